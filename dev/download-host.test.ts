// @vitest-environment node
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseBuffer } from 'music-metadata';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDownloadHost } from './download-host.mjs';
import { GENERATOR_VERSION, TRACK_COUNTS, toneParams } from './tones.mjs';

type Host = Awaited<ReturnType<typeof startDownloadHost>>;

let host: Host;
let cacheDir: string;
const get = (path: string, init?: RequestInit) => fetch(host.url + path, init);
const bytesOf = async (res: Response) => new Uint8Array(await res.arrayBuffer());
/** Byte-for-byte equality (much faster than a deep equal on large arrays). */
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a.buffer, a.byteOffset, a.length).equals(b);

/** Size of the ID3v2 tag at the start (header included), or 0. */
function id3Size(b: Uint8Array): number {
  if (b[0] !== 0x49 || b[1] !== 0x44 || b[2] !== 0x33) return 0; // "ID3"
  return 10 + ((b[6] << 21) | (b[7] << 14) | (b[8] << 7) | b[9]);
}

/** Walks the MPEG audio frames from `offset`; `end` is where the chain of valid headers stops. */
function walkFrames(b: Uint8Array, offset: number) {
  const kbps = {
    v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
    v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  };
  const rates: Record<number, number[]> = {
    3: [44100, 48000, 32000],
    2: [22050, 24000, 16000],
    0: [11025, 12000, 8000],
  };
  let off = offset;
  let frames = 0;
  let sampleRate = 0;
  let samplesPerFrame = 0;
  while (off + 4 <= b.length && b[off] === 0xff && (b[off + 1] & 0xe0) === 0xe0) {
    const version = (b[off + 1] >> 3) & 3;
    const layer = (b[off + 1] >> 1) & 3;
    const bitrate = (version === 3 ? kbps.v1 : kbps.v2)[b[off + 2] >> 4];
    const rate = rates[version]?.[(b[off + 2] >> 2) & 3];
    if (layer !== 1 || !bitrate || !rate) break; // layer III only
    sampleRate = rate;
    samplesPerFrame = version === 3 ? 1152 : 576;
    off += Math.floor(((samplesPerFrame / 8) * bitrate * 1000) / rate) + ((b[off + 2] >> 1) & 1);
    frames++;
  }
  return { frames, end: off, sampleRate, durationSec: sampleRate ? (frames * samplesPerFrame) / sampleRate : 0 };
}

beforeAll(async () => {
  cacheDir = await mkdtemp(join(tmpdir(), 'albums-tones-'));
  host = await startDownloadHost({ port: 0, cacheDir });
});

afterAll(async () => {
  await host?.close();
  await rm(cacheDir, { recursive: true, force: true });
});

describe('download host', () => {
  let full: Uint8Array;

  it('listens on the port it was given (0: a free one) and answers /health', async () => {
    expect(host.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(host.url).not.toMatch(/:0$/);
    const res = await get('/health');
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('ok');
  });

  it('serves a whole track with the headers an audio element and a service worker need', async () => {
    const res = await get('/tracks/1/1.mp3');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-expose-headers')).toMatch(/Content-Length.*Content-Range.*Accept-Ranges/);
    full = await bytesOf(res);
    expect(Number(res.headers.get('content-length'))).toBe(full.length);
  }, 30_000);

  it('is an ID3v2.3-tagged MP3 whose frames run to the end of the file', async () => {
    const tag = id3Size(full);
    expect(tag).toBeGreaterThan(10);
    expect(full[3]).toBe(3); // version 2.3
    const walk = walkFrames(full, tag);
    expect(walk.frames).toBeGreaterThan(100);
    expect(walk.end).toBe(full.length);
    expect(walk.sampleRate).toBe(22050);

    const meta = await parseBuffer(full, { mimeType: 'audio/mpeg' });
    const p = toneParams(1, 1);
    expect(meta.common.title).toBe(p.title);
    expect(meta.common.artist).toBe(p.artist);
    expect(meta.common.picture).toHaveLength(1);
    expect(meta.common.picture?.[0].format).toBe('image/png');
    expect(Array.from(meta.common.picture![0].data.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(meta.format.bitrate).toBe(48000);
  });

  describe('Range requests', () => {
    // [Range header, status, the bytes expected for a file of size s (null: the whole body)]
    const cases: [string, number, ((s: number) => [number, number]) | null][] = [
      ['bytes=0-99', 206, () => [0, 99]],
      ['bytes=10-10', 206, () => [10, 10]],
      ['bytes=100-', 206, (s) => [100, s - 1]],
      ['bytes=0-', 206, (s) => [0, s - 1]],
      ['bytes=-500', 206, (s) => [s - 500, s - 1]],
      ['bytes=-999999999', 206, (s) => [0, s - 1]], // suffix longer than the file: all of it
      ['bytes=5-999999999', 206, (s) => [5, s - 1]], // end past the file: clamped
      ['bytes=0-1,5-9', 200, null], // several ranges: the whole body instead
      ['bytes=9-1', 200, null], // malformed: ignored
      ['items=0-9', 200, null], // another unit: ignored
    ];

    it.each(cases)('%s → %i', async (range, status, expected) => {
      const res = await get('/tracks/1/1.mp3', { headers: { Range: range } });
      const body = await bytesOf(res);
      const size = full.length;
      expect(res.status).toBe(status);
      expect(res.headers.get('accept-ranges')).toBe('bytes');
      const span = expected?.(size);
      if (span) {
        const [a, b] = span;
        expect(res.headers.get('content-range')).toBe(`bytes ${a}-${b}/${size}`);
        expect(Number(res.headers.get('content-length'))).toBe(b - a + 1);
        expect(same(body, full.subarray(a, b + 1))).toBe(true);
      } else {
        expect(res.headers.get('content-range')).toBeNull();
        expect(same(body, full)).toBe(true);
      }
    });

    it.each([(s: number) => `bytes=${s}-`, (s: number) => `bytes=${s + 10}-${s + 20}`, () => 'bytes=-0'])(
      'unsatisfiable range %# → 416 with the size',
      async (range) => {
        const res = await get('/tracks/1/1.mp3', { headers: { Range: range(full.length) } });
        expect(res.status).toBe(416);
        expect(res.headers.get('content-range')).toBe(`bytes */${full.length}`);
        expect((await bytesOf(res)).length).toBe(0);
      },
    );

    it('answers HEAD with the headers of GET and no body', async () => {
      const res = await get('/tracks/1/1.mp3', { method: 'HEAD' });
      expect(res.status).toBe(200);
      expect(Number(res.headers.get('content-length'))).toBe(full.length);
      expect((await bytesOf(res)).length).toBe(0);
      const ranged = await get('/tracks/1/1.mp3', { method: 'HEAD', headers: { Range: 'bytes=0-9' } });
      expect(ranged.status).toBe(206);
      expect(ranged.headers.get('content-range')).toBe(`bytes 0-9/${full.length}`);
    });
  });

  it('answers CORS preflights for GET and HEAD with a Range header', async () => {
    const res = await get('/tracks/1/1.mp3', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toMatch(/GET.*HEAD/);
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('range');
  });

  it.each([
    '/tracks/5/10.mp3',
    '/tracks/11/1.mp3',
    '/tracks/0/1.mp3',
    '/tracks/01/1.mp3',
    '/tracks/1/1.wav',
    '/missing/tracks/1/1.mp3',
    '/missing/1/1.mp3',
    '/',
  ])('%s → 404', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('serves /corrupt/ tracks as audio/mpeg bytes that hold no tag and no frame sync', async () => {
    const res = await get('/corrupt/3/2.mp3');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    const body = await bytesOf(res);
    expect(body.length).toBeGreaterThan(4096);
    expect(id3Size(body)).toBe(0);
    expect(body.includes(0xff)).toBe(false);
    expect((await get('/corrupt/3/2.mp3', { headers: { Range: 'bytes=0-9' } })).status).toBe(206);
  });

  it('gives every track its own tone and a duration between 20 and 40 s', async () => {
    const picks: [number, number][] = [
      [1, 2],
      [2, 1],
    ];
    const files = [
      full,
      ...(await Promise.all(picks.map(async ([a, t]) => bytesOf(await get(`/tracks/${a}/${t}.mp3`))))),
    ];
    const audio = files.map((f) => f.subarray(id3Size(f)));
    expect(same(audio[0], audio[1])).toBe(false);
    expect(same(audio[0], audio[2])).toBe(false);
    const measured = audio.map((a) => walkFrames(a, 0).durationSec);
    const nominal = [[1, 1] as [number, number], ...picks].map(([a, t]) => toneParams(a, t).durationSec);
    measured.forEach((d, i) => expect(d).toBeCloseTo(nominal[i], 0));
    expect(new Set(nominal).size).toBe(3);

    const all = TRACK_COUNTS.flatMap((count, i) =>
      Array.from({ length: count }, (_, t) => toneParams(i + 1, t + 1).durationSec),
    );
    expect(all).toHaveLength(98);
    expect(Math.min(...all)).toBeGreaterThanOrEqual(20);
    expect(Math.max(...all)).toBeLessThan(40);
    expect(new Set(all).size).toBeGreaterThanOrEqual(15);
  }, 30_000);

  it('keeps generated tracks on disk, so a new host serves the same bytes', async () => {
    expect(await readdir(join(cacheDir, `v${GENERATOR_VERSION}`))).toContain('1-1.mp3');
    const second = await startDownloadHost({ port: 0, cacheDir });
    try {
      expect(same(await bytesOf(await fetch(`${second.url}/tracks/1/1.mp3`)), full)).toBe(true);
    } finally {
      await second.close();
    }
  });

  it('delays the reply by ?delayMs', async () => {
    const started = Date.now();
    const res = await get('/health?delayMs=300');
    expect(res.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('logs requests for tests to read, and clears the log', async () => {
    expect((await get('/__log/clear', { method: 'POST' })).status).toBe(204);
    await get('/tracks/1/1.mp3', { headers: { Range: 'bytes=0-1' } }).then(bytesOf);
    await get('/missing/1/1.mp3').then(bytesOf);
    const log = await (await get('/__log')).json();
    expect(log).toEqual([
      expect.objectContaining({ method: 'GET', path: '/tracks/1/1.mp3', range: 'bytes=0-1', status: 206 }),
      expect.objectContaining({ method: 'GET', path: '/missing/1/1.mp3', range: null, status: 404 }),
    ]);
    await get('/__log/clear', { method: 'POST' });
    expect(await (await get('/__log')).json()).toEqual([]);
  });
});
