/**
 * The fuzzy matcher: the Bitap approximate search of Fuse.js 3.6.1 with its default settings —
 * case ignored, threshold 0.6, expected location 0, distance 100, no tokens, results best first —
 * and, for a query over 32 characters, Fuse's fallback that splits the query at runs of spaces and
 * finds any one of its words.
 *
 * Each keyword of an entry is matched on its own: the entry's keywords are one list-valued key, so
 * Fuse scores every keyword from its own start and an entry matches when any of its keywords does.
 * (Matched as one joined text, the expected location 0 and distance 100 would let only the words
 * near the start of a long text match.)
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
};

/** The one key of the records: the list of an entry's keywords. */
const KEYS = ['keywords'];

/** The keywords of one index entry, each trimmed, none blank. */
export type KeywordList = readonly string[];

interface Record {
  readonly keywords: KeywordList;
  readonly position: number;
}

/**
 * The query as the fallback should see it. Over 32 characters Fuse turns every run of spaces into
 * a regular-expression alternative, so a space at either end would add an empty alternative that
 * matches every keyword. Those outer spaces are dropped; what is left is still matched by the
 * fallback, however short it has become. A query of nothing but spaces has no word to look for.
 */
function prepare(query: string): { pattern: string; fallback: boolean } | null {
  if (query.length <= MAX_PATTERN_LENGTH) return { pattern: query, fallback: false };
  const pattern = query.replace(/^ +| +$/g, '');
  if (pattern === '') return null;
  return { pattern, fallback: true };
}

/**
 * The positions of the entries that match `query`, best first (equal scores in list order). The
 * keywords are given trimmed and none blank: Fuse neither trims nor skips blank texts. An empty
 * query matches nothing.
 */
export function matchKeywords(query: string, entries: readonly KeywordList[]): number[] {
  if (query === '' || entries.length === 0) return [];
  const prepared = prepare(query);
  if (prepared === null) return [];
  const options = prepared.fallback
    ? // Keeps a trimmed long query on the fallback even when it is now 32 characters or fewer.
      { ...MATCHER_OPTIONS, keys: KEYS, maxPatternLength: Math.min(MAX_PATTERN_LENGTH, prepared.pattern.length - 1) }
    : { ...MATCHER_OPTIONS, keys: KEYS };
  const records: Record[] = entries.map((keywords, position) => ({ keywords, position }));
  // Without `id` or extra output Fuse answers the matching records themselves, best first.
  const found = new Fuse(records, options).search(prepared.pattern);
  return found.map((record) => record.position);
}
