/**
 * Reads covers in a fresh module worker per file, away from the screens' event loop: the worker
 * fetches the file itself, so its megabytes never pass through the page; only the cover comes back.
 */
import type { CoverReader, CoverReply } from '../../core/ports/audio';

const WORKER_TIMEOUT_MS = 30_000;

function isReply(value: unknown): value is CoverReply {
  if (typeof value !== 'object' || value === null) return false;
  const reply = value as { cover?: unknown; unreadable?: unknown };
  return reply.cover === null || reply.cover instanceof Uint8Array || typeof reply.unreadable === 'string';
}

/**
 * A reader that runs each file in a fresh worker from `createWorker`; `urlOf` turns an asset path
 * into the URL the worker fetches. A worker that cannot start, breaks or takes too long gives none.
 */
export const workerCoverReader =
  (createWorker: () => Worker, urlOf: (path: string) => string): CoverReader =>
  (path) =>
    new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        worker = createWorker();
      } catch {
        resolve(null);
        return;
      }
      const timer = window.setTimeout(() => done(null), WORKER_TIMEOUT_MS);
      function done(cover: Uint8Array | null, failure?: Error) {
        window.clearTimeout(timer);
        worker.terminate();
        if (failure === undefined) resolve(cover);
        else reject(failure);
      }
      worker.onmessage = (event: MessageEvent) => {
        const reply: unknown = event.data;
        if (!isReply(reply)) done(null);
        else if ('unreadable' in reply) done(null, new Error(reply.unreadable));
        else done(reply.cover);
      };
      worker.onerror = () => done(null);
      worker.onmessageerror = () => done(null);
      worker.postMessage({ url: urlOf(path) });
    });
