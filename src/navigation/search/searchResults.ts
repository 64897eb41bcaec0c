/**
 * The outcome of a frame's search. One per screen frame, created idle: `idle` (no query) or
 * `results` (the matching activities and the matching songs, possibly none of either). An empty
 * query makes it idle at once; any other query makes it the results of that query once the
 * matcher has answered.
 *
 * The matcher answers later (it runs off the main thread): one query is matched at a time, and
 * only the latest query's answer is shown. Queries typed while one is being matched are not
 * matched at all, except the last of them; an answer that comes after the query changed is
 * dropped.
 */
import { activityConfigEquals, type ActivityConfig } from '../../core/config';
import { Store, type Listener, type ReadableStore } from '../../core/store';
import type { SearchMatches, SongEntry } from './searchIndex';

export type SearchOutcome = { readonly kind: 'idle' } | ({ readonly kind: 'results' } & SearchMatches);

export const IDLE: SearchOutcome = Object.freeze({ kind: 'idle' });

/** The matching of a frame. */
export interface Matcher {
  /** The matching activities and songs of a non-empty query, each best first. */
  match(query: string): Promise<SearchMatches>;
  /** Gets ready for the first query (fetches code, starts a worker); optional. */
  prepare?(): void;
}

const sameActivity = (a: ActivityConfig, b: ActivityConfig) => a === b || activityConfigEquals(a, b);
const sameSong = (a: SongEntry, b: SongEntry) =>
  a === b || (a.trackIndex === b.trackIndex && a.title === b.title && sameActivity(a.album, b.album));

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((x, i) => same(x, b[i]));
}

export function outcomeEquals(a: SearchOutcome, b: SearchOutcome): boolean {
  if (a.kind === 'idle' || b.kind === 'idle') return a.kind === b.kind;
  return sameList(a.activities, b.activities, sameActivity) && sameList(a.songs, b.songs, sameSong);
}

export class SearchResults implements ReadableStore<SearchOutcome> {
  private readonly outcome = new Store<SearchOutcome>(IDLE, outcomeEquals);
  private latest = '';
  private matching: string | null = null;

  constructor(
    private readonly matcher: Matcher,
    /** Where a query that could not be matched is reported; the next query tries again. */
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  get state(): SearchOutcome {
    return this.outcome.get();
  }

  /** The outcome (the store a view follows). */
  get(): SearchOutcome {
    return this.state;
  }

  /** Whether a query is being matched. */
  get busy(): boolean {
    return this.matching !== null;
  }

  /** The query callback: idle for an empty text, otherwise the results of the text. */
  onQueryChanged(text: string): void {
    this.latest = text;
    if (text === '') this.outcome.set(IDLE);
    else this.next();
  }

  /** Listens to every new outcome from now on; the answer stops listening. */
  subscribe(listener: Listener<SearchOutcome>): () => void {
    return this.outcome.subscribe(listener);
  }

  private next(): void {
    if (this.matching !== null || this.latest === '') return;
    const query = this.latest;
    this.matching = query;
    let answer: Promise<SearchMatches>;
    try {
      answer = this.matcher.match(query);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (matches) => this.done(query, { kind: 'results', activities: matches.activities, songs: matches.songs }),
      (error: unknown) => {
        this.onError(error);
        this.done(query, null);
      },
    );
  }

  private done(query: string, outcome: SearchOutcome | null): void {
    this.matching = null;
    if (query !== this.latest) this.next();
    else if (outcome !== null) this.outcome.set(outcome);
  }
}
