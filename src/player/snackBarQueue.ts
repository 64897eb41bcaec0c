/**
 * The snack bars of a screen: one shows at a time for its duration; others wait their turn in the
 * order they were asked for.
 */
import type { Cancel, Timers } from '../core/ports/system';
import { Store, type Listener, type ReadableStore } from '../core/store';

export type SnackBarTone = 'plain' | 'error';

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly tone: SnackBarTone;
}

export class SnackBarQueue implements ReadableStore<SnackBarMessage | null> {
  private nextId = 1;
  private waiting: SnackBarMessage[] = [];
  private readonly shown = new Store<SnackBarMessage | null>(null);
  private cancelTimer: Cancel | null = null;

  constructor(private readonly timers: Timers) {}

  /** The snack bar on screen now, or null. */
  get current(): SnackBarMessage | null {
    return this.shown.get();
  }

  /** The snack bar on screen now (the store a view follows). */
  get(): SnackBarMessage | null {
    return this.current;
  }

  /** Listens to every change of the snack bar on screen from now on; the answer stops listening. */
  subscribe(listener: Listener<SnackBarMessage | null>): () => void {
    return this.shown.subscribe(listener);
  }

  show(text: string, durationMs: number, tone: SnackBarTone = 'plain'): void {
    if (this.shown.closed) return;
    this.waiting.push({ id: this.nextId++, text, durationMs, tone });
    if (this.current === null) this.next();
  }

  /** Hides the one on screen; the next one follows. */
  dismiss(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.next();
  }

  /** Hides the one on screen and drops the waiting ones; nothing shows any more. */
  dispose(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.waiting = [];
    this.shown.set(null);
    this.shown.close();
  }

  private next(): void {
    const shown = this.waiting.shift() ?? null;
    if (shown !== null) {
      this.cancelTimer = this.timers.schedule(shown.durationMs, () => {
        this.cancelTimer = null;
        if (this.current === shown) this.next();
      });
    }
    this.shown.set(shown);
  }
}
