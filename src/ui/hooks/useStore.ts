/** Views read a store (core/store.ts), or a part of it, and draw again only when that part changes. */
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

/** Anything a view can follow: a store (any `ReadableStore` of core/store.ts), or an object with its `get` and `subscribe`. */
export interface Readable<T> {
  subscribe(listener: () => void): () => void;
  get(): T;
}

/**
 * The store's value, or the part `select` picks from it. `select` must give an equal (`Object.is`)
 * answer for an unchanged value: pick a field or a primitive, not a new object.
 */
export function useStore<T>(store: Readable<T>): T;
export function useStore<T, U>(store: Readable<T>, select: (value: T) => U): U;
export function useStore<T, U>(store: Readable<T>, select?: (value: T) => U): T | U {
  // The subscription depends on the store only, so drawing again never resubscribes.
  const subscribe = useCallback((onChange: () => void) => store.subscribe(() => onChange()), [store]);
  const read = () => (select ? select(store.get()) : store.get());
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Like `useStore`, for a part that may wait: a change is drawn as a transition, so one that comes
 * while a screen is still being built in slices joins those slices instead of making React draw
 * the whole screen again at once (what a store followed by `useStore` has to do to stay consistent).
 */
export function useStoreTransition<T>(store: Readable<T>): T;
export function useStoreTransition<T, U>(store: Readable<T>, select: (value: T) => U): U;
export function useStoreTransition<T, U>(store: Readable<T>, select?: (value: T) => U): T | U {
  const pick = (value: T): T | U => (select ? select(value) : value);
  const [value, setValue] = useState(() => pick(store.get()));
  const latest = useRef(pick);
  useLayoutEffect(() => {
    latest.current = pick;
  });
  useEffect(() => {
    const follow = () => startTransition(() => setValue(latest.current(store.get())));
    const unsubscribe = store.subscribe(follow);
    // A change between the first drawing and this subscription is not missed.
    follow();
    return unsubscribe;
  }, [store]);
  return value;
}
