/**
 * The service worker's offline store of played tracks. A track the page prepares is answered by
 * the worker (one download shared by every request for it); once its playback begins it is fetched
 * whole, once, and kept (`KeptTracks`), and every later request for it, Range requests included,
 * is answered from the device. A download that breaks goes on from the bytes it has (see
 * `TrackDownload`). Only a copy that is provably whole is kept: its length was known and reached,
 * and it is real audio to its end; a reply that is not 200, not audio (a captive portal's page), of
 * unknown length or cut short is handed to the page and forgotten, and a finished download that is
 * no audio to its end is reported to the pages as a bad track. The next track, fetched ahead of
 * its turn, waits until the one playing is whole, so it never takes the link from it. A track
 * that cannot be kept (no room, a host without CORS headers) still plays.
 */
import { isTextType, isWholeAudio } from './audioCheck';
import { blobResponse } from './ranges';
import { DOWNLOAD_STALL_MS, TrackDownload } from './trackDownload';
import type { TrackIndexLike } from './trackIndex';
import { KeptTracks, type KeepOutcome, type TrackCacheLike, type TrackPins } from './keptTracks';
import { rangeRequests } from './rangeReplies';

export interface TrackStoreDeps {
  readonly openCache: () => Promise<TrackCacheLike>;
  readonly fetch: (input: Request | string, init?: RequestInit) => Promise<Response>;
  readonly index: TrackIndexLike;
  /** The budget when the page sets none. */
  readonly defaultBudgetBytes: () => Promise<number>;
  readonly now?: () => number;
  /** A download that delivers nothing (no reply, or no bytes) for this long is given up. */
  readonly stallMs?: number;
  /** Tells the pages that a track downloaded whole is no audio to its end. */
  readonly reportBad?: (url: string) => void;
  /** Whether the device says it is online (retries wait for a network). */
  readonly online?: () => boolean;
  /** The pauses between tries of a broken download, for tests. */
  readonly sleep?: (ms: number, signal: AbortSignal) => Promise<void>;
  /** Tracks of albums kept on the device, which are never evicted. */
  readonly pins?: TrackPins;
}

/** Whole downloads of tracks not (yet) played that are held in memory for a press of play. */
const HELD_DOWNLOADS = 2;
/** Downloads that broke off (and keep their bytes for the next request) or finished without being kept. */
const IDLE_DOWNLOADS = 3;

/** Drops a fragment: the cache is keyed by the track's URL. */
export function trackKey(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

type Started = TrackDownload | Response | null;

export class TrackStore {
  private readonly marked = new Set<string>();
  /** Tracks whose playback began (or that are next): kept once their whole download is here. */
  private readonly wanted = new Set<string>();
  /** Downloads running, or broken off and waiting to go on. */
  private readonly downloads = new Map<string, TrackDownload>();
  /** Settles once a download's body has been kept, held or dropped. */
  private readonly outcomes = new WeakMap<TrackDownload, Promise<void>>();
  private readonly starting = new Map<
    string,
    { readonly started: Promise<Started>; readonly abort: AbortController }
  >();
  private readonly held = new Map<string, { readonly blob: Blob; readonly type: string }>();
  /** The next track, fetched ahead once no track being played is still downloading. */
  private ahead: string | null = null;
  private readonly kept: KeptTracks;
  /** Why a track whose whole download came was not kept, until it is. */
  private readonly refusals = new Map<string, KeepOutcome>();
  private known = false;
  readonly ready: Promise<void>;

  constructor(private readonly deps: TrackStoreDeps) {
    this.kept = new KeptTracks(deps);
    this.ready = this.kept.ready.finally(() => (this.known = true));
  }

  private get stallMs(): number {
    return this.deps.stallMs ?? DOWNLOAD_STALL_MS;
  }

  /** The bytes the kept tracks take. */
  get keptBytes(): number {
    return this.kept.keptBytes;
  }

  /**
   * The page is about to load this URL through the caching source. A download of it that finished
   * but could not be kept (of unknown length, or no audio to its end) is not served again: a new
   * load asks the host afresh.
   */
  mark(url: string): void {
    const key = trackKey(url);
    this.marked.add(key);
    const done = this.downloads.get(key);
    if (done !== undefined && (done.finished || done.hopeless)) this.downloads.delete(key);
  }

  async has(url: string): Promise<boolean> {
    await this.ready;
    return this.kept.has(trackKey(url));
  }

  /** Whether the kept copy of the URL was found unreadable (and deleted), and not kept again since. */
  async lost(url: string): Promise<boolean> {
    await this.ready;
    return this.kept.wasUnreadable(trackKey(url));
  }

  /**
   * Whether the worker should answer this request itself: audio the store keeps, is downloading or
   * was asked to keep (or, before the list of kept tracks is read, any audio). A request without
   * CORS (a host that refused it) goes to the network: its bytes could not be kept anyway.
   */
  claims(url: string, destination: string, mode: RequestMode = 'cors'): boolean {
    if (mode === 'no-cors') return false;
    const key = trackKey(url);
    if (this.marked.has(key) || this.wanted.has(key) || this.downloads.has(key)) return true;
    if (destination !== 'audio') return false;
    return !this.known || this.kept.has(key);
  }

  /** The page gave up on the URL: a download of it stops (its bytes stay for the next request). */
  abandon(url: string): void {
    const key = trackKey(url);
    if (this.ahead === key) this.ahead = null;
    this.starting.get(key)?.abort.abort();
    this.starting.delete(key);
    this.downloads.get(key)?.cancel();
  }

  /** Playback of the URL began: it is kept (fetched whole first when it is not here yet). */
  async played(url: string, budgetBytes: number | null): Promise<void> {
    if (budgetBytes !== null) this.kept.budgetBytes = budgetBytes;
    await this.ready;
    const key = trackKey(url);
    if (this.ahead === key) this.ahead = null;
    this.wanted.add(key);
    if (this.kept.played(key)) return;
    const held = this.held.get(key);
    if (held !== undefined) {
      this.held.delete(key);
      this.noteKeep(key, await this.kept.keep(key, held.blob, held.type));
      return;
    }
    const running = this.downloads.get(key);
    if (running !== undefined) {
      running.keepWhole();
      this.revive(key, running);
      await this.outcomes.get(running);
      return;
    }
    const started = await this.start(key);
    if (started instanceof TrackDownload) await this.outcomes.get(started);
  }

  /**
   * Fetches the track whole (with the download of it that runs, if any) and keeps it: 'failed'
   * when no whole copy of it came (no network, the host fails, not audio to its end).
   */
  async fetchAndKeep(url: string, budgetBytes: number | null): Promise<KeepOutcome> {
    const key = trackKey(url);
    this.refusals.delete(key);
    // A download that came whole but could not be kept is not tried again: the host is asked afresh.
    this.mark(key);
    await this.played(key, budgetBytes);
    if (this.kept.has(key)) return 'kept';
    return this.refusals.get(key) ?? 'failed';
  }

  /** Deletes the kept copy of the URL, and stops a download of it. */
  async remove(url: string): Promise<void> {
    await this.ready;
    const key = trackKey(url);
    this.abandon(key);
    this.downloads.delete(key);
    this.marked.delete(key);
    this.wanted.delete(key);
    this.held.delete(key);
    await this.kept.remove(key);
  }

  private noteKeep(key: string, outcome: KeepOutcome): void {
    if (outcome === 'kept') this.refusals.delete(key);
    else this.refusals.set(key, outcome);
  }

  /**
   * The URL plays next: it is fetched whole and kept like a played track, but only once no track
   * that plays is still downloading (the one playing comes first on a slow link).
   */
  async next(url: string, budgetBytes: number | null): Promise<void> {
    if (budgetBytes !== null) this.kept.budgetBytes = budgetBytes;
    await this.ready;
    const key = trackKey(url);
    if (this.kept.has(key) || this.held.has(key)) return;
    if (this.busy(key)) {
      this.ahead = key;
      return;
    }
    await this.played(key, null);
  }

  /** Whether a track other than `key` that is to be kept is still downloading. */
  private busy(key: string): boolean {
    for (const [other, download] of this.downloads) {
      if (other !== key && download.keep && download.running) return true;
    }
    for (const other of this.starting.keys()) if (other !== key && this.wanted.has(other)) return true;
    return false;
  }

  /** A download settled: the track waiting to be fetched ahead may go now. */
  private goAhead(): void {
    const key = this.ahead;
    if (key === null || this.busy(key)) return;
    this.ahead = null;
    void this.played(key, null).catch(() => {});
  }

  async respond(request: Request, waitUntil: (promise: Promise<unknown>) => void): Promise<Response> {
    await this.ready;
    const key = trackKey(request.url);
    const range = request.headers.get('range');
    const kept = await this.kept.read(key);
    if (kept !== null) return blobResponse(kept.blob, range, kept.type);
    const running = this.downloads.get(key);
    if (running?.hopeless === true) {
      // The host cannot bring the whole track: a bad track for this load (the page asks the host
      // why); the next load tries afresh.
      return new Response(null, { status: 502, statusText: 'The host cannot serve this track whole' });
    }
    if (running !== undefined) {
      if (this.revive(key, running)) waitUntil(running.done.catch(() => {}));
      return running.respond(range);
    }
    if (this.marked.has(key) || this.wanted.has(key) || this.kept.wasUnreadable(key)) {
      // Requests that arrive together share one start: the track is fetched once.
      const first = !this.starting.has(key);
      const started = await this.start(key);
      if (started instanceof TrackDownload) {
        if (first) waitUntil(started.done.catch(() => {}));
        return started.respond(range);
      }
      // Not a track to keep (404, a page that is not audio): the page sees the reply as it came.
      if (started !== null && first) return started;
      // No reply at all (offline, a host without CORS headers, one that hangs): asked once only.
      if (started === null) return Response.error();
    }
    return rewrap(await this.deps.fetch(request));
  }

  private start(key: string): Promise<Started> {
    const running = this.starting.get(key);
    if (running !== undefined) return running.started;
    const abort = new AbortController();
    const started = this.startDownload(key, abort);
    this.starting.set(key, { started, abort });
    void started.finally(() => {
      if (this.starting.get(key)?.started === started) this.starting.delete(key);
    });
    return started;
  }

  /** Asks the host for the track: whole, or from byte `from` on while it is still the version `ifRange` names. */
  private readonly connect = rangeRequests((url, init) => this.deps.fetch(url, init));

  /** Downloads the whole track without a range; a reply that cannot be kept is handed on as it is. */
  private async startDownload(key: string, abort: AbortController): Promise<Started> {
    let response: Response;
    // A host that does not answer within the stall time is given up.
    const timer = setTimeout(() => abort.abort(), this.stallMs);
    try {
      response = await this.connect(key, 0, null, abort.signal);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
    const type = response.headers.get('content-type');
    if (response.status !== 200 || response.type === 'opaque' || response.body === null || isTextType(type))
      return rewrap(response);
    const download = new TrackDownload(response, {
      connect: (from, ifRange, signal) => this.connect(key, from, ifRange, signal),
      stallMs: this.stallMs,
      abortFirst: () => abort.abort(),
      online: this.deps.online,
      sleep: this.deps.sleep,
    });
    if (this.wanted.has(key)) download.keepWhole();
    this.downloads.set(key, download);
    this.follow(key, download);
    return download;
  }

  /** A download that broke off goes on; true when it was broken. */
  private revive(key: string, download: TrackDownload): boolean {
    if (!download.failed) return false;
    download.resume();
    this.follow(key, download);
    return true;
  }

  /** What becomes of a download's body once it is here: kept, held, or not (and the track reported as bad). */
  private follow(key: string, download: TrackDownload): void {
    const outcome = download.done
      .then(async (blob) => {
        if (!(await isWholeAudio(blob, download.contentType, download.total))) {
          this.deps.reportBad?.(key);
          return;
        }
        // A body of unknown length, or whose lengths disagree, plays (this load goes on reading
        // the download) but is not kept.
        if (!download.provablyWhole) return;
        if (this.wanted.has(key)) this.noteKeep(key, await this.kept.keep(key, blob, download.contentType));
        else this.hold(key, blob, download.contentType);
        if (this.downloads.get(key) === download) this.downloads.delete(key);
      })
      .catch(() => {
        // Broken off: its bytes stay for the next request.
      })
      .finally(() => {
        // A few downloads that are not running (broken off, or finished and not kept) are held at most.
        const idle = [...this.downloads].filter(([, d]) => !d.running);
        for (const [old] of idle.slice(0, Math.max(0, idle.length - IDLE_DOWNLOADS))) this.downloads.delete(old);
        this.goAhead();
      });
    this.outcomes.set(download, outcome);
  }

  private hold(key: string, blob: Blob, type: string): void {
    this.held.delete(key);
    this.held.set(key, { blob, type });
    for (const old of this.held.keys()) {
      if (this.held.size <= HELD_DOWNLOADS) break;
      this.held.delete(old);
    }
  }
}

/** A fresh Response with the same status, headers and body (handing on a fetched one breaks media requests). */
export function rewrap(response: Response): Response {
  if (response.type === 'opaque' || response.type === 'opaqueredirect' || response.type === 'error') return response;
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}
