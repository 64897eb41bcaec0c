/**
 * The playback engine the background task drives: playlists of sources with a current index,
 * seeking, loop-one, speed, its own processing states and playback events, and playback errors for
 * tracks that cannot be fetched or decoded. The browser adapter lives in `platform/`; tests use a fake.
 */
import type { Observable } from 'rxjs';

export type EngineState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one';

/**
 * plain: the engine plays the URI as it is (a packaged asset, or a stream);
 * caching: the engine streams the URL and keeps the bytes, so later plays come from the device.
 */
export interface AudioSource {
  readonly kind: 'plain' | 'caching';
  readonly uri: string;
}

/** A concatenation of sources, in play order. The engine's append and move change `sources`. */
export interface PlaylistSource {
  readonly sources: AudioSource[];
}

export function playlistOf(sources: readonly AudioSource[]): PlaylistSource {
  return { sources: [...sources] };
}

/** Moves the source at `from` to `to` (both inside the playlist); the place the entry at `index` has after it. */
export function moveInPlaylist(playlist: PlaylistSource, from: number, to: number, index: number): number {
  const count = playlist.sources.length;
  if (from < 0 || from >= count || to < 0 || to >= count) throw new RangeError(`Cannot move ${from} to ${to}`);
  const [moved] = playlist.sources.splice(from, 1);
  playlist.sources.splice(to, 0, moved);
  if (index === from) return to;
  if (from < index && to >= index) return index - 1;
  return from > index && to <= index ? index + 1 : index;
}

export interface PlaybackEvent {
  readonly processingState: EngineState;
  /** Position in ms at `updateTime`. */
  readonly updatePosition: number;
  /** When the position was read, on the monotonic clock. */
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly currentIndex: number | null;
}

/** What the engine knows of why a track failed. */
export interface PlaybackErrorDetails {
  /**
   * The track could not be reached (no connection, a host that does not answer, a stall): the
   * track itself may be fine. Otherwise the reply said the track is bad (404, 500, not audio).
   */
  readonly network?: boolean;
  /** The failure came while the engine went on by itself to the next item at the end of a track. */
  readonly atTrackEnd?: boolean;
  /** The track's copy kept on the device could not be read (it was deleted); it needs the network now. */
  readonly unreadableCopy?: boolean;
}

/** An error raised by the player itself while fetching or decoding a track: a code and a message. */
export class PlaybackError extends Error {
  readonly network: boolean;
  readonly atTrackEnd: boolean;
  readonly unreadableCopy: boolean;

  constructor(
    readonly code: number,
    message: string,
    details: PlaybackErrorDetails = {},
  ) {
    super(message);
    this.name = 'PlaybackError';
    this.network = details.network ?? false;
    this.atTrackEnd = details.atTrackEnd ?? false;
    this.unreadableCopy = details.unreadableCopy ?? false;
  }
}

/** A track that could not be reached, as opposed to one the host says is bad. */
export function isNetworkFailure(error: unknown): boolean {
  return isPlaybackError(error) && (error as { network?: unknown }).network === true;
}

export function isPlaybackError(error: unknown): error is PlaybackError {
  return (
    error instanceof PlaybackError || (error instanceof Error && error.name === 'PlaybackError' && 'code' in error)
  );
}

/** A load that a later load, a stop or a release cut short. Not a failure of the track. */
export class LoadInterruptedError extends Error {
  constructor() {
    super('Loading interrupted');
    this.name = 'LoadInterruptedError';
  }
}

export interface PlaybackEngine {
  /** The wish to play: stays true while loading, buffering and at the end of the playlist. */
  readonly playing: boolean;
  /** Milliseconds into the current item. */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly currentIndex: number | null;
  readonly processingState: EngineState;
  readonly playbackEvent: PlaybackEvent;
  readonly loopMode: LoopMode;

  /** Events on every change of state, index, duration, position jumps, playing flag or speed. */
  readonly playbackEvents: Observable<PlaybackEvent>;
  /** The error channel of the playback events: playback errors of tracks played, skipped to or reached. */
  readonly playbackErrors: Observable<unknown>;
  readonly currentIndexChanges: Observable<number | null>;
  readonly durationChanges: Observable<number | null>;
  readonly processingStateChanges: Observable<EngineState>;

  /** Completes once playback has begun (or at once when there is nothing loaded yet to play). */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Frees the player; nothing is published afterwards. */
  release(): Promise<void>;
  /** Seeks inside the current item, or to `index` first. Load failures go to `playbackErrors`. */
  seek(position: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  /**
   * Makes `playlist` the engine's playlist at `initialIndex` and completes with the item's duration
   * once it is loaded. A track that cannot be loaded makes it fail with a `PlaybackError`.
   */
  setPlaylist(playlist: PlaylistSource, initialIndex?: number): Promise<number | null>;
  appendSource(playlist: PlaylistSource, source: AudioSource): Promise<void>;
  moveSource(playlist: PlaylistSource, from: number, to: number): Promise<void>;
}
