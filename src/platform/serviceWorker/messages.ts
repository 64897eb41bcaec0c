/** Messages between the page and the service worker. */

export const TRACK_CACHE_NAME = 'tracks-v1';

/**
 * What the page tells the worker of a track of Android's caching source: it is about to be loaded
 * ("cache-track": answer its requests, keep nothing yet), its playback began ("track-played": fetch
 * it whole once and keep it, least recently played out first under `budgetBytes`; null: the
 * default budget), it plays next ("track-next": the same, once the track playing is whole), the
 * engine gave up on it ("track-abandon"), whether it is kept ("track-kept"), or whether its kept
 * copy was found unreadable and deleted ("track-lost").
 */
export type TrackMessage =
  | { readonly type: 'cache-track'; readonly url: string }
  | { readonly type: 'track-played'; readonly url: string; readonly budgetBytes: number | null }
  | { readonly type: 'track-next'; readonly url: string; readonly budgetBytes: number | null }
  | { readonly type: 'track-abandon'; readonly url: string }
  | { readonly type: 'track-kept'; readonly url: string }
  | { readonly type: 'track-lost'; readonly url: string }
  /** A streamed track about to play: its start is fetched ahead and held, nothing is kept. */
  | { readonly type: 'track-head'; readonly url: string };

export interface TrackReply {
  readonly type: TrackMessage['type'];
  readonly ok: boolean;
}

const TYPES: readonly string[] = [
  'cache-track',
  'track-played',
  'track-next',
  'track-abandon',
  'track-kept',
  'track-lost',
  'track-head',
];

export function isTrackMessage(value: unknown): value is TrackMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { type, url, budgetBytes } = value as { type?: unknown; url?: unknown; budgetBytes?: unknown };
  if (typeof type !== 'string' || !TYPES.includes(type)) return false;
  if (typeof url !== 'string' || !/^https?:\/\//.test(url)) return false;
  if (type !== 'track-played' && type !== 'track-next') return true;
  return budgetBytes === null || (typeof budgetBytes === 'number' && budgetBytes > 0);
}

/** What the worker tells its pages unasked: a track downloaded whole turned out to be no audio to its end. */
export interface TrackNotice {
  readonly type: 'track-bad';
  readonly url: string;
}

export function isTrackNotice(value: unknown): value is TrackNotice {
  if (typeof value !== 'object' || value === null) return false;
  const { type, url } = value as { type?: unknown; url?: unknown };
  return type === 'track-bad' && typeof url === 'string';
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
