/**
 * A request for bytes far past those a download has brought (a seek ahead on a slow link, the
 * media element reading a file's last bytes for its tags) is asked of the host on its own, with a
 * range, while the download goes on; so it is answered in moments instead of after everything
 * before it has arrived. A host that cannot serve the range as asked leaves the request to wait
 * for the download; one that says the file ends before those bytes tells the download its real
 * length.
 */
import { parseRange } from './ranges';
import { ifRangeOf, judgeRangeReply, type FileIdentity } from './rangeReplies';
import { carriedBody, type Connect } from './carriedBody';

/** A gap the download closes soon enough: at least this many bytes, or this long at its rate. */
const NEAR_BYTES = 64 * 1024;
const NEAR_MS = 4_000;
/** How long the host may take to answer before the request waits for the download instead. */
const ANSWER_MS = 5_000;

/** Where a download stands. */
export interface ReadRange {
  readonly received: number;
  /** Bytes a millisecond (null: not known yet). */
  readonly rate: number | null;
  readonly total: number;
  readonly identity: FileIdentity;
}

/** The host's answer to a request far ahead: the reply to hand on, or the file's end as the host says it is. */
export type FarAnswer = { readonly response: Response } | { readonly pastEnd: number };

/** The host's answer for a request far ahead of the download; null when it is not far, or the host cannot serve it. */
export function farRange(
  rangeHeader: string | null,
  read: ReadRange,
  contentType: string,
  connect: Connect,
): Promise<FarAnswer | null> | null {
  const range = parseRange(rangeHeader, read.total);
  if (range === null || range === 'unsatisfiable') return null;
  const gap = range.start - read.received;
  if (gap <= Math.max(NEAR_BYTES, (read.rate ?? 0) * NEAR_MS)) return null;
  return (async () => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), ANSWER_MS);
    let response: Response;
    try {
      response = await connect(range.start, ifRangeOf(read.identity), abort.signal);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
    const answer = judgeRangeReply(response, range.start, read.identity);
    if (answer.kind === 'past-end' && answer.total !== null) return { pastEnd: answer.total };
    if (answer.kind !== 'bytes' || response.body === null) {
      void response.body?.cancel().catch(() => {});
      return null;
    }
    const body = carriedBody(response, answer.skip, range.start, range.end, read.identity, connect);
    return {
      response: new Response(body, {
        status: 206,
        headers: {
          'Content-Type': contentType,
          'Accept-Ranges': 'bytes',
          'Content-Range': `bytes ${range.start}-${range.end}/${read.total}`,
          'Content-Length': String(range.end - range.start + 1),
        },
      }),
    };
  })();
}
