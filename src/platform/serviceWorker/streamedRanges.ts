/**
 * The Range requests of a streamed track (the media element asks the host itself) pass through the
 * worker, which hands on a reply that serves what was asked and mends one that contradicts itself,
 * so that a seek never hangs on it: 200 to a range request is cut to the range; a range that
 * stops short of a total the file does not have (the next byte is past its end) gets the file's
 * real total; a range that starts elsewhere than asked is cut from the whole file instead. A reply
 * that cannot be mended (a range past the end of a file the element was told is longer) fails the
 * request, and the engine then asks the host what is wrong with the track.
 */
import { rangeStart } from './ranges';
import { bodyLength, contentRangeOf, unsatisfiedTotal, type ReplyRange } from './rangeReplies';
import { rewrap, trackKey } from './trackStore';

type Fetch = (input: Request | string, init?: RequestInit) => Promise<Response>;

/** Totals are remembered for this many tracks. */
const REMEMBERED = 50;

export class StreamedRanges {
  /** The length each track's host was found to have. */
  private readonly totals = new Map<string, number>();

  constructor(private readonly fetch: Fetch) {}

  /** Whether the worker looks at this request: a range of a track that the page may read (CORS). */
  static wants(request: Request): boolean {
    return request.mode === 'cors' && request.destination === 'audio' && request.headers.has('range');
  }

  async respond(request: Request): Promise<Response> {
    const key = trackKey(request.url);
    const header = request.headers.get('range');
    const from = rangeStart(header);
    const reply = await this.fetch(request);
    if (reply.type === 'opaque' || from === null) return rewrap(reply);
    const end = /-\s*(\d+)\s*$/.exec(header ?? '')?.[1];
    const last = end === undefined ? null : Number(end);
    const known = this.totals.get(key) ?? null;
    const range = contentRangeOf(reply.headers.get('content-range'));
    const length = bodyLength(reply);
    if (
      reply.status === 206 &&
      range !== null &&
      range.start === from &&
      (length === null || length === range.end - range.start + 1)
    ) {
      const total = await this.totalOf(key, range, known, last === null);
      this.remember(key, total);
      return total === range.total ? rewrap(reply) : relabel(reply, range.start, range.end, total);
    }
    if (reply.status === 200) {
      const total = bodyLength(reply) ?? known;
      if (from === 0 && last === null) return rewrap(reply);
      if (total === null || from >= total) return Response.error();
      this.remember(key, total);
      return cut(reply, from, last, total);
    }
    // A range past the end of a file the element was told is longer: nothing can mend that.
    if (reply.status === 416) return known !== null && from < known ? Response.error() : rewrap(reply);
    if (reply.status !== 206) return rewrap(reply);
    // A range that contradicts the request: the bytes are cut from the whole file instead.
    void reply.body?.cancel().catch(() => {});
    const whole = await this.fetch(key, { mode: 'cors', credentials: 'omit', cache: 'no-store' }).catch(() => null);
    const total = whole?.status === 200 ? bodyLength(whole) : null;
    if (whole === null || total === null || from >= total) {
      void whole?.body?.cancel().catch(() => {});
      return Response.error();
    }
    this.remember(key, total);
    return cut(whole, from, last, total);
  }

  /**
   * The file's total: the one learned before, or the reply's; a range to the end that stops short
   * of its total is checked by asking for the next byte (a host whose totals lie answers 416).
   */
  private async totalOf(
    key: string,
    range: ReplyRange,
    known: number | null,
    toTheEnd: boolean,
  ): Promise<number | null> {
    if (known !== null && range.end < known) return known;
    if (range.total === null || !toTheEnd || range.end + 1 >= range.total) return range.total;
    const next = range.end + 1;
    try {
      const probe = await this.fetch(key, {
        mode: 'cors',
        credentials: 'omit',
        cache: 'no-store',
        headers: { Range: `bytes=${next}-${next}` },
      });
      void probe.body?.cancel().catch(() => {});
      if (probe.status === 416 && unsatisfiedTotal(probe.headers.get('content-range')) === next) return next;
    } catch {
      // no answer: the reply's own total stands
    }
    return range.total;
  }

  private remember(key: string, total: number | null): void {
    if (total === null) return;
    this.totals.delete(key);
    this.totals.set(key, total);
    if (this.totals.size > REMEMBERED) this.totals.delete(this.totals.keys().next().value!);
  }
}

function headersOf(reply: Response, start: number, end: number, total: number | null): Headers {
  const headers = new Headers(reply.headers);
  headers.set('Content-Range', `bytes ${start}-${end}/${total ?? '*'}`);
  headers.set('Content-Length', String(end - start + 1));
  headers.set('Accept-Ranges', 'bytes');
  return headers;
}

/** The same bytes under the right Content-Range. */
function relabel(reply: Response, start: number, end: number, total: number | null): Response {
  return new Response(reply.body, { status: 206, headers: headersOf(reply, start, end, total) });
}

/** Bytes `from` to `last` (null: the end) of a reply that carries the whole file of `total` bytes. */
function cut(whole: Response, from: number, last: number | null, total: number): Response {
  if (whole.body === null) return Response.error();
  const end = Math.min(last ?? total - 1, total - 1);
  const reader = whole.body.getReader();
  let position = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      for (;;) {
        if (position > end) {
          void reader.cancel().catch(() => {});
          return controller.close();
        }
        const { done, value } = await reader.read();
        if (done) return controller.close();
        const at = position;
        position += value.length;
        if (position <= from) continue;
        controller.enqueue(value.subarray(Math.max(0, from - at), Math.min(value.length, end + 1 - at)));
        return;
      }
    },
    cancel: (reason) => reader.cancel(reason),
  });
  return new Response(body, { status: 206, headers: headersOf(whole, from, end, total) });
}
