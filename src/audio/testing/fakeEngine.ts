/** A playback engine in memory for unit tests: loads succeed at once unless a URI is marked as failing. */
import { BehaviorSubject, Subject } from 'rxjs';
import {
  LoadInterruptedError,
  PlaybackError,
  type AudioSource,
  type EngineState,
  type LoopMode,
  type PlaybackEngine,
  type PlaybackEvent,
  type PlaylistSource,
} from '../../core/ports/playbackEngine';

export type EngineCall =
  | { op: 'play' | 'pause' | 'stop' | 'release' }
  | { op: 'seek'; position: number; index?: number }
  | { op: 'setSpeed'; speed: number }
  | { op: 'setLoopMode'; mode: LoopMode }
  | { op: 'setPlaylist'; sources: AudioSource[]; initialIndex: number }
  | { op: 'appendSource'; source: AudioSource }
  | { op: 'moveSource'; from: number; to: number };

export class FakeEngine implements PlaybackEngine {
  readonly calls: EngineCall[] = [];
  /** URIs whose load fails with a playback error. */
  readonly failing = new Set<string>();
  /** URIs that cannot be reached: their load fails with a network failure. */
  readonly unreachable = new Set<string>();
  /** Of those, the ones whose copy kept on the device was found unreadable. */
  readonly unreadableCopies = new Set<string>();
  /** Durations by URI; others load with 30 s. */
  readonly durations = new Map<string, number>();
  /** How far the current item is had, in ms (none: up to where it plays). */
  buffered: number | null = null;
  /** When set, setPlaylist waits for `finishLoad()`. */
  holdLoads = false;
  playlist: PlaylistSource | null = null;
  released = false;

  private _playing = false;
  private _position = 0;
  private _speed = 1;
  private _loop: LoopMode = 'off';
  private _state: EngineState = 'idle';
  private index: number | null = null;
  private duration: number | null = null;
  private held: { resolve: () => void; reject: (e: unknown) => void } | null = null;

  readonly playbackEvents = new Subject<PlaybackEvent>();
  readonly playbackErrors = new Subject<unknown>();
  readonly currentIndexChanges = new BehaviorSubject<number | null>(null);
  readonly durationChanges = new BehaviorSubject<number | null>(null);
  readonly processingStateChanges = new BehaviorSubject<EngineState>('idle');

  get playing() {
    return this._playing;
  }
  get position() {
    return this._position;
  }
  get bufferedPosition() {
    return this.buffered ?? this._position;
  }
  get speed() {
    return this._speed;
  }
  get currentIndex() {
    return this.index;
  }
  get processingState() {
    return this._state;
  }
  get loopMode() {
    return this._loop;
  }
  get playbackEvent(): PlaybackEvent {
    return {
      processingState: this._state,
      updatePosition: this._position,
      updateTime: 0,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.index,
    };
  }

  /** Sources of the engine's playlist, by URI. */
  get uris(): string[] {
    return this.playlist?.sources.map((s) => s.uri) ?? [];
  }

  private emit(): void {
    if (!this.released) this.playbackEvents.next(this.playbackEvent);
  }

  setState(state: EngineState): void {
    this._state = state;
    this.processingStateChanges.next(state);
    this.emit();
  }

  setPosition(position: number): void {
    this._position = position;
    this.emit();
  }

  /** The current item plays to its end with loop off and the playlist has no next item. */
  complete(): void {
    this.setState('completed');
  }

  /** A playback error while playing the current item. */
  failCurrent(code = 4, message = 'Source error'): void {
    this.playbackErrors.next(new PlaybackError(code, message));
  }

  /** The current item, playing, can no longer be reached (as when its download stalls). */
  failCurrentNetwork(): void {
    const uri = this.index === null ? '' : (this.playlist?.sources[this.index]?.uri ?? '');
    this.setState('idle');
    const unreadableCopy = this.unreadableCopies.has(uri);
    this.playbackErrors.next(new PlaybackError(2, `Could not reach ${uri}`, { network: true, unreadableCopy }));
  }

  finishLoad(): void {
    const held = this.held;
    this.held = null;
    held?.resolve();
  }

  /** The current item ends and the engine goes on to the next one by itself. */
  async advance(): Promise<void> {
    if (this.index === null) return;
    try {
      await this.load(this.index + 1, true);
    } catch (error) {
      this.playbackErrors.next(error);
    }
  }

  private async load(index: number, atTrackEnd = false): Promise<number | null> {
    const source = this.playlist?.sources[index];
    if (source === undefined) throw new RangeError(`No source at ${index}`);
    this.index = index;
    this.currentIndexChanges.next(index);
    this._position = 0;
    this.duration = null;
    this.setState('loading');
    if (this.holdLoads) {
      const previous = this.held;
      await new Promise<void>((resolve, reject) => {
        previous?.reject(new LoadInterruptedError());
        this.held = { resolve, reject };
      });
    } else {
      await Promise.resolve();
    }
    if (this.failing.has(source.uri)) {
      this.setState('idle');
      throw new PlaybackError(0, `Could not load ${source.uri}`, { atTrackEnd });
    }
    if (this.unreachable.has(source.uri)) {
      this.setState('idle');
      const unreadableCopy = this.unreadableCopies.has(source.uri);
      throw new PlaybackError(2, `Could not reach ${source.uri}`, { network: true, atTrackEnd, unreadableCopy });
    }
    this.duration = this.durations.get(source.uri) ?? 30_000;
    this.durationChanges.next(this.duration);
    this.setState('ready');
    return this.duration;
  }

  async play(): Promise<void> {
    this.calls.push({ op: 'play' });
    this._playing = true;
    this.emit();
    // An item that could not be reached is loaded again, as the browser's engine does.
    if (this._state === 'idle' && this.index !== null && this.playlist !== null) {
      try {
        await this.load(this.index);
      } catch (error) {
        this.playbackErrors.next(error);
      }
    }
  }
  async pause(): Promise<void> {
    this.calls.push({ op: 'pause' });
    this._playing = false;
    this.emit();
  }
  async stop(): Promise<void> {
    this.calls.push({ op: 'stop' });
    this._playing = false;
    this.setState('idle');
  }
  async release(): Promise<void> {
    this.calls.push({ op: 'release' });
    this.released = true;
    this.held?.reject(new LoadInterruptedError());
  }
  async seek(position: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? { op: 'seek', position } : { op: 'seek', position, index });
    if (index !== undefined && (index !== this.index || this._state === 'idle')) {
      try {
        await this.load(index);
      } catch (error) {
        this.playbackErrors.next(error);
        return;
      }
    }
    this._position = position;
    this.emit();
  }
  async setSpeed(speed: number): Promise<void> {
    this.calls.push({ op: 'setSpeed', speed });
    this._speed = speed;
    this.emit();
  }
  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push({ op: 'setLoopMode', mode });
    this._loop = mode;
  }
  async setPlaylist(playlist: PlaylistSource, initialIndex = 0): Promise<number | null> {
    this.calls.push({ op: 'setPlaylist', sources: [...playlist.sources], initialIndex });
    this.playlist = playlist;
    if (playlist.sources.length === 0) {
      this.index = null;
      this.currentIndexChanges.next(null);
      return null;
    }
    return this.load(initialIndex);
  }
  async appendSource(playlist: PlaylistSource, source: AudioSource): Promise<void> {
    this.calls.push({ op: 'appendSource', source });
    playlist.sources.push(source);
  }
  async moveSource(playlist: PlaylistSource, from: number, to: number): Promise<void> {
    this.calls.push({ op: 'moveSource', from, to });
    const [moved] = playlist.sources.splice(from, 1);
    playlist.sources.splice(to, 0, moved);
    if (playlist !== this.playlist || this.index === null) return;
    const i = this.index;
    const next = i === from ? to : from < i && to >= i ? i - 1 : from > i && to <= i ? i + 1 : i;
    if (next !== i) {
      this.index = next;
      this.currentIndexChanges.next(next);
    }
  }
}
