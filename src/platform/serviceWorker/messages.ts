/** Messages between the page and the service worker. */

export const TRACK_CACHE_NAME = 'tracks-v1';
export const SHELL_CACHE_PREFIX = 'app-shell-';

/** The page asks the worker to keep a track it is about to play (Android's caching source). */
export interface CacheTrackMessage {
  readonly type: 'cache-track';
  readonly url: string;
}

export interface CacheTrackReply {
  readonly type: 'cache-track';
  readonly ok: boolean;
}

export function isCacheTrackMessage(value: unknown): value is CacheTrackMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === 'cache-track' &&
    typeof (value as { url?: unknown }).url === 'string' &&
    /^https?:\/\//.test((value as { url: string }).url)
  );
}
