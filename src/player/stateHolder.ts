/**
 * The base of the player's state holders: an immutable current state, published to listeners only
 * when a new state differs from it (by the holder's own equality), nothing at all once closed, and
 * events handled one at a time in arrival order (a later event waits until the earlier one is done).
 */

export type StateListener<S> = (state: S) => void;

export abstract class StateHolder<S, E = never> {
  private current: S;
  private closedFlag = false;
  private readonly listeners = new Set<StateListener<S>>();
  private readonly cleanups: (() => void)[] = [];
  private readonly pendingEvents: E[] = [];
  private handling = false;

  protected constructor(
    initial: S,
    private readonly equals: (a: S, b: S) => boolean,
  ) {
    this.current = initial;
  }

  /** The current state. */
  get state(): S {
    return this.current;
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  /** Listens to every published state from now on; the answer stops listening. */
  subscribe(listener: StateListener<S>): () => void {
    if (this.closedFlag) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Makes `next` the current state and tells the listeners, unless it equals the current state or
   * the holder is closed. True when it was published.
   */
  protected publish(next: S): boolean {
    if (this.closedFlag || this.equals(this.current, next)) return false;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
    return true;
  }

  /** Queues an event; events are handled strictly one after another, in the order added. */
  add(event: E): void {
    if (this.closedFlag) return;
    this.pendingEvents.push(event);
    if (!this.handling) void this.drain();
  }

  /** Whether an event equal by `same` waits in the queue and has not started yet. */
  protected isQueued(same: (event: E) => boolean): boolean {
    return this.pendingEvents.some(same);
  }

  /**
   * Handles one event. A failure ends the handling of that event only: it goes no further and the
   * next event is handled as usual.
   */
  protected handle(event: E): Promise<void> | void {
    void event;
  }

  /** Called with the failure of an event's handling (nothing by default). */
  protected onHandlingFailed(error: unknown): void {
    void error;
  }

  private async drain(): Promise<void> {
    this.handling = true;
    try {
      while (this.pendingEvents.length > 0 && !this.closedFlag) {
        const event = this.pendingEvents.shift() as E;
        try {
          await this.handle(event);
        } catch (error) {
          this.onHandlingFailed(error);
        }
      }
    } finally {
      this.handling = false;
    }
  }

  /** Runs `cleanup` when the holder is closed (subscriptions it holds, for example). */
  protected onClose(cleanup: () => void): void {
    if (this.closedFlag) cleanup();
    else this.cleanups.push(cleanup);
  }

  /** Ends the holder: listeners are dropped, queued events are not handled, nothing is published. */
  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.listeners.clear();
    this.pendingEvents.length = 0;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }
}
