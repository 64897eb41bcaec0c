/** Sizes of laid-out elements, followed with a ResizeObserver, for layouts that depend on them. */
import { useCallback, useRef, useState, type RefCallback } from 'react';
import { flushSync } from 'react-dom';

/**
 * Follows the border-box size of `element`. Sizes are read after layout, where the browser reports
 * them anyway, so building a screen forces no extra layout. With `beforePaint`, the update they
 * cause is applied before that frame is painted.
 */
function observe(element: Element, onSize: (width: number, height: number) => void, beforePaint: boolean): () => void {
  if (typeof ResizeObserver === 'undefined') {
    const rect = element.getBoundingClientRect();
    onSize(rect.width, rect.height);
    return () => {};
  }
  const deliver = (entries: ResizeObserverEntry[]) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      if (box) onSize(box.inlineSize, box.blockSize);
      else onSize(entry.contentRect.width, entry.contentRect.height);
    }
  };
  const observer = new ResizeObserver((entries) =>
    beforePaint ? flushSync(() => deliver(entries)) : deliver(entries),
  );
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * The width or the height of the element given to the returned ref, in
 * CSS pixels; `initial` until the element has been laid out with one. Give it an element whose
 * other extent does not follow the layout it drives (a zero-height strip to follow a width, a
 * zero-width one to follow a height), so that the extent it follows is the only change it reports.
 */
export function useElementExtent<T extends Element>(
  axis: 'width' | 'height',
  initial: number,
): [RefCallback<T>, number] {
  const [extent, setExtent] = useState(initial);
  const ref = useCallback(
    (element: T | null) => {
      if (element === null) return;
      return observe(
        element,
        (w, h) => {
          const value = axis === 'width' ? w : h;
          if (value > 0) setExtent(value);
        },
        false,
      );
    },
    [axis],
  );
  return [ref, extent];
}

/** The width of the element given to the returned ref (see `useElementExtent`). */
export function useElementWidth<T extends Element>(initial: number): [RefCallback<T>, number] {
  return useElementExtent<T>('width', initial);
}

export interface MeasuredHeights {
  /** A ref that reports the height of its element under `key` (stable per key). */
  readonly measure: (key: string) => RefCallback<HTMLElement>;
  readonly heights: ReadonlyMap<string, number>;
}

/** The heights of several elements, each under its key. */
export function useMeasuredHeights(): MeasuredHeights {
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const refs = useRef(new Map<string, RefCallback<HTMLElement>>());
  const measure = useCallback((key: string) => {
    let ref = refs.current.get(key);
    if (ref === undefined) {
      ref = (element: HTMLElement | null) => {
        if (element === null) return;
        return observe(
          element,
          (_w, h) =>
            setHeights((old) => {
              if (old.get(key) === h) return old;
              const next = new Map(old);
              next.set(key, h);
              return next;
            }),
          true,
        );
      };
      refs.current.set(key, ref);
    }
    return ref;
  }, []);
  return { measure, heights };
}
