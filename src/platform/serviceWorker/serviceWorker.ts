/**
 * The app's service worker. It precaches the app shell (what an offline start needs: the page, its
 * code, the route chunks, the fonts and images of the first screens) so the installed app starts
 * offline, keeps the app's other files once they are used (see `runtimeCache.ts`), and keeps the
 * tracks the page marks for caching (Android's caching source) whole in Cache Storage: each is downloaded once, while it plays, and
 * every later request for it, Range requests included, is answered from the device (see
 * `trackStore.ts`); of a streamed playlist it holds the start of the next track (`headStart.ts`), and
 * it looks over the host's answers to a streamed track's ranges (`streamedRanges.ts`). A shell cache
 * that lost files is filled again whenever there is a network.
 *
 * A new version installs whole or not at all (`precache.ts`) and takes over at once; the caches of
 * a version stay while a page of it is open (`versions.ts`), so a deploy never takes the code of a
 * screen away from a page that has not shown it yet. Nothing is stored that is not a whole reply of
 * the file's own type (`replyCheck.ts`).
 * Built on its own into /sw.js; the list of files comes from the build.
 */
import { isAppPath } from '../../core/appPaths';
import {
  isTrackMessage,
  isVersionMessage,
  TRACK_CACHE_NAME,
  type TrackNotice,
  type TrackReply,
  type VersionReply,
} from './messages';
import { precache } from './precache';
import { blobResponse } from './ranges';
import { isKeptOnUse, RuntimeCache } from './runtimeCache';
import { shellRefiller } from './shellRefill';
import { idbTrackIndex } from './trackIndex';
import { TrackStore } from './trackStore';
import { defaultBudgetBytes } from './keptTracks';
import { HeadStore } from './headStart';
import { cachesToDrop, fromOtherVersions, openVersions, runtimeCacheName, shellCacheName } from './versions';
import { StreamedRanges } from './streamedRanges';
import { AlbumKeeper } from './albumKeeper';
import { answerAlbumMessage } from './albumAnswers';
import { isAlbumMessage } from './albumMessages';
import { idbAlbumRecords } from './albumRecords';

declare const __PRECACHE_MANIFEST__: { readonly version: string; readonly files: readonly string[] };

// The WebWorker library types `self` as any worker's scope; this one is a service worker's.
declare const self: ServiceWorkerGlobalScope;
const manifest = __PRECACHE_MANIFEST__;
const VERSION = manifest.version;
const SHELL_CACHE = shellCacheName(VERSION);
const origin = self.location.origin;
const shellPaths = new Set(manifest.files.map((file) => new URL(file, self.location.href).pathname));
const RUNTIME_CACHE = runtimeCacheName(VERSION);
const runtime = new RuntimeCache({
  openCache: () => caches.open(RUNTIME_CACHE),
  fetch: (request) => fetch(request),
  olderCopy: (pathname) => fromOtherVersions(caches, VERSION, pathname),
});

const tellPages = (message: unknown) =>
  void self.clients.matchAll({ type: 'window' }).then((pages) => pages.forEach((page) => page.postMessage(message)));

const tracks: TrackStore = new TrackStore({
  openCache: () => caches.open(TRACK_CACHE_NAME),
  fetch: (input, init) => fetch(input, init),
  index: idbTrackIndex(),
  defaultBudgetBytes: () => defaultBudgetBytes(navigator.storage),
  online: () => navigator.onLine,
  reportBad: (url) => tellPages({ type: 'track-bad', url } satisfies TrackNotice),
  // Tracks of kept albums are never evicted.
  pins: { ready: Promise.resolve().then(() => albums.ready), has: (key: string) => albums.has(key) },
});
const albums: AlbumKeeper = new AlbumKeeper({ records: idbAlbumRecords(), tracks, notify: tellPages });

const heads = new HeadStore((input, init) => fetch(input, init));
const streamed = new StreamedRanges((input, init) => fetch(input, init));

// Every page start (a navigation) checks the shell cache and fetches what it lost.
const refillShell = shellRefiller(() => caches.open(SHELL_CACHE), manifest.files);

/** How long an open page has to say which version it runs before its files are kept anyway. */
const PAGE_ANSWER_MS = 1_000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    precache(manifest.files, {
      openCache: () => caches.open(SHELL_CACHE),
      deleteCache: () => caches.delete(SHELL_CACHE),
      fetchFile: (path) => fetch(new Request(path, { cache: 'reload' })),
    }).then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
  // Not waited for: the pages' fetches must not wait for their answers; every page start tries again.
  dropUnusedVersions().catch(() => {});
});

/** Drops the caches of the versions that neither this worker nor any open page runs. */
async function dropUnusedVersions(): Promise<void> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = await openVersions(pages, PAGE_ANSWER_MS);
  const names = await caches.keys();
  await Promise.all(cachesToDrop(names, VERSION, open).map((name) => caches.delete(name)));
}

self.addEventListener('message', (event) => {
  const message: unknown = event.data;
  if (isVersionMessage(message)) {
    if (message.type === 'worker-version') {
      const reply: VersionReply = { type: 'worker-version', version: VERSION };
      event.ports[0]?.postMessage(reply);
    } else {
      // A page has started: the one it took the place of may have been the last of its version.
      event.waitUntil(dropUnusedVersions().catch(() => {}));
    }
    return;
  }
  if (isAlbumMessage(message)) {
    answerAlbumMessage(albums, message, event);
    return;
  }
  if (!isTrackMessage(message)) return;
  const answer = (ok: boolean) => {
    const reply: TrackReply = { type: message.type, ok };
    event.ports[0]?.postMessage(reply);
  };
  switch (message.type) {
    case 'cache-track':
      tracks.mark(message.url);
      answer(true);
      return;
    case 'track-played':
      answer(true);
      event.waitUntil(tracks.played(message.url, message.budgetBytes).catch(() => {}));
      return;
    case 'track-next':
      answer(true);
      event.waitUntil(tracks.next(message.url, message.budgetBytes).catch(() => {}));
      return;
    case 'track-lost':
      event.waitUntil(tracks.lost(message.url).then(answer, () => answer(false)));
      return;
    case 'track-abandon':
      tracks.abandon(message.url);
      answer(true);
      return;
    case 'track-kept':
      event.waitUntil(tracks.has(message.url).then(answer, () => answer(false)));
      return;
    case 'track-head':
      heads.prefetch(message.url);
      answer(true);
      return;
  }
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin === origin) {
    if (request.mode === 'navigate') {
      event.respondWith(shellPage(url, request, (promise) => event.waitUntil(promise)));
      event.waitUntil(refillShell());
    } else if (shellPaths.has(url.pathname)) event.respondWith(fromShell(request, url.pathname));
    else if (isKeptOnUse(url.pathname))
      event.respondWith(runtime.respond(request, url.pathname, (promise) => event.waitUntil(promise)));
    return;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return;
  if (!tracks.claims(request.url, request.destination, request.mode)) {
    // A streamed track whose start was fetched ahead begins from it.
    if (request.mode !== 'no-cors' && heads.has(request.url)) {
      event.respondWith(heads.respond(request).then(async (answer) => answer ?? streamed.respond(request)));
    } else if (StreamedRanges.wants(request)) event.respondWith(streamed.respond(request));
    return;
  }
  event.respondWith(tracks.respond(request, (promise) => event.waitUntil(promise)));
});

// ---- app shell -----------------------------------------------------------------------------------

/**
 * The app's page from the shell, for the app's root and every address of a screen; another page
 * of the origin from the network, kept once used (offline: the kept copy, else the app's page).
 */
async function shellPage(
  url: URL,
  request: Request,
  waitUntil: (promise: Promise<unknown>) => void,
): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  const path = isAppPath(url.pathname) ? '/index.html' : url.pathname;
  if (!shellPaths.has(path)) {
    const page = await runtime.page(request, path, waitUntil);
    if (page !== null) return page;
  }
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
