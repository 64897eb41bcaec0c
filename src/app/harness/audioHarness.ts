/**
 * The script of audio-harness.html: the real audio engine with no screen, for the browser tests
 * and the benchmark. Query parameters: android=1|0 fixes the platform (else the page decides),
 * assets=<url> reads packaged assets from elsewhere, stallMs=<ms> shortens the stall timeout,
 * cacheBudgetMb=<MB> sets the byte budget of the offline track cache.
 * Everything is reachable as `window.audioHarness`; the "play" button presses play with a user
 * gesture, the "run" button runs whatever `arm(fn)` set up, also with a gesture.
 */
import { browserPackagedAssets } from '../../platform/browser/packagedAssets';
import { browserPlatformInfo, fixedPlatform } from '../../platform/browser/platformInfo';
import { registerServiceWorker, serviceWorkerControls } from '../../platform/audio/serviceWorkerClient';
import { TRACK_CACHE_NAME } from '../../platform/serviceWorker/messages';
import { createBrowserAudio } from '../adapters';
import { queueItem, queueItemToMap } from '../../audio/queueItem';
import {
  AUDIO_PLAYER_TASK,
  PLAYER_START_OPTIONS,
  type QueueItem,
  type SessionPlaybackState,
} from '../../core/ports/mediaSession';

const params = new URLSearchParams(window.location.search);
const android = params.get('android');
const assetsBase = params.get('assets');
const stallMs = Number(params.get('stallMs'));
const cacheBudgetMb = Number(params.get('cacheBudgetMb'));

const debug: string[] = [];
const platform = android === null ? browserPlatformInfo() : fixedPlatform(android === '1');
const audio = createBrowserAudio({
  platform,
  assets: assetsBase ? browserPackagedAssets(assetsBase) : undefined,
  stallTimeoutMs: stallMs > 0 ? stallMs : undefined,
  cacheBudgetBytes: cacheBudgetMb > 0 ? Math.round(cacheBudgetMb * 1024 * 1024) : undefined,
  debug: (line) => debug.push(line),
});
registerServiceWorker((line) => debug.push(line));

const controller = audio.controller;
const log = {
  running: [] as boolean[],
  states: [] as SessionPlaybackState[],
  items: [] as (QueueItem | null)[],
  queues: [] as (readonly QueueItem[] | null)[],
  events: [] as unknown[],
  positions: [] as number[],
};
controller.running.subscribe((value) => log.running.push(value));
controller.playbackState.subscribe((value) => log.states.push(value));
controller.currentItem.subscribe((value) => log.items.push(value));
controller.queue.subscribe((value) => log.queues.push(value));
controller.customEvents.subscribe((value) => log.events.push(value));
controller.position.subscribe((value) => {
  log.positions.push(value);
  if (log.positions.length > 2000) log.positions.splice(0, 1000);
});

let armed: (() => unknown) | null = null;
document.getElementById('play')?.addEventListener('click', () => void controller.play());
document.getElementById('run')?.addEventListener('click', () => {
  const run = armed;
  armed = null;
  void run?.();
});

const harness = {
  controller,
  service: audio.service,
  element: audio.element,
  loader: audio.createArtworkLoader(),
  log,
  debug,
  /** Starts the session with tracks given as id, title and artist. */
  start: (tracks: { id: string; title: string; artist: string }[]) =>
    controller.start(
      AUDIO_PLAYER_TASK,
      { data: tracks.map((t) => queueItemToMap(queueItem(t))) },
      PLAYER_START_OPTIONS,
    ),
  /** The next click on "run" calls `fn`, inside a user gesture. */
  arm: (fn: () => unknown) => {
    armed = fn;
  },
  serviceWorkerControls,
  isAndroid: platform.isAndroid(),
  /** The URLs kept in the offline track cache. */
  cachedTracks: async () => (await (await caches.open(TRACK_CACHE_NAME)).keys()).map((request) => request.url),
  /** The bytes the offline track cache holds. */
  cachedBytes: async () => {
    const cache = await caches.open(TRACK_CACHE_NAME);
    let total = 0;
    for (const request of await cache.keys()) total += (await (await cache.match(request))?.blob())?.size ?? 0;
    return total;
  },
  sha256: async (data: Uint8Array | Blob | null) => {
    if (data === null) return null;
    const buffer = data instanceof Blob ? await data.arrayBuffer() : data.slice().buffer;
    return [...new Uint8Array(await crypto.subtle.digest('SHA-256', buffer))]
      .map((b) => b.toString(16).padStart(2, '0'))
      .join('');
  },
  latestState: () => log.states[log.states.length - 1] ?? null,
  latestItem: () => log.items[log.items.length - 1] ?? null,
  latestQueue: () => log.queues[log.queues.length - 1] ?? null,
};

declare global {
  interface Window {
    audioHarness: typeof harness;
  }
}
window.audioHarness = harness;
document.getElementById('status')!.textContent = 'ready';
