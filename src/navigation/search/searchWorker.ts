/**
 * The search's module worker: keeps the entries of the search index it was last given and answers
 * each query with the positions of the matching entries, best first.
 */
import { matchKeywords } from './keywordMatcher';
import type { KeywordEntries, SearchWorkerReply, SearchWorkerRequest } from '../../core/ports/search';

let entries: KeywordEntries = [];

const reply = (message: SearchWorkerReply) => self.postMessage(message);

self.onmessage = (event: MessageEvent<SearchWorkerRequest>) => {
  const request = event.data;
  if (request.kind === 'entries') {
    entries = request.entries;
    return;
  }
  try {
    reply({ id: request.id, positions: matchKeywords(request.query, entries) });
  } catch (error) {
    reply({ id: request.id, error: String(error) });
  }
};
