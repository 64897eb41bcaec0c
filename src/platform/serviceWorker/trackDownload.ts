/**
 * One track being downloaded. The bytes are kept as they arrive, so every request for the track
 * while the download runs (the first play, a seek) is answered from this one download. Until the
 * track is to be kept (`keepWhole`) the host is read only as far as a page asks (preparing a track
 * reads its head); after that, whole. A download that delivers no bytes for `stallMs` while they
 * are wanted is cancelled, and so is one that no page reads any more unless it is to be kept (the
 * browser may read a fetched body ahead of its reader, so only a cancel stops the host sending).
 */
import { blobResponse, rangedResponse, rangeStart } from './ranges';

export const DOWNLOAD_STALL_MS = 15_000;
/** How long a download of a track not to be kept outlives its last reader (a seek reconnects within it). */
const UNREAD_GRACE_MS = 1_000;

export class TrackDownload {
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private readers = 0;
  private lastArrival = performance.now();
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private whole = false;
  private wakePump: (() => void) | null = null;
  private readonly chunks: Uint8Array[] = [];
  private readonly offsets: number[] = [];
  private received = 0;
  private finished = false;
  private failure: Error | null = null;
  private waiters: (() => void)[] = [];
  /** The whole body once it has arrived; fails when the download breaks off. */
  readonly done: Promise<Blob>;

  constructor(
    readonly total: number | null,
    readonly contentType: string,
    body: ReadableStream<Uint8Array>,
    private readonly stallMs = DOWNLOAD_STALL_MS,
    /** Stops the request itself (the body's cancel alone may leave the connection open). */
    private readonly abort: () => void = () => {},
  ) {
    this.reader = body.getReader();
    this.done = this.pump(this.reader);
    this.done.catch(() => {});
    this.done.finally(() => this.stopWatch()).catch(() => {});
    this.watch();
  }

  /** The track is to be kept: the rest is fetched whether or not a page reads it. */
  keepWhole(): void {
    this.whole = true;
    this.wakePump?.();
  }

  get keep(): boolean {
    return this.whole;
  }

  /** A page waits for bytes not here yet, the whole track is wanted, or only the end is left to read. */
  private get wanted(): boolean {
    return this.whole || this.waiters.length > 0 || (this.total !== null && this.received >= this.total);
  }

  private demand(): Promise<void> {
    if (this.wanted || this.failure !== null) return Promise.resolve();
    return new Promise((resolve) => (this.wakePump = resolve));
  }

  /** Gives up the download: its readers fail, nothing is kept. */
  cancel(reason = 'The download was abandoned'): void {
    if (this.finished || this.failure !== null) return;
    this.failure = new Error(reason);
    void this.reader?.cancel(this.failure).catch(() => {});
    this.abort();
    this.wakeAll();
    this.wakePump?.();
  }

  private watch(): void {
    this.watchdog = setTimeout(
      () => {
        this.watchdog = null;
        if (this.finished || this.failure !== null) return;
        const now = performance.now();
        if (!this.wanted)
          this.lastArrival = now; // nothing asked for: not a hang
        else if (now - this.lastArrival >= this.stallMs) {
          this.cancel(`No bytes arrived for ${Math.round(this.stallMs / 1000)} s`);
          return;
        }
        this.watch();
      },
      Math.max(50, Math.round(this.stallMs / 4)),
    );
  }

  private stopWatch(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  private reading(delta: 1 | -1): void {
    this.readers += delta;
    if (this.readers > 0 || this.whole) return;
    setTimeout(() => {
      if (this.readers === 0 && !this.whole) this.cancel('No page reads the download any more');
    }, UNREAD_GRACE_MS);
  }

  get receivedBytes(): number {
    return this.received;
  }

  private wakeAll(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  private async pump(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<Blob> {
    try {
      for (;;) {
        await this.demand();
        this.wakePump = null;
        this.throwIfFailed();
        const { done, value } = await reader.read();
        if (done) break;
        if (value.length === 0) continue;
        this.throwIfFailed();
        this.lastArrival = performance.now();
        this.offsets.push(this.received);
        this.chunks.push(value);
        this.received += value.length;
        this.wakeAll();
      }
      this.throwIfFailed();
      if (this.total !== null && this.received !== this.total) {
        throw new Error(`The download ended after ${this.received} of ${this.total} bytes`);
      }
      this.finished = true;
      this.wakeAll();
      return new Blob(this.chunks as Uint8Array<ArrayBuffer>[], { type: this.contentType });
    } catch (error) {
      this.failure = error instanceof Error ? error : new Error('The download failed', { cause: error });
      this.wakeAll();
      throw this.failure;
    }
  }

  /** The download may be cancelled while the pump waits, so this is asked again after each wait. */
  private throwIfFailed(): void {
    if (this.failure !== null) throw this.failure;
  }

  private arrival(): Promise<void> {
    const arrived = new Promise<void>((resolve) => this.waiters.push(resolve));
    this.wakePump?.();
    return arrived;
  }

  /** Bytes `start` to `end` (inclusive; null: to the end), each handed on as soon as it is here. */
  slice(start: number, end: number | null): ReadableStream<Uint8Array> {
    let position = start;
    let chunk = 0;
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      this.reading(-1);
    };
    this.reading(1);
    return new ReadableStream<Uint8Array>({
      cancel: close,
      pull: async (controller) => {
        for (;;) {
          if (end !== null && position > end) {
            close();
            controller.close();
            return;
          }
          if (position < this.received) {
            while (chunk + 1 < this.chunks.length && this.offsets[chunk + 1] <= position) chunk++;
            while (chunk > 0 && this.offsets[chunk] > position) chunk--;
            const data = this.chunks[chunk];
            const from = position - this.offsets[chunk];
            const limit = end === null ? data.length : Math.min(data.length, end - this.offsets[chunk] + 1);
            controller.enqueue(data.subarray(from, limit));
            position += limit - from;
            return;
          }
          if (this.failure !== null) {
            close();
            controller.error(this.failure);
            return;
          }
          if (this.finished) {
            close();
            controller.close();
            return;
          }
          await this.arrival();
        }
      },
    });
  }

  /** The answer to a request with `rangeHeader`, served from this download. */
  async respond(rangeHeader: string | null): Promise<Response> {
    if (this.total !== null) {
      return rangedResponse(rangeHeader, this.total, this.contentType, (start, end) => this.slice(start, end));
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
}
