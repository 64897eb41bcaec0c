/**
 * What is kept of the media session across starts, so the next start can pick it up: the album,
 * the place in its queue, the track there, the position in it and the speed. The stored form is
 * versioned and read defensively: anything that is not a whole record of a known version reads
 * as none.
 */

/** The preference under which the record is kept. */
export const SESSION_RECORD_KEY = 'nowPlaying';

const VERSION = 1;
/** The speeds a record may carry (the speed menu's range); any other reads as normal speed. */
const MIN_SPEED = 0.25;
const MAX_SPEED = 4;

export interface SessionRecord {
  /** The album's route. */
  readonly album: string;
  /** The place in the session's queue. */
  readonly queueIndex: number;
  /** The id of the track there: the address of its audio. */
  readonly trackId: string;
  /** Milliseconds into the track. */
  readonly position: number;
  readonly speed: number;
}

export function encodeRecord(record: SessionRecord): string {
  return JSON.stringify({ version: VERSION, ...record });
}

const isIndex = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** The record a stored text holds; null for nothing, a broken text, another version or a field that is wrong. */
export function decodeRecord(text: string | null): SessionRecord | null {
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const fields = value as Record<string, unknown>;
  const { version, album, queueIndex, trackId, position, speed } = fields;
  if (version !== VERSION) return null;
  if (typeof album !== 'string' || album === '' || typeof trackId !== 'string' || trackId === '') return null;
  if (!isIndex(queueIndex)) return null;
  const at = typeof position === 'number' && Number.isFinite(position) && position > 0 ? Math.round(position) : 0;
  const rate = typeof speed === 'number' && speed >= MIN_SPEED && speed <= MAX_SPEED ? speed : 1;
  return { album, queueIndex, trackId, position: at, speed: rate };
}

/** The place of the remembered track in a fresh queue of its album: its own place, else its first; −1 when gone. */
export function placeInQueue(record: SessionRecord, ids: readonly string[]): number {
  if (ids[record.queueIndex] === record.trackId) return record.queueIndex;
  return ids.indexOf(record.trackId);
}
