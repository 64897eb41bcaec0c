/** Per-screen storage of view state (scroll offsets) under keys, living as long as the screen's frame. */
import { createContext, useContext } from 'react';
import type { ScrollPositions } from '../ui/hooks/scroll';

export const PageStorageContext = createContext<ScrollPositions | null>(null);

const fallback = new Map<string, number>();

/** The storage of the enclosing screen frame. */
export function usePageStorage(): ScrollPositions {
  return useContext(PageStorageContext) ?? fallback;
}
