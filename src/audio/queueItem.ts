/** Queue items: their ids, their plain map form, and the album tracks they are made from. */
import type { QueueItem, QueueItemMap } from '../core/ports/mediaSession';

export function queueItem(fields: Pick<QueueItem, 'id' | 'title' | 'artist'> & Partial<QueueItem>): QueueItem {
  return {
    album: '',
    duration: null,
    artUri: null,
    playable: true,
    ...fields,
  };
}

/** Items are equal when their ids are equal. */
export function queueItemEquals(a: QueueItem | null | undefined, b: QueueItem | null | undefined): boolean {
  if (a == null || b == null) return a == b;
  return a.id === b.id;
}

export function queueItemToMap(item: QueueItem): QueueItemMap {
  return {
    id: item.id,
    album: item.album,
    title: item.title,
    artist: item.artist,
    duration: item.duration,
    artUri: item.artUri,
    playable: item.playable,
  };
}

function field<T>(map: Record<string, unknown>, key: string, check: (v: unknown) => v is T, fallback?: T): T {
  const value = map[key];
  if (value === undefined && fallback !== undefined) return fallback;
  if (!check(value)) throw new TypeError(`A queue item's "${key}" is missing or has the wrong type`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isOptionalDuration = (v: unknown): v is number | null =>
  v === null || (typeof v === 'number' && Number.isFinite(v) && v >= 0);
const isOptionalString = (v: unknown): v is string | null => v === null || typeof v === 'string';

/** Reads a map form back; a malformed one fails with a TypeError that names the field. */
export function queueItemFromMap(value: unknown): QueueItem {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('A queue item must be a map');
  }
  const map = value as Record<string, unknown>;
  return {
    id: field(map, 'id', isString),
    album: field(map, 'album', isString, ''),
    title: field(map, 'title', isString),
    artist: field(map, 'artist', isString, ''),
    duration: field(map, 'duration', isOptionalDuration, null),
    artUri: field(map, 'artUri', isOptionalString, null),
    playable: field(map, 'playable', isBool, true),
  };
}
