/** Sizes of laid-out elements, followed with a ResizeObserver, for layouts that depend on them. */
import { useCallback, useRef, useState, type RefCallback } from 'react';

function observe(element: Element, onSize: (width: number, height: number) => void): () => void {
  const rect = element.getBoundingClientRect();
  onSize(rect.width, rect.height);
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      if (box) onSize(box.inlineSize, box.blockSize);
      else onSize(entry.contentRect.width, entry.contentRect.height);
    }
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * The width of the element given to the returned ref, in CSS pixels; `initial` until the element
 * has been laid out with a width.
 */
export function useElementWidth<T extends Element>(initial: number): [RefCallback<T>, number] {
  const [width, setWidth] = useState(initial);
  const ref = useCallback((element: T | null) => {
    if (element === null) return;
    return observe(element, (w) => {
      if (w > 0) setWidth(w);
    });
  }, []);
  return [ref, width];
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
        return observe(element, (_w, h) =>
          setHeights((old) => {
            if (old.get(key) === h) return old;
            const next = new Map(old);
            next.set(key, h);
            return next;
          }),
        );
      };
      refs.current.set(key, ref);
    }
    return ref;
  }, []);
  return { measure, heights };
}
