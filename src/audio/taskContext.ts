/** What the media session hands a task: its engine, its host (the session itself) and the ports it needs. */
import type { Clock, RandomSource, Timers } from '../core/ports/system';
import type { Connectivity } from '../core/ports/net';
import type { PlaybackEngine } from '../core/ports/playbackEngine';
import type {
  AudioSessionConfigurator,
  QueueItem,
  SessionPlaybackState,
  TaskRequest,
} from '../core/ports/mediaSession';

/** What the task can do through its session. */
export interface TaskHost {
  setState(state: SessionPlaybackState): Promise<void>;
  setCurrentItem(item: QueueItem): Promise<void>;
  setQueue(queue: readonly QueueItem[]): Promise<void>;
  sendCustomEvent(event: unknown): void;
  /** Has the session deliver a pause request to the task. */
  pause(): Promise<void>;
  /** Ends the session: the notification goes, the screens see it stop. */
  shutdown(): Promise<void>;
}

export interface TaskContext {
  readonly engine: PlaybackEngine;
  readonly host: TaskHost;
  readonly audioSession: AudioSessionConfigurator;
  readonly isAndroid: boolean;
  /** Whether a network track is kept whole on the device (none: nothing is). */
  readonly trackKept?: (url: string) => Promise<boolean>;
  /** Whether the copy of a network track kept on the device was found unreadable and deleted (none: never). */
  readonly copyLost?: (url: string) => Promise<boolean>;
  /** Whether the device says it is online (none: it is taken to be). */
  readonly online?: () => boolean;
  readonly random: RandomSource;
  readonly clock: Clock;
  /** With `connectivity`: playback the task paused for want of a network goes on by itself when it can. */
  readonly timers?: Timers;
  readonly connectivity?: Connectivity;
  readonly debug: (message: string) => void;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
}

/**
 * A request as it reaches a task. "Skip to next" and "skip to previous" never do: the session
 * turns them into a skip to the neighbouring queue index first.
 */
export type TaskCommand = Exclude<TaskRequest, { readonly type: 'skipToNext' | 'skipToPrevious' }>;
