/**
 * `panelController`: the track list's animation, from 0 (closed) to 1 (open) in 200 ms each way.
 * The view draws the movement (a transition towards `target` over `durationMs`); the controller
 * keeps the value and the status on the injected clock (its monotonic reading), so the rules hold
 * without a screen.
 */
import type { Cancel, Clock, Timers } from '../core/ports/system';
import { Store, type Listener, type ReadableStore } from '../core/store';

export const PANEL_DURATION_MS = 200;

/** dismissed: resting at 0; forward: opening; completed: resting at 1; reverse: closing. */
export type PanelStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export interface PanelSnapshot {
  readonly status: PanelStatus;
  /** Where the value is heading (or rests). */
  readonly target: 0 | 1;
  /** How long the current movement takes from where it started. */
  readonly durationMs: number;
}

export class PanelController implements ReadableStore<PanelSnapshot> {
  private from = 0;
  private startedAt = 0;
  private readonly snapshots = new Store<PanelSnapshot>({ status: 'dismissed', target: 0, durationMs: 0 });
  private cancelSettle: Cancel | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly timers: Timers,
    readonly durationMs = PANEL_DURATION_MS,
  ) {}

  get snapshot(): PanelSnapshot {
    return this.snapshots.get();
  }

  /** The snapshot (the store a view follows). */
  get(): PanelSnapshot {
    return this.snapshot;
  }

  get status(): PanelStatus {
    return this.snapshot.status;
  }

  /** The animation value now, 0 to 1 (linear in time; the view applies the curve). */
  get value(): number {
    const { status, target, durationMs } = this.snapshot;
    if (status === 'dismissed') return 0;
    if (status === 'completed') return 1;
    const elapsed = Math.max(0, this.clock.monotonicNow() - this.startedAt);
    const fraction = durationMs <= 0 ? 1 : Math.min(1, elapsed / durationMs);
    return this.from + (target - this.from) * fraction;
  }

  /** Listens to every new snapshot from now on; the answer stops listening. */
  subscribe(listener: Listener<PanelSnapshot>): () => void {
    return this.snapshots.subscribe(listener);
  }

  /** Closes when fully open; opens in every other case, also half-way. */
  toggle(): void {
    if (this.status === 'completed') this.animateTo(0);
    else this.animateTo(1);
  }

  animateTo(target: 0 | 1): void {
    if (this.snapshots.closed) return;
    const from = this.value;
    this.cancelSettle?.();
    this.cancelSettle = null;
    if (from === target) {
      this.snapshots.set({ status: target === 1 ? 'completed' : 'dismissed', target, durationMs: 0 });
      return;
    }
    this.from = from;
    this.startedAt = this.clock.monotonicNow();
    const durationMs = Math.round(this.durationMs * Math.abs(target - from));
    this.snapshots.set({ status: target === 1 ? 'forward' : 'reverse', target, durationMs });
    this.cancelSettle = this.timers.schedule(durationMs, () => {
      this.cancelSettle = null;
      this.snapshots.set({ status: target === 1 ? 'completed' : 'dismissed', target, durationMs: 0 });
    });
  }

  dispose(): void {
    this.cancelSettle?.();
    this.cancelSettle = null;
    this.snapshots.close();
  }
}
