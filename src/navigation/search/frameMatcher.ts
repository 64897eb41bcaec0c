/**
 * The matcher of the frames: the index of the configuration (built once per configuration, which
 * never changes), its keyword lists matched in the page's search worker, and the matched positions turned
 * back into activities here. Where no worker can run, or the worker fails, the same matcher runs
 * on the main thread, its code fetched on first use.
 */
import type { AppConfig } from '../../core/config';
import type { KeywordEntries, TextMatcherPort } from '../../core/ports/search';
import { matchedActivities, searchIndex, type IndexEntry } from './searchIndex';
import type { Matcher } from './searchResults';

interface Indexed {
  readonly index: readonly IndexEntry[];
  readonly entries: KeywordEntries;
}

const indexes = new WeakMap<AppConfig, Indexed>();

function indexedOf(config: AppConfig): Indexed {
  let indexed = indexes.get(config);
  if (indexed === undefined) {
    const index = searchIndex(config);
    indexed = { index, entries: index.map((entry) => entry.keywords) };
    indexes.set(config, indexed);
  }
  return indexed;
}

/** The matcher on this thread, its code fetched when first used. */
export const mainThreadMatcher = {
  warm(): void {
    void import('./keywordMatcher');
  },
  match(query: string, entries: KeywordEntries): Promise<number[]> {
    return import('./keywordMatcher').then(({ matchKeywords }) => matchKeywords(query, entries));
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
      port.warm(indexedOf(config).entries);
    },
    async match(query) {
      const { index, entries } = indexedOf(config);
      if (query === '' || entries.length === 0) return [];
      let positions: number[];
      try {
        positions = await port.match(query, entries);
      } catch (error) {
        if (port === mainThreadMatcher) throw error;
        onWorkerError(error);
        port = mainThreadMatcher;
        positions = await port.match(query, entries);
      }
      return matchedActivities(index, positions);
    },
  };
}
