// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HeadStore } from './headStart';
import { parseRange } from './ranges';

const URL_A = 'https://host.test/tracks/1/2.mp3';
const BODY = new Uint8Array(Array.from({ length: 1000 }, (_, i) => (i < 3 ? [0x49, 0x44, 0x33][i] : i % 251)));

function host() {
  const asked: (string | null)[] = [];
  const fetch = async (_url: string, init?: RequestInit) => {
    const header = new Headers(init?.headers).get('range');
    asked.push(header);
    const range = parseRange(header, BODY.length);
    if (range === null || range === 'unsatisfiable')
      return new Response(BODY, { headers: { 'Content-Type': 'audio/mpeg' } });
    return new Response(BODY.slice(range.start, range.end + 1), {
      status: 206,
      headers: { 'Content-Type': 'audio/mpeg', 'Content-Range': `bytes ${range.start}-${range.end}/${BODY.length}` },
    });
  };
  return { asked, store: new HeadStore(fetch, 100) };
}

describe('HeadStore', () => {
  it('answers a track from its start fetched ahead, then the rest from the host, once', async () => {
    const { asked, store } = host();
    store.prefetch(URL_A);
    store.prefetch(URL_A);
    const answer = await store.respond(new Request(URL_A, { headers: { Range: 'bytes=0-' } }));
    expect(answer?.status).toBe(206);
    expect(answer?.headers.get('content-range')).toBe('bytes 0-999/1000');
    expect([...new Uint8Array(await answer!.arrayBuffer())]).toEqual([...BODY]);
    expect(asked).toEqual(['bytes=0-99', 'bytes=100-999']);
    expect(store.has(URL_A)).toBe(false);
  });

  it.each([
    ['a request from further in', URL_A, 'bytes=500-', true],
    ['a track whose start is not audio', 'https://host.test/portal.html', 'bytes=0-', false],
  ])('leaves %s to the host', async (_name, url, range, audio) => {
    const fetch = async () =>
      audio
        ? new Response(BODY.slice(0, 100), {
            status: 206,
            headers: { 'Content-Type': 'audio/mpeg', 'Content-Range': 'bytes 0-99/1000' },
          })
        : new Response('<html></html>', { headers: { 'Content-Type': 'text/html' } });
    const store = new HeadStore(fetch, 100);
    store.prefetch(url);
    expect(await store.respond(new Request(url, { headers: { Range: range } }))).toBeNull();
  });
});
