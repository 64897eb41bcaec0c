/**
 * The body of a reply that serves bytes `from` to `end` of a file, carried on where its connection
 * breaks or goes silent: the rest is asked for with a range of the same version, a few times at
 * most, and the body ends at `end` whatever the host sends past it (a Content-Length that promised
 * more is not waited for). A host that says the file ends where the body broke ends it there.
 */
import { ifRangeOf, judgeRangeReply, type FileIdentity } from './rangeReplies';

export type Connect = (from: number, ifRange: string | null, signal: AbortSignal) => Promise<Response>;

/** Tries in a row that bring nothing; the silence after which a connection counts as broken. */
const TRIES = 4;
export const SILENCE_MS = 5_000;
const PAUSE_MS = 250;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function carriedBody(
  first: Response,
  skip: number,
  from: number,
  end: number,
  known: FileIdentity,
  connect: Connect,
  silenceMs = SILENCE_MS,
): ReadableStream<Uint8Array> {
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = first.body?.getReader() ?? null;
  let toSkip = skip;
  let position = from;
  let fruitless = 0;
  let abort = new AbortController();

  /** One read, or null when the connection broke or brought nothing for the silence. */
  const read = async (current: ReadableStreamDefaultReader<Uint8Array>) => {
    let silent = false;
    const timer = setTimeout(() => {
      silent = true;
      void current.cancel().catch(() => {});
    }, silenceMs);
    try {
      const result = await current.read();
      return silent ? null : result;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  };

  /** The rest from `position`: a reader and what to skip of it, 'end' when the file ends here, or null. */
  const reconnect = async (): Promise<
    { reader: ReadableStreamDefaultReader<Uint8Array>; skip: number } | 'end' | null
  > => {
    abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), silenceMs);
    try {
      const reply = await connect(position, ifRangeOf(known), abort.signal);
      const answer = judgeRangeReply(reply, position, known);
      if (answer.kind === 'bytes' && reply.body !== null) return { reader: reply.body.getReader(), skip: answer.skip };
      void reply.body?.cancel().catch(() => {});
      return answer.kind === 'past-end' && answer.total === position ? 'end' : null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  };

  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      for (;;) {
        if (position > end) {
          void reader?.cancel().catch(() => {});
          abort.abort();
          return controller.close();
        }
        const result = reader === null ? null : await read(reader);
        if (result !== null && !result.done) {
          let value = result.value;
          const dropped = Math.min(toSkip, value.length);
          toSkip -= dropped;
          value = value.subarray(dropped, dropped + Math.min(value.length - dropped, end - position + 1));
          if (value.length === 0) continue;
          position += value.length;
          fruitless = 0;
          controller.enqueue(value);
          return;
        }
        // Broken, silent, or ended short of the range: the rest is asked for.
        void reader?.cancel().catch(() => {});
        reader = null;
        if (++fruitless > TRIES) return controller.error(new Error(`The track broke off at byte ${position}`));
        if (fruitless > 1) await sleep(PAUSE_MS * 2 ** (fruitless - 2));
        const next = await reconnect();
        if (next === 'end') return controller.close();
        if (next !== null) {
          reader = next.reader;
          toSkip = next.skip;
        }
      }
    },
    cancel(reason) {
      abort.abort();
      return reader?.cancel(reason);
    },
  });
}
