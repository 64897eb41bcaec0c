/**
 * The app's service worker. It precaches the app shell (every file of the build, lazy chunks
 * included) so the installed app starts offline, and keeps the tracks the page marks for caching
 * (Android's caching source) whole in Cache Storage: each is downloaded once, while it plays, and
 * every later request for it, Range requests included, is answered from the device.
 * Built on its own into /sw.js; the list of files comes from the build.
 */
import { isCacheTrackMessage, SHELL_CACHE_PREFIX, TRACK_CACHE_NAME, type CacheTrackReply } from './messages';
import { blobResponse } from './ranges';
import { TrackDownload } from './trackDownload';

declare const __PRECACHE_MANIFEST__: { readonly version: string; readonly files: readonly string[] };

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Response | Promise<Response>): void;
}
interface MessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}
interface WorkerScope {
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  readonly location: Location;
}

const scope = self as unknown as WorkerScope;
const manifest = __PRECACHE_MANIFEST__;
const SHELL_CACHE = `${SHELL_CACHE_PREFIX}${manifest.version}`;
const origin = scope.location.origin;
const shellPaths = new Set(manifest.files.map((file) => new URL(file, scope.location.href).pathname));

/** Tracks the page asked to keep. */
const marked = new Set<string>();
const downloads = new Map<string, TrackDownload>();
/** URLs kept in the track cache; null until read at start. */
let kept: Set<string> | null = null;
const keptRead = caches
  .open(TRACK_CACHE_NAME)
  .then((cache) => cache.keys())
  .then((requests) => {
    kept = new Set(requests.map((request) => request.url));
  })
  .catch(() => {
    kept = new Set();
  });

scope.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.addAll(manifest.files.map((file) => new Request(file, { cache: 'reload' }))))
      .then(() => scope.skipWaiting()),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith(SHELL_CACHE_PREFIX) && n !== SHELL_CACHE).map((n) => caches.delete(n))))
      .then(() => scope.clients.claim()),
  );
});

scope.addEventListener('message', (event) => {
  const message = event.data;
  if (!isCacheTrackMessage(message)) return;
  marked.add(message.url);
  const reply: CacheTrackReply = { type: 'cache-track', ok: true };
  event.ports[0]?.postMessage(reply);
});

scope.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin === origin) {
    if (request.mode === 'navigate') event.respondWith(shellPage(url, request));
    else if (shellPaths.has(url.pathname)) event.respondWith(fromShell(request, url.pathname));
    return;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return;
  const key = trackKey(request.url);
  const ours = marked.has(key) || downloads.has(key) || kept === null || kept.has(key);
  if (!ours || (request.destination !== 'audio' && !marked.has(key) && !downloads.has(key))) return;
  event.respondWith(track(event, request, key));
});

function trackKey(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

// ---- app shell -----------------------------------------------------------------------------------

async function shellPage(url: URL, request: Request): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  const path = url.pathname === '/' ? '/index.html' : url.pathname;
  const page = (shellPaths.has(path) ? await cache.match(path) : undefined) ?? (await cache.match('/index.html'));
  if (page !== undefined) return page;
  return fetch(request);
}

async function fromShell(request: Request, path: string): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  const hit = await cache.match(path);
  if (hit === undefined) return fetch(request);
  const range = request.headers.get('range');
  if (range === null) return hit;
  // A packaged track asked for in ranges by the audio element.
  return blobResponse(await hit.blob(), range, hit.headers.get('content-type') ?? 'application/octet-stream');
}

// ---- tracks --------------------------------------------------------------------------------------

async function track(event: FetchEventLike, request: Request, key: string): Promise<Response> {
  await keptRead;
  const range = request.headers.get('range');
  try {
    const cache = await caches.open(TRACK_CACHE_NAME);
    const hit = await cache.match(key);
    if (hit !== undefined) return blobResponse(await hit.blob(), range, hit.headers.get('content-type') ?? 'audio/mpeg');
  } catch {
    // the cache cannot be read: the network is asked
  }
  const running = downloads.get(key);
  if (running !== undefined) return running.respond(range);
  if (marked.has(key)) {
    const started = await startDownload(key);
    if (started instanceof TrackDownload) {
      event.waitUntil(started.done.catch(() => {}));
      return started.respond(range);
    }
    if (started !== null) return started;
  }
  return passThrough(request);
}

/** Downloads the whole track without a range; a reply that cannot be kept is handed on as it is. */
async function startDownload(key: string): Promise<TrackDownload | Response | null> {
  let response: Response;
  try {
    response = await fetch(key, { mode: 'cors', credentials: 'omit', cache: 'no-store' });
  } catch {
    return null; // offline, or a host without CORS headers: the page's own request decides
  }
  if (response.status !== 200 || response.type === 'opaque' || response.body === null) return rewrap(response);
  const length = Number(response.headers.get('content-length'));
  const encoded = response.headers.has('content-encoding');
  const total = Number.isFinite(length) && length > 0 && !encoded ? length : null;
  const download = new TrackDownload(total, response.headers.get('content-type') ?? 'audio/mpeg', response.body);
  downloads.set(key, download);
  download.done
    .then(async (blob) => {
      const cache = await caches.open(TRACK_CACHE_NAME);
      await cache.put(
        key,
        new Response(blob, {
          headers: { 'Content-Type': download.contentType, 'Content-Length': String(blob.size), 'Accept-Ranges': 'bytes' },
        }),
      );
      kept?.add(key);
    })
    .catch(() => {
      // a broken download, or no room to keep it: playback goes on from the network
    })
    .finally(() => downloads.delete(key));
  return download;
}

async function passThrough(request: Request): Promise<Response> {
  const response = await fetch(request);
  return rewrap(response);
}

/** A fresh Response with the same status, headers and body (handing on a fetched one breaks media requests). */
function rewrap(response: Response): Response {
  if (response.type === 'opaque' || response.type === 'opaqueredirect') return response;
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers: response.headers });
}
