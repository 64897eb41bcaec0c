/**
 * The plain matcher, as the tests' reference for the app's fast one (`../keywordIndex.ts`): the
 * query against every keyword by Fuse.js 3.6.1 itself, with its default settings — case ignored,
 * threshold 0.6, expected location 0, distance 100, no tokens, results best first — and, for a
 * query over 32 characters, Fuse's fallback that splits the query at runs of spaces and finds any
 * one of its words.
 *
 * Each keyword of an entry is matched on its own: the entry's keywords are one list-valued key, so
 * Fuse scores every keyword from its own start, an entry matches when any of its keywords does,
 * and its score is the product of the scores of the keywords that match.
 */
import Fuse from 'fuse.js';
import { fuseQuery, type KeywordList } from '../keywordIndex';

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
  minMatchCharLength: 1,
  tokenize: false,
  matchAllTokens: false,
  findAllMatches: false,
};

/** The one key of the records: the list of an entry's keywords. */
const KEYS = ['keywords'];

interface Record {
  readonly keywords: KeywordList;
  readonly position: number;
}

/**
 * The positions of the entries that match `query`, best first (equal scores in list order), by a
 * Fuse pass over all of them. An empty query matches nothing.
 */
export function fuseMatchKeywords(query: string, entries: readonly KeywordList[]): number[] {
  if (query === '' || entries.length === 0) return [];
  const prepared = fuseQuery(query);
  if (prepared === null) return [];
  const options = { ...MATCHER_OPTIONS, keys: KEYS, maxPatternLength: prepared.maxPatternLength };
  const records: Record[] = entries.map((keywords, position) => ({ keywords, position }));
  // Without `id` or extra output Fuse answers the matching records themselves, best first.
  const found = new Fuse(records, options).search(prepared.pattern);
  return found.map((record) => record.position);
}

/**
 * Fuse's match and score of each text on its own, as its Bitap search gives them: the score (0 for
 * an exact match), or null where the text does not match.
 */
export function fuseScores(query: string, texts: readonly string[]): (number | null)[] {
  const scores: (number | null)[] = texts.map(() => null);
  const prepared = fuseQuery(query);
  if (prepared === null) return scores;
  const options = { ...MATCHER_OPTIONS, includeScore: true, maxPatternLength: prepared.maxPatternLength };
  // A list of plain texts: Fuse answers each match as its place in the list, with the text's own score.
  const found = new Fuse(texts, options).search(prepared.pattern) as unknown as { item: number; score: number }[];
  for (const { item, score } of found) scores[item] = score;
  return scores;
}
