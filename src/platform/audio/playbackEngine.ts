/**
 * The playback engine over one HTMLAudioElement (crossorigin="anonymous"): a playlist of sources
 * with a current index, loop-one, speed, processing states and playback events, and platform
 * errors (the media error's code and message) for a track that cannot be fetched or decoded.
 * Every engine of the app's life plays through the same element, so a page that was allowed to
 * play once may go on playing (later tracks, later sessions) without another gesture.
 *
 * A network track that fails is told apart: a host that answers (404, 500, not audio) makes a bad
 * track; no connection, a host that does not answer or a stall make a network failure, after which
 * play (or a seek to the same item) loads the item again. Only a refusal of CORS loads the track a
 * second time, without `crossorigin`, and later tracks of that host go without it at once.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import {
  isPlaybackError,
  LoadInterruptedError,
  PlaybackError,
  type AudioSource,
  type EngineState,
  type LoopMode,
  type PlaybackEngine,
  type PlaybackEvent,
  type PlaylistSource,
} from '../../core/ports/playbackEngine';
import type { PackagedAssets, TrackCache } from '../../core/ports/audio';
import { assetPathOf, isNetworkItem } from '../../core/mediaUris';
import type { Cancel, Clock, Timers } from '../../core/ports/system';
import { probeTrackFailure, type FailureKind, type ProbeLoad } from './failureProbe';

const MEDIA_ERROR_TEXT: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED: fetching was aborted',
  2: 'MEDIA_ERR_NETWORK: a network error stopped the download',
  3: 'MEDIA_ERR_DECODE: the audio could not be decoded',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED: the source could not be loaded or is not audio',
};
export const STALL_ERROR_CODE = 2;
export const DEFAULT_STALL_TIMEOUT_MS = 15_000;
/**
 * How far into a playing track the next one of the playlist is fetched ahead: whole into the track
 * cache for a caching source, only its start for a streamed one.
 */
export const WARM_NEXT_AFTER_MS = 10_000;
const WATCH_INTERVAL_MS = 500;
const HAVE_NOTHING = 0;
const HAVE_FUTURE_DATA = 3;

let shared: HTMLAudioElement | null = null;
/** Hosts that refused CORS in this page: their tracks load without `crossorigin` from then on. */
const corsRefusingOrigins = new Set<string>();

/** The app's one audio element. */
export function sharedAudioElement(): HTMLAudioElement {
  if (shared === null) {
    shared = document.createElement('audio');
    shared.crossOrigin = 'anonymous';
    shared.preload = 'auto';
  }
  return shared;
}

export interface HtmlAudioEngineOptions {
  readonly element?: HTMLAudioElement;
  readonly assets: Pick<PackagedAssets, 'urlOf'>;
  readonly cache: TrackCache;
  readonly clock: Clock;
  readonly timers: Timers;
  /** A load or a playing track that gets no data for this long fails with a network error. */
  readonly stallTimeoutMs?: number;
  /** The page's origin (tracks from elsewhere may come from a host without CORS headers). */
  readonly pageOrigin?: string;
  /** Why a network track failed to load (the browser asks the host with HEAD requests). */
  readonly probe?: (url: string, load: ProbeLoad) => Promise<FailureKind>;
  /** Whether the device says it is online (`navigator.onLine` unless given). */
  readonly online?: () => boolean;
  /** Told when this engine starts playing, and asked to pause when another player starts. */
  readonly onePlayer?: OnePlayer;
}

/** Only one player of the app plays at a time (across its windows). */
export interface OnePlayer {
  /** This engine began playing. */
  announce(): void;
  /** Calls `pause` whenever another player of the app begins; returns the undo. */
  onOtherPlaying(pause: () => void): () => void;
}

interface PendingLoad {
  readonly seq: number;
  readonly url: string;
  readonly resolve: (duration: number | null) => void;
  readonly reject: (error: unknown) => void;
  /** Reached by going on at the end of the previous item. */
  readonly atTrackEnd: boolean;
}

export class HtmlAudioEngine implements PlaybackEngine {
  private readonly el: HTMLAudioElement;
  private readonly stallTimeoutMs: number;
  private playlist: PlaylistSource | null = null;
  private index: number | null = null;
  private _playing = false;
  private _speed = 1;
  private _loop: LoopMode = 'off';
  private state: EngineState = 'idle';
  private duration: number | null = null;
  private seq = 0;
  private pending: PendingLoad | null = null;
  private pendingPosition = 0;
  private released = false;
  private lastActivity = 0;
  /** The URL the element plays or loads, and whether the track cache was asked to keep it. */
  private current: { url: string; caching: boolean } | null = null;
  /** Where a track that failed for want of a network was, to go on from there once it loads again. */
  private failedAt: number | null = null;
  private cancelWatch: Cancel | null = null;
  /** The next caching source, fetched whole into the track cache while this one plays. */
  private warm: {
    readonly index: number;
    readonly url: string;
    readonly whole: boolean;
    cancel: Cancel | null;
    sent: boolean;
  } | null = null;
  private readonly detach: (() => void)[] = [];

  readonly playbackEvents = new Subject<PlaybackEvent>();
  readonly playbackErrors = new Subject<unknown>();
  readonly currentIndexChanges = new BehaviorSubject<number | null>(null);
  readonly durationChanges = new BehaviorSubject<number | null>(null);
  readonly processingStateChanges = new BehaviorSubject<EngineState>('idle');

  constructor(private readonly options: HtmlAudioEngineOptions) {
    this.el = options.element ?? sharedAudioElement();
    this.stallTimeoutMs = options.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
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
      this.emit();
      // A seek moves the point at which the next track is fetched ahead.
      this.holdWarm();
      this.planWarm();
    });
    on('ended', () => this.onEnded());
    on('error', () => this.onError());
    on('pause', () => this.onPause());
    on('playing', () => this.onPlaying());
    if (options.onePlayer !== undefined) {
      // Another window of the app began to play: this one pauses, as when another app takes the audio focus.
      this.detach.push(options.onePlayer.onOtherPlaying(() => this.el.pause()));
    }
    for (const type of ['progress', 'timeupdate', 'loadeddata', 'canplay', 'playing', 'seeked', 'loadstart']) {
      on(type, () => (this.lastActivity = this.options.clock.now()));
    }
  }

  // ---- reads -------------------------------------------------------------------------------------

  get playing(): boolean {
    return this._playing;
  }
  get position(): number {
    if (this.released || this.index === null) return 0;
    if (this.pending !== null) return this.pendingPosition;
    const seconds = this.el.currentTime;
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
  }
  get bufferedPosition(): number {
    if (this.released || this.pending !== null || this.index === null) return 0;
    const now = this.el.currentTime;
    const ranges = this.el.buffered;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now + 0.001 && now <= ranges.end(i) + 0.001) return Math.round(ranges.end(i) * 1000);
    }
    return 0;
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
      updateTime: this.options.clock.now(),
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.index,
    };
  }

  // ---- operations --------------------------------------------------------------------------------

  async play(): Promise<void> {
    if (this.released) return;
    if (this.failedAt !== null && this.pending === null && this.index !== null && this.state === 'idle') {
      // The item failed for want of a network: it is loaded again and plays once it has loaded.
      this._playing = true;
      this.emit();
      await this.reload().catch(() => {});
      return;
    }
    this._playing = true;
    const ready = !(
      this.pending !== null ||
      this.index === null ||
      this.state === 'idle' ||
      this.state === 'completed'
    );
    // The element first, the event after: nothing stands between the press and the sound.
    const started = ready ? this.startElement() : null;
    this.emit();
    this.watch();
    await started;
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this._playing = false;
    this.holdWarm();
    this.el.pause();
    this.emit();
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this._playing = false;
    this.dropWarm();
    this.interruptPending();
    this.el.pause();
    this.setState('idle');
  }

  async release(): Promise<void> {
    if (this.released) return;
    this._playing = false;
    this.dropWarm();
    this.interruptPending();
    this.released = true;
    this.cancelWatch?.();
    this.cancelWatch = null;
    for (const undo of this.detach.splice(0)) undo();
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
    this.playbackEvents.complete();
    this.playbackErrors.complete();
    this.currentIndexChanges.complete();
    this.durationChanges.complete();
    this.processingStateChanges.complete();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.released) return;
    const target = Math.max(0, position);
    const again =
      index !== undefined &&
      index === this.index &&
      this.failedAt !== null &&
      this.pending === null &&
      this.state === 'idle';
    if (index !== undefined && (index !== this.index || again)) {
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
    if (this.pending !== null) {
      this.pendingPosition = target;
      return;
    }
    if (this.index === null || this.state === 'idle') return;
    this.el.currentTime = target / 1000;
    if (this.state === 'completed') {
      this.setState(this.el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
      if (this._playing) void this.startElement().catch(() => {});
    }
    this.emit();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.released || !Number.isFinite(speed) || speed <= 0) return;
    this._speed = speed;
    this.el.defaultPlaybackRate = speed;
    this.el.playbackRate = speed;
    this.emit();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.released) return;
    this._loop = mode;
    this.el.loop = mode === 'one';
    // Repeating this track: the next one is not wanted yet.
    if (mode === 'one') this.dropWarm();
    else this.planWarm();
  }

  async setPlaylist(playlist: PlaylistSource, initialIndex = 0): Promise<number | null> {
    if (this.released) throw new LoadInterruptedError();
    this.playlist = playlist;
    if (playlist.sources.length === 0) {
      this.interruptPending();
      this.setIndex(null);
      this.el.removeAttribute('src');
      this.el.load();
      this.setState('idle');
      return null;
    }
    const index = Math.min(Math.max(0, initialIndex), playlist.sources.length - 1);
    return this.loadAt(index, 0);
  }

  async appendSource(playlist: PlaylistSource, source: AudioSource): Promise<void> {
    playlist.sources.push(source);
  }

  async moveSource(playlist: PlaylistSource, from: number, to: number): Promise<void> {
    const count = playlist.sources.length;
    if (from < 0 || from >= count || to < 0 || to >= count) throw new RangeError(`Cannot move ${from} to ${to}`);
    const [moved] = playlist.sources.splice(from, 1);
    playlist.sources.splice(to, 0, moved);
    if (playlist !== this.playlist || this.index === null) return;
    const i = this.index;
    const next = i === from ? to : from < i && to >= i ? i - 1 : from > i && to <= i ? i + 1 : i;
    if (next !== i) this.setIndex(next);
  }

  // ---- loading -----------------------------------------------------------------------------------

  private async resolveUrl(source: AudioSource): Promise<string> {
    if (!isNetworkItem(source.uri)) return this.options.assets.urlOf(assetPathOf(source.uri));
    if (source.kind === 'caching') {
      try {
        await this.options.cache.prepare(source.uri);
      } catch {
        // no cache: the track streams
      }
    }
    return source.uri;
  }

  /** Loads the current item again where it failed; a failure goes to `playbackErrors`. */
  private async reload(): Promise<void> {
    if (this.index === null) return;
    try {
      await this.loadAt(this.index, this.failedAt ?? 0);
    } catch (error) {
      if (isPlaybackError(error)) this.playbackErrors.next(error);
    }
  }

  private async loadAt(index: number, position: number, atTrackEnd = false): Promise<number | null> {
    const playlist = this.playlist;
    if (playlist === null) throw new RangeError('No playlist');
    this.interruptPending();
    // What was fetched ahead is what now plays, or no longer wanted.
    if (this.warm !== null && (this.warm.index !== index || playlist.sources[index]?.uri !== this.warm.url))
      this.dropWarm();
    else this.holdWarm(true);
    const seq = ++this.seq;
    this.el.pause();
    this.pendingPosition = position;
    this.setIndex(index, true);
    this.setDuration(null);
    this.setState('loading');
    const source = playlist.sources[index];
    const url = await this.resolveUrl(source);
    if (seq !== this.seq || this.released) throw new LoadInterruptedError();
    this.failedAt = null;
    this.current = { url, caching: source.kind === 'caching' && isNetworkItem(source.uri) };
    return new Promise<number | null>((resolve, reject) => {
      const refused = this.originOf(url);
      const withoutCors = refused !== null && corsRefusingOrigins.has(refused);
      this.pending = { seq, url, resolve, reject, atTrackEnd };
      this.lastActivity = this.options.clock.now();
      if (withoutCors) this.el.removeAttribute('crossorigin');
      else this.el.crossOrigin = 'anonymous';
      // A track waiting for the play button reads only its head; it is fetched whole once it plays.
      this.el.preload = this._playing ? 'auto' : 'metadata';
      this.el.src = url;
      this.el.load();
      this.watch();
    });
  }

  private interruptPending(): void {
    const pending = this.pending;
    this.pending = null;
    this.seq++;
    pending?.reject(new LoadInterruptedError());
  }

  private startElement(): Promise<void> {
    this.el.preload = 'auto';
    this.el.defaultPlaybackRate = this._speed;
    this.el.playbackRate = this._speed;
    return this.el.play().catch((error: unknown) => {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        this._playing = false;
        this.emit();
        throw error;
      }
      // AbortError: a load or a pause came first.
    });
  }

  // ---- element events ----------------------------------------------------------------------------

  private onLoadedMetadata(): void {
    const pending = this.pending;
    if (pending === null || pending.seq !== this.seq) return;
    this.pending = null;
    const seconds = this.el.duration;
    this.el.defaultPlaybackRate = this._speed;
    this.el.playbackRate = this._speed;
    this.el.loop = this._loop === 'one';
    if (this.pendingPosition > 0) this.el.currentTime = this.pendingPosition / 1000;
    this.pendingPosition = 0;
    const duration = Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
    this.setDuration(duration);
    this.setState(this.el.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
    if (this._playing) void this.startElement().catch(() => {});
    pending.resolve(duration);
  }

  private onCanPlay(): void {
    if (this.pending === null && this.state === 'buffering') this.setState('ready');
  }

  private onWaiting(): void {
    if (this.pending === null && this.state === 'ready') {
      this.setState('buffering');
      this.watch();
    }
  }

  private onDurationChange(): void {
    if (this.pending !== null) return;
    const seconds = this.el.duration;
    if (Number.isFinite(seconds)) this.setDuration(Math.round(seconds * 1000));
  }

  private onEnded(): void {
    if (this.pending !== null || this._loop === 'one') return;
    const playlist = this.playlist;
    if (playlist !== null && this.index !== null && this.index < playlist.sources.length - 1) {
      this.loadAt(this.index + 1, 0, true).catch((error: unknown) => {
        if (isPlaybackError(error)) this.playbackErrors.next(error);
      });
      return;
    }
    this.setState('completed');
  }

  private onPause(): void {
    // Paused by the system (another app took the audio focus, a headset was unplugged).
    if (
      this._playing &&
      this.pending === null &&
      !this.el.ended &&
      (this.state === 'ready' || this.state === 'buffering')
    ) {
      this._playing = false;
      this.emit();
    }
  }

  private onPlaying(): void {
    this.options.onePlayer?.announce();
    const current = this.current;
    if (current !== null && current.caching) this.options.cache.played(current.url);
    this.planWarm();
  }

  /**
   * While a track plays, the next network source of the playlist is fetched ahead once this one has
   * played `WARM_NEXT_AFTER_MS` (a seek counts): a caching source whole into the track cache (it
   * will be played and kept), a streamed one only its start, held by the worker. Going on to it then
   * needs no round trip to its host. Only one track ahead; nothing while paused or repeating.
   */
  private planWarm(): void {
    const playlist = this.playlist;
    const index = this.index;
    if (
      this.released ||
      !this._playing ||
      this._loop === 'one' ||
      this.pending !== null ||
      playlist === null ||
      index === null
    )
      return;
    const next = playlist.sources[index + 1];
    if (next === undefined || !isNetworkItem(next.uri)) return;
    const origin = this.originOf(next.uri);
    // A host that refused CORS is read without it: the worker could not read its start either.
    if (next.kind !== 'caching' && origin !== null && corsRefusingOrigins.has(origin)) return;
    if (this.warm !== null && (this.warm.index !== index + 1 || this.warm.url !== next.uri)) this.dropWarm();
    const warm = this.warm ?? {
      index: index + 1,
      url: next.uri,
      whole: next.kind === 'caching',
      cancel: null,
      sent: false,
    };
    this.warm = warm;
    if (warm.sent || warm.cancel !== null) return;
    warm.cancel = this.options.timers.schedule(Math.max(0, WARM_NEXT_AFTER_MS - this.position), () => {
      warm.cancel = null;
      if (this.warm !== warm || !this._playing || this.index !== warm.index - 1) return;
      warm.sent = true;
      if (warm.whole) this.options.cache.played(warm.url);
      else this.options.cache.prefetchHead(warm.url);
    });
  }

  /** Paused (or loading what was fetched ahead): the timer stops; a fetch already asked for goes on. */
  private holdWarm(keep = false): void {
    const warm = this.warm;
    if (warm === null) return;
    warm.cancel?.();
    warm.cancel = null;
    if (keep) this.warm = null;
  }

  /** No longer the next track: its fetch ahead is given up. */
  private dropWarm(): void {
    const warm = this.warm;
    if (warm === null) return;
    this.warm = null;
    warm.cancel?.();
    if (warm.sent && warm.whole) this.options.cache.abandon(warm.url);
  }

  private onError(): void {
    const error = this.el.error;
    if (error === null) return;
    const pending = this.pending;
    const url = pending?.url ?? this.current?.url ?? null;
    const message = error.message || MEDIA_ERROR_TEXT[error.code] || 'Media error';
    const atTrackEnd = pending?.atTrackEnd ?? false;
    if (
      url === null ||
      !/^https?:\/\//i.test(new URL(url, this.pageOrigin()).href) ||
      this.originOf(url) === this.pageOrigin()
    ) {
      this.fail(new PlaybackError(error.code, message, { atTrackEnd }));
      return;
    }
    const seq = this.seq;
    const withoutCors = this.el.crossOrigin === null;
    const corsPossible = pending !== null && !withoutCors && this.el.readyState === HAVE_NOTHING;
    const load: ProbeLoad = withoutCors ? 'no-cors' : corsPossible ? 'cors' : 'cors-known';
    void this.classify(url, load).then((kind) => {
      if (seq !== this.seq || this.released) return;
      if (kind === 'cors' && corsPossible && pending !== null && this.pending === pending) {
        // A host without CORS headers: its audio still plays, but its bytes cannot be kept.
        const origin = this.originOf(url);
        if (origin !== null) corsRefusingOrigins.add(origin);
        this.lastActivity = this.options.clock.now();
        this.el.removeAttribute('crossorigin');
        this.el.src = pending.url;
        this.el.load();
        return;
      }
      this.fail(new PlaybackError(error.code, message, { network: kind !== 'bad', atTrackEnd }));
    });
  }

  private async classify(url: string, load: ProbeLoad): Promise<FailureKind> {
    const online = this.options.online ?? (() => navigator.onLine);
    if (!online()) return 'network';
    try {
      return await (this.options.probe ?? probeTrackFailure)(url, load);
    } catch {
      return 'network';
    }
  }

  private fail(failure: PlaybackError): void {
    const pending = this.pending;
    const position = pending !== null ? this.pendingPosition : this.position;
    this.pending = null;
    this.seq++;
    this.failedAt = failure.network ? position : null;
    this.setState('idle');
    if (pending !== null) pending.reject(failure);
    else this.playbackErrors.next(failure);
  }

  private pageOrigin(): string {
    return this.options.pageOrigin ?? window.location.origin;
  }

  private originOf(url: string): string | null {
    try {
      return new URL(url, this.pageOrigin()).origin;
    } catch {
      return null;
    }
  }

  // ---- stalls ------------------------------------------------------------------------------------

  private watching(): boolean {
    return !this.released && (this.pending !== null || (this._playing && this.state === 'buffering'));
  }

  private watch(): void {
    if (this.cancelWatch !== null || !this.watching()) return;
    this.cancelWatch = this.options.timers.schedule(WATCH_INTERVAL_MS, () => {
      this.cancelWatch = null;
      if (!this.watching()) return;
      if (this.options.clock.now() - this.lastActivity >= this.stallTimeoutMs) {
        const seconds = Math.round(this.stallTimeoutMs / 1000);
        const atTrackEnd = this.pending?.atTrackEnd ?? false;
        const current = this.current;
        this.el.removeAttribute('src');
        this.el.load();
        // A download of it that hangs is not waited for again.
        if (current !== null && current.caching) this.options.cache.abandon(current.url);
        this.fail(
          new PlaybackError(STALL_ERROR_CODE, `MEDIA_ERR_NETWORK: no data arrived for ${seconds} s`, {
            network: true,
            atTrackEnd,
          }),
        );
        return;
      }
      this.watch();
    });
  }

  // ---- publishing --------------------------------------------------------------------------------

  private emit(): void {
    if (!this.released) this.playbackEvents.next(this.playbackEvent);
  }

  private setState(state: EngineState): void {
    if (this.released || state === this.state) return;
    this.state = state;
    this.processingStateChanges.next(state);
    this.emit();
  }

  /** `always`: a new load reports its index even when it is the same place in a new playlist. */
  private setIndex(index: number | null, always = false): void {
    if (index === this.index && !always) return;
    this.index = index;
    this.currentIndexChanges.next(index);
    this.emit();
  }

  private setDuration(duration: number | null): void {
    if (duration === this.duration) return;
    this.duration = duration;
    this.durationChanges.next(duration);
    this.emit();
  }
}
