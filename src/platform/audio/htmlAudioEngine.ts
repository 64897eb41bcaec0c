/**
 * The playback engine over the app's one audio element (`createAudioElement()`): a playlist of
 * sources with a current index, loop-one, speed, processing states and playback events, and
 * playback errors for a track that cannot be fetched or decoded (see `LoadSequence`; after a
 * network failure, play or a seek to the same item loads it again). `FetchAhead` fetches the next
 * track while one plays; `EnginePublisher` holds what the engine publishes.
 */
import {
  isPlaybackError,
  LoadInterruptedError,
  moveInPlaylist,
  type AudioSource,
  type EngineState,
  type LoopMode,
  type PlaybackEngine,
  type PlaybackEvent,
  type PlaylistSource,
} from '../../core/ports/playbackEngine';
import type { PackagedAssets, TrackCache } from '../../core/ports/audio';
import type { Clock, Timers } from '../../core/ports/system';
import { FailureClassifier, type FailureClassifierOptions } from './failureClassifier';
import { FetchAhead } from './fetchAhead';
import { DEFAULT_STALL_TIMEOUT_MS, StallWatch } from './stallWatch';
import { LoadSequence, type LoadHost } from './loadSequence';
import { EnginePublisher } from './enginePublisher';
import { bufferedEndMs, durationMs, positionMs, setRate, unload } from './audioElement';
import type { OnePlayer } from './onePlayer';

const HAVE_FUTURE_DATA = 3;

export interface HtmlAudioEngineOptions extends FailureClassifierOptions {
  /** The app's one audio element (`createAudioElement()`). */
  readonly element: HTMLAudioElement;
  readonly assets: Pick<PackagedAssets, 'urlOf'>;
  readonly cache: TrackCache;
  readonly clock: Clock;
  readonly timers: Timers;
  /** A load or a playing track that gets no data for this long fails with a network error. */
  readonly stallTimeoutMs?: number;
  /** Told when this engine starts playing, and asked to pause when another player starts. */
  readonly onePlayer?: OnePlayer;
}

export class HtmlAudioEngine implements PlaybackEngine {
  private readonly el: HTMLAudioElement;
  private readonly failures: FailureClassifier;
  private readonly ahead: FetchAhead;
  private readonly stall: StallWatch;
  private readonly loads: LoadSequence;
  private readonly out = new EnginePublisher(() => this.playbackEvent);
  private playlist: PlaylistSource | null = null;
  private _playing = false;
  private _speed = 1;
  private _loop: LoopMode = 'off';
  private released = false;
  private readonly detach: (() => void)[] = [];

  readonly playbackEvents = this.out.playbackEvents;
  readonly playbackErrors = this.out.playbackErrors;
  readonly currentIndexChanges = this.out.currentIndexChanges;
  readonly durationChanges = this.out.durationChanges;
  readonly processingStateChanges = this.out.processingStateChanges;

  constructor(private readonly options: HtmlAudioEngineOptions) {
    this.el = options.element;
    this.failures = new FailureClassifier(options);
    this.ahead = new FetchAhead(this, {
      cache: options.cache,
      timers: options.timers,
      refusesCors: (url) => this.failures.refusesCors(url),
    });
    this.stall = new StallWatch({
      clock: options.clock,
      timers: options.timers,
      timeoutMs: options.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS,
      watching: () => !this.released && (this.loads.pending || (this._playing && this.state === 'buffering')),
      onStall: () => this.loads.onStall(),
    });
    const host: LoadHost = {
      released: () => this.released,
      playing: () => this._playing,
      position: () => this.position,
      loaded: () => this.state !== 'idle' && this.state !== 'loading',
      failed: () => this.out.setState('idle'),
      error: (failure) => this.playbackErrors.next(failure),
    };
    const { assets, cache } = options;
    this.loads = new LoadSequence(host, {
      element: this.el,
      assets,
      cache,
      failures: this.failures,
      stall: this.stall,
    });
    const on = (type: string, handler: () => void) => {
      this.el.addEventListener(type, handler);
      this.detach.push(() => this.el.removeEventListener(type, handler));
    };
    on('loadedmetadata', () => this.onLoadedMetadata());
    on('canplay', () => this.onCanPlay());
    on('playing', () => this.onCanPlay());
    on('waiting', () => this.onWaiting());
    on('durationchange', () => this.onDurationChange());
    on('seeked', () => {
      this.out.emit();
      // A seek moves the point at which the next track is fetched ahead.
      this.ahead.hold();
      this.planAhead();
    });
    on('ended', () => this.onEnded());
    on('error', () => this.loads.onError());
    on('pause', () => this.onPause());
    on('playing', () => this.onPlaying());
    // A track the worker downloaded whole and found to be no audio to its end is a bad track.
    this.detach.push(options.cache.onBad((url) => this.loads.markBad(url, url === this.ahead.url)));
    if (options.onePlayer !== undefined) {
      // Another window of the app began to play: this one pauses, as when another app takes the audio focus.
      this.detach.push(options.onePlayer.onOtherPlaying(() => this.el.pause()));
    }
    for (const type of ['progress', 'timeupdate', 'loadeddata', 'canplay', 'playing', 'seeked', 'loadstart']) {
      on(type, () => this.stall.activity());
    }
  }

  // ---- reads -------------------------------------------------------------------------------------

  private get index(): number | null {
    return this.out.index;
  }
  private get state(): EngineState {
    return this.out.state;
  }
  get playing(): boolean {
    return this._playing;
  }
  get position(): number {
    if (this.released || this.index === null) return 0;
    // From the moment a load begins, the engine stands where it starts, not where the last track was.
    if (this.loads.underWay) return this.loads.position;
    // A track that failed for want of a network stays where it stopped until it loads again.
    return this.waitsForNetwork ? (this.loads.failedAt ?? 0) : positionMs(this.el);
  }

  /** The current item failed for want of a network: play or a seek to it loads it again. */
  private get waitsForNetwork(): boolean {
    return this.loads.failedAt !== null && !this.loads.pending && this.index !== null && this.state === 'idle';
  }
  get bufferedPosition(): number {
    return this.released || this.loads.pending || this.index === null ? 0 : bufferedEndMs(this.el);
  }
  get speed(): number {
    return this._speed;
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get processingState(): EngineState {
    return this.state;
  }
  get loopMode(): LoopMode {
    return this._loop;
  }
  get playbackEvent(): PlaybackEvent {
    return {
      processingState: this.state,
      updatePosition: this.position,
      updateTime: this.options.clock.monotonicNow(),
      bufferedPosition: this.bufferedPosition,
      duration: this.out.duration,
      currentIndex: this.index,
    };
  }

  // ---- operations --------------------------------------------------------------------------------

  async play(): Promise<void> {
    if (this.released) return;
    if (this.waitsForNetwork) {
      // The item failed for want of a network: it is loaded again and plays once it has loaded.
      this._playing = true;
      this.out.emit();
      await this.reload().catch(() => {});
      return;
    }
    this._playing = true;
    const ready = !this.loads.pending && this.index !== null && this.state !== 'idle' && this.state !== 'completed';
    // The element first, the event after: nothing stands between the press and the sound.
    const started = ready ? this.startElement() : null;
    this.out.emit();
    this.stall.watch();
    await started;
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this._playing = false;
    this.ahead.hold();
    this.el.pause();
    this.out.emit();
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this._playing = false;
    this.ahead.drop();
    this.loads.interrupt();
    this.el.pause();
    this.out.setState('idle');
  }

  async release(): Promise<void> {
    if (this.released) return;
    await this.stop();
    this.released = true;
    this.stall.stop();
    for (const undo of this.detach.splice(0)) undo();
    unload(this.el);
    this.out.close();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.released) return;
    const target = Math.max(0, position);
    if (index !== undefined && (index !== this.index || this.waitsForNetwork)) {
      if (this.playlist === null || !Number.isInteger(index) || index < 0 || index >= this.playlist.sources.length) {
        throw new RangeError(`No playlist entry ${index}`);
      }
      try {
        await this.loadAt(index, target);
      } catch (error) {
        if (isPlaybackError(error)) this.playbackErrors.next(error);
      }
      return;
    }
    if (this.loads.pending) {
      this.loads.position = target;
      return;
    }
    if (this.index === null) return;
    if (this.state === 'idle') {
      this.loads.moveFailedAt(target);
      this.out.emit();
      return;
    }
    this.el.currentTime = target / 1000;
    if (this.state === 'completed') {
      this.out.setState(this.el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
      if (this._playing) void this.startElement().catch(() => {});
    }
    this.out.emit();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.released || !Number.isFinite(speed) || speed <= 0) return;
    this._speed = speed;
    setRate(this.el, speed);
    this.out.emit();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.released) return;
    this._loop = mode;
    this.el.loop = mode === 'one';
    // Repeating this track: the next one is not wanted yet.
    if (mode === 'one') this.ahead.drop();
    else this.planAhead();
  }

  async setPlaylist(playlist: PlaylistSource, initialIndex = 0): Promise<number | null> {
    if (this.released) throw new LoadInterruptedError();
    this.playlist = playlist;
    if (playlist.sources.length === 0) {
      this.loads.interrupt();
      this.out.setIndex(null);
      unload(this.el);
      this.out.setState('idle');
      return null;
    }
    const index = Math.min(Math.max(0, initialIndex), playlist.sources.length - 1);
    return this.loadAt(index, 0);
  }

  async appendSource(playlist: PlaylistSource, source: AudioSource): Promise<void> {
    playlist.sources.push(source);
  }

  async moveSource(playlist: PlaylistSource, from: number, to: number): Promise<void> {
    const index = this.index;
    const next = moveInPlaylist(playlist, from, to, index ?? -1);
    if (playlist === this.playlist && index !== null && next !== index) this.out.setIndex(next);
  }

  // ---- loading -----------------------------------------------------------------------------------

  /** Loads the current item again where it failed; a failure goes to `playbackErrors`. */
  private async reload(): Promise<void> {
    if (this.index === null) return;
    try {
      await this.loadAt(this.index, this.loads.failedAt ?? 0);
    } catch (error) {
      if (isPlaybackError(error)) this.playbackErrors.next(error);
    }
  }

  private async loadAt(index: number, position: number, atTrackEnd = false): Promise<number | null> {
    const playlist = this.playlist;
    if (playlist === null) throw new RangeError('No playlist');
    this.loads.interrupt();
    this.ahead.loading(index, playlist.sources[index]?.uri);
    const seq = this.loads.begin(position);
    this.el.pause();
    this.out.setIndex(index, true);
    this.out.setDuration(null);
    this.out.setState('loading');
    return this.loads.start(seq, playlist.sources[index], atTrackEnd);
  }

  private startElement(): Promise<void> {
    this.el.preload = 'auto';
    setRate(this.el, this._speed);
    return this.el.play().catch((error: unknown) => {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        this._playing = false;
        this.out.emit();
        throw error;
      }
      // AbortError: a load or a pause came first.
    });
  }

  /** Asks for the next track ahead, unless paused, repeating, loading or released. */
  private planAhead(): void {
    const { playlist, index } = this;
    if (this.released || !this._playing || this._loop === 'one' || this.loads.pending) return;
    if (playlist !== null && index !== null) this.ahead.plan(playlist, index);
  }

  // ---- element events ----------------------------------------------------------------------------

  private onLoadedMetadata(): void {
    const loaded = this.loads.settle();
    if (loaded === null) return;
    const duration = durationMs(this.el);
    setRate(this.el, this._speed);
    this.el.loop = this._loop === 'one';
    if (loaded.position > 0) this.el.currentTime = loaded.position / 1000;
    this.out.setDuration(duration);
    this.out.setState(this.el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
    if (this._playing) void this.startElement().catch(() => {});
    loaded.resolve(duration);
  }

  private onCanPlay(): void {
    if (!this.loads.pending && this.state === 'buffering') this.out.setState('ready');
  }

  private onWaiting(): void {
    if (!this.loads.pending && this.state === 'ready') {
      this.out.setState('buffering');
      this.stall.watch();
    }
  }

  private onDurationChange(): void {
    if (this.loads.pending) return;
    const duration = durationMs(this.el);
    if (duration !== null) this.out.setDuration(duration);
  }

  private onEnded(): void {
    if (this.loads.pending || this._loop === 'one') return;
    const playlist = this.playlist;
    if (playlist !== null && this.index !== null && this.index < playlist.sources.length - 1) {
      this.loadAt(this.index + 1, 0, true).catch((error: unknown) => {
        if (isPlaybackError(error)) this.playbackErrors.next(error);
      });
      return;
    }
    this.out.setState('completed');
  }

  private onPause(): void {
    // Paused by the system (another app took the audio focus, a headset was unplugged).
    if (
      this._playing &&
      !this.loads.pending &&
      !this.el.ended &&
      (this.state === 'ready' || this.state === 'buffering')
    ) {
      this._playing = false;
      this.out.emit();
    }
  }

  private onPlaying(): void {
    this.options.onePlayer?.announce();
    const current = this.loads.current;
    if (current !== null && current.caching) this.options.cache.played(current.url);
    this.planAhead();
  }
}
