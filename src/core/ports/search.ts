/**
 * Matching search queries away from the calling thread, and the messages between the page and the
 * search worker: the index texts go over once per list, each query on its own, and the answer is
 * the positions of the matching texts, best first.
 */

export type SearchWorkerRequest =
  | { readonly kind: 'texts'; readonly texts: readonly string[] }
  | { readonly kind: 'match'; readonly id: number; readonly query: string };

export type SearchWorkerReply =
  | { readonly id: number; readonly positions: number[] }
  | { readonly id: number; readonly error: string };

/** Matches queries against a list of texts somewhere else than the calling thread. */
export interface TextMatcherPort {
  /** Starts the matcher and hands it the texts, ahead of the first query. */
  warm(texts: readonly string[]): void;
  /** The positions of the texts that match the query, best first. */
  match(query: string, texts: readonly string[]): Promise<number[]>;
}
