/**
 * What plays without a network: packaged tracks, and network tracks kept whole on the device. The
 * background task asks before it waits on a track, and before it plays one.
 */
import { isPlaylistAsset } from '../core/mediaUris';
import { TRACK_COPY_UNREADABLE_EVENT, TRACK_NEEDS_NETWORK_EVENT, type QueueItem } from '../core/ports/mediaSession';
import type { PlaybackEngine } from '../core/ports/playbackEngine';

/** Less sound than this ahead of where it stands, and play offline is not worth a try. */
const OFFLINE_PLAY_MIN_AHEAD_MS = 3000;
/** Had to within this of its end, a track counts as had whole. */
const END_SLACK_MS = 250;

export interface OfflinePorts {
  /** Whether the device says it is online (none: it is taken to be). */
  readonly online?: () => boolean;
  /** Whether a network track is kept whole on the device (none: nothing is). */
  readonly trackKept?: (url: string) => Promise<boolean>;
  /** Whether the track's kept copy was found unreadable and deleted (none: never). */
  readonly copyLost?: (url: string) => Promise<boolean>;
}

async function kept(ports: OfflinePorts, id: string): Promise<boolean> {
  try {
    return (await ports.trackKept?.(id)) === true;
  } catch {
    // not known to be kept
    return false;
  }
}

/** The first entry after `index` that plays without a network, or null. */
export async function nextPlayableOffline(
  queue: readonly QueueItem[],
  index: number,
  trackKept: OfflinePorts['trackKept'],
): Promise<number | null> {
  for (let i = index + 1; i < queue.length; i++) {
    const id = queue[i].id;
    if (isPlaylistAsset(id) || (await kept({ trackKept }, id))) return i;
  }
  return null;
}

/**
 * Whether play cannot work now: offline, a network track that is not kept on the device and of
 * which the engine holds too little to be heard (nothing yet: it is loading, or its load failed;
 * or less than a few seconds ahead of where it stands, short of its end). What the engine holds it
 * plays.
 */
export async function cannotPlayOffline(
  entry: QueueItem | undefined,
  engine: Pick<PlaybackEngine, 'processingState' | 'position' | 'bufferedPosition' | 'playbackEvent'>,
  ports: OfflinePorts,
): Promise<boolean> {
  if (ports.online?.() !== false || entry === undefined || isPlaylistAsset(entry.id)) return false;
  if (holdsEnough(engine)) return false;
  return !(await kept(ports, entry.id));
}

function holdsEnough(
  engine: Pick<PlaybackEngine, 'processingState' | 'position' | 'bufferedPosition' | 'playbackEvent'>,
): boolean {
  const state = engine.processingState;
  if (state !== 'ready' && state !== 'buffering' && state !== 'completed') return false;
  const duration = engine.playbackEvent.duration;
  const held = engine.bufferedPosition;
  return held - engine.position >= OFFLINE_PLAY_MIN_AHEAD_MS || (duration !== null && held >= duration - END_SLACK_MS);
}

/** What the screens hear of a track that cannot play offline: its kept copy was unreadable, or it needs a connection. */
export async function offlineEventOf(id: string, ports: OfflinePorts): Promise<string> {
  const lost = await (ports.copyLost?.(id) ?? Promise.resolve(false)).catch(() => false);
  return lost ? TRACK_COPY_UNREADABLE_EVENT : TRACK_NEEDS_NETWORK_EVENT;
}
