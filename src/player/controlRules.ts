/** The rules the player's controls and track list follow, apart from their views. */
import { isNetworkItem } from '../core/mediaUris';
import { type ProcessingState, type QueueItem } from '../core/ports/mediaSession';

/**
 * The place of the current item in the queue. The place the media session publishes wins when it
 * holds the current item (an album may list one track twice: matching by id would pick the first
 * of the two); else the first entry with the current item's id. 0 with no current item, −1 when
 * the current item is not in the queue.
 */
export function currentIndexOf(
  queue: readonly QueueItem[] | null,
  item: QueueItem | null,
  queueIndex: number | null,
): number {
  if (item === null) return 0;
  const list = queue ?? [];
  if (queueIndex !== null && list[queueIndex]?.id === item.id) return queueIndex;
  return list.findIndex((entry) => entry.id === item.id);
}

export interface SkipRules {
  readonly previousDisabled: boolean;
  readonly nextDisabled: boolean;
}

/**
 * Previous is disabled with no current item, no queue or an empty one, or at the queue's first
 * entry; next likewise at its last entry.
 */
export function skipRules(
  queue: readonly QueueItem[] | null,
  item: QueueItem | null,
  queueIndex: number | null,
): SkipRules {
  if (item === null || queue === null || queue.length === 0) return { previousDisabled: true, nextDisabled: true };
  const index = currentIndexOf(queue, item, queueIndex);
  return {
    previousDisabled: index === 0,
    nextDisabled: index === queue.length - 1,
  };
}

/** A row of the track list: the title of a network track; title, " - " and artist of a packaged one. */
export function trackLabel(item: QueueItem): string {
  return isNetworkItem(item.id) ? item.title : `${item.title} - ${item.artist}`;
}

/** The speed choices of the speed menu, in menu order. */
export const SPEED_CHOICES: readonly { readonly label: string; readonly value: number }[] = [
  { label: '0.25x', value: 0.25 },
  { label: '0.5x', value: 0.5 },
  { label: '0.75x', value: 0.75 },
  { label: '1.0x', value: 1.0 },
  { label: '1.25x', value: 1.25 },
  { label: '1.5x', value: 1.5 },
  { label: '1.75x', value: 1.75 },
  { label: '2x', value: 2.0 },
];

/** The speed button's face: the speed as a decimal number (whole ones with ".0") and "x"; "1.0x" before any state. */
export function speedFace(speed: number | null): string {
  const value = speed ?? 1;
  return `${Number.isInteger(value) ? value.toFixed(1) : String(value)}x`;
}

/** A track is being loaded: nothing of it sounds yet (a start, or a skip to another track). */
const LOADING: readonly ProcessingState[] = ['connecting', 'skippingToNext', 'skippingToPrevious'];

/**
 * The ring around the play button spins while nothing plays yet: before any state, with no
 * session, while connecting or buffering, and while a skip loads the next or previous track.
 */
export function ringSpins(processing: ProcessingState | null): boolean {
  return processing === null || processing === 'none' || processing === 'buffering' || LOADING.includes(processing);
}

/**
 * Whether the play button shows (and does) pause: while playback is wanted, except while a track
 * is being loaded, when nothing sounds yet and it shows play. (Buffering within a track keeps
 * pause: the sound was there and goes on by itself.)
 */
export function playButtonPauses(playing: boolean, processing: ProcessingState | null): boolean {
  return playing && (processing === null || !LOADING.includes(processing));
}
