/**
 * The stall watch of the playback engine: while a load is pending, or a playing track is
 * buffering, it looks every half second whether data arrived within the stall timeout. When none
 * has, the engine's `onStall` runs (the track fails with a network error: see `stallFailure`).
 */
import { PlaybackError } from '../../core/ports/playbackEngine';
import type { Cancel, Clock, Timers } from '../../core/ports/system';

export const STALL_ERROR_CODE = 2;
export const DEFAULT_STALL_TIMEOUT_MS = 15_000;
const WATCH_INTERVAL_MS = 500;

export interface StallWatchOptions {
  readonly clock: Clock;
  readonly timers: Timers;
  /** A load or a playing track that gets no data for this long has stalled. */
  readonly timeoutMs: number;
  /** Whether the engine waits for data now (a load pending, or playing while buffering). */
  readonly watching: () => boolean;
  readonly onStall: () => void;
}

export class StallWatch {
  private lastActivity = 0;
  private cancel: Cancel | null = null;

  constructor(private readonly options: StallWatchOptions) {}

  get timeoutMs(): number {
    return this.options.timeoutMs;
  }

  /** Data arrived, or a load began: the timeout counts from now. */
  activity(): void {
    this.lastActivity = this.options.clock.monotonicNow();
  }

  /** Starts watching, unless it watches already or the engine waits for nothing. */
  watch(): void {
    const { clock, timers, timeoutMs, watching, onStall } = this.options;
    if (this.cancel !== null || !watching()) return;
    this.cancel = timers.schedule(WATCH_INTERVAL_MS, () => {
      this.cancel = null;
      if (!watching()) return;
      if (clock.monotonicNow() - this.lastActivity >= timeoutMs) {
        onStall();
        return;
      }
      this.watch();
    });
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}

/** The failure of a track that stalled: a network failure, so the track stays and can load again. */
export function stallFailure(timeoutMs: number, atTrackEnd: boolean): PlaybackError {
  const seconds = Math.round(timeoutMs / 1000);
  return new PlaybackError(STALL_ERROR_CODE, `MEDIA_ERR_NETWORK: no data arrived for ${seconds} s`, {
    network: true,
    atTrackEnd,
  });
}
