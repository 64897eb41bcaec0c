/**
 * The Range requests of a streamed track (the media element asks the host itself) pass through the
 * worker, which answers with the bytes asked for and mends a reply that contradicts itself, so that
 * a seek never hangs on it: 200 to a range request is cut to the range; a range that stops short of
 * a total the file does not have (the next byte is past its end) gets the file's real total; a
 * range that starts elsewhere than asked is cut from the whole file instead; a Content-Length that
 * promised more than the range is not waited for. A connection that breaks goes on with a range
 * for the rest (`carriedBody`). A reply that cannot be mended (a range past the end of a file the
 * element was told is longer) fails the request, and the engine then asks the host what is wrong
 * with the track.
 */
import { rangeStart } from './ranges';
import {
  bodyLength,
  contentRangeOf,
  identityOf,
  rangeRequests,
  unsatisfiedTotal,
  type FileIdentity,
  type ReplyRange,
} from './rangeReplies';
import { carriedBody } from './carriedBody';
import { rewrap, trackKey } from './trackStore';

type Fetch = (input: Request | string, init?: RequestInit) => Promise<Response>;

/** Totals are remembered for this many tracks. */
const REMEMBERED = 50;

export class StreamedRanges {
  /** The length each track's host was found to have. */
  private readonly totals = new Map<string, number>();
  private readonly ask: ReturnType<typeof rangeRequests>;

  constructor(private readonly fetch: Fetch) {
    this.ask = rangeRequests((url, init) => fetch(url, init));
  }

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
    const last = /-\s*(\d+)\s*$/.exec(header ?? '')?.[1];
    const end = last === undefined ? null : Number(last);
    const known = this.totals.get(key) ?? null;
    const range = contentRangeOf(reply.headers.get('content-range'));
    if (reply.status === 206 && range !== null && range.start === from) {
      const total = await this.totalOf(key, range, known, end === null);
      this.remember(key, total);
      return this.carried(key, reply, 0, from, range.end, total);
    }
    if (reply.status === 200) {
      const total = bodyLength(reply) ?? known;
      if (from === 0 && end === null) return rewrap(reply);
      if (total === null || from >= total) return Response.error();
      this.remember(key, total);
      return this.carried(key, reply, from, from, Math.min(end ?? total - 1, total - 1), total);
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
    return this.carried(key, whole, from, from, Math.min(end ?? total - 1, total - 1), total);
  }

  /** Bytes `from` to `end` of the file, from `reply` after `skip` of its bytes, under the right headers. */
  private carried(
    key: string,
    reply: Response,
    skip: number,
    from: number,
    end: number,
    total: number | null,
  ): Response {
    const identity: FileIdentity = { ...identityOf(reply), total };
    const headers = new Headers(reply.headers);
    headers.set('Content-Range', `bytes ${from}-${end}/${total ?? '*'}`);
    headers.set('Content-Length', String(end - from + 1));
    headers.set('Accept-Ranges', 'bytes');
    const body = carriedBody(reply, skip, from, end, identity, (at, ifRange, signal) =>
      this.ask(key, at, ifRange, signal),
    );
    return new Response(body, { status: 206, headers });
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
