/**
 * The fuzzy matcher: the Bitap approximate search of Fuse.js 3.6.1 with its default settings —
 * case ignored, threshold 0.6, expected location 0, distance 100, whole texts (no tokens),
 * results best first — and, for a query over 32 characters, Fuse's fallback that splits the query
 * at runs of spaces and finds any one of its words.
 */
import Fuse from 'fuse.js';

/** Longest query the Bitap search takes; a longer one goes to the fallback. */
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

/**
 * The query as the fallback should see it. Over 32 characters Fuse turns every run of spaces into
 * a regular-expression alternative, so a space at either end would add an empty alternative that
 * matches every text. Those outer spaces are dropped; what is left is still matched by the
 * fallback, however short it has become. A query of nothing but spaces has no word to look for.
 */
function prepare(query: string): { pattern: string; fallback: boolean } | null {
  if (query.length <= MAX_PATTERN_LENGTH) return { pattern: query, fallback: false };
  const pattern = query.replace(/^ +| +$/g, '');
  if (pattern === '') return null;
  return { pattern, fallback: true };
}

/**
 * The positions of the texts that match `query`, best first (equal scores in list order). The
 * texts are given trimmed and none blank: Fuse neither trims nor skips blank texts. An empty
 * query matches nothing.
 */
export function matchTexts(query: string, texts: readonly string[]): number[] {
  if (query === '' || texts.length === 0) return [];
  const prepared = prepare(query);
  if (prepared === null) return [];
  const options = prepared.fallback
    ? // Keeps a trimmed long query on the fallback even when it is now 32 characters or fewer.
      { ...MATCHER_OPTIONS, maxPatternLength: Math.min(MAX_PATTERN_LENGTH, prepared.pattern.length - 1) }
    : MATCHER_OPTIONS;
  // For a list of strings Fuse answers the positions of the matching texts.
  return new Fuse(texts, options).search(prepared.pattern) as unknown as number[];
}
