// @vitest-environment node
import { request } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_STALL_AFTER, startDownloadHost } from './download-host.mjs';

type Host = Awaited<ReturnType<typeof startDownloadHost>>;
let host: Host;

beforeAll(async () => {
  host = await startDownloadHost({ port: 0, cacheDir: false });
  // The stalled answers cut a real track: make it first, so no case waits behind its making.
  await (await fetch(`${host.url}/tracks/1/2.mp3`)).arrayBuffer();
}, 120_000);
afterAll(async () => {
  await host.close();
});

/**
 * Reads an answer until `bytes` of its body have come (or it ends or breaks), and reports its
 * status, Content-Length, the bytes that came and whether the body ended.
 */
function readUntil(
  path: string,
  bytes: number,
): Promise<{ status: number; length: string | undefined; received: number; ended: boolean }> {
  return new Promise((resolve, reject) => {
    const req = request(host.url + path, (res) => {
      let received = 0;
      const report = (ended: boolean) => {
        req.destroy();
        resolve({ status: res.statusCode ?? 0, length: res.headers['content-length'], received, ended });
      };
      res.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (received >= bytes) report(false);
      });
      res.on('end', () => report(true));
      res.on('error', () => report(false));
      if (bytes === 0) report(false);
    });
    req.on('error', reject);
    req.end();
  });
}

/** Reads a whole answer with fetch: its status, headers, the bytes that came, and whether it broke off. */
async function readAll(path: string, init?: RequestInit) {
  const res = await fetch(host.url + path, init);
  const reader = res.body!.getReader();
  let received = 0;
  let broken = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.length;
    }
  } catch {
    broken = true;
  }
  return { status: res.status, headers: res.headers, received, broken };
}

describe('download host fault answers', () => {
  it('answers /failing/... with 500 and CORS headers', async () => {
    const res = await fetch(`${host.url}/failing/tracks/1/1.mp3`);
    expect(res.status).toBe(500);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each([
    ['', DEFAULT_STALL_AFTER],
    ['?after=0', 0],
    ['?after=1000', 1000],
  ])('a stalled body%s sends its headers and %i bytes, then nothing', async (query, bytes) => {
    await fetch(`${host.url}/__log/clear`, { method: 'POST' });
    const answer = await readUntil(`/stalled/1/2.mp3${query}`, bytes);
    expect(answer.status).toBe(200);
    expect(Number(answer.length)).toBeGreaterThan(bytes);
    expect(answer.received).toBe(bytes);
    expect(answer.ended).toBe(false);
    // The host has written all it will write of it (so nothing more can come), and never ended the body.
    const [entry] = (await (await fetch(`${host.url}/__log`)).json()) as { sent?: number; ended?: number }[];
    expect(entry).toMatchObject({ sent: bytes });
    expect(entry.ended).toBeUndefined();
  });

  it('serves /nocors/... without CORS headers, ranges included', async () => {
    const whole = await fetch(`${host.url}/nocors/1/2.mp3`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('access-control-allow-origin')).toBeNull();
    const part = await fetch(`${host.url}/nocors/1/2.mp3`, { headers: { Range: 'bytes=0-9' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('access-control-allow-origin')).toBeNull();
    expect((await fetch(`${host.url}/tracks/1/2.mp3`)).headers.get('access-control-allow-origin')).toBe('*');
  });

  it('serves the committed fixtures with ranges, and 404 for unknown ones', async () => {
    const file = await readFile(join(__dirname, '..', 'fixtures', 'audio', 'two-pictures.mp3'));
    const whole = await fetch(`${host.url}/fixtures/two-pictures.mp3`);
    expect(Buffer.from(await whole.arrayBuffer()).equals(file)).toBe(true);
    const part = await fetch(`${host.url}/fixtures/two-pictures.mp3`, { headers: { Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${file.length}`);
    expect((await fetch(`${host.url}/fixtures/none.mp3`)).status).toBe(404);
    expect((await fetch(`${host.url}/fixtures/..%2Fmanifest.json`)).status).toBe(404);
  });

  it('makes a large file with a cover of the size asked for', async () => {
    const res = await fetch(`${host.url}/fixtures/large-cover.mp3?mb=2`);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.length).toBeGreaterThanOrEqual(2 * 1024 * 1024);
    expect(bytes.length).toBeLessThan(2.2 * 1024 * 1024);
    expect(bytes.toString('latin1', 0, 3)).toBe('ID3');
  });
});

describe('download host faults asked for in the query', () => {
  const TRACK = '/tracks/1/2.mp3';
  let size = 0;
  let etag = '';
  beforeAll(async () => {
    const res = await fetch(host.url + TRACK, { method: 'HEAD' });
    size = Number(res.headers.get('content-length'));
    etag = res.headers.get('etag') ?? '';
  });
  const log = async () =>
    (await (await fetch(`${host.url}/__log`)).json()) as {
      path: string;
      query: string;
      sent?: number;
      cut?: boolean;
    }[];

  it('every track carries validators, and If-Range gives the range only while they match', async () => {
    expect(etag).toMatch(/^"[0-9a-f]+"$/);
    const head = await fetch(host.url + TRACK, { method: 'HEAD' });
    expect(head.headers.get('last-modified')).toBe('Wed, 01 Jan 2025 00:00:00 GMT');
    expect(head.headers.get('access-control-expose-headers')).toMatch(/ETag/);
    const same = await fetch(host.url + TRACK, { headers: { Range: 'bytes=10-19', 'If-Range': etag } });
    expect(same.status).toBe(206);
    const changed = await fetch(host.url + TRACK, { headers: { Range: 'bytes=10-19', 'If-Range': '"another"' } });
    expect(changed.status).toBe(200);
    expect((await changed.arrayBuffer()).byteLength).toBe(size);
    expect((await fetch(`${host.url}${TRACK}?repeat=3`, { method: 'HEAD' })).headers.get('etag')).not.toBe(etag);
  });

  it('a browser that holds the file and asks whether it changed gets 304', async () => {
    const held = await fetch(host.url + TRACK, { headers: { 'If-None-Match': etag } });
    expect(held.status).toBe(304);
    expect(held.headers.get('etag')).toBe(etag);
    const since = await fetch(host.url + TRACK, { headers: { 'If-Modified-Since': 'Wed, 01 Jan 2025 00:00:00 GMT' } });
    expect(since.status).toBe(304);
    expect((await fetch(host.url + TRACK, { headers: { 'If-None-Match': '"other"' } })).status).toBe(200);
  });

  it.each<[string, string | undefined, () => number]>([
    ['?cutAfter=1000', undefined, () => 1000],
    ['?cutAfter=50%', 'bytes=100-', () => Math.floor(size / 2)],
  ])('%s cuts every connection after that many bytes of its body (range %s)', async (query, range, bytes) => {
    const answer = await readAll(`${TRACK}${query}`, range ? { headers: { Range: range } } : undefined);
    expect(answer.broken).toBe(true);
    expect(answer.received).toBe(bytes());
    const entry = (await log()).findLast((e) => e.path === TRACK && e.query === query);
    expect(entry).toMatchObject({ cut: true, sent: answer.received });
  });

  it('?noLength=1&endAfter=50% sends half the file with no Content-Length and ends as if whole', async () => {
    const answer = await readAll(`${TRACK}?noLength=1&endAfter=50%`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-length')).toBeNull();
    expect(answer.broken).toBe(false);
    expect(answer.received).toBe(Math.floor(size / 2));
  });

  it('?lengthDelta=N claims N bytes more than it sends, and then sends nothing', async () => {
    const answer = await readUntil(`${TRACK}?lengthDelta=5000`, size);
    expect(Number(answer.length)).toBe(size + 5000);
    expect(answer.received).toBe(size);
    expect(answer.ended).toBe(false);
  });

  it.each([
    ['total2x', 206, 'bytes 100-199/2×size', () => `bytes 100-199/${size * 2}`],
    ['from0', 206, 'bytes 0-99/size', () => `bytes 0-99/${size}`],
    ['ignore', 200, 'none', () => null],
  ])('?rangeFault=%s answers bytes=100-199 with %i and Content-Range %s', async (fault, status, _shown, range) => {
    const res = await fetch(`${host.url}${TRACK}?rangeFault=${fault}`, { headers: { Range: 'bytes=100-199' } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(range());
    expect((await res.arrayBuffer()).byteLength).toBe(status === 200 ? size : 100);
  });

  it('?junkFrom=50% keeps the first half of the file and turns the rest to garbage without a frame sync', async () => {
    const whole = new Uint8Array(await (await fetch(host.url + TRACK)).arrayBuffer());
    const res = await fetch(`${host.url}${TRACK}?junkFrom=50%`);
    const broken = new Uint8Array(await res.arrayBuffer());
    const half = Math.floor(size / 2);
    expect(broken.length).toBe(size);
    expect(Buffer.from(broken.subarray(0, half)).equals(whole.subarray(0, half))).toBe(true);
    expect(broken.subarray(half).includes(0xff)).toBe(false);
    expect(res.headers.get('etag')).not.toBe(etag);
  });

  it('?rateKbps paces one reply; replies naming one link share its pace', async () => {
    const began = performance.now();
    await readAll(`${TRACK}?rateKbps=64&endAfter=32768`);
    expect(performance.now() - began).toBeGreaterThanOrEqual(450);
    const link = `?link=faults-${Date.now()}&linkKbps=64&endAfter=32768`;
    const together = performance.now();
    await Promise.all([readAll(`${TRACK}${link}&one`), readAll(`${TRACK}${link}&other`)]);
    // 64 KB over one link of 64 KB/s: about a second, never much less.
    expect(performance.now() - together).toBeGreaterThanOrEqual(900);
  }, 30_000);
});
