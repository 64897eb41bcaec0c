/** The search matcher the screens are handed: the fuzzy matcher in its own module worker. */
import type { TextMatcherPort } from '../core/ports/search';
import { workerTextMatcher } from '../platform/search/workerTextMatcher';

/** Started when the search is first used; null without workers. */
export function browserTextMatcher(): TextMatcherPort | null {
  return workerTextMatcher(
    () =>
      new Worker(new URL('../navigation/search/searchWorker.ts', import.meta.url), { type: 'module', name: 'search' }),
  );
}
