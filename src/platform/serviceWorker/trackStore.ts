/**
 * The service worker's offline store of played tracks: a track the page marked is downloaded whole,
 * once, while it plays, and kept in Cache Storage; every request for a kept track, Range requests
 * included, is answered from the device. A track that cannot be kept (no room, a host without CORS
 * headers) still plays from the network.
 */
import { blobResponse } from './ranges';
import { TrackDownload } from './trackDownload';

/** The part of a Cache the store uses. */
export interface TrackCacheLike {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  keys(): Promise<readonly { url: string }[]>;
}

export interface TrackStoreDeps {
  readonly openCache: () => Promise<TrackCacheLike>;
  readonly fetch: (input: Request | string, init?: RequestInit) => Promise<Response>;
}

/** Drops a fragment: the cache is keyed by the track's URL. */
export function trackKey(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

export class TrackStore {
  private readonly marked = new Set<string>();
  private readonly downloads = new Map<string, TrackDownload>();
  private readonly starting = new Map<string, Promise<TrackDownload | Response | null>>();
  /** URLs kept; null until read at start. */
  private kept: Set<string> | null = null;
  readonly ready: Promise<void>;

  constructor(private readonly deps: TrackStoreDeps) {
    this.ready = deps
      .openCache()
      .then((cache) => cache.keys())
      .then((requests) => {
        this.kept = new Set(requests.map((request) => request.url));
      })
      .catch(() => {
        this.kept = new Set();
      });
  }

  /** The page is about to play this URL through the caching source. */
  mark(url: string): void {
    this.marked.add(trackKey(url));
  }

  /**
   * Whether the worker should answer this request itself: audio the store keeps, is downloading or
   * was asked to keep (or, before the list of kept tracks is read, any audio).
   */
  claims(url: string, destination: string): boolean {
    const key = trackKey(url);
    if (this.marked.has(key) || this.downloads.has(key)) return true;
    if (destination !== 'audio') return false;
    return this.kept === null || this.kept.has(key);
  }

  async respond(request: Request, waitUntil: (promise: Promise<unknown>) => void): Promise<Response> {
    await this.ready;
    const key = trackKey(request.url);
    const range = request.headers.get('range');
    try {
      const hit = await (await this.deps.openCache()).match(key);
      if (hit !== undefined) return blobResponse(await hit.blob(), range, hit.headers.get('content-type') ?? 'audio/mpeg');
    } catch {
      // the cache cannot be read: the network is asked
    }
    const running = this.downloads.get(key);
    if (running !== undefined) return running.respond(range);
    if (this.marked.has(key)) {
      // Requests that arrive together share one start: the track is fetched once.
      let starting = this.starting.get(key);
      const first = starting === undefined;
      if (starting === undefined) {
        starting = this.startDownload(key);
        this.starting.set(key, starting);
        void starting.finally(() => this.starting.delete(key));
      }
      const started = await starting;
      if (started instanceof TrackDownload) {
        if (first) waitUntil(started.done.catch(() => {}));
        return started.respond(range);
      }
      if (started !== null && first) return started;
    }
    return rewrap(await this.deps.fetch(request));
  }

  /** Downloads the whole track without a range; a reply that cannot be kept is handed on as it is. */
  private async startDownload(key: string): Promise<TrackDownload | Response | null> {
    let response: Response;
    try {
      response = await this.deps.fetch(key, { mode: 'cors', credentials: 'omit', cache: 'no-store' });
    } catch {
      return null; // offline, or a host without CORS headers: the page's own request decides
    }
    if (response.status !== 200 || response.type === 'opaque' || response.body === null) return rewrap(response);
    const length = Number(response.headers.get('content-length'));
    const encoded = response.headers.has('content-encoding');
    const total = Number.isFinite(length) && length > 0 && !encoded ? length : null;
    const download = new TrackDownload(total, response.headers.get('content-type') ?? 'audio/mpeg', response.body);
    this.downloads.set(key, download);
    download.done
      .then(async (blob) => {
        const cache = await this.deps.openCache();
        await cache.put(
          key,
          new Response(blob, {
            headers: { 'Content-Type': download.contentType, 'Content-Length': String(blob.size), 'Accept-Ranges': 'bytes' },
          }),
        );
        this.kept?.add(key);
      })
      .catch(() => {
        // a broken download, or no room to keep it: playback goes on from the network
      })
      .finally(() => this.downloads.delete(key));
    return download;
  }
}

/** A fresh Response with the same status, headers and body (handing on a fetched one breaks media requests). */
export function rewrap(response: Response): Response {
  if (response.type === 'opaque' || response.type === 'opaqueredirect' || response.type === 'error') return response;
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers: response.headers });
}
