/**
 * Keeps the record of the running session (sessionRecord.ts) up to date, cheaply: it is written
 * when the track changes, on a pause, a seek or a change of speed, when the page is hidden, and
 * every `INTERVAL_MS` while playing — never on a position tick. When the session ends (the queue
 * played out, a stop) the record goes: there is nothing to pick up.
 */
import type { Observable } from 'rxjs';
import type { QueueItem, SessionPlaybackState } from '../core/ports/mediaSession';
import type { Cancel, Preferences, Timers } from '../core/ports/system';
import { encodeRecord, SESSION_RECORD_KEY, type SessionRecord } from './sessionRecord';

/** How often the record is written while playing, in ms. */
export const INTERVAL_MS = 10_000;
/** A position this far off the one expected is a seek. */
const SEEK_JUMP_MS = 1_500;

export interface SessionKeeperPorts {
  readonly controller: {
    readonly running: Observable<boolean>;
    readonly playbackState: Observable<SessionPlaybackState>;
    readonly currentItem: Observable<QueueItem | null>;
    readonly position: Observable<number>;
  };
  /** The route of the album the session plays; null when not known. */
  readonly album: () => string | null;
  readonly preferences: Preferences;
  readonly timers: Timers;
  /** Tells when the page is hidden or left. */
  readonly onPageHide: (listener: () => void) => Cancel;
  readonly debug: (message: string) => void;
}

export class SessionKeeper {
  private running = false;
  private state: SessionPlaybackState | null = null;
  private item: QueueItem | null = null;
  private position = 0;
  /** The text last written (or cleared to), so an unchanged record is not written again. */
  private written: string | null = null;
  private cancelTimer: Cancel | null = null;
  private readonly cleanups: Cancel[] = [];

  constructor(private readonly ports: SessionKeeperPorts) {
    const { controller } = ports;
    const subscriptions = [
      controller.position.subscribe((position) => (this.position = position)),
      controller.running.subscribe((running) => this.onRunning(running)),
      controller.currentItem.subscribe((item) => this.onItem(item)),
      controller.playbackState.subscribe((state) => this.onState(state)),
    ];
    this.cleanups.push(() => subscriptions.forEach((s) => s.unsubscribe()));
    this.cleanups.push(ports.onPageHide(() => this.save()));
  }

  dispose(): void {
    this.cancelTimer?.();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  /** Writes the record of the session as it is now (nothing while none runs). */
  save(): void {
    const record = this.record();
    if (record !== null) this.write(encodeRecord(record));
  }

  private onRunning(running: boolean): void {
    const ended = this.running && !running;
    this.running = running;
    if (ended) {
      this.stopTimer();
      this.write('');
    }
  }

  private onItem(item: QueueItem | null): void {
    const changed = item?.id !== this.item?.id;
    this.item = item;
    if (changed) this.save();
  }

  private onState(state: SessionPlaybackState): void {
    const previous = this.state;
    this.state = state;
    // The controller re-publishes the position after the state: the state's own is the newer one.
    this.position = state.position;
    if (state.processingState === 'none') return;
    if (state.playing) this.startTimer();
    else this.stopTimer();
    if (
      previous === null ||
      previous.playing !== state.playing ||
      previous.speed !== state.speed ||
      previous.queueIndex !== state.queueIndex ||
      Math.abs(state.position - expectedPosition(previous, state.updateTime)) > SEEK_JUMP_MS
    ) {
      this.save();
    }
  }

  private record(): SessionRecord | null {
    const album = this.ports.album();
    const { item, state } = this;
    if (!this.running || album === null || item === null || state === null) return null;
    return {
      album,
      queueIndex: state.queueIndex ?? 0,
      trackId: item.id,
      position: this.position,
      speed: state.speed,
    };
  }

  private write(text: string): void {
    if (text === this.written) return;
    this.written = text;
    this.ports.preferences.setString(SESSION_RECORD_KEY, text).catch((error: unknown) => {
      this.written = null;
      this.ports.debug(`The session could not be kept: ${String(error)}`);
    });
  }

  private startTimer(): void {
    if (this.cancelTimer !== null) return;
    this.cancelTimer = this.ports.timers.schedule(INTERVAL_MS, () => {
      this.cancelTimer = null;
      this.save();
      if (this.state?.playing === true && this.running) this.startTimer();
    });
  }

  private stopTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }
}

/** Where a state's position would be by `time` had nothing happened in between. */
function expectedPosition(state: SessionPlaybackState, time: number): number {
  if (!state.playing || state.processingState !== 'ready') return state.position;
  return state.position + Math.max(0, time - state.updateTime) * state.speed;
}
