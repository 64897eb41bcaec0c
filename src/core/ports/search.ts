/**
 * Matching search queries away from the calling thread, and the messages between the page and the
 * search worker: the index entries (each a list of keywords) go over once per list, each query on
 * its own, and the answer is the positions of the matching entries, best first.
 */

/** The keywords of each index entry, in index order. */
export type KeywordEntries = readonly (readonly string[])[];

export type SearchWorkerRequest =
  | { readonly kind: 'entries'; readonly entries: KeywordEntries }
  | { readonly kind: 'match'; readonly id: number; readonly query: string };

export type SearchWorkerReply =
  { readonly id: number; readonly positions: number[] } | { readonly id: number; readonly error: string };

/** Matches queries against lists of keywords somewhere else than the calling thread. */
export interface TextMatcherPort {
  /** Starts the matcher and hands it the entries, ahead of the first query. */
  warm(entries: KeywordEntries): void;
  /** The positions of the entries that match the query, best first. */
  match(query: string, entries: KeywordEntries): Promise<number[]>;
}
