/**
 * The bytes of one download as they arrive, and readers of any part of them: each reader hands on
 * what is here at once and waits for the rest. When the download starts again from byte 0 (the
 * file changed on its host), the readers of the old bytes fail.
 */

/** What a reader asks of its download. */
export interface DownloadState {
  /** Why the download gave up, if it did. */
  failure(): Error | null;
  finished(): boolean;
  /** A reader waits for bytes: the download is to read on. */
  want(): void;
  /** A reader opened (1) or closed (-1). */
  reading(delta: 1 | -1): void;
}

export class DownloadedBytes {
  private chunks: Uint8Array[] = [];
  private offsets: number[] = [];
  private length = 0;
  private waiters: (() => void)[] = [];
  /** Bumped when the bytes start again from 0. */
  private generation = 0;

  constructor(private readonly state: DownloadState) {}

  get received(): number {
    return this.length;
  }

  /** Whether a reader waits for bytes not here yet. */
  get awaited(): boolean {
    return this.waiters.length > 0;
  }

  append(value: Uint8Array): void {
    this.offsets.push(this.length);
    this.chunks.push(value);
    this.length += value.length;
    this.wake();
  }

  /** The bytes start again from 0 (another version of the file): readers of the old ones fail. */
  reset(): void {
    this.generation++;
    this.chunks = [];
    this.offsets = [];
    this.length = 0;
    this.wake();
  }

  /** Something changed (bytes, an end, a failure): waiting readers look again. */
  wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  whole(type: string): Blob {
    return new Blob(this.chunks as Uint8Array<ArrayBuffer>[], { type });
  }

  private arrival(): Promise<void> {
    const arrived = new Promise<void>((resolve) => this.waiters.push(resolve));
    this.state.want();
    return arrived;
  }

  /** Bytes `start` to `end` (inclusive; null: to the end), each handed on as soon as it is here. */
  slice(start: number, end: number | null): ReadableStream<Uint8Array> {
    let position = start;
    let chunk = 0;
    let open = true;
    const generation = this.generation;
    const close = () => {
      if (!open) return;
      open = false;
      this.state.reading(-1);
    };
    this.state.reading(1);
    return new ReadableStream<Uint8Array>({
      cancel: close,
      pull: async (controller) => {
        for (;;) {
          if (generation !== this.generation) {
            close();
            controller.error(new Error('The file changed on its host'));
            return;
          }
          if (end !== null && position > end) {
            close();
            controller.close();
            return;
          }
          if (position < this.length) {
            while (chunk + 1 < this.chunks.length && this.offsets[chunk + 1] <= position) chunk++;
            while (chunk > 0 && this.offsets[chunk] > position) chunk--;
            const data = this.chunks[chunk];
            const from = position - this.offsets[chunk];
            const limit = end === null ? data.length : Math.min(data.length, end - this.offsets[chunk] + 1);
            controller.enqueue(data.subarray(from, limit));
            position += limit - from;
            return;
          }
          const failure = this.state.failure();
          if (failure !== null) {
            close();
            controller.error(failure);
            return;
          }
          if (this.state.finished()) {
            close();
            controller.close();
            return;
          }
          await this.arrival();
        }
      },
    });
  }
}
