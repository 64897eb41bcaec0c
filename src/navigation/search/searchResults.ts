/**
 * The outcome of a frame's search. One per screen frame, created idle: `idle` (no query) or
 * `results` (the matching activities, possibly none). An empty query makes it idle; any other
 * query makes it the results of that query. The frames show the results panel while it holds
 * results and their own body while it is idle.
 *
 * The matcher may arrive after the first query (its code is fetched when the search is first
 * used): until then the latest query waits, and the matcher answers it when it comes.
 */
import { activityConfigEquals, type ActivityConfig } from '../../app/config';

export type SearchOutcome =
  | { readonly kind: 'idle' }
  | { readonly kind: 'results'; readonly activities: readonly ActivityConfig[] };

export const IDLE: SearchOutcome = Object.freeze({ kind: 'idle' });

/** The matching activities of a non-empty query, best first. */
export type Matcher = (query: string) => readonly ActivityConfig[];

export function outcomeEquals(a: SearchOutcome, b: SearchOutcome): boolean {
  if (a.kind === 'idle' || b.kind === 'idle') return a.kind === b.kind;
  return (
    a.activities.length === b.activities.length &&
    a.activities.every((activity, i) => activity === b.activities[i] || activityConfigEquals(activity, b.activities[i]))
  );
}

export class SearchResults {
  private current: SearchOutcome = IDLE;
  private matcher: Matcher | null;
  /** A query that came before the matcher did. */
  private waiting: string | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(matcher: Matcher | null = null) {
    this.matcher = matcher;
  }

  get state(): SearchOutcome {
    return this.current;
  }

  get hasMatcher(): boolean {
    return this.matcher !== null;
  }

  /** The query callback: idle for an empty text, otherwise the results of the text. */
  onQueryChanged(text: string): void {
    if (text === '') {
      this.waiting = null;
      this.publish(IDLE);
      return;
    }
    if (this.matcher === null) {
      this.waiting = text;
      return;
    }
    this.publish({ kind: 'results', activities: this.matcher(text) });
  }

  /** Hands in the matcher; a query that waited for it is answered now. */
  setMatcher(matcher: Matcher): void {
    this.matcher = matcher;
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting !== null) this.onQueryChanged(waiting);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private publish(next: SearchOutcome): void {
    if (outcomeEquals(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
