/**
 * The matcher of the frames: the index of the configuration (built once per configuration, which
 * never changes), its texts matched in the page's search worker, and the matched positions turned
 * back into activities here. Where no worker can run, or the worker fails, the same matcher runs
 * on the main thread, its code fetched on first use.
 */
import type { AppConfig } from '../../core/config';
import type { TextMatcherPort } from '../../core/ports/search';
import { matchedActivities, searchIndex, type IndexEntry } from './searchIndex';
import type { Matcher } from './searchResults';

interface Indexed {
  readonly index: readonly IndexEntry[];
  readonly texts: readonly string[];
}

const indexes = new WeakMap<AppConfig, Indexed>();

function indexedOf(config: AppConfig): Indexed {
  let indexed = indexes.get(config);
  if (indexed === undefined) {
    const index = searchIndex(config);
    indexed = { index, texts: index.map((entry) => entry.text) };
    indexes.set(config, indexed);
  }
  return indexed;
}

/** The matcher on this thread, its code fetched when first used. */
export const mainThreadMatcher = {
  warm(): void {
    void import('./textMatcher');
  },
  match(query: string, texts: readonly string[]): Promise<number[]> {
    return import('./textMatcher').then(({ matchTexts }) => matchTexts(query, texts));
  },
} satisfies TextMatcherPort;

/**
 * The frames' matcher over `config`, in `worker` when there is one; `onWorkerError` hears of a
 * worker that failed, after which the main thread matches.
 */
export function frameMatcher(config: AppConfig, worker: TextMatcherPort | null, onWorkerError: (error: unknown) => void): Matcher {
  let port: TextMatcherPort = worker ?? mainThreadMatcher;
  return {
    prepare() {
      port.warm(indexedOf(config).texts);
    },
    async match(query) {
      const { index, texts } = indexedOf(config);
      if (query === '' || texts.length === 0) return [];
      let positions: number[];
      try {
        positions = await port.match(query, texts);
      } catch (error) {
        if (port === mainThreadMatcher) throw error;
        onWorkerError(error);
        port = mainThreadMatcher;
        positions = await port.match(query, texts);
      }
      return matchedActivities(index, positions);
    },
  };
}
