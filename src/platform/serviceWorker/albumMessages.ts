/** Messages between the page and the service worker about albums kept on the device. */
import type { KeptAlbumStatus } from '../../core/ports/albumKeeping';

/**
 * "album-keep": fetch every track of the album and keep it out of the played tracks' eviction
 * (`budgetBytes`: how much the kept tracks may take; null: the default); "album-remove": stop
 * and remove what it kept; "album-status": where it stands (failed tracks are tried again).
 */
export type AlbumMessage =
  | {
      readonly type: 'album-keep';
      readonly album: string;
      readonly urls: readonly string[];
      readonly budgetBytes: number | null;
    }
  | { readonly type: 'album-remove'; readonly album: string }
  | { readonly type: 'album-status'; readonly album: string };

/** The worker's answer to a message, and what it tells every page unasked as an album's keeping goes on. */
export interface AlbumNotice {
  readonly type: 'album-status';
  readonly album: string;
  readonly status: KeptAlbumStatus | null;
}

const isUrl = (value: unknown) => typeof value === 'string' && /^https?:\/\//.test(value);

export function isAlbumMessage(value: unknown): value is AlbumMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { type, album, urls, budgetBytes } = value as Record<string, unknown>;
  if (typeof album !== 'string' || album === '') return false;
  if (type === 'album-remove' || type === 'album-status') return true;
  return (
    type === 'album-keep' &&
    Array.isArray(urls) &&
    urls.every(isUrl) &&
    (budgetBytes === null || (typeof budgetBytes === 'number' && budgetBytes > 0))
  );
}

export function isAlbumNotice(value: unknown): value is AlbumNotice {
  if (typeof value !== 'object' || value === null) return false;
  const { type, album, status } = value as Record<string, unknown>;
  return type === 'album-status' && typeof album === 'string' && typeof status === 'object';
}
