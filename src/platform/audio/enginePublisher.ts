/**
 * What the playback engine publishes: its processing state, current index and duration, each on a
 * stream of its own, and after every change a playback event (a snapshot the engine makes); and the
 * failures outside a load. Closed with the engine: the streams complete and nothing more goes out.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import type { EngineState, PlaybackEvent } from '../../core/ports/playbackEngine';

export class EnginePublisher {
  readonly playbackEvents = new Subject<PlaybackEvent>();
  readonly playbackErrors = new Subject<unknown>();
  readonly currentIndexChanges = new BehaviorSubject<number | null>(null);
  readonly durationChanges = new BehaviorSubject<number | null>(null);
  readonly processingStateChanges = new BehaviorSubject<EngineState>('idle');
  private _state: EngineState = 'idle';
  private _index: number | null = null;
  private _duration: number | null = null;
  private closed = false;

  constructor(private readonly snapshot: () => PlaybackEvent) {}

  get state(): EngineState {
    return this._state;
  }
  get index(): number | null {
    return this._index;
  }
  get duration(): number | null {
    return this._duration;
  }

  emit(): void {
    if (!this.closed) this.playbackEvents.next(this.snapshot());
  }

  setState(state: EngineState): void {
    if (this.closed || state === this._state) return;
    this._state = state;
    this.processingStateChanges.next(state);
    this.emit();
  }

  /** `always`: a new load reports its index even when it is the same place in a new playlist. */
  setIndex(index: number | null, always = false): void {
    if (index === this._index && !always) return;
    this._index = index;
    this.currentIndexChanges.next(index);
    this.emit();
  }

  setDuration(duration: number | null): void {
    if (duration === this._duration) return;
    this._duration = duration;
    this.durationChanges.next(duration);
    this.emit();
  }

  close(): void {
    this.closed = true;
    this.playbackEvents.complete();
    this.playbackErrors.complete();
    this.currentIndexChanges.complete();
    this.durationChanges.complete();
    this.processingStateChanges.complete();
  }
}
