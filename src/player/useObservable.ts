/**
 * Views follow the media session's observables with `useObservable`; the state holders, the panel
 * and the snack bars are stores, followed with `useStore` (ui/hooks/useStore.ts).
 */
import { useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { ReadableStore } from '../core/store';

/** An observable read as a store: its latest value, told to a listener only while the view is live. */
class ObservableStore<T> implements ReadableStore<T> {
  private latest: T;
  private live = true;

  constructor(
    private readonly source: Observable<T>,
    initial: T,
  ) {
    this.latest = initial;
  }

  subscribe = (listener: (value: T) => void): (() => void) => {
    const subscription = this.source.subscribe((value) => {
      if (Object.is(value, this.latest)) return;
      this.latest = value;
      if (this.live) listener(value);
    });
    return () => subscription.unsubscribe();
  };

  get = (): T => this.latest;

  /** While not live, values are still followed but told to no one. */
  setLive(live: boolean): void {
    this.live = live;
  }
}

/**
 * The latest value of `source` (which must be a stable object), `initial` until it has one. While
 * `live` is false the value is still followed but draws nothing; the next drawing shows the latest.
 */
export function useObservable<T>(source: Observable<T>, initial: T, live = true): T {
  // The initial value only matters for the first subscription of this source.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const store = useMemo(() => new ObservableStore(source, initial), [source]);
  // Layout effects run before the store's subscription starts, so it starts with the right flag.
  useLayoutEffect(() => store.setLive(live), [store, live]);
  return useSyncExternalStore(store.subscribe, store.get);
}
