/**
 * Views follow the media session's observables with `useObservable`; the state holders, the panel
 * and the snack bars are stores, followed with `useStore` (ui/hooks/store.ts).
 */
import { useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { ReadableStore } from '../core/store';

/** An observable read as a store: its latest value, told to a listener only while the view is live. */
function observableStore<T>(source: Observable<T>, initial: T, isLive: () => boolean): ReadableStore<T> {
  let latest = initial;
  return {
    subscribe(listener) {
      const subscription = source.subscribe((value) => {
        if (Object.is(value, latest)) return;
        latest = value;
        if (isLive()) listener(value);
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
