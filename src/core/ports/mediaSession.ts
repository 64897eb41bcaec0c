/**
 * What the media session carries between the screens and the background task. Every value here is
 * plain data (no classes, no functions), so it can cross the boundary as a message.
 */
/**
 * One track as the media session knows it. Its id is the address of its audio: "asset:///" and a
 * packaged asset path, or the track's http(s) URL. Items travel between the screens and the
 * background task in their plain map form only.
 */
export interface QueueItem {
  readonly id: string;
  /** Always empty in this app. */
  readonly album: string;
  readonly title: string;
  /** The second line: the configured subtitle. */
  readonly artist: string;
  /** Milliseconds; empty until the engine knows it. */
  readonly duration: number | null;
  /** Cover art shown by the media notification. */
  readonly artUri: string | null;
  readonly playable: boolean;
}

/** The plain, serialisable form of a `QueueItem`. */
export interface QueueItemMap {
  id: string;
  album: string;
  title: string;
  artist: string;
  duration: number | null;
  artUri: string | null;
  playable: boolean;
}

export type ProcessingState =
  'none' | 'connecting' | 'buffering' | 'ready' | 'completed' | 'stopped' | 'skippingToNext' | 'skippingToPrevious';

export type RepeatMode = 'none' | 'one' | 'all' | 'group';

export type MediaAction =
  'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext' | 'seekTo' | 'fastForward' | 'rewind';

export interface MediaControl {
  readonly label: string;
  readonly action: MediaAction;
}

export interface SessionPlaybackState {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  /** Milliseconds at `updateTime`. */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /** When `position` was read, on the monotonic clock (`Clock.monotonicNow`), never a date. */
  readonly updateTime: number;
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  /** Indices into `controls` shown in the collapsed notification. */
  readonly compactActions: readonly number[];
  /** The engine's current index, which is the current item's place in the queue; null when none. */
  readonly queueIndex: number | null;
}

/** The state the session reports while no task runs. */
export function idlePlaybackState(updateTime: number): SessionPlaybackState {
  return {
    processingState: 'none',
    playing: false,
    position: 0,
    bufferedPosition: 0,
    speed: 1,
    updateTime,
    controls: [],
    systemActions: [],
    compactActions: [],
    queueIndex: null,
  };
}

/** Options of a media-session start. Those a browser cannot honour are accepted and kept. */
export interface MediaSessionStartOptions {
  readonly notificationColor?: number;
  readonly notificationIcon?: string;
  readonly notificationChannelName?: string;
  readonly notificationChannelDescription?: string | null;
  readonly showNotificationBadge?: boolean;
  readonly notificationClickOpensApp?: boolean;
  readonly notificationOngoing?: boolean;
  readonly resumeOnClick?: boolean;
  readonly stopForegroundOnPause?: boolean;
  readonly enableQueue?: boolean;
  readonly artDownscaleSize?: { readonly width: number; readonly height: number } | null;
  readonly fastForwardIntervalMs?: number;
  readonly rewindIntervalMs?: number;
}

export const DEFAULT_SEEK_INTERVAL_MS = 10_000;

/** The options the player starts its album with. */
export const PLAYER_START_OPTIONS: MediaSessionStartOptions = {
  notificationColor: 0xff2196f3,
  notificationIcon: 'mipmap/ic_launcher',
  notificationChannelName: 'Audio playback',
  notificationChannelDescription: null,
  showNotificationBadge: false,
  notificationClickOpensApp: true,
  notificationOngoing: false,
  resumeOnClick: true,
  stopForegroundOnPause: false,
  enableQueue: true,
  artDownscaleSize: null,
  fastForwardIntervalMs: DEFAULT_SEEK_INTERVAL_MS,
  rewindIntervalMs: DEFAULT_SEEK_INTERVAL_MS,
};

/**
 * The start parameters: "data", the items' map forms in album order; and where in the queue the
 * session begins (the first item, at its start, unless given): a session picked up again, or a
 * song opened by itself.
 */
export interface StartParams {
  readonly data: readonly QueueItemMap[];
  /** The queue index of the first item to prepare. */
  readonly startIndex?: number;
  /** Milliseconds into that item. */
  readonly startPosition?: number;
}

/** The entry point that creates a `BackgroundAudioTask`. */
export const AUDIO_PLAYER_TASK = 'audioPlayerTask';

/**
 * The custom events of the audio player task: a track failed and was dropped from the queue, a
 * track could not be reached (playback waits on it, nothing was dropped), the same for a track
 * whose copy on the device could not be read (it was deleted, and the host is out of reach), and no
 * track of the queue could be loaded at all (the session ends).
 */
export const TRACK_ERROR_EVENT = 'TrackErrorEvent';
export const TRACK_NEEDS_NETWORK_EVENT = 'TrackNeedsNetworkEvent';
export const TRACK_COPY_UNREADABLE_EVENT = 'TrackCopyUnreadableEvent';
export const NO_PLAYABLE_TRACK_EVENT = 'NoPlayableTrackEvent';

/** A request to the task, as the session delivers it. */
export type TaskRequest =
  | { readonly type: 'play' }
  | { readonly type: 'pause' }
  | { readonly type: 'stop' }
  | { readonly type: 'seekTo'; readonly position: number }
  | { readonly type: 'skipToQueueItem'; readonly id: string }
  | { readonly type: 'skipToQueueIndex'; readonly index: number }
  | { readonly type: 'skipToNext' }
  | { readonly type: 'skipToPrevious' }
  | { readonly type: 'setRepeatMode'; readonly mode: RepeatMode }
  | { readonly type: 'setSpeed'; readonly speed: number }
  | { readonly type: 'fastForward' }
  | { readonly type: 'rewind' }
  | { readonly type: 'updateQueue'; readonly items: readonly QueueItemMap[] }
  | { readonly type: 'addQueueItem'; readonly item: QueueItemMap }
  | { readonly type: 'customAction'; readonly name: string; readonly argument?: unknown };

/** Screen side to session side. */
export type ControllerMessage =
  | { readonly type: 'connect' }
  | {
      readonly type: 'start';
      readonly call: number;
      readonly entry: string;
      readonly params: StartParams;
      readonly options: MediaSessionStartOptions;
    }
  | { readonly type: 'request'; readonly call: number; readonly request: TaskRequest };

/** Session side to screen side. */
export type SessionMessage =
  | { readonly type: 'running'; readonly running: boolean }
  | { readonly type: 'playbackState'; readonly state: SessionPlaybackState }
  | { readonly type: 'currentItem'; readonly item: QueueItemMap | null }
  | { readonly type: 'queue'; readonly queue: readonly QueueItemMap[] | null }
  | { readonly type: 'customEvent'; readonly event: unknown }
  | {
      readonly type: 'reply';
      readonly call: number;
      readonly value?: unknown;
      readonly error?: { name: string; message: string };
    };

/** One end of an ordered message channel between the two sides. */
export interface ChannelEnd<In, Out> {
  post(message: Out): void;
  listen(listener: (message: In) => void): () => void;
}

/** The system's media notification and lock-screen controls. */
export interface MediaNotification {
  show(item: QueueItem | null, state: SessionPlaybackState | null): void;
  clear(): void;
  /** Transport controls pressed in the notification, on a headset or a keyboard. */
  onAction(listener: (request: TaskRequest) => void): () => void;
}

/** The device's audio session (category, focus). */
export interface AudioSessionConfigurator {
  configureForMusic(): Promise<void>;
}
