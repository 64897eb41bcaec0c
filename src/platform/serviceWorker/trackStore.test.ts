// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TrackStore, type TrackCacheLike } from './trackStore';

const URL_A = 'https://host.test/tracks/1/1.mp3';
const BODY = new Uint8Array(Array.from({ length: 64 }, (_, i) => i));

class MemoryCache implements TrackCacheLike {
  readonly entries = new Map<string, Response>();
  failPut: Error | null = null;
  async match(url: string) {
    return this.entries.get(url)?.clone();
  }
  async put(url: string, response: Response) {
    if (this.failPut) throw this.failPut;
    this.entries.set(url, response);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
}

function setUp(options: { fetch?: (input: Request | string, init?: RequestInit) => Promise<Response> } = {}) {
  const cache = new MemoryCache();
  const calls: { url: string; range: string | null; mode?: string }[] = [];
  const fetch =
    options.fetch ??
    (async (input: Request | string, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input.url;
      const range = typeof input === 'string' ? null : input.headers.get('range');
      calls.push({ url, range, mode: init?.mode });
      return new Response(BODY, { status: 200, headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(BODY.length) } });
    });
  const store = new TrackStore({ openCache: async () => cache, fetch });
  const waits: Promise<unknown>[] = [];
  const ask = (range: string | null, url = URL_A) =>
    store.respond(new Request(url, range ? { headers: { Range: range } } : {}), (p) => waits.push(p));
  const settle = async () => {
    await Promise.all(waits);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { cache, calls, store, ask, settle };
}

const bytes = async (response: Response) => [...new Uint8Array(await response.arrayBuffer())];

describe('TrackStore', () => {
  it('downloads a marked track once, whole, and answers later requests and ranges from the cache', async () => {
    const { cache, calls, store, ask, settle } = setUp();
    store.mark(URL_A);
    const first = await ask('bytes=0-');
    expect(first.status).toBe(206);
    expect(first.headers.get('content-range')).toBe('bytes 0-63/64');
    expect(await bytes(first)).toEqual([...BODY]);
    await settle();
    expect(calls).toEqual([{ url: URL_A, range: null, mode: 'cors' }]);
    expect(cache.entries.has(URL_A)).toBe(true);

    const again = await ask('bytes=10-19');
    expect(again.status).toBe(206);
    expect(again.headers.get('content-range')).toBe('bytes 10-19/64');
    expect(await bytes(again)).toEqual([...BODY.slice(10, 20)]);
    expect(calls).toHaveLength(1);
  });

  it('answers a seek during the first download from that download', async () => {
    const { calls, store, ask, settle } = setUp();
    store.mark(URL_A);
    const first = ask('bytes=0-');
    const seek = ask('bytes=32-');
    expect(await bytes(await seek)).toEqual([...BODY.slice(32)]);
    await bytes(await first);
    await settle();
    expect(calls).toHaveLength(1);
  });

  it('with no room to keep the track plays it all the same and keeps nothing', async () => {
    const { cache, calls, store, ask, settle } = setUp();
    cache.failPut = new DOMException('full', 'QuotaExceededError');
    store.mark(URL_A);
    expect(await bytes(await ask(null))).toEqual([...BODY]);
    await settle();
    expect(cache.entries.size).toBe(0);
    expect((await ask('bytes=0-')).status).toBe(206); // from the network again
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['404', () => new Response('nope', { status: 404 }), 404],
    ['500', () => new Response('broken', { status: 500 }), 500],
  ])('hands a %s on as it is and keeps nothing', async (_name, reply, status) => {
    const { cache, store, ask, settle } = setUp({ fetch: async () => reply() });
    store.mark(URL_A);
    expect((await ask('bytes=0-')).status).toBe(status);
    await settle();
    expect(cache.entries.size).toBe(0);
  });

  it('a host the worker cannot read (CORS, offline) leaves the page\'s own request to the network', async () => {
    const seen: string[] = [];
    const { cache, store, ask, settle } = setUp({
      fetch: async (input) => {
        if (typeof input === 'string') throw new TypeError('Failed to fetch');
        seen.push(input.headers.get('range') ?? '');
        return new Response(BODY.slice(0, 8), { status: 206, headers: { 'Content-Range': 'bytes 0-7/64' } });
      },
    });
    store.mark(URL_A);
    const answer = await ask('bytes=0-7');
    expect(answer.status).toBe(206);
    expect(seen).toEqual(['bytes=0-7']);
    await settle();
    expect(cache.entries.size).toBe(0);
  });

  it('claims only audio it keeps, is keeping or was asked to keep, once it knows what it keeps', async () => {
    const { cache, store, ask } = setUp({ fetch: async () => Promise.reject(new TypeError('offline')) });
    cache.entries.set(URL_A, new Response(BODY, { headers: { 'Content-Type': 'audio/mpeg' } }));
    expect(store.claims('https://host.test/other.mp3', 'audio')).toBe(true); // not read yet
    await store.ready;
    expect(store.claims(URL_A, 'audio')).toBe(true);
    expect(store.claims(`${URL_A}#t=3`, 'audio')).toBe(true);
    expect(store.claims('https://host.test/other.mp3', 'audio')).toBe(false);
    expect(store.claims(URL_A, 'image')).toBe(false);
    store.mark('https://host.test/other.mp3');
    expect(store.claims('https://host.test/other.mp3', '')).toBe(true);
    // Kept tracks play with the network gone.
    expect(await bytes(await ask('bytes=60-'))).toEqual([60, 61, 62, 63]);
  });
});
