/** Keeping a scroll view's position in a store, so that a rebuilt view comes back where it was. */
import { useCallback, type RefCallback } from 'react';

export interface ScrollPositions {
  get(key: string): number | undefined;
  set(key: string, offset: number): void;
}

/** A ref for a vertical scroll view: restores the stored offset on attach, stores it on every scroll. */
export function useStoredScrollPosition(store: ScrollPositions, key: string): RefCallback<HTMLElement> {
  return useCallback(
    (element: HTMLElement | null) => {
      if (element === null) return;
      const stored = store.get(key);
      if (stored !== undefined) element.scrollTop = stored;
      const onScroll = () => store.set(key, element.scrollTop);
      element.addEventListener('scroll', onScroll, { passive: true });
      return () => element.removeEventListener('scroll', onScroll);
    },
    [store, key],
  );
}
