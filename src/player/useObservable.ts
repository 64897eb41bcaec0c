/**
 * Views follow the media session's observables with `useObservable`; the state holders, the panel
 * and the snack bars are stores, followed with `useStore` (ui/hooks/useStore.ts).
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';

/** Equal for a view: the same value, or plain objects whose fields are each the same. */
function sameView(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b) || Object.getPrototypeOf(a) !== Object.prototype) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
  );
}

/** The value a source has now (the media session's observables give it at once to a new subscriber), or `initial`. */
function valueNow<T>(source: Observable<T>, initial: T): T {
  let now = initial;
  source.subscribe((value) => (now = value)).unsubscribe();
  return now;
}

/**
 * The latest value of `source` (which must be a stable object), `initial` until it has one. While
 * `live` is false the value is still followed but draws nothing; the next drawing shows the latest.
 *
 * A view starts from the value the source has now, so it shows it from its first drawing, and what
 * comes later is drawn as a state change of its own. (Read through `useSyncExternalStore`, a value
 * that changed while a screen was being built in slices made React build the whole screen again at
 * once, in one long task.)
 */
export function useObservable<T>(source: Observable<T>, initial: T, live = true): T {
  const [value, setValue] = useState(() => valueNow(source, initial));
  const latest = useRef(value);
  const isLive = useRef(live);
  useLayoutEffect(() => {
    isLive.current = live;
    if (live) setValue(latest.current);
  }, [live]);
  useEffect(() => {
    const subscription = source.subscribe((next) => {
      if (sameView(next, latest.current)) return;
      latest.current = next;
      if (isLive.current) setValue(next);
    });
    return () => subscription.unsubscribe();
  }, [source]);
  return value;
}
