/**
 * The matcher of the frames: the index of the configuration (built once per configuration, which
 * never changes), its keyword lists matched in the page's search worker, and the matched positions
 * turned back into activities and songs here. Where no worker can run, or the worker fails, the
 * same matcher runs on the main thread, its code fetched on first use.
 */
import type { AppConfig } from '../../core/config';
import type { KeywordEntries, TextMatcherPort } from '../../core/ports/search';
import { matchedResults, NO_MATCHES, searchIndex, type SearchIndex } from './searchIndex';
import type { Matcher } from './searchResults';

const indexes = new WeakMap<AppConfig, SearchIndex>();

function indexOf(config: AppConfig): SearchIndex {
  let index = indexes.get(config);
  if (index === undefined) {
    index = searchIndex(config);
    indexes.set(config, index);
  }
  return index;
}

/** The matcher on this thread, its code fetched when first used. */
export const mainThreadMatcher = {
  warm(entries: KeywordEntries): void {
    void import('./keywordIndex').then(({ keywordIndexOf }) => keywordIndexOf(entries));
  },
  match(query: string, entries: KeywordEntries): Promise<number[]> {
    return import('./keywordIndex').then(({ matchKeywords }) => matchKeywords(query, entries));
  },
} satisfies TextMatcherPort;

/**
 * The frames' matcher over `config`, in `worker` when there is one; `onWorkerError` hears of a
 * worker that failed, after which the main thread matches.
 */
export function frameMatcher(
  config: AppConfig,
  worker: TextMatcherPort | null,
  onWorkerError: (error: unknown) => void,
): Matcher {
  let port: TextMatcherPort = worker ?? mainThreadMatcher;
  return {
    prepare() {
      port.warm(indexOf(config).entries);
    },
    async match(query) {
      const index = indexOf(config);
      const entries = index.entries;
      if (query === '' || entries.length === 0) return NO_MATCHES;
      let positions: number[];
      try {
        positions = await port.match(query, entries);
      } catch (error) {
        if (port === mainThreadMatcher) throw error;
        onWorkerError(error);
        port = mainThreadMatcher;
        positions = await port.match(query, entries);
      }
      return matchedResults(index, positions);
    },
  };
}
