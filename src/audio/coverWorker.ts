/**
 * A short-lived module worker: receives one MP3 file's bytes, answers with the bytes of its first
 * ID3v2 picture (or null), and is then ended by the page.
 */
import { readFirstCover } from './coverReader';

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event: MessageEvent) => {
  const bytes = event.data instanceof Uint8Array ? event.data : null;
  void (bytes === null ? Promise.resolve(null) : readFirstCover(bytes)).then((cover) => {
    if (cover === null) scope.postMessage(null);
    else scope.postMessage(cover, [cover.buffer]);
  });
};
