/** Messages between the page and the service worker. */

export const TRACK_CACHE_NAME = 'tracks-v1';

/**
 * What the page tells the worker of a track of Android's caching source: it is about to be loaded
 * ("cache-track": answer its requests, keep nothing yet), its playback began ("track-played": fetch
 * it whole once and keep it, least recently played out first under `budgetBytes`; null: the
 * default budget), the engine gave up on it ("track-abandon"), or whether it is kept ("track-kept").
 */
export type TrackMessage =
  | { readonly type: 'cache-track'; readonly url: string }
  | { readonly type: 'track-played'; readonly url: string; readonly budgetBytes: number | null }
  | { readonly type: 'track-abandon'; readonly url: string }
  | { readonly type: 'track-kept'; readonly url: string }
  /** A streamed track about to play: its start is fetched ahead and held, nothing is kept. */
  | { readonly type: 'track-head'; readonly url: string };

export interface TrackReply {
  readonly type: TrackMessage['type'];
  readonly ok: boolean;
}

const TYPES: readonly string[] = ['cache-track', 'track-played', 'track-abandon', 'track-kept', 'track-head'];

export function isTrackMessage(value: unknown): value is TrackMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { type, url, budgetBytes } = value as { type?: unknown; url?: unknown; budgetBytes?: unknown };
  if (typeof type !== 'string' || !TYPES.includes(type)) return false;
  if (typeof url !== 'string' || !/^https?:\/\//.test(url)) return false;
  return type !== 'track-played' || budgetBytes === null || (typeof budgetBytes === 'number' && budgetBytes > 0);
}

/**
 * Versions: a page asks the worker which version of the app it holds ("worker-version", answered
 * with the same type and `version`), and tells it when it has started ("page-started"), so the
 * worker can let go of the files of versions no page runs any more. The worker asks each page which
 * version it runs ("page-version", answered on the port with `version`, null for a page that is not
 * the app's).
 */
export type VersionMessage = { readonly type: 'worker-version' } | { readonly type: 'page-started' };

export interface VersionReply {
  readonly type: 'worker-version' | 'page-version';
  readonly version: string | null;
}

export const PAGE_VERSION_QUESTION = { type: 'page-version' } as const;

export function isVersionMessage(value: unknown): value is VersionMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { type } = value as { type?: unknown };
  return type === 'worker-version' || type === 'page-started';
}

/** The version a reply names: a text, or null for none (or a reply that is not one). */
export function repliedVersion(value: unknown, type: VersionReply['type']): string | null | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const reply = value as { type?: unknown; version?: unknown };
  if (reply.type !== type) return undefined;
  return typeof reply.version === 'string' ? reply.version : null;
}
