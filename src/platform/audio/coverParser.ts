/** Runs the cover parse in a fresh module worker per file, away from the screens' event loop. */
import type { CoverParser } from '../../core/ports/audio';

const WORKER_TIMEOUT_MS = 30_000;

/** A parser that runs each file in a fresh worker from `createWorker`. */
export const workerCoverParser =
  (createWorker: () => Worker): CoverParser =>
  (bytes) =>
  new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = createWorker();
    } catch {
      resolve(null);
      return;
    }
    const timer = window.setTimeout(() => done(null), WORKER_TIMEOUT_MS);
    function done(cover: Uint8Array | null) {
      window.clearTimeout(timer);
      worker.terminate();
      resolve(cover);
    }
    worker.onmessage = (event: MessageEvent) => done(event.data instanceof Uint8Array ? event.data : null);
    worker.onerror = () => done(null);
    worker.onmessageerror = () => done(null);
    // The bytes are handed over; a view into a larger buffer goes as a copy of its own part.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    worker.postMessage(whole, [whole.buffer as ArrayBuffer]);
  });
