/**
 * The search's module worker: builds the matcher's index of the entries it was last given, once,
 * and answers each query with the positions of the matching entries, best first.
 */
import { KeywordIndex } from './keywordIndex';
import type { SearchWorkerReply, SearchWorkerRequest } from '../../core/ports/search';

let index = new KeywordIndex([]);

const reply = (message: SearchWorkerReply) => self.postMessage(message);

self.onmessage = (event: MessageEvent<SearchWorkerRequest>) => {
  const request = event.data;
  if (request.kind === 'entries') {
    index = new KeywordIndex(request.entries);
    return;
  }
  try {
    reply({ id: request.id, positions: index.match(request.query) });
  } catch (error) {
    reply({ id: request.id, error: String(error) });
  }
};
