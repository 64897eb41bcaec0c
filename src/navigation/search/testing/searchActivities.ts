/**
 * The matching of the global search, done the plain way, as the tests' reference: the query against
 * the keywords of every activity, each keyword on its own (the index is built for each query), best
 * match first, each activity once, at its first place. The frames run the same steps with the
 * matcher off the main thread (see `frameMatcher`), and their tests hold them to this.
 */
import type { ActivityConfig, AppConfig } from '../../../core/config';
import { matchedActivities, searchIndex } from '../searchIndex';
import { matchKeywords } from '../keywordMatcher';

/** The activities whose keywords match `query`, best match first; none for an empty query. */
export function searchActivities(query: string, config: AppConfig): ActivityConfig[] {
  if (query === '') return [];
  const index = searchIndex(config);
  if (index.length === 0) return [];
  return matchedActivities(
    index,
    matchKeywords(
      query,
      index.map((entry) => entry.keywords),
    ),
  );
}
