/**
 * A value that changes over time and tells who listens. Every piece of observable state outside
 * React (the stack, the search bar, the snack bars, the state holders, the ad managers…) keeps its
 * value in one of these; views read it with `useStore` (ui/hooks/useStore.ts).
 *
 * A new value is published only when it differs from the current one by the store's equality
 * (`Object.is` unless given). Listeners are called in the order they subscribed, with a copy of the
 * list, so one that unsubscribes (or subscribes another) while being told does not upset the rest.
 * Once closed, a store keeps its last value, publishes nothing and takes no listeners.
 */
export type Listener<T> = (value: T) => void;

/** What a reader of a store is handed: its value and its changes, not the means to change it. */
export interface ReadableStore<T> {
  get(): T;
  subscribe(listener: Listener<T>): () => void;
}

export class Store<T> implements ReadableStore<T> {
  private current: T;
  private readonly listeners = new Set<Listener<T>>();
  private closedFlag = false;

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this.current = initial;
  }

  /** The current value. A bound function: pass it as it is (`useSyncExternalStore`'s snapshot). */
  readonly get = (): T => this.current;

  get closed(): boolean {
    return this.closedFlag;
  }

  /** Listens to every published value from now on; the answer stops listening. Bound, like `get`. */
  readonly subscribe = (listener: Listener<T>): (() => void) => {
    if (this.closedFlag) return () => {};
    // A wrapper per subscription, so the same function subscribed twice is told twice and each
    // answer removes only its own.
    const entry: Listener<T> = (value) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** Makes `next` the value and tells the listeners, unless it equals the current one. True when published. */
  set(next: T): boolean {
    if (this.closedFlag || this.equals(this.current, next)) return false;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
    return true;
  }

  /** `set` with a value made from the current one. */
  update(change: (current: T) => T): boolean {
    return this.set(change(this.current));
  }

  /** Tells the listeners again with the current value (for a value changed in place, e.g. a mutable list). */
  notify(): void {
    if (this.closedFlag) return;
    for (const listener of [...this.listeners]) listener(this.current);
  }

  /** Ends the store: listeners are dropped and nothing is published any more. */
  close(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}
