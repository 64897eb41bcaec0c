/** What the player says of an album's offline copy: its button's name, its status line and its notices. */
import { AudioSourceType, type Playlist } from '../core/config';
import type { AlbumOffline, KeptAlbumStatus } from '../core/ports/albumKeeping';

export const OFFLINE_TEXT = {
  keep: 'Keep offline',
  keepRest: 'Keep the rest offline',
  cancel: 'Cancel keeping offline',
  remove: 'Remove offline copy',
  unavailable: 'Keeping offline is not possible in this browser',
} as const;

export const OFFLINE_SNACK_MS = 4000;

/** The album's streamed tracks: those an offline copy holds. */
export function offlineUrls(playlist: Playlist): string[] {
  return playlist.tracks.filter((track) => track.sourceType === AudioSourceType.network).map((track) => track.url);
}

export type OfflineStage = 'unavailable' | 'none' | 'keeping' | 'kept' | 'partial';

export function offlineStage(offline: AlbumOffline): OfflineStage {
  const status = offline.status;
  if (status === null) return offline.available ? 'none' : 'unavailable';
  if (status.keeping) return 'keeping';
  return status.kept.length >= status.urls.length ? 'kept' : 'partial';
}

const count = (status: KeptAlbumStatus) => `${status.kept.length} of ${status.urls.length}`;

/** The accessible name of the button, which says where the copy stands. */
export function offlineLabel(offline: AlbumOffline): string {
  const status = offline.status;
  switch (offlineStage(offline)) {
    case 'unavailable':
      return OFFLINE_TEXT.unavailable;
    case 'none':
      return OFFLINE_TEXT.keep;
    case 'keeping':
      return `Keeping offline: ${status === null ? '' : count(status)}`;
    case 'kept':
      return 'Kept offline';
    case 'partial':
      return `Kept offline: ${status === null ? '' : count(status)}`;
  }
}

/** The line at the top of the button's menu. */
export function offlineStatusLine(status: KeptAlbumStatus): string {
  const songs = `${count(status)} songs kept offline`;
  if (status.keeping) return `Keeping offline: ${count(status)} songs`;
  if (status.outOfSpace) return `${songs}. There is not enough space for the rest.`;
  if (status.failed.length > 0) return `${songs}. The rest will be tried again later.`;
  return songs;
}

/** What is worth telling as the copy changes from `before` to `after` (null: nothing). */
export function offlineNotice(before: KeptAlbumStatus | null, after: KeptAlbumStatus | null): string | null {
  if (after === null) return null;
  if (after.outOfSpace && before?.outOfSpace !== true)
    return `Not enough space on this device to keep the whole album offline: ${count(after)} songs are kept.`;
  const newlyFailed = after.failed.filter((url) => before?.failed.includes(url) !== true);
  if (newlyFailed.length > 0 && !after.keeping)
    return after.failed.length === 1
      ? 'A song could not be downloaded. It will be tried again later.'
      : `${after.failed.length} songs could not be downloaded. They will be tried again later.`;
  if (before?.keeping === true && !after.keeping && after.kept.length >= after.urls.length)
    return 'The album is kept offline.';
  return null;
}
