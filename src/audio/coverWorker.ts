/**
 * A short-lived module worker: given the URL of one MP3 file, it fetches the file and answers with
 * the bytes of its first ID3v2 picture (or null), or with why the file could not be read; the
 * page then ends it. The file's bytes never pass through the page.
 */
import type { CoverReply, CoverRequest } from '../core/ports/audio';
import { readCoverAt } from './coverReader';

self.onmessage = (event: MessageEvent<unknown>) => {
  const url = (event.data as Partial<CoverRequest> | null)?.url;
  const answer = (reply: CoverReply) => {
    if ('cover' in reply && reply.cover !== null) self.postMessage(reply, [reply.cover.buffer]);
    else self.postMessage(reply);
  };
  if (typeof url !== 'string') {
    answer({ cover: null });
    return;
  }
  void readCoverAt(url).then(answer);
};
