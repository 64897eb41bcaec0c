/**
 * The search's module worker: keeps the texts of the search index it was last given and answers
 * each query with the positions of the matching texts, best first.
 */
import { matchTexts } from './textMatcher';
import type { SearchWorkerReply, SearchWorkerRequest } from '../../core/ports/search';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SearchWorkerRequest>) => void) | null;
  postMessage(message: SearchWorkerReply): void;
}

const scope = self as unknown as WorkerScope;
let texts: readonly string[] = [];

scope.onmessage = (event) => {
  const request = event.data;
  if (request.kind === 'texts') {
    texts = request.texts;
    return;
  }
  try {
    scope.postMessage({ id: request.id, positions: matchTexts(request.query, texts) });
  } catch (error) {
    scope.postMessage({ id: request.id, error: String(error) });
  }
};
