/**
 * The screen side of the media session. Operations become messages to the session side and answer
 * asynchronously; the observables follow what the session reports. `running`, `playbackState`,
 * `currentItem`, `queue` and `position` hand their latest value to a new listener once there is
 * one; `customEvents` delivers only what arrives after subscribing.
 */
import { Observable, ReplaySubject, Subject } from 'rxjs';
import type { Cancel, Clock, Timers } from '../core/ports/system';
import { queueItemFromMap, queueItemToMap } from './queueItem';
import { type QueueItem } from '../core/ports/mediaSession';
import type {
  ChannelEnd,
  ControllerMessage,
  MediaSessionStartOptions,
  RepeatMode,
  SessionMessage,
  SessionPlaybackState,
  StartParams,
  TaskRequest,
} from '../core/ports/mediaSession';

/** How often the position is re-published while playing (between 16 and 200 ms). */
export const POSITION_INTERVAL_MS = 100;

export class PlayerController {
  private readonly runningSubject = new ReplaySubject<boolean>(1);
  private readonly stateSubject = new ReplaySubject<SessionPlaybackState>(1);
  private readonly itemSubject = new ReplaySubject<QueueItem | null>(1);
  private readonly queueSubject = new ReplaySubject<readonly QueueItem[] | null>(1);
  private readonly positionSubject = new ReplaySubject<number>(1);
  private readonly eventSubject = new Subject<unknown>();

  readonly running: Observable<boolean> = this.runningSubject.asObservable();
  readonly playbackState: Observable<SessionPlaybackState> = this.stateSubject.asObservable();
  readonly currentItem: Observable<QueueItem | null> = this.itemSubject.asObservable();
  readonly queue: Observable<readonly QueueItem[] | null> = this.queueSubject.asObservable();
  readonly position: Observable<number> = this.positionSubject.asObservable();
  readonly customEvents: Observable<unknown> = this.eventSubject.asObservable();

  private nextCall = 1;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private lastState: SessionPlaybackState | null = null;
  private lastItem: QueueItem | null = null;
  private cancelTick: Cancel | null = null;

  constructor(
    private readonly endpoint: ChannelEnd<SessionMessage, ControllerMessage>,
    private readonly clock: Clock,
    private readonly timers: Timers,
  ) {
    endpoint.listen((message) => this.receive(message));
    endpoint.post({ type: 'connect' });
  }

  /** The latest current item, read at once (null before the first report). */
  get currentItemNow(): QueueItem | null {
    return this.lastItem;
  }

  /** The latest playback state, read at once. */
  get playbackStateNow(): SessionPlaybackState | null {
    return this.lastState;
  }

  // ---- operations --------------------------------------------------------------------------------

  /** Starts the media session with a new task; true when it was started. */
  start(entry: string, params: StartParams, options: MediaSessionStartOptions): Promise<boolean> {
    const call = this.nextCall++;
    const answer = this.await(call);
    this.endpoint.post({ type: 'start', call, entry, params, options });
    return answer.then((value) => value === true);
  }

  play = () => this.request({ type: 'play' });
  pause = () => this.request({ type: 'pause' });
  stop = () => this.request({ type: 'stop' });
  seekTo = (position: number) => this.request({ type: 'seekTo', position });
  skipToNext = () => this.request({ type: 'skipToNext' });
  skipToPrevious = () => this.request({ type: 'skipToPrevious' });
  skipToQueueItem = (id: string) => this.request({ type: 'skipToQueueItem', id });
  setRepeatMode = (mode: RepeatMode) => this.request({ type: 'setRepeatMode', mode });
  setSpeed = (speed: number) => this.request({ type: 'setSpeed', speed });
  fastForward = () => this.request({ type: 'fastForward' });
  rewind = () => this.request({ type: 'rewind' });
  updateQueue = (items: readonly QueueItem[]) =>
    this.request({ type: 'updateQueue', items: items.map(queueItemToMap) });
  addQueueItem = (item: QueueItem) => this.request({ type: 'addQueueItem', item: queueItemToMap(item) });
  customAction = (name: string, argument?: unknown) =>
    this.request(argument === undefined ? { type: 'customAction', name } : { type: 'customAction', name, argument });

  private async request(request: TaskRequest): Promise<void> {
    const call = this.nextCall++;
    const answer = this.await(call);
    this.endpoint.post({ type: 'request', call, request });
    await answer;
  }

  private await(call: number): Promise<unknown> {
    return new Promise((resolve, reject) => this.pending.set(call, { resolve, reject }));
  }

  // ---- reports -----------------------------------------------------------------------------------

  private receive(message: SessionMessage): void {
    switch (message.type) {
      case 'running':
        this.runningSubject.next(message.running);
        return;
      case 'playbackState':
        this.lastState = message.state;
        this.stateSubject.next(message.state);
        this.publishPosition();
        return;
      case 'currentItem':
        this.lastItem = message.item === null ? null : queueItemFromMap(message.item);
        this.itemSubject.next(this.lastItem);
        return;
      case 'queue':
        this.queueSubject.next(message.queue === null ? null : message.queue.map(queueItemFromMap));
        return;
      case 'customEvent':
        this.eventSubject.next(message.event);
        return;
      case 'reply': {
        const waiting = this.pending.get(message.call);
        if (!waiting) return;
        this.pending.delete(message.call);
        if (message.error) {
          const error = new Error(message.error.message);
          error.name = message.error.name;
          waiting.reject(error);
        } else {
          waiting.resolve(message.value);
        }
        return;
      }
    }
  }

  /** The position now: the reported one, moved on by the time since it was read while playing. */
  private positionNow(): number {
    const state = this.lastState;
    if (state === null) return 0;
    let position = state.position;
    if (state.playing && state.processingState === 'ready') {
      position += Math.max(0, this.clock.monotonicNow() - state.updateTime) * state.speed;
    }
    const duration = this.lastItem?.duration ?? null;
    if (duration !== null && position > duration) position = duration;
    return Math.max(0, Math.round(position));
  }

  private publishPosition(): void {
    this.cancelTick?.();
    this.cancelTick = null;
    this.positionSubject.next(this.positionNow());
    const state = this.lastState;
    if (state !== null && state.playing && state.processingState === 'ready') {
      this.cancelTick = this.timers.schedule(POSITION_INTERVAL_MS, () => this.publishPosition());
    }
  }
}
