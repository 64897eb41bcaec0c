/**
 * The search index of a configuration: an insertion-ordered map from an activity's keywords to
 * the activities that have those keywords, in configuration order. Activities without keywords
 * (the dashboards, About) are not in it. Each entry carries its keywords trimmed and each once,
 * with the blank ones left out, which is what the matcher sees; an entry left with no keyword is
 * dropped, as nothing should ever match it.
 */
import type { ActivityConfig, AppConfig } from '../../core/config';
import type { KeywordList } from './keywordMatcher';

export interface IndexEntry {
  /** The keywords, trimmed, each once, none blank. */
  readonly keywords: KeywordList;
  readonly activities: readonly ActivityConfig[];
}

export function searchIndex(config: AppConfig): IndexEntry[] {
  const byKeywords = new Map<string, { keywords: KeywordList; activities: ActivityConfig[] }>();
  for (const entry of config.activities) {
    const activity = entry.activity;
    if (activity.keywords.length === 0) continue;
    // Activities share an entry when their keyword lists are the same, word for word.
    const key = JSON.stringify(activity.keywords);
    let indexed = byKeywords.get(key);
    if (indexed === undefined) {
      // A keyword listed twice (the word for "song" under every track) is matched once: a repeat
      // would only weigh that word more in the score.
      const keywords = [...new Set(activity.keywords.map((keyword) => keyword.trim()))].filter(
        (keyword) => keyword !== '',
      );
      indexed = { keywords, activities: [] };
      byKeywords.set(key, indexed);
    }
    indexed.activities.push(activity);
  }
  return [...byKeywords.values()].filter((entry) => entry.keywords.length > 0);
}

/**
 * The activities of the matched entries (positions in the index, best match first), in that
 * order; an activity already listed keeps its first place.
 */
export function matchedActivities(index: readonly IndexEntry[], positions: readonly number[]): ActivityConfig[] {
  const found = new Set<ActivityConfig>();
  for (const position of positions) {
    for (const activity of index[position].activities) found.add(activity);
  }
  return [...found];
}
