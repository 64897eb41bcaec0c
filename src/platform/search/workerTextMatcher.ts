/**
 * The search matcher in a module worker, away from the screens' event loop: one worker for the
 * page, started when the search is first used. The index entries go over once per list (a list is
 * known by its identity); each query goes over on its own and comes back as the positions of the
 * matching entries, best first.
 */
import type { KeywordEntries, SearchWorkerReply, SearchWorkerRequest, TextMatcherPort } from '../../core/ports/search';

export class SearchWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SearchWorkerError';
  }
}

class WorkerTextMatcher implements TextMatcherPort {
  private worker: Worker | null = null;
  constructor(private readonly createWorker: () => Worker) {}

  private sent: KeywordEntries | null = null;
  private nextId = 1;
  private broken: SearchWorkerError | null = null;
  private readonly pending = new Map<number, { resolve(p: number[]): void; reject(e: Error): void }>();

  warm(entries: KeywordEntries): void {
    const worker = this.start();
    if (!(worker instanceof SearchWorkerError)) this.send(worker, entries);
  }

  match(query: string, entries: KeywordEntries): Promise<number[]> {
    const worker = this.start();
    if (worker instanceof SearchWorkerError) return Promise.reject(worker);
    this.send(worker, entries);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ kind: 'match', id, query } satisfies SearchWorkerRequest);
    });
  }

  /** The running worker, started if need be, or why there is none. */
  private start(): Worker | SearchWorkerError {
    if (this.broken !== null) return this.broken;
    if (this.worker !== null) return this.worker;
    try {
      const worker = this.createWorker();
      worker.onmessage = (event: MessageEvent<SearchWorkerReply>) => this.answer(event.data);
      worker.onerror = (event) => this.fail(`the search worker failed: ${event.message || 'no message'}`);
      worker.onmessageerror = () => this.fail('the search worker sent an unreadable message');
      this.worker = worker;
      return worker;
    } catch (error) {
      return this.fail(`the search worker cannot start: ${String(error)}`);
    }
  }

  private send(worker: Worker, entries: KeywordEntries): void {
    if (this.sent === entries) return;
    this.sent = entries;
    worker.postMessage({ kind: 'entries', entries } satisfies SearchWorkerRequest);
  }

  private answer(reply: SearchWorkerReply): void {
    const waiting = this.pending.get(reply.id);
    if (waiting === undefined) return;
    this.pending.delete(reply.id);
    if ('error' in reply) waiting.reject(new SearchWorkerError(reply.error));
    else waiting.resolve(reply.positions);
  }

  /** A worker that failed is not used again: every waiting query fails with it. */
  private fail(message: string): SearchWorkerError {
    const broken = new SearchWorkerError(message);
    this.broken = broken;
    this.worker?.terminate();
    this.worker = null;
    for (const waiting of this.pending.values()) waiting.reject(broken);
    this.pending.clear();
    return broken;
  }
}

/**
 * A matcher in the worker that `createWorker` starts (on first use, once); null where the page
 * cannot run module workers.
 */
export function workerTextMatcher(createWorker: () => Worker): TextMatcherPort | null {
  return typeof Worker === 'function' ? new WorkerTextMatcher(createWorker) : null;
}
