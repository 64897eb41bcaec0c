/**
 * The page's side of the service worker: registration, the request for persistent storage (so
 * cached tracks are not evicted), news of a new version (`../browser/appUpdates.ts`), marking a
 * track for the offline cache before it is played, and hearing from the worker of a track that
 * turned out to be bad.
 */
import type { TrackCache } from '../../core/ports/audio';
import { isTrackNotice, type TrackMessage, type TrackReply } from '../serviceWorker/messages';
import { watchAppUpdates } from '../browser/appUpdates';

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
 * `onNewVersion` is called once when a worker of a newer version than the page's has taken over.
 */
export function registerServiceWorker(
  debug: (message: string) => void = () => {},
  onNewVersion: () => void = () => {},
): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(SERVICE_WORKER_URL, { scope: '/' })
      .then((registration) => {
        watchAppUpdates(onNewVersion, () => registration.update());
        return requestPersistentStorage();
      })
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

function ask(message: TrackMessage, timeoutMs: number): Promise<TrackReply | null> {
  const controller = 'serviceWorker' in navigator ? navigator.serviceWorker.controller : null;
  if (controller === null) return Promise.resolve(null);
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = window.setTimeout(() => resolve(null), timeoutMs);
    channel.port1.onmessage = (event: MessageEvent<TrackReply>) => {
      window.clearTimeout(timer);
      channel.port1.close();
      resolve(event.data?.type === message.type ? event.data : null);
    };
    controller.postMessage(message, [channel.port2]);
  });
}

/**
 * The worker's track cache; with no worker in control the track simply streams. `budgetBytes`:
 * how much the kept tracks may take (null: the lesser of 1 GB and half the storage quota).
 */
export function serviceWorkerTrackCache(budgetBytes: number | null = null): TrackCache {
  return {
    prepare: async (url) => void (await ask({ type: 'cache-track', url }, PREPARE_TIMEOUT_MS)),
    played: (url) => void ask({ type: 'track-played', url, budgetBytes }, PREPARE_TIMEOUT_MS),
    next: (url) => void ask({ type: 'track-next', url, budgetBytes }, PREPARE_TIMEOUT_MS),
    abandon: (url) => void ask({ type: 'track-abandon', url }, PREPARE_TIMEOUT_MS),
    prefetchHead: (url) => void ask({ type: 'track-head', url }, PREPARE_TIMEOUT_MS),
    has: async (url) => (await ask({ type: 'track-kept', url }, PREPARE_TIMEOUT_MS))?.ok === true,
    lost: async (url) => (await ask({ type: 'track-lost', url }, PREPARE_TIMEOUT_MS))?.ok === true,
    onBad: (listener) => {
      if (!('serviceWorker' in navigator)) return () => {};
      const onMessage = (event: MessageEvent) => {
        const notice: unknown = event.data;
        if (isTrackNotice(notice)) listener(notice.url);
      };
      navigator.serviceWorker.addEventListener('message', onMessage);
      return () => navigator.serviceWorker.removeEventListener('message', onMessage);
    },
  };
}
