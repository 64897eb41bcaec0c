import type { SplashDelaySource, Unsubscribable } from '../core/environment';

/**
 * A single-listener stream of splash lengths (ms). Values pushed before anyone listens wait and go
 * to the first listener; there is only ever one listener, and after it leaves values are dropped.
 */
export class SplashDelayStream implements SplashDelaySource {
  private buffer: number[] = [];
  private listener: ((delayMs: number) => void) | null = null;
  private listened = false;
  private closed = false;

  push(delayMs: number): void {
    if (this.closed) throw new Error('Cannot add event after closing');
    if (this.listener !== null) this.listener(delayMs);
    else if (!this.listened) this.buffer.push(delayMs);
  }

  subscribe(next: (delayMs: number) => void): Unsubscribable {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    this.listener = next;
    const subscription = {
      unsubscribe: () => {
        this.listener = null;
        this.buffer = [];
      },
    };
    while (this.buffer.length > 0 && this.listener !== null) this.listener(this.buffer.shift()!);
    return subscription;
  }

  close(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
