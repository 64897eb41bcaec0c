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

/** Reads an answer for `ms` and reports its status, headers and the bytes that came meanwhile. */
function readFor(
  path: string,
  ms: number,
): Promise<{ status: number; length: string | undefined; received: number; ended: boolean }> {
  return new Promise((resolve, reject) => {
    const req = request(host.url + path, (res) => {
      let received = 0;
      let ended = false;
      res.on('data', (chunk: Buffer) => (received += chunk.length));
      res.on('end', () => (ended = true));
      setTimeout(() => {
        req.destroy();
        resolve({ status: res.statusCode ?? 0, length: res.headers['content-length'], received, ended });
      }, ms);
    });
    req.on('error', reject);
    req.end();
  });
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
    const answer = await readFor(`/stalled/1/2.mp3${query}`, 400);
    expect(answer.status).toBe(200);
    expect(Number(answer.length)).toBeGreaterThan(bytes);
    expect(answer.received).toBe(bytes);
    expect(answer.ended).toBe(false);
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
