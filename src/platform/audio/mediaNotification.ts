/**
 * The media notification and lock-screen controls of a browser: `navigator.mediaSession`. The
 * task's published state drives it; its action handlers come back as requests to the task.
 */
import type { MediaNotification, QueueItem, SessionPlaybackState, TaskRequest } from '../../core/ports/mediaSession';
import type { TemporaryFiles } from '../../core/ports/audio';
import { FILE_URI_PREFIX } from '../../core/mediaUris';

type Handler = (details: MediaSessionActionDetails) => void;

/** The position state a browser accepts: finite positive duration, position within it, rate above 0. */
export function guardedPositionState(
  item: QueueItem | null,
  state: SessionPlaybackState | null,
): MediaPositionState | null {
  if (item === null || state === null || item.duration === null) return null;
  const duration = item.duration / 1000;
  if (!Number.isFinite(duration) || duration <= 0) return null;
  const rate = Number.isFinite(state.speed) && state.speed > 0 ? state.speed : 1;
  const position = Math.min(Math.max(0, state.position / 1000), duration);
  if (!Number.isFinite(position)) return null;
  return { duration, position, playbackRate: rate };
}

/**
 * What a picture at an address is, read by loading it: its type and its size in pixels. Null when
 * the address answers with something that is not a picture; a failure when it cannot be reached.
 */
export type ImageProbe = (src: string) => Promise<MediaImage | null>;

export const probeImage: ImageProbe = async (src) => {
  const reply = await fetch(src);
  if (!reply.ok) return null;
  const blob = await reply.blob();
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    return null;
  }
  const image: MediaImage = { src, sizes: `${bitmap.width}x${bitmap.height}` };
  bitmap.close();
  return blob.type.startsWith('image/') ? { ...image, type: blob.type } : image;
};

export function browserMediaNotification(
  tempFiles: Pick<TemporaryFiles, 'read'>,
  debug: (m: string) => void = () => {},
  probe: ImageProbe = probeImage,
): MediaNotification {
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  let listener: ((request: TaskRequest) => void) | null = null;
  let handlersSet = false;
  let shownKey = '';
  let artworkUrl: string | null = null;
  let artworkToken = 0;
  /** What each picture address turned out to be, so that each is loaded once. */
  const probed = new Map<string, Promise<MediaImage | null>>();

  const send = (request: TaskRequest) => listener?.(request);
  const handlers: [MediaSessionAction, Handler][] = [
    ['play', () => send({ type: 'play' })],
    ['pause', () => send({ type: 'pause' })],
    ['stop', () => send({ type: 'stop' })],
    ['previoustrack', () => send({ type: 'skipToPrevious' })],
    ['nexttrack', () => send({ type: 'skipToNext' })],
    [
      'seekto',
      (details) => {
        if (typeof details.seekTime === 'number' && Number.isFinite(details.seekTime)) {
          send({ type: 'seekTo', position: Math.round(details.seekTime * 1000) });
        }
      },
    ],
    ['seekforward', () => send({ type: 'fastForward' })],
    ['seekbackward', () => send({ type: 'rewind' })],
  ];

  const setHandlers = (on: boolean) => {
    if (session === undefined || handlersSet === on) return;
    handlersSet = on;
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, on ? handler : null);
      } catch {
        // an action this browser does not know
      }
    }
  };

  const revokeArtwork = () => {
    if (artworkUrl !== null) URL.revokeObjectURL(artworkUrl);
    artworkUrl = null;
  };

  const showMetadata = (item: QueueItem) => {
    const token = ++artworkToken;
    const metadata = (artwork: MediaImage[]) => {
      if (session === undefined || token !== artworkToken) return;
      session.metadata = new MediaMetadata({ title: item.title, artist: item.artist, album: item.album, artwork });
    };
    metadata([]);
    const uri = item.artUri;
    if (uri === null) return;
    if (!uri.startsWith(FILE_URI_PREFIX)) {
      // A picture of the network (the album's): named with its type and size once loaded; one
      // that is no picture is not named; one out of reach for now is named as it is.
      let known = probed.get(uri);
      if (known === undefined) {
        known = probe(uri);
        probed.set(uri, known);
        void known.catch(() => probed.delete(uri));
      }
      void known.then(
        (image) => metadata(image === null ? [] : [image]),
        (error: unknown) => {
          debug(`Artwork not loaded: ${String(error)}`);
          metadata([{ src: uri }]);
        },
      );
      return;
    }
    tempFiles
      .read(uri.slice(FILE_URI_PREFIX.length))
      .then((blob) => {
        if (blob === null || token !== artworkToken) return;
        revokeArtwork();
        artworkUrl = URL.createObjectURL(blob);
        metadata([{ src: artworkUrl, type: blob.type || 'image/jpeg' }]);
      })
      .catch((error: unknown) => debug(`Artwork not read: ${String(error)}`));
  };

  return {
    show(item, state) {
      if (session === undefined) return;
      setHandlers(true);
      const key = item === null ? '' : JSON.stringify([item.id, item.title, item.artist, item.album, item.artUri]);
      if (key !== shownKey) {
        shownKey = key;
        if (item === null) {
          artworkToken++;
          session.metadata = null;
        } else {
          showMetadata(item);
        }
      }
      if (state !== null) session.playbackState = state.playing ? 'playing' : 'paused';
      const position = guardedPositionState(item, state);
      try {
        session.setPositionState(position ?? undefined);
      } catch (error) {
        debug(`Position state refused: ${String(error)}`);
      }
    },
    clear() {
      if (session === undefined) return;
      setHandlers(false);
      shownKey = '';
      artworkToken++;
      revokeArtwork();
      session.metadata = null;
      session.playbackState = 'none';
      try {
        session.setPositionState(undefined);
      } catch {
        // nothing to clear
      }
    },
    onAction(next) {
      listener = next;
      return () => {
        if (listener === next) listener = null;
      };
    },
  };
}
