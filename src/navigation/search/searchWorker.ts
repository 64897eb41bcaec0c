/**
 * The search's module worker: keeps the entries of the search index it was last given and answers
 * each query with the positions of the matching entries, best first.
 */
import { matchKeywords } from './keywordMatcher';
import type { KeywordEntries, SearchWorkerReply, SearchWorkerRequest } from '../../core/ports/search';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SearchWorkerRequest>) => void) | null;
  postMessage(message: SearchWorkerReply): void;
}

const scope = self as unknown as WorkerScope;
let entries: KeywordEntries = [];

scope.onmessage = (event) => {
  const request = event.data;
  if (request.kind === 'entries') {
    entries = request.entries;
    return;
  }
  try {
    scope.postMessage({ id: request.id, positions: matchKeywords(request.query, entries) });
  } catch (error) {
    scope.postMessage({ id: request.id, error: String(error) });
  }
};
