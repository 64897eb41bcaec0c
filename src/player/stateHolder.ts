/**
 * The base of the player's state holders: an immutable current state, published to listeners only
 * when a new state differs from it (by the holder's own equality), nothing at all once closed, and
 * events handled one at a time in arrival order (a later event waits until the earlier one is done).
 * The state is kept in a store, so a view follows a holder with `useStore`.
 */
import { Store, type ReadableStore } from '../core/store';

export type StateListener<S> = (state: S) => void;

export abstract class StateHolder<S, E = never> implements ReadableStore<S> {
  private readonly store: Store<S>;
  private readonly cleanups: (() => void)[] = [];
  private readonly pendingEvents: E[] = [];
  private handling = false;

  protected constructor(initial: S, equals: (a: S, b: S) => boolean) {
    this.store = new Store(initial, equals);
  }

  /** The current state. */
  get state(): S {
    return this.store.get();
  }

  /** The current state (the store a view follows). */
  get(): S {
    return this.state;
  }

  get closed(): boolean {
    return this.store.closed;
  }

  /** Listens to every published state from now on; the answer stops listening. */
  subscribe(listener: StateListener<S>): () => void {
    return this.store.subscribe(listener);
  }

  /**
   * Makes `next` the current state and tells the listeners, unless it equals the current state or
   * the holder is closed. True when it was published.
   */
  protected publish(next: S): boolean {
    return this.store.set(next);
  }

  /** Queues an event; events are handled strictly one after another, in the order added. */
  add(event: E): void {
    if (this.closed) return;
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
      while (this.pendingEvents.length > 0 && !this.closed) {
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
    if (this.closed) cleanup();
    else this.cleanups.push(cleanup);
  }

  /** Ends the holder: listeners are dropped, queued events are not handled, nothing is published. */
  close(): void {
    if (this.closed) return;
    this.store.close();
    this.pendingEvents.length = 0;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }
}
