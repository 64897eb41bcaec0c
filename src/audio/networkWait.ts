/**
 * What the audio task does with a track that could not be reached: it stays in the queue. Going on
 * by itself (at the end of a track, or at the start) the task goes on to the next track that plays
 * without a network (kept on the device, or packaged); otherwise playback pauses on the track, the
 * screens get "TrackNeedsNetworkEvent" (or "TrackCopyUnreadableEvent" when the copy kept on the
 * device could not be read), and play (or a tap on the track) loads it again. When the app paused
 * a track that was playing, playback goes on by itself once the connection is back within a few
 * minutes (`NetworkResume`), unless the user took it in hand first.
 */
import type { PlaybackError } from '../core/ports/playbackEngine';
import {
  TRACK_COPY_UNREADABLE_EVENT,
  TRACK_NEEDS_NETWORK_EVENT,
  type ProcessingState,
  type QueueItem,
} from '../core/ports/mediaSession';
import type { TaskCommand, TaskContext } from './taskContext';
import { NetworkResume } from './networkResume';
import { nextPlayableOffline } from './offlinePlay';

/** Requests by which the user takes playback in hand (and a tap on a track): it no longer goes on by itself after a drop. */
const USER_ACTS: ReadonlySet<TaskCommand['type']> = new Set([
  'play',
  'pause',
  'stop',
  'skipToQueueItem',
  'skipToQueueIndex',
  'updateQueue',
]);

/** What the wait reads and changes of its task. */
export interface WaitingTask {
  queue(): readonly QueueItem[];
  stopped(): boolean;
  setOverride(state: ProcessingState | null): void;
  publishState(): Promise<void>;
}

export class NetworkWait {
  private readonly resume: NetworkResume | null;
  /** Pause requests the task itself asked for, not the user. */
  private ownPauses = 0;
  /** Playback is being tried again by itself: a failure waits on quietly. */
  private retrying = false;

  constructor(
    private readonly context: TaskContext,
    private readonly task: WaitingTask,
  ) {
    const { connectivity, timers, engine } = context;
    this.resume =
      connectivity === undefined || timers === undefined
        ? null
        : new NetworkResume({
            connectivity,
            timers,
            trackUrl: () => this.task.queue()[engine.currentIndex ?? -1]?.id ?? null,
            resume: () => this.retry(),
          });
  }

  /** A request reached the task: one of the user's ends the wait to go on by itself. */
  request(request: TaskCommand): void {
    if (request.type === 'pause' && this.ownPauses > 0) this.ownPauses--;
    else if (USER_ACTS.has(request.type) || (request.type === 'customAction' && request.name === 'seekToTrack'))
      this.resume?.disarm();
  }

  /** The session ends. */
  end(): void {
    this.resume?.disarm();
  }

  /** The current track could not be reached (`goOn`: the task was going on by itself). */
  async wait(failure: PlaybackError, goOn: boolean): Promise<void> {
    const { engine, host } = this.context;
    const index = engine.currentIndex;
    if (index === null) return;
    this.task.setOverride(null);
    if (goOn) {
      const next = await nextPlayableOffline(this.task.queue(), index, this.context.trackKept);
      if (next !== null && !this.task.stopped()) {
        this.task.setOverride('skippingToNext');
        await engine.seek(0, next).catch((error: unknown) => this.context.debug(`Skip failed: ${String(error)}`));
        return;
      }
    }
    if (!this.retrying)
      host.sendCustomEvent(failure.unreadableCopy ? TRACK_COPY_UNREADABLE_EVENT : TRACK_NEEDS_NETWORK_EVENT);
    // Paused by the app, not the user: once the connection is back, playback goes on by itself.
    if (engine.playing || this.retrying) this.resume?.arm();
    this.ownPauses++;
    void host.pause();
    void this.task.publishState();
  }

  /** Tries the track waited on again, quietly; true when it loads. */
  private async retry(): Promise<boolean> {
    if (this.task.stopped()) return true;
    const { engine } = this.context;
    this.retrying = true;
    try {
      await engine.play();
    } catch (error) {
      this.context.debug(`Play failed: ${String(error)}`);
    } finally {
      this.retrying = false;
    }
    return engine.processingState !== 'idle';
  }
}
