/**
 * The fuzzy matcher of the search, built once over the keyword lists of the search index and then
 * asked for each query. Its answers are those of Fuse.js 3.6.1 with its default settings run over
 * the lists (case ignored, threshold 0.6, expected location 0, distance 100, no tokens, results
 * best first; over 32 characters, Fuse's fallback that splits the query at runs of spaces and
 * finds any one of its words), with each keyword matched on its own: an entry matches when any of
 * its keywords does, and its score is the product of the scores of those keywords.
 *
 * What makes it fast, with the same answers:
 * - each distinct keyword is lower-cased and scored once per query, however many entries share it;
 * - before the Bitap search looks at a keyword, a cheap test (`EditDistanceBound`) throws out the
 *   keywords it can never match: a Bitap match with e errors lines the query up with a stretch of
 *   the keyword at a cost of at most e edits, and e is at most 0.6 of the query's length, so a
 *   keyword with no stretch that near the query cannot match;
 * - the Bitap search itself runs on kept buffers (`BitapSearch`).
 * The tests hold it to a plain Fuse pass over the whole catalogue.
 */
import { BitapSearch, MAX_BITAP_PATTERN, THRESHOLD } from './bitapSearch';
import { EditDistanceBound } from './editDistanceBound';

/** Longest query the Bitap search takes; a longer one goes to the fallback. */
export const MAX_PATTERN_LENGTH = MAX_BITAP_PATTERN;

/** The keywords of one index entry, each trimmed, none blank. */
export type KeywordList = readonly string[];

/** A query as Fuse is handed it: the pattern, and the longest pattern its Bitap search takes. */
export interface FuseQuery {
  readonly pattern: string;
  readonly maxPatternLength: number;
}

/**
 * The query as Fuse should see it. Over 32 characters Fuse turns every run of spaces into a
 * regular-expression alternative, so a space at either end would add an empty alternative that
 * matches every keyword. Those outer spaces are dropped; what is left is still matched by the
 * fallback, however short it has become. A query of nothing but spaces has no word to look for.
 */
export function fuseQuery(query: string): FuseQuery | null {
  if (query.length <= MAX_PATTERN_LENGTH) return { pattern: query, maxPatternLength: MAX_PATTERN_LENGTH };
  const pattern = query.replace(/^ +| +$/g, '');
  if (pattern === '') return null;
  // Keeps a trimmed long query on the fallback even when it is now 32 characters or fewer.
  return { pattern, maxPatternLength: Math.min(MAX_PATTERN_LENGTH, pattern.length - 1) };
}

/** The characters Fuse's fallback escapes, and the runs of spaces it splits the query at. */
const SPECIAL_CHARS = /[-[\]/{}()*+?.\\^$|]/g;
const TOKEN_SEPARATOR = / +/g;

/** The most errors a Bitap match of a pattern of `length` characters can have. */
export function errorLimit(length: number): number {
  let errors = 0;
  // A match with e errors scores e / length or more, and must score within the threshold.
  while (errors + 1 < length && (errors + 1) / length <= THRESHOLD) errors++;
  return errors;
}

/** What is not a match: Fuse's scores are never negative. */
export const NO_MATCH = -1;

/** Fuse's match and score of one keyword at a time, for one query at a time. */
export class KeywordScorer {
  private readonly bitap = new BitapSearch();
  private readonly bound = new EditDistanceBound();
  private pattern = '';
  /** The fallback's words, for a query too long for the Bitap search. */
  private words: RegExp | null = null;

  setQuery(query: FuseQuery): void {
    const pattern = query.pattern.toLowerCase();
    this.pattern = pattern;
    if (pattern.length > query.maxPatternLength) {
      this.words = new RegExp(pattern.replace(SPECIAL_CHARS, '\\$&').replace(TOKEN_SEPARATOR, '|'));
      return;
    }
    this.words = null;
    this.bitap.setPattern(pattern);
    // With 32 characters, Fuse's mask looks at the last 31 only.
    const looked = pattern.length === MAX_BITAP_PATTERN ? pattern.slice(1) : pattern;
    this.bound.setPattern(looked, errorLimit(pattern.length));
  }

  /** The score of `text` (lower-cased), or `NO_MATCH`. */
  score(text: string): number {
    // An exact match scores 0, whatever the length.
    if (text === this.pattern) return 0;
    if (this.words !== null) return this.words.test(text) ? 0.5 : NO_MATCH;
    return this.bound.admits(text) && this.bitap.search(text) ? this.bitap.score : NO_MATCH;
  }
}

export class KeywordIndex {
  /** Each distinct keyword once, lower-cased. */
  private readonly texts: string[] = [];
  /** The keywords of entry e are `keywordIds[entryStarts[e] .. entryStarts[e + 1]]`. */
  private readonly entryStarts: Int32Array;
  private readonly keywordIds: Int32Array;
  /** Per distinct keyword, for the query being matched: its score, or `NO_MATCH`. */
  private readonly scores: Float64Array;
  private readonly scorer = new KeywordScorer();

  constructor(entries: readonly KeywordList[]) {
    const ids = new Map<string, number>();
    const keywordIds: number[] = [];
    this.entryStarts = new Int32Array(entries.length + 1);
    entries.forEach((keywords, entry) => {
      for (const keyword of keywords) {
        const text = keyword.toLowerCase();
        let id = ids.get(text);
        if (id === undefined) {
          id = this.texts.length;
          ids.set(text, id);
          this.texts.push(text);
        }
        keywordIds.push(id);
      }
      this.entryStarts[entry + 1] = keywordIds.length;
    });
    this.keywordIds = Int32Array.from(keywordIds);
    this.scores = new Float64Array(this.texts.length);
  }

  /** How many distinct keywords the index holds. */
  get keywordCount(): number {
    return this.texts.length;
  }

  /**
   * The positions of the entries that match `query`, best first (equal scores in list order). An
   * empty query matches nothing.
   */
  match(query: string): number[] {
    if (query === '' || this.entryStarts.length === 1) return [];
    const prepared = fuseQuery(query);
    if (prepared === null) return [];
    const { texts, scores, scorer } = this;
    scorer.setQuery(prepared);
    for (let id = 0; id < texts.length; id++) scores[id] = scorer.score(texts[id]);
    return this.rank();
  }

  /** The matching entries, ordered as Fuse orders its results. */
  private rank(): number[] {
    const { entryStarts, keywordIds, scores } = this;
    const found: { position: number; score: number }[] = [];
    for (let entry = 0; entry + 1 < entryStarts.length; entry++) {
      let score = 1;
      let matches = false;
      for (let k = entryStarts[entry]; k < entryStarts[entry + 1]; k++) {
        const value = scores[keywordIds[k]];
        if (value === NO_MATCH) continue;
        matches = true;
        // Fuse multiplies the keywords' scores, an exact match counting as the smallest number.
        score *= value === 0 ? Number.EPSILON : value;
      }
      if (matches) found.push({ position: entry, score });
    }
    // A stable sort, as Fuse's: equal scores keep the list order.
    found.sort((a, b) => a.score - b.score);
    return found.map((result) => result.position);
  }
}

const indexes = new WeakMap<readonly KeywordList[], KeywordIndex>();

/** The index of `entries`, built on first use and kept while the list lives. */
export function keywordIndexOf(entries: readonly KeywordList[]): KeywordIndex {
  let index = indexes.get(entries);
  if (index === undefined) {
    index = new KeywordIndex(entries);
    indexes.set(entries, index);
  }
  return index;
}

/** The positions of the entries of `entries` that match `query`, best first. */
export function matchKeywords(query: string, entries: readonly KeywordList[]): number[] {
  return keywordIndexOf(entries).match(query);
}
