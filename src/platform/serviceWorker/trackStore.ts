/**
 * The service worker's offline store of played tracks. A track the page prepares is answered by
 * the worker (one download shared by every request for it); once its playback begins it is fetched
 * whole, once, and kept in Cache Storage, and every later request for it, Range requests included,
 * is answered from the device. Only whole, real audio is kept: a reply that is not 200, not audio
 * (a captive portal's page) or cut short is handed to the page and forgotten, and a kept entry that
 * fails the same check when read is deleted. The kept tracks stay under a byte budget, the least
 * recently played going first; a download that hangs is cancelled, so the next request starts a
 * fresh one. A track that cannot be kept (no room, a host without CORS headers) still plays.
 */
import { isTextType, isWholeAudio } from './audioCheck';
import { blobResponse } from './ranges';
import { DOWNLOAD_STALL_MS, TrackDownload } from './trackDownload';
import type { TrackEntry, TrackIndexLike } from './trackIndex';

/** The part of a Cache the store uses. */
export interface TrackCacheLike {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
  keys(): Promise<readonly { url: string }[]>;
}

export interface TrackStoreDeps {
  readonly openCache: () => Promise<TrackCacheLike>;
  readonly fetch: (input: Request | string, init?: RequestInit) => Promise<Response>;
  readonly index: TrackIndexLike;
  /** The budget when the page sets none. */
  readonly defaultBudgetBytes: () => Promise<number>;
  readonly now?: () => number;
  /** A download that delivers nothing (no reply, or no bytes) for this long is given up. */
  readonly stallMs?: number;
}

export const MAX_BUDGET_BYTES = 1024 * 1024 * 1024;
/** Whole downloads of tracks not (yet) played that are held in memory for a press of play. */
const HELD_DOWNLOADS = 2;

/** The lesser of 1 GB and half the quota the browser reports (1 GB when it reports none). */
export async function defaultBudgetBytes(
  storage: { estimate?: () => Promise<{ quota?: number }> } | undefined,
): Promise<number> {
  try {
    const quota = (await storage?.estimate?.())?.quota;
    if (typeof quota === 'number' && quota > 0) return Math.min(MAX_BUDGET_BYTES, Math.floor(quota / 2));
  } catch {
    // no estimate
  }
  return MAX_BUDGET_BYTES;
}

/** Drops a fragment: the cache is keyed by the track's URL. */
export function trackKey(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

type Started = TrackDownload | Response | null;

export class TrackStore {
  private readonly marked = new Set<string>();
  /** Tracks whose playback began: kept once their whole download is here. */
  private readonly wanted = new Set<string>();
  private readonly downloads = new Map<string, TrackDownload>();
  /** Settles once a download's body has been kept, held or dropped. */
  private readonly outcomes = new WeakMap<TrackDownload, Promise<void>>();
  private readonly starting = new Map<
    string,
    { readonly started: Promise<Started>; readonly abort: AbortController }
  >();
  private readonly held = new Map<string, { readonly blob: Blob; readonly type: string }>();
  /** The kept tracks by URL; empty until read at start. */
  private readonly entries = new Map<string, TrackEntry>();
  private budgetBytes: number | null = null;
  private known = false;
  readonly ready: Promise<void>;

  constructor(private readonly deps: TrackStoreDeps) {
    this.ready = this.reconcile()
      .catch(() => {})
      .finally(() => (this.known = true));
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  private get stallMs(): number {
    return this.deps.stallMs ?? DOWNLOAD_STALL_MS;
  }

  /** Reads what is kept; the index follows the cache (an entry of one without the other is mended). */
  private async reconcile(): Promise<void> {
    const cache = await this.deps.openCache();
    const urls = new Set((await cache.keys()).map((request) => request.url));
    let indexed: TrackEntry[] = [];
    try {
      indexed = await this.deps.index.all();
    } catch {
      // no index: rebuilt from the cache below
    }
    for (const entry of indexed) {
      if (urls.has(entry.url)) this.entries.set(entry.url, entry);
      else void this.deps.index.remove(entry.url).catch(() => {});
    }
    for (const url of urls) {
      if (this.entries.has(url)) continue;
      const response = await cache.match(url);
      const bytes = Number(response?.headers.get('content-length')) || (await response?.blob())?.size || 0;
      const entry: TrackEntry = { url, bytes, lastPlayed: 0 };
      this.entries.set(url, entry);
      void this.deps.index.put(entry).catch(() => {});
    }
  }

  /** The bytes the kept tracks take. */
  get keptBytes(): number {
    let total = 0;
    for (const entry of this.entries.values()) total += entry.bytes;
    return total;
  }

  /** The page is about to load this URL through the caching source. */
  mark(url: string): void {
    this.marked.add(trackKey(url));
  }

  async has(url: string): Promise<boolean> {
    await this.ready;
    return this.entries.has(trackKey(url));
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
    return !this.known || this.entries.has(key);
  }

  /** The page gave up on the URL: a download of it that runs or waits for its reply is cancelled. */
  abandon(url: string): void {
    const key = trackKey(url);
    this.starting.get(key)?.abort.abort();
    this.starting.delete(key);
    this.downloads.get(key)?.cancel();
    this.downloads.delete(key);
  }

  /** Playback of the URL began: it is kept (fetched whole first when it is not here yet). */
  async played(url: string, budgetBytes: number | null): Promise<void> {
    if (budgetBytes !== null) this.budgetBytes = budgetBytes;
    await this.ready;
    const key = trackKey(url);
    this.wanted.add(key);
    const entry = this.entries.get(key);
    if (entry !== undefined) {
      this.touch({ ...entry, lastPlayed: this.now() });
      return;
    }
    const held = this.held.get(key);
    if (held !== undefined) {
      this.held.delete(key);
      await this.keep(key, held.blob, held.type);
      return;
    }
    const running = this.downloads.get(key);
    if (running !== undefined) {
      running.keepWhole();
      await this.outcomes.get(running);
      return;
    }
    const started = await this.start(key);
    if (started instanceof TrackDownload) await this.outcomes.get(started);
  }

  async respond(request: Request, waitUntil: (promise: Promise<unknown>) => void): Promise<Response> {
    await this.ready;
    const key = trackKey(request.url);
    const range = request.headers.get('range');
    const kept = await this.readKept(key);
    if (kept !== null) return blobResponse(kept.blob, range, kept.type);
    const running = this.downloads.get(key);
    if (running !== undefined) return running.respond(range);
    if (this.marked.has(key) || this.wanted.has(key)) {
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

  /** The kept copy when it is whole audio; one that is not is deleted. */
  private async readKept(key: string): Promise<{ blob: Blob; type: string } | null> {
    try {
      const hit = await (await this.deps.openCache()).match(key);
      if (hit === undefined) {
        if (this.entries.has(key)) await this.forget(key);
        return null;
      }
      const blob = await hit.blob();
      const type = hit.headers.get('content-type') ?? 'audio/mpeg';
      const expected = Number(hit.headers.get('content-length'));
      if (await isWholeAudio(blob, type, Number.isFinite(expected) && expected > 0 ? expected : null))
        return { blob, type };
      await this.forget(key);
    } catch {
      // the cache cannot be read: the network is asked
    }
    return null;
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

  /** Downloads the whole track without a range; a reply that cannot be kept is handed on as it is. */
  private async startDownload(key: string, abort: AbortController): Promise<Started> {
    let response: Response;
    // A host that does not answer within the stall time is given up.
    const timer = setTimeout(() => abort.abort(), this.stallMs);
    try {
      response = await this.deps.fetch(key, {
        mode: 'cors',
        credentials: 'omit',
        cache: 'no-store',
        signal: abort.signal,
      });
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
    const type = response.headers.get('content-type');
    if (response.status !== 200 || response.type === 'opaque' || response.body === null || isTextType(type))
      return rewrap(response);
    const length = Number(response.headers.get('content-length'));
    const encoded = response.headers.has('content-encoding');
    const total = Number.isFinite(length) && length > 0 && !encoded ? length : null;
    const download = new TrackDownload(total, type ?? 'audio/mpeg', response.body, this.stallMs, () => abort.abort());
    if (this.wanted.has(key)) download.keepWhole();
    this.downloads.set(key, download);
    const outcome = download.done
      .then(async (blob) => {
        if (!(await isWholeAudio(blob, type, total))) return;
        if (this.wanted.has(key)) await this.keep(key, blob, download.contentType);
        else this.hold(key, blob, download.contentType);
      })
      .catch(() => {
        // a broken or abandoned download: playback goes on from the network
      })
      .finally(() => {
        if (this.downloads.get(key) === download) this.downloads.delete(key);
      });
    this.outcomes.set(download, outcome);
    return download;
  }

  private hold(key: string, blob: Blob, type: string): void {
    this.held.delete(key);
    this.held.set(key, { blob, type });
    for (const old of this.held.keys()) {
      if (this.held.size <= HELD_DOWNLOADS) break;
      this.held.delete(old);
    }
  }

  /** Keeps a whole track under the budget; on a quota error more room is made once, else it is not kept. */
  private async keep(key: string, blob: Blob, type: string): Promise<void> {
    const budget = this.budgetBytes ?? (await this.deps.defaultBudgetBytes());
    if (blob.size > budget) return;
    await this.evictTo(budget - blob.size, key);
    const response = () =>
      new Response(blob, {
        headers: { 'Content-Type': type, 'Content-Length': String(blob.size), 'Accept-Ranges': 'bytes' },
      });
    const cache = await this.deps.openCache();
    try {
      await cache.put(key, response());
    } catch {
      // No room on the device: the least recently played make room for it, or it is not kept.
      if (!(await this.evictTo(this.keptBytes - (this.entries.get(key)?.bytes ?? 0) - blob.size, key))) return;
      try {
        await cache.put(key, response());
      } catch {
        return;
      }
    }
    this.touch({ url: key, bytes: blob.size, lastPlayed: this.now() });
  }

  /**
   * Drops the least recently played until the other kept tracks (all but `spare`, the one being
   * kept) take at most `limit` bytes; false when nothing could go.
   */
  private async evictTo(limit: number, spare: string): Promise<boolean> {
    const others = () => this.keptBytes - (this.entries.get(spare)?.bytes ?? 0);
    const oldest = [...this.entries.values()]
      .filter((entry) => entry.url !== spare)
      .sort((a, b) => a.lastPlayed - b.lastPlayed);
    let dropped = false;
    for (const entry of oldest) {
      if (others() <= limit) break;
      await this.forget(entry.url);
      dropped = true;
    }
    return dropped;
  }

  private touch(entry: TrackEntry): void {
    this.entries.set(entry.url, entry);
    void this.deps.index.put(entry).catch(() => {});
  }

  private async forget(key: string): Promise<void> {
    this.entries.delete(key);
    try {
      await (await this.deps.openCache()).delete(key);
    } catch {
      // gone already
    }
    await this.deps.index.remove(key).catch(() => {});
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
