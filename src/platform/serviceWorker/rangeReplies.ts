/**
 * What a host's reply says of the file and of the bytes it carries: its validators (so that the
 * pieces of two versions of a file are never joined) and whether a reply to a Range request serves
 * the bytes asked for, or contradicts itself (a total that changed, a range that starts elsewhere,
 * a length that is not the range's, 200 to a range request).
 */

/** What identifies one version of a file. */
export interface FileIdentity {
  /** A strong ETag, or null (a weak one cannot tell two versions of the bytes apart). */
  readonly etag: string | null;
  readonly lastModified: string | null;
  /** The file's length in bytes, when the reply says it. */
  readonly total: number | null;
}

export interface ReplyRange {
  readonly start: number;
  readonly end: number;
  /** Null for a total the host does not know ("*"). */
  readonly total: number | null;
}

/** "bytes 10-19/100" (or an asterisk for the total); null for anything else. */
export function contentRangeOf(header: string | null): ReplyRange | null {
  const match = /^\s*bytes\s+(\d+)\s*-\s*(\d+)\s*\/\s*(\d+|\*)\s*$/i.exec(header ?? '');
  if (match === null) return null;
  const [start, end] = [Number(match[1]), Number(match[2])];
  const total = match[3] === '*' ? null : Number(match[3]);
  if (end < start || (total !== null && end >= total)) return null;
  return { start, end, total };
}

/** The total of a 416's Content-Range ("bytes", an asterisk, a slash and the total), or null. */
export function unsatisfiedTotal(header: string | null): number | null {
  const match = /^\s*bytes\s+\*\s*\/\s*(\d+)\s*$/i.exec(header ?? '');
  return match === null ? null : Number(match[1]);
}

/** The body's length from Content-Length; null when there is none, or it is not the body's (compressed). */
export function bodyLength(response: Response): number | null {
  if (response.headers.has('content-encoding')) return null;
  const raw = response.headers.get('content-length');
  if (raw === null || !/^\s*\d+\s*$/.test(raw)) return null;
  return Number(raw);
}

export function identityOf(response: Response): FileIdentity {
  const etag = response.headers.get('etag');
  const range = response.status === 206 ? contentRangeOf(response.headers.get('content-range')) : null;
  return {
    etag: etag !== null && !/^\s*W\//.test(etag) ? etag.trim() : null,
    lastModified: response.headers.get('last-modified'),
    total: response.status === 206 ? (range?.total ?? null) : bodyLength(response),
  };
}

/** What to send as If-Range, so that a range comes only from the same version: the ETag, else the date. */
export function ifRangeOf(identity: FileIdentity): string | null {
  return identity.etag ?? identity.lastModified;
}

/** Whether two replies are provably of one version of the file (the same validator, the same length). */
export function sameFile(a: FileIdentity, b: FileIdentity): boolean {
  if (a.total !== null && b.total !== null && a.total !== b.total) return false;
  if (a.etag !== null && b.etag !== null) return a.etag === b.etag;
  if (a.etag !== null || b.etag !== null) return false;
  return a.lastModified !== null && a.lastModified === b.lastModified;
}

/** How a reply to a request for the bytes from `from` on serves them. */
export type RangeAnswer =
  /** The body carries them after `skip` bytes; `total` is what the reply says the file's length is. */
  | { readonly kind: 'bytes'; readonly skip: number; readonly total: number | null }
  /** 200: the whole file, of this version or perhaps another (see `identity`). */
  | { readonly kind: 'whole'; readonly identity: FileIdentity }
  /** 416: the host says the file ends at `total`. */
  | { readonly kind: 'past-end'; readonly total: number | null }
  /** The reply contradicts itself or the request. */
  | { readonly kind: 'contradiction'; readonly reason: string }
  /** Any other answer (404, 500, a redirect the worker cannot follow). */
  | { readonly kind: 'refused'; readonly status: number };

/** Whether a reply's own validators say it is of another version than `known`. */
function otherVersion(known: FileIdentity, reply: FileIdentity): boolean {
  if (known.etag !== null && reply.etag !== null) return known.etag !== reply.etag;
  return known.lastModified !== null && reply.lastModified !== null && known.lastModified !== reply.lastModified;
}

/**
 * Judges a reply to `Range: bytes=from-` (or `from-end`) for the version of a file that `known`
 * names (its total null: not known yet).
 */
export function judgeRangeReply(response: Response, from: number, known: FileIdentity): RangeAnswer {
  const knownTotal = known.total;
  if (response.status === 200) return { kind: 'whole', identity: identityOf(response) };
  if (response.status === 416)
    return { kind: 'past-end', total: unsatisfiedTotal(response.headers.get('content-range')) };
  if (response.status !== 206) return { kind: 'refused', status: response.status };
  const range = contentRangeOf(response.headers.get('content-range'));
  if (range === null) return { kind: 'contradiction', reason: 'a 206 without a readable Content-Range' };
  if (otherVersion(known, identityOf(response))) return { kind: 'contradiction', reason: 'a range of another version' };
  const length = bodyLength(response);
  if (length !== null && length !== range.end - range.start + 1)
    return { kind: 'contradiction', reason: `a body of ${length} bytes for the range ${range.start}-${range.end}` };
  if (knownTotal !== null && range.total !== null && range.total !== knownTotal)
    return { kind: 'contradiction', reason: `a total of ${range.total} bytes, not ${knownTotal}` };
  if (range.start > from) return { kind: 'contradiction', reason: `a range from ${range.start}, not ${from}` };
  if (range.end < from) return { kind: 'contradiction', reason: `a range that ends at ${range.end}, before ${from}` };
  // A range that starts before the one asked for is a contradiction too when it claims the very start.
  if (range.start === 0 && from > 0) return { kind: 'contradiction', reason: `a range from 0 for one from ${from}` };
  return { kind: 'bytes', skip: from - range.start, total: range.total ?? knownTotal };
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** Asks a host for a file from byte `from` on (0: the whole file), only while it is the version `ifRange` names. */
export type RangeRequest = (
  url: string,
  from: number,
  ifRange: string | null,
  signal: AbortSignal,
) => Promise<Response>;

/**
 * Range requests with If-Range. `If-Range` is not a header a page may send without asking the host
 * first (CORS): a host that refuses it is asked without it from then on, the reply's own
 * validators then telling the versions apart (see `judgeRangeReply`).
 */
export function rangeRequests(fetch: Fetch): RangeRequest {
  const refusing = new Set<string>();
  return async (url, from, ifRange, signal) => {
    const ask = (withIfRange: boolean) => {
      const headers: Record<string, string> = {};
      if (from > 0) headers.Range = `bytes=${from}-`;
      if (withIfRange && ifRange !== null) headers['If-Range'] = ifRange;
      return fetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-store', signal, headers });
    };
    const origin = new URL(url).origin;
    if (from === 0 || ifRange === null || refusing.has(origin)) return ask(false);
    try {
      return await ask(true);
    } catch (error) {
      if (signal.aborted) throw error;
      const reply = await ask(false);
      refusing.add(origin);
      return reply;
    }
  };
}
