/**
 * What a frame needs from the search: the bar's state, the bar laid over the app bar or header,
 * the results panel that the frame cross-fades with its body, and the query callback handed to
 * the app bar. Until the search is built, the bar stays closed and no panel shows.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { SearchBarState } from './searchBarState';

export interface FrameSearch {
  readonly bar: SearchBarState;
  /** Laid over the app bar or header, just below the status bar; null draws nothing. */
  readonly barView: ReactNode;
  /** The results panel; null while no search outcome is held (the body shows). */
  readonly resultsPanel: ReactNode;
  /** The query callback of the app bar. */
  readonly onSearch: (query: string) => void;
}

export type FrameVariant = 'activity' | 'dashboard';

/** The search of one frame, created with it and ending with it. */
export function useFrameSearch(_variant: FrameVariant): FrameSearch {
  const [search] = useState<FrameSearch>(() => ({
    bar: new SearchBarState(),
    barView: null,
    resultsPanel: null,
    onSearch: () => {},
  }));
  return search;
}

/** Whether the bar is open, following it. */
export function useSearchBarOpen(bar: SearchBarState): boolean {
  return useSyncExternalStore(
    (listener) => bar.subscribe(listener),
    () => bar.isOpen,
  );
}
