/**
 * Reads covers in a fresh module worker per file, away from the screens' event loop: the worker
 * fetches the file itself, so its megabytes never pass through the page; only the cover comes back.
 */
import { CoverUnknownError, type CoverReader, type CoverReply } from '../../core/ports/audio';

const WORKER_TIMEOUT_MS = 30_000;

function isReply(value: unknown): value is CoverReply {
  if (typeof value !== 'object' || value === null) return false;
  const reply = value as { cover?: unknown; unreadable?: unknown };
  return reply.cover === null || reply.cover instanceof Uint8Array || typeof reply.unreadable === 'string';
}

/**
 * A reader that runs each file in a fresh worker from `createWorker`; `urlOf` turns an asset path
 * into the URL the worker fetches. A worker that cannot start, breaks or takes too long fails with
 * `CoverUnknownError`: that says nothing of the file's cover.
 */
export const workerCoverReader =
  (createWorker: () => Worker, urlOf: (path: string) => string): CoverReader =>
  (path) =>
    new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        worker = createWorker();
      } catch (error) {
        reject(new CoverUnknownError(`The cover reader did not start: ${String(error)}`));
        return;
      }
      const unknown = (why: string) => done(null, new CoverUnknownError(`The cover reader ${why}`));
      const timer = window.setTimeout(
        () => unknown(`gave no answer in ${WORKER_TIMEOUT_MS / 1000} s`),
        WORKER_TIMEOUT_MS,
      );
      function done(cover: Uint8Array | null, failure?: Error) {
        window.clearTimeout(timer);
        worker.terminate();
        if (failure === undefined) resolve(cover);
        else reject(failure);
      }
      worker.onmessage = (event: MessageEvent) => {
        const reply: unknown = event.data;
        if (!isReply(reply)) unknown('answered something else than a cover');
        else if ('unreadable' in reply) done(null, new Error(reply.unreadable));
        else done(reply.cover);
      };
      worker.onerror = () => unknown('broke');
      worker.onmessageerror = () => unknown('sent a reply that could not be read');
      worker.postMessage({ url: urlOf(path) });
    });
