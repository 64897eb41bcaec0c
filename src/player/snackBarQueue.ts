/**
 * The snack bars of a screen: one shows at a time for its duration; others wait their turn in the
 * order they were asked for.
 */
import type { Cancel, Timers } from '../core/ports/system';

export type SnackBarTone = 'plain' | 'error';

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly tone: SnackBarTone;
}

export class SnackBarQueue {
  private nextId = 1;
  private waiting: SnackBarMessage[] = [];
  private shown: SnackBarMessage | null = null;
  private cancelTimer: Cancel | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly timers: Timers) {}

  /** The snack bar on screen now, or null. */
  get current(): SnackBarMessage | null {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  show(text: string, durationMs: number, tone: SnackBarTone = 'plain'): void {
    if (this.disposed) return;
    this.waiting.push({ id: this.nextId++, text, durationMs, tone });
    if (this.shown === null) this.next();
  }

  /** Hides the one on screen; the next one follows. */
  dismiss(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.next();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.waiting = [];
    this.shown = null;
    this.listeners.clear();
  }

  private next(): void {
    this.shown = this.waiting.shift() ?? null;
    const shown = this.shown;
    if (shown !== null) {
      this.cancelTimer = this.timers.schedule(shown.durationMs, () => {
        this.cancelTimer = null;
        if (this.shown === shown) this.next();
      });
    }
    for (const listener of [...this.listeners]) listener();
  }
}
