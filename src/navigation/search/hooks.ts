/** Components following the search state of their frame. */
import { useSyncExternalStore } from 'react';
import type { SearchBarState } from './searchBarState';
import type { SearchOutcome } from './searchResults';
import type { SearchSession } from './searchSession';

/** Whether the bar is open, following it. */
export function useSearchBarOpen(bar: SearchBarState): boolean {
  return useSyncExternalStore(
    (listener) => bar.subscribe(listener),
    () => bar.isOpen,
  );
}

/** The text of the search field. */
export function useSearchText(session: SearchSession): string {
  return useSyncExternalStore(
    (listener) => session.subscribeText(listener),
    () => session.query,
  );
}

/** The outcome of the search. */
export function useSearchOutcome(session: SearchSession): SearchOutcome {
  return useSyncExternalStore(
    (listener) => session.results.subscribe(listener),
    () => session.results.state,
  );
}
