/**
 * One more connection of a download that broke off: the rest of the file from the bytes it has
 * (a range, only while the file is the version it has), or the whole file again. What the host's
 * reply means for the download is told in a `Reconnection`.
 */
import { ifRangeOf, judgeRangeReply, sameFile, type FileIdentity } from './rangeReplies';

/** Asks the host for the file: from byte `from` on (0 and no range: the whole file), only while it is `ifRange`. */
export type Connect = (from: number, ifRange: string | null, signal: AbortSignal) => Promise<Response>;

export type Reconnection =
  /** The bytes from `received` on; `total` when the reply told a length not known before. */
  | { readonly kind: 'rest'; readonly reader: ReadableStreamDefaultReader<Uint8Array>; readonly total: number | null }
  /** The host answered the range with the whole file (of the same version): its bytes past those here. */
  | { readonly kind: 'rest-of-whole'; readonly reader: ReadableStreamDefaultReader<Uint8Array> }
  /** Another version of the file, whole: the download starts again from its first byte. */
  | {
      readonly kind: 'restart';
      readonly reader: ReadableStreamDefaultReader<Uint8Array>;
      readonly identity: FileIdentity;
    }
  /** The host says the file ends at the bytes here. */
  | { readonly kind: 'complete' }
  /** The reply contradicts itself or the request: the whole file is to be asked for next. */
  | { readonly kind: 'contradiction' }
  /** No usable answer (no connection, 404, 500): try again later. */
  | { readonly kind: 'failed' };

/** A pause between two tries, cut short when `signal` aborts. */
export const pauseFor = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => (clearTimeout(timer), resolve()), { once: true });
  });

export interface ReconnectOptions {
  readonly connect: Connect;
  /** The bytes the download has; ask from here (0: ask for the whole file). */
  readonly received: number;
  readonly from: number;
  readonly identity: FileIdentity;
  /** A host that does not answer within this long is given up. */
  readonly answerMs: number;
  /** Told how to stop the connection while it is in use. */
  readonly stopWith: (stop: () => void) => void;
}

export async function reconnect(options: ReconnectOptions): Promise<Reconnection> {
  const { connect, received, from, identity } = options;
  const abort = new AbortController();
  options.stopWith(() => abort.abort());
  const timer = setTimeout(() => abort.abort(), options.answerMs);
  let response: Response;
  try {
    response = await connect(from, from > 0 ? ifRangeOf(identity) : null, abort.signal);
  } catch {
    return { kind: 'failed' };
  } finally {
    clearTimeout(timer);
  }
  const answer = judgeRangeReply(response, from, identity);
  const body = response.body;
  const drop = () => void body?.cancel().catch(() => {});
  switch (answer.kind) {
    case 'bytes':
      if (body === null) return { kind: 'failed' };
      if (from === 0) {
        drop();
        return { kind: 'contradiction' }; // a range for a request without one
      }
      return {
        kind: 'rest',
        reader: skipping(body.getReader(), answer.skip),
        total: identity.total === null ? answer.total : null,
      };
    case 'whole':
      if (body === null) return { kind: 'failed' };
      // Another version of the file (or one that cannot be told apart): from its first byte.
      if (!sameFile(identity, answer.identity))
        return { kind: 'restart', reader: body.getReader(), identity: answer.identity };
      return { kind: 'rest-of-whole', reader: skipping(body.getReader(), received) };
    case 'past-end':
      drop();
      return answer.total !== null && answer.total === received && received > 0
        ? { kind: 'complete' }
        : { kind: 'contradiction' };
    case 'contradiction':
      drop();
      return { kind: 'contradiction' };
    case 'refused':
      drop();
      return { kind: 'failed' };
  }
}

/** A reader of `reader`'s bytes after the first `skip`. */
function skipping(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  skip: number,
): ReadableStreamDefaultReader<Uint8Array> {
  if (skip === 0) return reader;
  let left = skip;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return controller.close();
        if (left >= value.length) {
          left -= value.length;
          continue;
        }
        controller.enqueue(value.subarray(left));
        left = 0;
        return;
      }
    },
    cancel: (reason) => reader.cancel(reason),
  }).getReader();
}
