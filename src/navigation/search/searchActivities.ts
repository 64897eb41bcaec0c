/**
 * The matching of the global search: the query against the joined keywords of every activity, by
 * the Bitap approximate search of Fuse.js 3.6.1 with its default settings.
 *
 * The index is built for each query: an insertion-ordered map from a search text (an activity's
 * keywords joined with single spaces) to the activities that have that text, in configuration
 * order. The matcher runs over the index's texts, trimmed, in insertion order; its matches, best
 * first, give their activities in that order, each activity once, at its first place.
 */
import Fuse from 'fuse.js';
import type { ActivityConfig, AppConfig } from '../../app/config';

/** Longest query the Bitap search takes; a longer one is matched by Fuse's split-at-spaces fallback. */
export const MAX_PATTERN_LENGTH = 32;

/**
 * Fuse's own defaults, written out. Fuse 3.6.1 throws when it is given no options object at all;
 * these values are the ones it would take by itself.
 */
const MATCHER_OPTIONS = {
  caseSensitive: false,
  shouldSort: true,
  threshold: 0.6,
  location: 0,
  distance: 100,
  maxPatternLength: MAX_PATTERN_LENGTH,
  minMatchCharLength: 1,
  tokenize: false,
  matchAllTokens: false,
  findAllMatches: false,
} as const;

interface IndexEntry {
  /** The search text, trimmed: what the matcher sees. */
  readonly text: string;
  readonly activities: ActivityConfig[];
}

/** The search index of a configuration: one entry per distinct search text, in insertion order. */
export function searchIndex(config: AppConfig): IndexEntry[] {
  const byText = new Map<string, IndexEntry>();
  for (const entry of config.activities) {
    const activity = entry.activity;
    if (activity.keywords.length === 0) continue;
    const text = activity.keywords.join(' ');
    let indexed = byText.get(text);
    if (indexed === undefined) {
      indexed = { text: text.trim(), activities: [] };
      byText.set(text, indexed);
    }
    indexed.activities.push(activity);
  }
  return [...byText.values()];
}

/**
 * The query as the long-query fallback should see it. Over 32 characters Fuse turns every run of
 * spaces into a regular-expression alternative, so a space at either end would add an empty
 * alternative that matches every text. Those outer spaces are dropped; what is left is still
 * matched by the fallback, however short it has become (`fallback` true). A query of nothing but
 * spaces has no words to look for.
 */
function fallbackQuery(query: string): { pattern: string; fallback: boolean } | null {
  if (query.length <= MAX_PATTERN_LENGTH) return { pattern: query, fallback: false };
  const pattern = query.replace(/^ +| +$/g, '');
  if (pattern === '') return null;
  return { pattern, fallback: true };
}

/** The activities whose keywords match `query`, best match first; none for an empty query. */
export function searchActivities(query: string, config: AppConfig): ActivityConfig[] {
  if (query === '') return [];
  const prepared = fallbackQuery(query);
  if (prepared === null) return [];
  // Blank texts are never matched: Fuse neither trims them nor skips them.
  const index = searchIndex(config).filter((entry) => entry.text !== '');
  if (index.length === 0) return [];

  const texts = index.map((entry) => entry.text);
  const options = prepared.fallback
    ? // Keeps a trimmed long query on the fallback even when it is now 32 characters or fewer.
      { ...MATCHER_OPTIONS, maxPatternLength: Math.min(MAX_PATTERN_LENGTH, prepared.pattern.length - 1) }
    : MATCHER_OPTIONS;
  // For a list of strings Fuse answers the indices of the matching texts, best first.
  const matches = new Fuse(texts, options).search(prepared.pattern) as unknown as number[];

  const found = new Set<ActivityConfig>();
  for (const position of matches) {
    for (const activity of index[position].activities) found.add(activity);
  }
  return [...found];
}
