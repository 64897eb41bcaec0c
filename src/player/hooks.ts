/** Views subscribe to what they show: an observable's latest value, a holder's state, a store's snapshot. */
import { useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

interface Store<T> {
  subscribe(onChange: () => void): () => void;
  get(): T;
}

function observableStore<T>(source: Observable<T>, initial: T, isLive: () => boolean): Store<T> {
  let latest = initial;
  return {
    subscribe(onChange) {
      const subscription = source.subscribe((value) => {
        if (Object.is(value, latest)) return;
        latest = value;
        if (isLive()) onChange();
      });
      return () => subscription.unsubscribe();
    },
    get: () => latest,
  };
}

/**
 * The latest value of `source` (which must be a stable object), `initial` until it has one. While
 * `live` is false the value is still followed but draws nothing; the next drawing shows the latest.
 */
export function useObservable<T>(source: Observable<T>, initial: T, live = true): T {
  const liveRef = useRef(live);
  useLayoutEffect(() => {
    liveRef.current = live;
  }, [live]);
  // The initial value only matters for the first subscription of this source.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const store = useMemo(() => observableStore(source, initial, () => liveRef.current), [source]);
  return useSyncExternalStore(store.subscribe, store.get);
}

/** Anything with a subscribe and a current value: state holders, the panel, the snack bars. */
export interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/** Follows a holder-like object: `read` gives its current value. */
export function useSubscribable<T>(source: Subscribable, read: () => T): T {
  return useSyncExternalStore((onChange) => source.subscribe(() => onChange()), read);
}
