/**
 * The page's side of albums kept on the device: it asks the service worker to keep or remove an
 * album and follows what the worker tells of it. While an album is being fetched the page asks
 * now and then where it stands, which also wakes a worker the browser stopped (it goes on from
 * its records). Without a worker in control nothing can be kept.
 */
import type { AlbumKeeping, AlbumOffline } from '../../core/ports/albumKeeping';
import { Store } from '../../core/store';
import { isAlbumNotice, type AlbumMessage } from '../serviceWorker/albumMessages';

const ANSWER_TIMEOUT_MS = 5_000;
/** How often the page asks after an album being fetched. */
const POLL_MS = 10_000;

function worker(): ServiceWorker | null {
  return 'serviceWorker' in navigator ? navigator.serviceWorker.controller : null;
}

export function serviceWorkerAlbumKeeping(budgetBytes: number | null = null): AlbumKeeping {
  const stores = new Map<string, Store<AlbumOffline>>();
  const polls = new Map<string, number>();
  const storeOf = (album: string) => {
    let store = stores.get(album);
    if (store === undefined) {
      // What the worker says is plain data: equal when its JSON is.
      store = new Store<AlbumOffline>(
        { available: worker() !== null, status: null },
        (a, b) => JSON.stringify(a) === JSON.stringify(b),
      );
      stores.set(album, store);
    }
    return store;
  };
  const hear = (value: unknown) => {
    if (!isAlbumNotice(value)) return;
    storeOf(value.album).set({ available: true, status: value.status });
    const polling = polls.get(value.album);
    if (value.status?.keeping === true && polling === undefined) {
      polls.set(
        value.album,
        window.setInterval(() => ask({ type: 'album-status', album: value.album }), POLL_MS),
      );
    } else if (value.status?.keeping !== true && polling !== undefined) {
      window.clearInterval(polling);
      polls.delete(value.album);
    }
  };
  const ask = (message: AlbumMessage) => {
    const controller = worker();
    if (controller === null) {
      storeOf(message.album).set({ available: false, status: null });
      return;
    }
    const channel = new MessageChannel();
    const timer = window.setTimeout(() => channel.port1.close(), ANSWER_TIMEOUT_MS);
    channel.port1.onmessage = (event: MessageEvent) => {
      window.clearTimeout(timer);
      channel.port1.close();
      hear(event.data);
    };
    controller.postMessage(message, [channel.port2]);
  };
  if ('serviceWorker' in navigator) {
    navigator.serviceWorker.addEventListener('message', (event) => hear(event.data));
    // A worker that takes control later: the albums shown ask again.
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      for (const album of stores.keys()) ask({ type: 'album-status', album });
    });
  }
  return {
    offline: storeOf,
    refresh: (album) => ask({ type: 'album-status', album }),
    keep: (album, urls) => ask({ type: 'album-keep', album, urls, budgetBytes }),
    remove: (album) => ask({ type: 'album-remove', album }),
  };
}
