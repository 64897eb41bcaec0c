/** The worker's answers to the page's messages about kept albums. */
import type { KeptAlbumStatus } from '../../core/ports/albumKeeping';
import type { AlbumKeeper } from './albumKeeper';
import type { AlbumMessage, AlbumNotice } from './albumMessages';

/** What the answer needs of the message event: its reply port, and a way to keep the worker alive. */
export interface AlbumMessageEvent {
  readonly ports: readonly MessagePort[];
  waitUntil(promise: Promise<unknown>): void;
}

export function answerAlbumMessage(albums: AlbumKeeper, message: AlbumMessage, event: AlbumMessageEvent): void {
  const { album } = message;
  const answered = (async (): Promise<KeptAlbumStatus | null> => {
    switch (message.type) {
      case 'album-keep':
        return albums.keep(album, message.urls, message.budgetBytes);
      case 'album-remove':
        await albums.remove(album);
        return null;
      case 'album-status':
        return albums.refresh(album);
    }
  })();
  const reply = (status: KeptAlbumStatus | null) => {
    const notice: AlbumNotice = { type: 'album-status', album, status };
    event.ports[0]?.postMessage(notice);
  };
  // The worker stays up while an album is fetched (a restart goes on from the records).
  event.waitUntil(answered.then(reply, () => reply(null)).then(() => albums.idle()));
}
