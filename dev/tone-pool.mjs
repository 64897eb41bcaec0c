// A small pool of worker threads that make track files in parallel. Jobs somebody is waiting for
// go before the background warm-up.
import { Worker } from 'node:worker_threads';
import { availableParallelism } from 'node:os';

export function tonePool(size = Math.max(1, Math.min(8, availableParallelism() - 1))) {
  const idle = [];
  const all = [];
  /** @type {{ key: string, album: number, track: number, waiters: { resolve: Function, reject: Function }[] }[]} */
  const queue = [];
  const running = new Map();
  let nextId = 1;
  let closed = false;

  function spawn() {
    const worker = new Worker(new URL('./tone-worker.mjs', import.meta.url));
    worker.unref();
    worker.on('message', ({ id, bytes, error }) => {
      const job = running.get(id);
      running.delete(id);
      idle.push(worker);
      if (job) {
        for (const w of job.waiters) {
          if (error) w.reject(new Error(error));
          else w.resolve(Buffer.from(bytes));
        }
      }
      pump();
    });
    worker.on('error', () => {});
    all.push(worker);
    idle.push(worker);
  }

  function pump() {
    while (!closed && queue.length > 0) {
      if (idle.length === 0) {
        if (all.length < size) spawn();
        else return;
      }
      const worker = idle.pop();
      const job = queue.shift();
      const id = nextId++;
      running.set(id, job);
      worker.postMessage({ id, album: job.album, track: job.track });
    }
  }

  return {
    /** The bytes of a track; `urgent` puts the job ahead of the warm-up. */
    make(album, track, urgent = true) {
      const key = `${album}/${track}`;
      return new Promise((resolve, reject) => {
        const waiting = queue.find((job) => job.key === key);
        if (waiting) {
          waiting.waiters.push({ resolve, reject });
          if (urgent) {
            queue.splice(queue.indexOf(waiting), 1);
            queue.unshift(waiting);
          }
          return;
        }
        const job = { key, album, track, waiters: [{ resolve, reject }] };
        if (urgent) queue.unshift(job);
        else queue.push(job);
        pump();
      });
    },
    /** Moves a waiting job to the front of the queue. */
    hurry(album, track) {
      const key = `${album}/${track}`;
      const waiting = queue.find((job) => job.key === key);
      if (waiting) {
        queue.splice(queue.indexOf(waiting), 1);
        queue.unshift(waiting);
      }
    },
    async close() {
      closed = true;
      await Promise.all(all.map((w) => w.terminate()));
    },
  };
}
