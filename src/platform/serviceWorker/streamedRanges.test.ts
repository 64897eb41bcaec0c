// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StreamedRanges } from './streamedRanges';

const URL_A = 'https://host.test/tracks/1/1.mp3';
const SIZE = 1000;
const FILE = Uint8Array.from({ length: SIZE }, (_, i) => i % 251);

type Fault = 'none' | 'total2x' | 'from0' | 'ignore';

/** A host of FILE that answers ranges, with one fault; and the ranges it was asked for. */
function host(fault: Fault) {
  const asked: (string | null)[] = [];
  const fetch = async (input: Request | string, init?: RequestInit) => {
    const request = typeof input === 'string' ? new Request(input, init) : input;
    const header = request.headers.get('range');
    asked.push(header);
    const match = /bytes=(\d+)-(\d*)/.exec(header ?? '');
    const whole = () => new Response(FILE, { headers: { 'Content-Length': String(SIZE) } });
    if (match === null || fault === 'ignore') return whole();
    const start = Number(match[1]);
    if (start >= SIZE) return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${SIZE}` } });
    const end = match[2] === '' ? SIZE - 1 : Math.min(SIZE - 1, Number(match[2]));
    const claimed =
      fault === 'total2x'
        ? `bytes ${start}-${end}/${SIZE * 2}`
        : fault === 'from0'
          ? `bytes 0-${end - start}/${SIZE}`
          : `bytes ${start}-${end}/${SIZE}`;
    return new Response(FILE.slice(start, end + 1), {
      status: 206,
      headers: { 'Content-Range': claimed, 'Content-Length': String(end - start + 1) },
    });
  };
  return { asked, ranges: new StreamedRanges(fetch) };
}

const ask = (ranges: StreamedRanges, range: string) =>
  ranges.respond(new Request(URL_A, { headers: { Range: range } }));
const bytes = async (response: Response) => [...new Uint8Array(await response.arrayBuffer())];

describe('StreamedRanges', () => {
  it.each<[Fault, string]>([
    ['none', 'a reply that serves the range is handed on'],
    ['ignore', '200 to a range request is cut to the range'],
    ['from0', 'a range that claims to start at 0 is cut from the whole file instead'],
    ['total2x', 'a total twice the size is found out and set right'],
  ])('%s: %s', async (fault) => {
    const { ranges } = host(fault);
    const first = await ask(ranges, 'bytes=0-');
    expect(first.headers.get('content-range') ?? `bytes 0-${SIZE - 1}/${SIZE}`).toBe(`bytes 0-${SIZE - 1}/${SIZE}`);
    expect(await bytes(first)).toEqual([...FILE]);
    const seek = await ask(ranges, 'bytes=600-');
    expect(seek.status).toBe(206);
    expect(seek.headers.get('content-range')).toBe(`bytes 600-${SIZE - 1}/${SIZE}`);
    expect(seek.headers.get('content-length')).toBe(String(SIZE - 600));
    expect(await bytes(seek)).toEqual([...FILE.slice(600)]);
  });

  it('a 416 inside the length the element was told fails the request, never hangs', async () => {
    let shorter = false;
    const ranges = new StreamedRanges(async (input) => {
      const request = input as Request;
      if (shorter) return new Response(null, { status: 416, headers: { 'Content-Range': 'bytes */400' } });
      if (request.headers.get('range') !== 'bytes=0-') return new Response(null, { status: 500 });
      return new Response(FILE, {
        status: 206,
        headers: { 'Content-Range': `bytes 0-${SIZE - 1}/${SIZE}`, 'Content-Length': String(SIZE) },
      });
    });
    await bytes(await ask(ranges, 'bytes=0-'));
    shorter = true;
    expect((await ask(ranges, 'bytes=500-')).type).toBe('error');
    // Past the end of the file as it was told, a 416 is what it is.
    expect((await ask(ranges, `bytes=${SIZE}-`)).status).toBe(416);
  });

  it('only a CORS range request of audio is looked at', () => {
    const request = (mode: RequestMode, destination: string, range: string | null) =>
      ({ mode, destination, headers: new Headers(range === null ? {} : { Range: range }) }) as unknown as Request;
    expect(StreamedRanges.wants(request('cors', 'audio', 'bytes=0-'))).toBe(true);
    expect(StreamedRanges.wants(request('no-cors', 'audio', 'bytes=0-'))).toBe(false);
    expect(StreamedRanges.wants(request('cors', 'image', 'bytes=0-'))).toBe(false);
    expect(StreamedRanges.wants(request('cors', 'audio', null))).toBe(false);
  });
});
