/**
 * What a frame needs from the search: the bar's state, the bar laid over the app bar or header,
 * the results panel that the frame cross-fades with its body, and the query callback handed to
 * the app bar. The matching runs in a worker, started when the search is first used.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useAppConfig, useEnvironment } from '../../ui/environmentContext';
import { reportError } from '../../core/environment';
import { useStore } from '../../ui/hooks/useStore';
import { useScreenPlace, useStack } from '../StackView';
import { frameMatcher } from './frameMatcher';
import { SearchBar } from './SearchBar';
import { SearchResultsPanel, type FrameVariant } from './SearchResultsPanel';
import type { SearchBarState } from './searchBarState';
import { SearchSession } from './searchSession';

export { useSearchBarOpen } from './useSearchBarOpen';

export interface FrameSearch {
  readonly bar: SearchBarState;
  /** Laid over the app bar or header, just below the status bar; null draws nothing. */
  readonly barView: ReactNode;
  /** The results panel; null while no search outcome is held (the body shows). */
  readonly resultsPanel: ReactNode;
  /** The query callback of the app bar. */
  readonly onSearch: (query: string) => void;
  /** Opens the search bar (the search action of the app bar or header). */
  readonly open: () => void;
}

/** The search of one frame, created with it and ending with it. */
export function useFrameSearch(variant: FrameVariant): FrameSearch {
  const config = useAppConfig();
  const environment = useEnvironment();
  const stack = useStack();
  const { entry } = useScreenPlace();
  const [session] = useState(
    () =>
      new SearchSession({
        openLayer: (onBack) => stack.openLayer(entry.key, onBack),
        matcher: frameMatcher(config, environment.textMatcher, (error) => reportError(environment, error, entry.route)),
        onError: (error) => reportError(environment, error, entry.route),
      }),
  );
  const showing = useStore(session.results, (outcome) => outcome.kind === 'results');
  const barView = useMemo(() => <SearchBar session={session} />, [session]);
  const panel = useMemo(() => <SearchResultsPanel session={session} variant={variant} />, [session, variant]);
  return useMemo(
    () => ({
      bar: session.bar,
      barView,
      resultsPanel: showing ? panel : null,
      onSearch: session.onQueryChanged,
      open: () => session.open(),
    }),
    [session, barView, panel, showing],
  );
}
