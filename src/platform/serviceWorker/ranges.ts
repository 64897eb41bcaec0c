/** Byte ranges of HTTP Range requests, and the answers cut from a body of known size. */

export type ByteRange = { readonly start: number; readonly end: number };

/**
 * Parses a Range header against a body of `size` bytes. Null: send the body whole (no header, several
 * ranges, or a malformed one, which a server may ignore); 'unsatisfiable': 416; else an inclusive range.
 */
export function parseRange(header: string | null, size: number): ByteRange | 'unsatisfiable' | null {
  if (header === null) return null;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (match === null || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  if (match[2] !== '' && Number(match[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1) };
}

/** The first byte a Range header asks for, when the body's size is not known yet (0 for none). */
export function rangeStart(header: string | null): number | null {
  if (header === null) return 0;
  const match = /^\s*bytes\s*=\s*(\d+)\s*-\s*(\d*)\s*$/i.exec(header);
  return match === null ? null : Number(match[1]);
}

/** Headers of every track answer: the type, and that the body may be asked for in ranges. */
function baseHeaders(contentType: string): Record<string, string> {
  return { 'Content-Type': contentType, 'Accept-Ranges': 'bytes' };
}

/**
 * The answer to a request with `rangeHeader` for a body of `size` bytes: 200 with the whole body,
 * 206 with a slice and its Content-Range, or 416 for a range past the end.
 */
export function rangedResponse(
  rangeHeader: string | null,
  size: number,
  contentType: string,
  body: (start: number, end: number) => BodyInit | null,
): Response {
  const range = parseRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    return new Response(null, {
      status: 416,
      headers: { ...baseHeaders(contentType), 'Content-Range': `bytes */${size}` },
    });
  }
  if (range === null) {
    return new Response(size === 0 ? null : body(0, size - 1), {
      status: 200,
      headers: { ...baseHeaders(contentType), 'Content-Length': String(size) },
    });
  }
  return new Response(body(range.start, range.end), {
    status: 206,
    headers: {
      ...baseHeaders(contentType),
      'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
      'Content-Length': String(range.end - range.start + 1),
    },
  });
}

/** The answer cut from a complete body kept as a blob. */
export function blobResponse(blob: Blob, rangeHeader: string | null, contentType: string): Response {
  return rangedResponse(rangeHeader, blob.size, contentType, (start, end) => blob.slice(start, end + 1, contentType));
}
