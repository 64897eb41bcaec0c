import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoverUnknownError } from '../../core/ports/audio';
import { workerCoverReader } from './coverParser';

/** A worker that answers with `reply` (none: it never answers), or breaks. */
class FakeWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  constructor(private readonly behaviour: { reply?: unknown; breaks?: boolean }) {}
  postMessage() {
    queueMicrotask(() => {
      if (this.behaviour.breaks) this.onerror?.();
      else if ('reply' in this.behaviour) this.onmessage?.({ data: this.behaviour.reply } as MessageEvent);
    });
  }
  terminate() {
    this.terminated = true;
  }
}

function readerOf(behaviour: { reply?: unknown; breaks?: boolean }) {
  const workers: FakeWorker[] = [];
  const read = workerCoverReader(
    () => {
      const worker = new FakeWorker(behaviour);
      workers.push(worker);
      return worker as unknown as Worker;
    },
    (path) => `/assets/${path}`,
  );
  return { read, workers };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the cover reader in a worker', () => {
  it('gives the cover, or none for a file without one, and ends its worker', async () => {
    const covered = readerOf({ reply: { cover: new Uint8Array([1, 2]) } });
    await expect(covered.read('a.mp3')).resolves.toEqual(new Uint8Array([1, 2]));
    expect(covered.workers[0].terminated).toBe(true);
    await expect(readerOf({ reply: { cover: null } }).read('a.mp3')).resolves.toBeNull();
  });

  it('fails with the reason when the file cannot be read', async () => {
    const failure = readerOf({ reply: { unreadable: 'HTTP 404' } }).read('a.mp3');
    await expect(failure).rejects.toThrow('HTTP 404');
    await expect(failure).rejects.not.toBeInstanceOf(CoverUnknownError);
  });

  it.each<[string, { reply?: unknown; breaks?: boolean }]>([
    ['breaks', { breaks: true }],
    ['answers something else', { reply: 'hello' }],
  ])('knows nothing of the cover when the worker %s', async (_case, behaviour) => {
    await expect(readerOf(behaviour).read('a.mp3')).rejects.toBeInstanceOf(CoverUnknownError);
  });

  it('knows nothing of the cover when the worker does not start', async () => {
    const read = workerCoverReader(
      () => {
        throw new Error('no workers here');
      },
      (path) => path,
    );
    await expect(read('a.mp3')).rejects.toBeInstanceOf(CoverUnknownError);
  });

  it('gives up on a worker that does not answer in 30 s, and ends it', async () => {
    vi.useFakeTimers();
    const { read, workers } = readerOf({});
    const answer = read('a.mp3');
    const outcome = answer.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(workers[0].terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(CoverUnknownError);
    expect(workers[0].terminated).toBe(true);
  });
});
