/**
 * The session side of the media session: it receives the screens' messages in the order sent,
 * creates a fresh task for every start, hands requests to it, and forwards what the task
 * publishes to the media notification and back to the screens. It shares no objects with the
 * screen side; everything crosses the channel as plain messages.
 */
import type { Clock, RandomSource, Timers } from '../core/ports/system';
import type { Connectivity } from '../core/ports/net';
import type { TaskCommand, TaskContext, TaskHost } from './taskContext';
import type { AudioSessionConfigurator, MediaNotification } from '../core/ports/mediaSession';
import { BackgroundAudioTask } from './backgroundAudioTask';
import type { PlaybackEngine } from '../core/ports/playbackEngine';
import { queueItemToMap } from './queueItem';
import {
  AUDIO_PLAYER_TASK,
  DEFAULT_SEEK_INTERVAL_MS,
  idlePlaybackState,
  type ChannelEnd,
  type ControllerMessage,
  type MediaSessionStartOptions,
  type QueueItem,
  type SessionMessage,
  type SessionPlaybackState,
  type StartParams,
  type TaskRequest,
} from '../core/ports/mediaSession';

/** What a task must offer its session. */
export interface SessionTask {
  onStart(params: StartParams): Promise<void>;
  handle(request: TaskCommand): Promise<unknown>;
  stopSequence(): Promise<void>;
  readonly stopped: boolean;
}

export type TaskFactory = (context: TaskContext) => SessionTask;

export interface MediaSessionPorts {
  readonly endpoint: ChannelEnd<ControllerMessage, SessionMessage>;
  readonly createEngine: () => PlaybackEngine;
  readonly notification: MediaNotification;
  readonly audioSession: AudioSessionConfigurator;
  readonly isAndroid: () => boolean;
  /** Whether a network track is kept whole on the device (none: nothing is). */
  readonly trackKept?: (url: string) => Promise<boolean>;
  /** Whether the copy of a network track kept on the device was found unreadable and deleted (none: never). */
  readonly copyLost?: (url: string) => Promise<boolean>;
  /** Whether the device says it is online (none: it is taken to be). */
  readonly online?: () => boolean;
  readonly random: RandomSource;
  readonly clock: Clock;
  /** With `connectivity`: playback paused for want of a network goes on by itself when it can. */
  readonly timers?: Timers;
  readonly connectivity?: Connectivity;
  readonly debug: (message: string) => void;
  /** Entry points by name; the audio player task is always there. */
  readonly entries?: Readonly<Record<string, TaskFactory>>;
}

interface ActiveSession {
  readonly task: SessionTask;
  readonly options: MediaSessionStartOptions;
  state: SessionPlaybackState | null;
  item: QueueItem | null;
  queue: readonly QueueItem[] | null;
  shut: boolean;
  readonly ended: Promise<void>;
  end(): void;
}

export class MediaSessionService {
  private chain: Promise<void> = Promise.resolve();
  private session: ActiveSession | null = null;
  /** The session whose start sequence runs now. */
  private starting: ActiveSession | null = null;
  private readonly entries: Readonly<Record<string, TaskFactory>>;

  constructor(private readonly ports: MediaSessionPorts) {
    this.entries = {
      [AUDIO_PLAYER_TASK]: (context) => new BackgroundAudioTask(context),
      ...ports.entries,
    };
    ports.endpoint.listen((message) => this.receive(message));
    ports.notification.onAction((request) => this.enqueue(() => this.deliver(request, null)));
  }

  /** Whether a session runs now (diagnostics). */
  get running(): boolean {
    return this.session !== null && !this.session.shut;
  }

  private post(message: SessionMessage): void {
    this.ports.endpoint.post(message);
  }

  private reply(call: number | null, value?: unknown): void {
    if (call !== null) this.post({ type: 'reply', call, value });
  }

  private replyError(call: number | null, error: unknown): void {
    if (call === null) {
      this.ports.debug(`Request failed: ${String(error)}`);
      return;
    }
    const failure =
      error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) };
    this.post({ type: 'reply', call, error: failure });
  }

  /** Messages reach the session in the order they were sent; a start or a stop finishes first. */
  private enqueue(step: () => Promise<void> | void): void {
    this.chain = this.chain
      .then(step)
      .catch((error: unknown) => this.ports.debug(`Session step failed: ${String(error)}`));
  }

  private receive(message: ControllerMessage): void {
    switch (message.type) {
      case 'connect':
        this.enqueue(() => this.connect());
        return;
      case 'start':
        this.enqueue(() =>
          this.start(message.call, message.entry, message.params, message.options).catch((error: unknown) =>
            this.replyError(message.call, error),
          ),
        );
        return;
      case 'request':
        // A stop does not wait behind a start still loading its first track (a stalled host): the
        // starting task stops at once. What was sent between the two would have been undone anyway.
        if (message.request.type === 'stop' && this.starting !== null) void this.starting.task.stopSequence();
        this.enqueue(() =>
          this.deliver(message.request, message.call).catch((error: unknown) => this.replyError(message.call, error)),
        );
        return;
    }
  }

  private connect(): void {
    const session = this.session;
    if (session === null || session.shut) {
      this.post({ type: 'running', running: false });
      this.post({ type: 'playbackState', state: idlePlaybackState(this.ports.clock.monotonicNow()) });
      return;
    }
    this.post({ type: 'running', running: true });
    if (session.state) this.post({ type: 'playbackState', state: session.state });
    if (session.queue) this.post({ type: 'queue', queue: session.queue.map(queueItemToMap) });
    if (session.item) this.post({ type: 'currentItem', item: queueItemToMap(session.item) });
  }

  private async start(
    call: number,
    entry: string,
    params: StartParams,
    options: MediaSessionStartOptions,
  ): Promise<void> {
    const previous = this.session;
    if (previous !== null && !previous.shut) {
      if (!previous.task.stopped) {
        this.reply(call, false);
        return;
      }
      await previous.ended; // a session that is ending goes first
    }
    const factory = Object.prototype.hasOwnProperty.call(this.entries, entry) ? this.entries[entry] : undefined;
    if (factory === undefined) {
      this.reply(call, false);
      return;
    }

    let end = () => {};
    const ended = new Promise<void>((resolve) => (end = resolve));
    const holder: { session?: ActiveSession } = {};
    const host = this.hostFor(() => holder.session);
    const task = factory({
      engine: this.ports.createEngine(),
      host,
      audioSession: this.ports.audioSession,
      isAndroid: this.ports.isAndroid(),
      trackKept: this.ports.trackKept,
      copyLost: this.ports.copyLost,
      online: this.ports.online,
      random: this.ports.random,
      clock: this.ports.clock,
      timers: this.ports.timers,
      connectivity: this.ports.connectivity,
      debug: this.ports.debug,
      fastForwardIntervalMs: options.fastForwardIntervalMs ?? DEFAULT_SEEK_INTERVAL_MS,
      rewindIntervalMs: options.rewindIntervalMs ?? DEFAULT_SEEK_INTERVAL_MS,
    });
    const session: ActiveSession = { task, options, state: null, item: null, queue: null, shut: false, ended, end };
    holder.session = session;
    this.session = session;
    this.post({ type: 'running', running: true });
    this.starting = session;
    try {
      await task.onStart(params);
    } catch (error) {
      this.ports.debug(`Start failed: ${String(error)}`);
      await task.stopSequence();
    } finally {
      this.starting = null;
    }
    this.reply(call, true);
  }

  private hostFor(current: () => ActiveSession | undefined): TaskHost {
    const live = (): ActiveSession | null => {
      const session = current();
      return session !== undefined && !session.shut && session === this.session ? session : null;
    };
    return {
      setState: async (state) => {
        const session = live();
        if (!session) return;
        session.state = state;
        this.ports.notification.show(session.item, state);
        this.post({ type: 'playbackState', state });
      },
      setCurrentItem: async (item) => {
        const session = live();
        if (!session) return;
        session.item = item;
        this.ports.notification.show(item, session.state);
        this.post({ type: 'currentItem', item: queueItemToMap(item) });
      },
      setQueue: async (queue) => {
        const session = live();
        if (!session) return;
        session.queue = [...queue];
        this.post({ type: 'queue', queue: queue.map(queueItemToMap) });
      },
      sendCustomEvent: (event) => {
        if (live()) this.post({ type: 'customEvent', event });
      },
      pause: async () => {
        const session = live();
        if (session) this.enqueue(() => this.deliverTo(session, { type: 'pause' }, null));
      },
      shutdown: async () => {
        const session = current();
        if (session === undefined || session.shut) return;
        session.shut = true;
        if (this.session === session) {
          this.session = null;
          this.ports.notification.clear();
          this.post({ type: 'playbackState', state: idlePlaybackState(this.ports.clock.monotonicNow()) });
          this.post({ type: 'currentItem', item: null });
          this.post({ type: 'queue', queue: null });
          this.post({ type: 'running', running: false });
        }
        session.end();
      },
    };
  }

  private async deliver(request: TaskRequest, call: number | null): Promise<void> {
    const session = this.session;
    if (session === null || session.shut) {
      this.reply(call);
      return;
    }
    await this.deliverTo(session, request, call);
  }

  private async deliverTo(session: ActiveSession, original: TaskRequest, call: number | null): Promise<void> {
    const request = session.shut || session !== this.session ? null : this.commandFor(session, original);
    if (request === null) {
      this.reply(call);
      return;
    }
    const done = Promise.resolve().then(() => session.task.handle(request));
    if (request.type === 'stop') {
      try {
        await done;
        this.reply(call);
      } catch (error) {
        this.replyError(call, error);
      }
      return;
    }
    done.then(
      (value) => this.reply(call, value),
      (error: unknown) => this.replyError(call, error),
    );
  }

  /**
   * What the task is handed: "skip to next" and "skip to previous" become a skip to the queue index
   * next to the current one (none at either end of the queue: nothing happens).
   */
  private commandFor(session: ActiveSession, request: TaskRequest): TaskCommand | null {
    if (request.type !== 'skipToNext' && request.type !== 'skipToPrevious') return request;
    const target = this.neighbour(session, request.type === 'skipToNext' ? 1 : -1);
    return target === null ? null : { type: 'skipToQueueIndex', index: target };
  }

  /**
   * The queue index next to the current one. The current place is the published queue index, so
   * an album that lists one track twice still moves on from the first of the two.
   */
  private neighbour(session: ActiveSession, step: number): number | null {
    const queue = session.queue ?? [];
    let index = session.state?.queueIndex ?? null;
    if (index === null && session.item !== null) {
      const found = queue.findIndex((item) => item.id === session.item?.id);
      index = found < 0 ? null : found;
    }
    if (index === null) return null;
    const target = index + step;
    return target >= 0 && target < queue.length ? target : null;
  }
}
