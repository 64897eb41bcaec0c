/**
 * The page's side of the service worker: registration, the request for persistent storage (so
 * cached tracks are not evicted), and marking a track for the offline cache before it is played.
 */
import type { TrackCache } from '../../core/ports/audio';
import type { CacheTrackMessage, CacheTrackReply } from '../serviceWorker/messages';

export const SERVICE_WORKER_URL = '/sw.js';
const PREPARE_TIMEOUT_MS = 1_000;

/** Asks the browser to keep this origin's storage (Cache Storage included) under storage pressure. */
export async function requestPersistentStorage(): Promise<boolean> {
  const storage = navigator.storage;
  if (storage === undefined || typeof storage.persist !== 'function') return false;
  try {
    if (await storage.persisted()) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}

/**
 * Registers the worker once the page has loaded (production builds only: the dev server's hot
 * reload has no worker). Failures are logged and otherwise ignored: the app then simply streams.
 */
export function registerServiceWorker(debug: (message: string) => void = () => {}): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(SERVICE_WORKER_URL, { scope: '/' })
      .then(() => requestPersistentStorage())
      .catch((error: unknown) => debug(`Service worker not registered: ${String(error)}`));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** Resolves once a worker controls the page (at most `timeoutMs`); false when none came. */
export function serviceWorkerControls(timeoutMs: number): Promise<boolean> {
  if (!('serviceWorker' in navigator)) return Promise.resolve(false);
  if (navigator.serviceWorker.controller !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = window.setTimeout(() => resolve(navigator.serviceWorker.controller !== null), timeoutMs);
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => {
        window.clearTimeout(timer);
        resolve(true);
      },
      { once: true },
    );
  });
}

/** The worker's track cache; with no worker in control the track simply streams. */
export const serviceWorkerTrackCache: TrackCache = {
  prepare(url) {
    const controller = 'serviceWorker' in navigator ? navigator.serviceWorker.controller : null;
    if (controller === null) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      const timer = window.setTimeout(() => resolve(), PREPARE_TIMEOUT_MS);
      channel.port1.onmessage = (event: MessageEvent<CacheTrackReply>) => {
        window.clearTimeout(timer);
        channel.port1.close();
        if (event.data?.type === 'cache-track') resolve();
      };
      const message: CacheTrackMessage = { type: 'cache-track', url };
      controller.postMessage(message, [channel.port2]);
    });
  },
};
