/**
 * One track being downloaded. The bytes are kept as they arrive, so every request for the track
 * while the download runs (the first play, a seek) is answered from this one download. Until the
 * track is to be kept (`keepWhole`) the host is read only as far as a page asks (preparing a track
 * reads its head); after that, whole. A connection that breaks, ends short of the file's length or
 * delivers nothing for a few seconds (`SILENCE_MS`, or `stallMs` when shorter) is followed by
 * another that asks for the rest (`Range` from the bytes here, `If-Range` with the file's
 * validator; see `reconnect.ts`), after a pause that grows with each try that brought nothing, up
 * to a bound; a reply that is of another version of the file starts the
 * download again from its first byte, and one that contradicts itself is followed by a request for
 * the whole file. A download that gives up (or that no page reads any more, unless it is to be kept)
 * keeps what it has, and goes on from there when it is wanted again (`resume`).
 */
import { blobResponse, rangedResponse, rangeStart } from './ranges';
import { identityOf, type FileIdentity } from './rangeReplies';
import { farRange, type FarAnswer, type ReadRange } from './farRange';
import { SILENCE_MS } from './carriedBody';
import { DownloadedBytes } from './downloadedBytes';
import { pauseFor, reconnect, type Connect } from './reconnect';

export const DOWNLOAD_STALL_MS = 15_000;
/** How long a download of a track not to be kept outlives its last reader (a seek reconnects within it). */
const UNREAD_GRACE_MS = 1_000;

/** Tries in a row that bring no byte before the download gives up; and the pauses between them. */
const RESUME_POLICY = { tries: 6, firstPauseMs: 500, longestPauseMs: 8_000, connections: 200 };

export interface TrackDownloadOptions {
  /** How the rest is asked for after a connection broke; none: the download fails with its first reply. */
  readonly connect?: Connect;
  /** A connection that delivers nothing (no reply, or no bytes) for this long is given up. */
  readonly stallMs?: number;
  /** Stops the first request (the body's cancel alone may leave the connection open). */
  readonly abortFirst?: () => void;
  /** Pauses between tries, for tests. */
  readonly sleep?: (ms: number, signal: AbortSignal) => Promise<void>;
  readonly now?: () => number;
  /** Whether the device says it is online: offline, a broken download waits for the next request. */
  readonly online?: () => boolean;
}

type Ending = 'ended' | 'broken' | 'stalled';

export class TrackDownload {
  private readers = 0;
  private whole = false;
  private wakePump: (() => void) | null = null;
  private readonly bytes = new DownloadedBytes({
    failure: () => this.failure,
    finished: () => this._finished,
    want: () => this.wakePump?.(),
    reading: (delta) => this.reading(delta),
  });
  private _finished = false;
  private failure: Error | null = null;
  private identity: FileIdentity;
  /** The lengths the host gave disagree: the copy plays, but is not provably whole. */
  private lengthsDisagree = false;
  /** Stops the connection in use. */
  private stopConnection: () => void;
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private connections = 1;
  private firstByteAt: number | null = null;
  /** Why the last connection broke. */
  private breakage: unknown = null;
  /** The host answered a range with the whole file, or with a range that contradicts itself. */
  private rangesRefused = false;
  /** The host's replies cannot bring the rest of the track: trying again is no use. */
  private unusable = false;
  private _done!: Promise<Blob>;

  readonly contentType: string;
  private readonly stallMs: number;
  private readonly now: () => number;

  constructor(
    first: Response,
    private readonly options: TrackDownloadOptions = {},
  ) {
    this.stallMs = options.stallMs ?? DOWNLOAD_STALL_MS;
    this.now = options.now ?? (() => performance.now());
    this.identity = identityOf(first);
    this.contentType = first.headers.get('content-type') ?? 'audio/mpeg';
    this.stopConnection = options.abortFirst ?? (() => {});
    this.run(first.body?.getReader() ?? null);
  }

  /** The file's length as the host gave it (null: not known). */
  get total(): number | null {
    return this.identity.total;
  }

  /** The whole body once it has arrived; fails when the download gives up (see `resume`). */
  get done(): Promise<Blob> {
    return this._done;
  }

  /** Whether the bytes are the whole file beyond doubt: its length was known, and reached. */
  get provablyWhole(): boolean {
    return this.finished && this.identity.total !== null && !this.lengthsDisagree;
  }

  get receivedBytes(): number {
    return this.bytes.received;
  }

  private get received(): number {
    return this.bytes.received;
  }

  get failed(): boolean {
    return this.failure !== null;
  }

  get finished(): boolean {
    return this._finished;
  }

  /** Still bringing bytes (neither finished nor broken off). */
  get running(): boolean {
    return !this._finished && this.failure === null;
  }

  private run(reader: ReadableStreamDefaultReader<Uint8Array> | null): void {
    this.failure = null;
    this._done = this.pump(reader);
    this._done.catch(() => {});
  }

  /** The track is to be kept: the rest is fetched whether or not a page reads it. */
  keepWhole(): void {
    this.whole = true;
    this.wakePump?.();
  }

  get keep(): boolean {
    return this.whole;
  }

  /** Whether the host's replies cannot bring the whole track (not a want of a network). */
  get hopeless(): boolean {
    return this.unusable;
  }

  /** A download that gave up for want of a network goes on from the bytes it has. */
  resume(): void {
    if (this.failure === null || this.finished || this.unusable) return;
    this.run(null);
  }

  /** A page waits for bytes not here yet, the whole track is wanted, or only the end is left to read. */
  private get wanted(): boolean {
    const total = this.identity.total;
    return this.whole || this.bytes.awaited || (total !== null && this.received >= total);
  }

  private demand(): Promise<void> {
    if (this.wanted || this.failure !== null) return Promise.resolve();
    return new Promise((resolve) => (this.wakePump = resolve));
  }

  /** Gives up the download for now: its readers fail; the bytes stay for a `resume`. */
  cancel(reason = 'The download was abandoned'): void {
    if (this.finished || this.failure !== null) return;
    this.failure = new Error(reason);
    this.stopConnection();
    void this.reader?.cancel(this.failure).catch(() => {});
    this.bytes.wake();
    this.wakePump?.();
  }

  private reading(delta: 1 | -1): void {
    this.readers += delta;
    if (this.readers > 0 || this.whole) return;
    setTimeout(() => {
      if (this.readers === 0 && !this.whole) this.cancel('No page reads the download any more');
    }, UNREAD_GRACE_MS);
  }

  /** The download may be cancelled while the pump waits, so this is asked again after each wait. */
  private throwIfFailed(): void {
    if (this.failure !== null) throw this.failure;
  }

  private async pump(first: ReadableStreamDefaultReader<Uint8Array> | null): Promise<Blob> {
    try {
      let reader = first;
      let fruitless = 0;
      let wholeOnly = false;
      for (;;) {
        if (reader !== null) {
          const before = this.received;
          const ending = await this.drain(reader);
          reader = null;
          const total = this.identity.total;
          if (total === null ? ending === 'ended' : this.received >= total) break;
          if (this.received > before) fruitless = 0;
          else if (this.rangesRefused) {
            this.unusable = true;
            throw new Error('The host serves neither the rest of the track nor a whole copy that goes further');
          } else fruitless++;
          if (ending === 'ended' && total !== null && this.options.connect === undefined)
            throw new Error(`The download ended after ${this.received} of ${total} bytes`);
        }
        const connect = this.options.connect;
        if (connect === undefined) throw new Error('The connection broke off', { cause: this.breakage });
        if (this.options.online?.() === false) throw new Error('The device is offline');
        if (fruitless >= RESUME_POLICY.tries || this.connections >= RESUME_POLICY.connections)
          throw new Error(`The download gave up after ${this.connections} connections`);
        const pause = fruitless === 0 ? 0 : RESUME_POLICY.firstPauseMs * 2 ** (fruitless - 1);
        if (pause > 0) await this.pause(Math.min(pause, RESUME_POLICY.longestPauseMs));
        await this.demand();
        this.wakePump = null;
        this.throwIfFailed();
        const next = await this.reconnect(connect, wholeOnly);
        this.throwIfFailed();
        if (next === 'complete') break;
        if (next === 'contradiction') wholeOnly = this.rangesRefused = true;
        if (typeof next === 'string') fruitless++;
        else reader = next;
      }
      this.throwIfFailed();
      this._finished = true;
      this.bytes.wake();
      return this.bytes.whole(this.contentType);
    } catch (error) {
      this.failure ??= error instanceof Error ? error : new Error('The download failed', { cause: error });
      this.stopConnection();
      this.bytes.wake();
      throw this.failure;
    }
  }

  private pause(ms: number): Promise<void> {
    const abort = new AbortController();
    this.stopConnection = () => abort.abort();
    return (this.options.sleep ?? pauseFor)(ms, abort.signal);
  }

  /** Reads one connection's body until it ends, breaks or stalls; bytes past the file's length are dropped. */
  private async drain(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<Ending> {
    let stalled = false;
    let lastArrival = this.now();
    this.reader = reader;
    const watch = setInterval(
      () => {
        if (!this.wanted)
          lastArrival = this.now(); // nothing asked for: not a hang
        else if (this.now() - lastArrival >= Math.min(this.stallMs, SILENCE_MS)) {
          stalled = true;
          void reader.cancel().catch(() => {});
        }
      },
      Math.max(50, Math.round(Math.min(this.stallMs, SILENCE_MS) / 4)),
    );
    try {
      for (;;) {
        await this.demand();
        this.wakePump = null;
        this.throwIfFailed();
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          this.throwIfFailed();
          this.breakage = error;
          return stalled ? 'stalled' : 'broken';
        }
        this.throwIfFailed();
        if (stalled) return 'stalled';
        if (chunk.done) return 'ended';
        const total = this.identity.total;
        let value = chunk.value;
        if (total !== null && this.received + value.length > total) {
          // More than the file's length: the lengths disagree; what is past it is not the file's.
          this.lengthsDisagree = true;
          value = value.subarray(0, total - this.received);
        }
        if (value.length > 0) {
          lastArrival = this.now();
          this.firstByteAt ??= lastArrival;
          this.bytes.append(value);
        }
        if (total !== null && this.received >= total) {
          void reader.cancel().catch(() => {});
          return 'ended';
        }
      }
    } finally {
      clearInterval(watch);
      this.reader = null;
    }
  }

  /** Starts the download again from byte 0, of the version `identity` names. */
  private restart(identity: FileIdentity): void {
    this.bytes.reset();
    this.firstByteAt = null;
    this.lengthsDisagree = false;
    this.identity = identity;
  }

  /**
   * One more connection for the rest: its body (already past what is here), or why it cannot serve:
   * 'complete' (the host says there is no more), 'contradiction' (ask for the whole file next),
   * 'failed' (try again later).
   */
  private async reconnect(
    connect: Connect,
    wholeOnly: boolean,
  ): Promise<ReadableStreamDefaultReader<Uint8Array> | 'complete' | 'contradiction' | 'failed'> {
    this.connections++;
    const from = wholeOnly ? 0 : this.received;
    const next = await reconnect({
      connect,
      received: this.received,
      from,
      identity: this.identity,
      answerMs: this.stallMs,
      stopWith: (stop) => (this.stopConnection = stop),
    });
    switch (next.kind) {
      case 'rest':
        if (next.total !== null) this.identity = { ...this.identity, total: next.total };
        return next.reader;
      case 'rest-of-whole':
        if (from > 0) this.rangesRefused = true;
        return next.reader;
      case 'restart':
        if (from > 0) this.rangesRefused = true;
        this.restart(next.identity);
        return next.reader;
      case 'complete':
        // The host says the file is what is here: an earlier length was wrong.
        if (this.identity.total !== this.received) this.lengthsDisagree = true;
        this.identity = { ...this.identity, total: this.received };
        return 'complete';
      case 'contradiction':
      case 'failed':
        return next.kind;
    }
  }

  /** Bytes `start` to `end` (inclusive; null: to the end), each handed on as soon as it is here. */
  slice(start: number, end: number | null): ReadableStream<Uint8Array> {
    return this.bytes.slice(start, end);
  }

  /** How fast the bytes come, in bytes a millisecond (null: not known yet). */
  private rate(): number | null {
    if (this.firstByteAt === null) return null;
    const elapsed = this.now() - this.firstByteAt;
    return elapsed > 500 ? this.received / elapsed : null;
  }

  /** The answer to a request with `rangeHeader`, served from this download (or, far ahead of it, from the host). */
  async respond(rangeHeader: string | null): Promise<Response> {
    this.resume();
    const far = this.identity.total === null ? null : this.farAhead(rangeHeader, this.identity.total);
    const answer = far === null ? null : await far;
    if (answer !== null && 'response' in answer) return answer.response;
    if (answer !== null) this.endsAt(answer.pastEnd);
    const total = this.identity.total;
    if (total !== null) {
      return rangedResponse(rangeHeader, total, this.contentType, (start, end) => this.slice(start, end));
    }
    const from = rangeStart(rangeHeader);
    if (from === 0 && (rangeHeader === null || /-\s*$/.test(rangeHeader))) {
      return new Response(this.slice(0, null), {
        status: 200,
        headers: { 'Content-Type': this.contentType, 'Accept-Ranges': 'bytes' },
      });
    }
    // Without a known size a slice can be cut only from the whole body.
    this.keepWhole();
    return blobResponse(await this.done, rangeHeader, this.contentType);
  }

  /** The host says the file ends at `total`, before the length it gave first: the download ends there. */
  private endsAt(total: number): void {
    if (this.finished || this.identity.total === null || total >= this.identity.total) return;
    this.lengthsDisagree = true;
    this.identity = { ...this.identity, total };
    if (this.received >= total) this.stopConnection(); // what is here is all there is
    this.bytes.wake();
  }

  /** A request for bytes far past those here is asked of the host on its own; null: it waits for the download. */
  private farAhead(rangeHeader: string | null, total: number): Promise<FarAnswer | null> | null {
    const connect = this.options.connect;
    if (connect === undefined || this.finished) return null;
    const read: ReadRange = { received: this.received, rate: this.rate(), total, identity: this.identity };
    return farRange(rangeHeader, read, this.contentType, connect);
  }
}
