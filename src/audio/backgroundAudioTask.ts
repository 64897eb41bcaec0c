/**
 * The object that plays an album. It lives in the media session, owns the engine, the session queue
 * and the engine's playlist, turns every request into engine calls and publishes state, the current
 * item and the queue back through the session. One task serves one session.
 */
import type { Subscription } from 'rxjs';
import {
  isNetworkFailure,
  isPlaybackError,
  LoadInterruptedError,
  playlistOf,
  type AudioSource,
  type PlaybackEngine,
  type PlaylistSource,
} from '../core/ports/playbackEngine';
import { isPlaylistAsset } from '../core/mediaUris';
import { queueItemFromMap } from './queueItem';
import { alignPlaylist } from './playlistAlign';
import { albumOrderOf, restoreAlbumOrder, shuffleQueue, type AlbumOrder } from './queueOrder';
import { cannotPlayOffline, offlineEventOf } from './offlinePlay';
import { sessionStateOf } from './sessionState';
import { SkipIndicator } from './skipIndicator';
import { NetworkWait } from './networkWait';
import type { TaskCommand, TaskContext } from './taskContext';
import {
  NO_PLAYABLE_TRACK_EVENT,
  TRACK_ERROR_EVENT,
  type ProcessingState,
  type QueueItem,
  type RepeatMode,
  type StartParams,
} from '../core/ports/mediaSession';

/**
 * Where a start begins: the given queue index when it is one (else the first item), and the given
 * position when it is a number of milliseconds (else the item's start).
 */
function startPlace(params: StartParams, length: number): { index: number; position: number } {
  const index = params.startIndex;
  const position = params.startPosition;
  return {
    index: Number.isInteger(index) && index !== undefined && index >= 0 && index < length ? index : 0,
    position: typeof position === 'number' && Number.isFinite(position) && position > 0 ? Math.round(position) : 0,
  };
}

export class BackgroundAudioTask {
  private readonly engine: PlaybackEngine;
  private queue: QueueItem[] = [];
  private playlist: PlaylistSource | null = null;
  /** Shown instead of the engine's processing state while a skip is under way. */
  private readonly skip = new SkipIndicator();
  private readonly subscriptions: Subscription[] = [];
  /** Taken at the first shuffle. */
  private albumOrder: AlbumOrder<QueueItem> | null = null;
  private stopping: Promise<void> | null = null;
  /** The start sequence is loading the first playlist. */
  private startingUp = false;
  /** A track out of reach: the wait on it, and the going on by itself once it can. */
  private readonly network: NetworkWait;

  constructor(private readonly context: TaskContext) {
    this.engine = context.engine;
    this.network = new NetworkWait(context, {
      queue: () => this.queue,
      stopped: () => this.stopping !== null,
      setOverride: (state) => (this.skip.shown = state),
      publishState: () => this.publishState(),
    });
  }

  get override(): ProcessingState | null {
    return this.skip.shown;
  }

  get stopped(): boolean {
    return this.stopping !== null;
  }

  // ---- start -------------------------------------------------------------------------------------

  async onStart(params: StartParams): Promise<void> {
    this.queue = [];
    const data = Array.isArray(params?.data) ? params.data : [];
    for (const element of data) this.queue.push(queueItemFromMap(element));

    await this.context.audioSession.configureForMusic();

    const engine = this.engine;
    this.subscriptions.push(
      engine.currentIndexChanges.subscribe((index) => {
        if (index === null) return;
        const item = this.queue[index];
        if (item !== undefined) void this.context.host.setCurrentItem(item);
      }),
    );
    const events = engine.playbackEvents.subscribe(() => void this.publishState());
    events.add(engine.playbackErrors.subscribe((error) => void this.handleTrackError(error)));
    this.subscriptions.push(events);
    this.subscriptions.push(engine.durationChanges.subscribe((duration) => this.onDuration(duration)));
    this.subscriptions.push(
      engine.processingStateChanges.subscribe((state) => {
        if (state === 'completed') void this.stopSequence();
        else if (state === 'ready') this.skip.shown = null;
      }),
    );

    void this.context.host.setQueue(this.queue);

    this.startingUp = true;
    try {
      const playlist = this.playlistFor(this.queue);
      this.playlist = playlist;
      const { index, position } = startPlace(params, this.queue.length);
      const duration = await engine.setPlaylist(playlist, index);
      if (position > 0) await engine.seek(duration === null ? position : Math.min(position, duration));
    } catch (error) {
      // A newer playlist or a stop took over: not a failure of this one.
      if (error instanceof LoadInterruptedError) return;
      if (isPlaybackError(error)) {
        // A first track that fails is dropped like any other (or waited on, without a network).
        await this.handleTrackError(error);
        return;
      }
      this.context.debug(`Could not load the playlist: ${String(error)}`);
      void this.stopSequence();
    } finally {
      this.startingUp = false;
    }
  }

  /**
   * Network items go through the caching source on Android, packaged ones ("asset...") play as
   * they are; elsewhere every item is a plain source. The same rule holds for every playlist the
   * task builds, so a rebuilt playlist keeps caching on Android.
   */
  private sourceFor(item: QueueItem): AudioSource {
    if (this.context.isAndroid && !isPlaylistAsset(item.id)) return { kind: 'caching', uri: item.id };
    return { kind: 'plain', uri: item.id };
  }

  private playlistFor(items: readonly QueueItem[]): PlaylistSource {
    return playlistOf(items.map((item) => this.sourceFor(item)));
  }

  private onDuration(duration: number | null): void {
    const index = this.engine.playbackEvent.currentIndex ?? this.engine.currentIndex;
    if (index !== null) this.replaceEntry(index, (entry) => ({ ...entry, duration: duration ?? entry.duration }));
  }

  /** Entry `index` changes: the queue and the current item are published again. */
  private replaceEntry(index: number, change: (entry: QueueItem) => QueueItem): void {
    const entry = this.queue[index];
    if (entry === undefined) return;
    const updated = change(entry);
    this.queue = this.queue.map((item, i) => (i === index ? updated : item));
    void this.context.host.setCurrentItem(updated);
    void this.context.host.setQueue(this.queue);
  }

  // ---- requests ----------------------------------------------------------------------------------

  /** Handles one request; completes when its awaited steps have completed. */
  async handle(request: TaskCommand): Promise<unknown> {
    if (this.stopping !== null && request.type !== 'stop') return undefined;
    this.network.request(request);
    switch (request.type) {
      case 'play':
        return this.play();
      case 'pause':
        return this.engine.pause();
      case 'stop':
        return this.stopSequence();
      case 'seekTo':
        return this.engine.seek(Math.max(0, Math.round(request.position)));
      case 'skipToQueueItem':
        return this.skipToQueueItem(request.id);
      case 'skipToQueueIndex':
        return this.skipToQueueIndex(request.index);
      case 'setRepeatMode':
        return this.setRepeatMode(request.mode);
      case 'setSpeed':
        return this.engine.setSpeed(request.speed);
      case 'fastForward':
        return this.seekRelative(this.context.fastForwardIntervalMs);
      case 'rewind':
        return this.seekRelative(-this.context.rewindIntervalMs);
      case 'updateQueue':
        return this.updateQueue(request.items.map(queueItemFromMap));
      case 'addQueueItem':
        return this.addQueueItem(queueItemFromMap(request.item));
      case 'customAction':
        return this.customAction(request.name, request.argument);
    }
  }

  /** Offline, a track that cannot play without a network is told of at once, not after a load that fails. */
  private async play(): Promise<void> {
    const entry = this.queue[this.engine.currentIndex ?? -1] as QueueItem | undefined;
    if (entry !== undefined && (await cannotPlayOffline(entry, this.engine, this.context))) {
      this.context.host.sendCustomEvent(await offlineEventOf(entry.id, this.context));
      return;
    }
    await this.engine.play().catch((error: unknown) => this.context.debug(`Play failed: ${String(error)}`));
  }

  private async setRepeatMode(mode: RepeatMode): Promise<void> {
    await this.engine.setLoopMode(mode === 'none' ? 'off' : 'one');
  }

  private skipToQueueItem(id: string): void {
    const index = this.queue.findIndex((item) => item.id === id);
    if (index < 0) return;
    this.skipToQueueIndex(index);
  }

  /** Plays the entry at `index` from its start; the override shows which way the skip goes. */
  private skipToQueueIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.length) return;
    if (!this.skip.begin(this.engine.currentIndex, index)) return;
    void this.engine
      .seek(0, index)
      .catch((error: unknown) => this.context.debug(`Skip failed: ${String(error)}`))
      .finally(() => this.skipSettled());
  }

  /** A skip's seek is done: an engine that is ready already ends the skip. */
  private skipSettled(): void {
    if (this.skip.settled(this.engine.processingState)) void this.publishState();
  }

  private async seekRelative(offset: number): Promise<void> {
    let target = Math.max(0, this.engine.position + offset);
    const index = this.engine.currentIndex;
    const duration = index === null ? null : (this.queue[index]?.duration ?? null);
    // While the duration is not known yet, the target is left as it is.
    if (duration !== null && duration < target) target = duration;
    await this.engine.seek(target);
  }

  private async updateQueue(items: QueueItem[]): Promise<void> {
    this.queue = items;
    await this.context.host.setQueue(this.queue);
    const playlist = this.playlistFor(items);
    this.playlist = playlist;
    await this.engine.setPlaylist(playlist, 0);
  }

  private async addQueueItem(item: QueueItem): Promise<void> {
    if (this.playlist === null) this.playlist = playlistOf([]);
    await this.engine.appendSource(this.playlist, this.sourceFor(item));
    this.queue = [...this.queue, item];
    await this.context.host.setQueue(this.queue);
  }

  // ---- custom actions ----------------------------------------------------------------------------

  private async customAction(name: string, argument: unknown): Promise<void> {
    switch (name) {
      case 'seekToTrack': {
        const index = Number(argument);
        if (!Number.isInteger(index)) return;
        // Another row shows the skip as Next and Previous do; the current row restarts in place.
        const current = this.engine.currentIndex;
        if (index !== current && index >= 0 && index < this.queue.length) this.skip.begin(current, index);
        try {
          await this.engine.seek(0, index);
        } catch (error) {
          await this.handleTrackError(error);
        }
        this.skipSettled();
        return;
      }
      case 'loadBackgroundImage':
        this.loadBackgroundImage(argument);
        return;
      case 'setBackgroundImageToNull':
        return;
      case 'shuffle':
        this.shuffle(argument);
        return;
      default:
        return;
    }
  }

  private loadBackgroundImage(argument: unknown): void {
    if (typeof argument !== 'string' || !URL.canParse(argument)) {
      this.context.debug(`Not an image URI: ${String(argument)}`);
      return;
    }
    const index = this.engine.playbackEvent.currentIndex;
    if (index !== null) this.replaceEntry(index, (entry) => ({ ...entry, artUri: argument }));
  }

  private shuffle(argument: unknown): void {
    this.albumOrder ??= albumOrderOf(this.queue);
    const current = this.engine.currentIndex;
    if (current === null || current >= this.queue.length) return;
    const reordering =
      argument === false
        ? shuffleQueue(this.queue, current, this.albumOrder, this.context.random)
        : restoreAlbumOrder(this.queue, current, this.albumOrder);
    if (reordering === null) return;
    this.queue = reordering.queue;
    this.albumOrder = reordering.albumOrder;
    if (this.playlist !== null) alignPlaylist(this.engine, this.playlist, reordering.order, this.context.debug);
    void this.context.host.setQueue(this.queue);
  }

  // ---- state -------------------------------------------------------------------------------------

  async publishState(): Promise<void> {
    await this.context.host.setState(sessionStateOf(this.engine, this.skip.shown, this.context.clock.monotonicNow()));
  }

  // ---- failures ----------------------------------------------------------------------------------

  /**
   * A track that the engine could not fetch or decode: it leaves the queue, playback is prepared
   * again at the same place (or at the start when it was the last), the session pauses and the
   * screens get "TrackErrorEvent"; when no track is left, the screens also get
   * "NoPlayableTrackEvent" and the session ends. A track that could not be reached is not bad:
   * see `NetworkWait`. Other errors are ignored.
   */
  async handleTrackError(error: unknown): Promise<void> {
    if (!isPlaybackError(error) || this.stopping !== null) return;
    let failure: unknown = error;
    while (isPlaybackError(failure) && this.stopping === null) {
      this.context.debug(`Track error ${failure.code}: ${failure.message}`);
      if (isNetworkFailure(failure)) {
        await this.network.wait(failure, failure.atTrackEnd || this.startingUp);
        return;
      }
      const index = this.engine.currentIndex;
      if (index === null || index >= this.queue.length) {
        await this.context.host.setQueue(this.queue);
        return;
      }
      // The failed entry itself goes (an album may list one track twice).
      this.queue = this.queue.filter((_, i) => i !== index);
      await this.context.host.setQueue(this.queue);
      if (this.queue.length === 0) {
        this.context.host.sendCustomEvent(TRACK_ERROR_EVENT);
        this.context.host.sendCustomEvent(NO_PLAYABLE_TRACK_EVENT);
        void this.stopSequence();
        return;
      }
      const playlist = this.playlistFor(this.queue);
      this.playlist = playlist;
      failure = null;
      try {
        await this.engine.setPlaylist(playlist, index < this.queue.length ? index : 0);
      } catch (next) {
        if (!(next instanceof LoadInterruptedError)) failure = next;
      }
      this.context.host.sendCustomEvent(TRACK_ERROR_EVENT);
      void this.context.host.pause();
    }
  }

  // ---- stop --------------------------------------------------------------------------------------

  /** Stop request, end of the queue or a start that failed. Runs once. */
  stopSequence(): Promise<void> {
    if (this.stopping === null) this.stopping = this.runStop();
    return this.stopping;
  }

  private async runStop(): Promise<void> {
    this.network.end();
    void this.engine.stop().catch(() => {});
    try {
      await this.engine.release();
    } catch (error) {
      this.context.debug(`Release failed: ${String(error)}`);
    }
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    await this.publishState();
    await this.context.host.shutdown();
  }
}
