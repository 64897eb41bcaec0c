#!/usr/bin/env node
// Local stand-in for the catalogue's download host: serves generated MP3 tracks with Range
// and CORS support, plus a few fault stand-ins and a request log for browser tests.
// Run directly (`node dev/download-host.mjs`, PORT env, default 4174) or import startDownloadHost.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { GENERATOR_VERSION, TRACK_COUNTS, corruptBytes, isKnownTrack } from './tones.mjs';
import { tonePool } from './tone-pool.mjs';
import { listen } from './lib/listen.mjs';
import { contentRange, deliveryOf, junkAfter, lengthHeader, links, writeBody } from './lib/delivery.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_CACHE_DIR = join(ROOT, 'node_modules', '.cache', 'albums-tones');
export const DEFAULT_PORT = 4174;
export const MAX_DELAY_MS = 10000;
const MAX_LOG_ENTRIES = 10000;

const TRACK_PATH = /^\/tracks\/([1-9]\d{0,2})\/([1-9]\d{0,2})\.mp3$/;
const CORRUPT_PATH = /^\/corrupt\/([1-9]\d{0,2})\/([1-9]\d{0,2})\.mp3$/;
const NOCORS_PATH = /^\/nocors\/([1-9]\d{0,2})\/([1-9]\d{0,2})\.mp3$/;
const STALLED_PATH = /^\/stalled\/([1-9]\d{0,2})\/([1-9]\d{0,2})\.mp3$/;
const FIXTURE_PATH = /^\/fixtures\/([\w-]+\.mp3)$/;
const FIXTURES_DIR = join(ROOT, 'fixtures', 'audio');
export const DEFAULT_STALL_AFTER = 4096;
const MAX_LARGE_MB = 50;

/** The committed test media (fixtures/audio), and generated large files with a cover. */
function fixtureStore() {
  const files = new Map();
  return (name, megabytes) => {
    const key = name === 'large-cover.mp3' ? `${name}@${megabytes}` : name;
    let entry = files.get(key);
    if (!entry) {
      entry =
        name === 'large-cover.mp3'
          ? import('../scripts/make-fixtures.mjs')
              .then((m) => m.largeCoverTrack(megabytes))
              .then((large) => large.bytes)
          : readFile(join(FIXTURES_DIR, name)).catch(() => null);
      files.set(key, entry);
    }
    return entry;
  };
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified',
};

/** When every file of the host last changed (the files are generated, so: never). */
const LAST_MODIFIED = 'Wed, 01 Jan 2025 00:00:00 GMT';

/** A strong validator of a file: its name, the parameters that shape it, and its size. */
function etagOf(path, query, size) {
  const shape = ['repeat', 'mb', 'junkFrom'].map((key) => `${key}=${query.get(key) ?? ''}`).join('&');
  const hash = createHash('sha1').update(`${GENERATOR_VERSION} ${path} ${shape} ${size}`).digest('hex');
  return `"${hash.slice(0, 16)}"`;
}

/**
 * Parses a Range header against a body of `size` bytes.
 * Returns null when the body should be sent whole (no header, a form this host does not
 * serve, such as several ranges, or a malformed one, which a server may ignore),
 * 'unsatisfiable', or { start, end } (inclusive).
 */
export function parseRange(header, size) {
  if (header == null) return null;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1) };
}

/** Track files, generated once per process and kept on disk between runs when a cache dir is set. */
function trackStore(cacheDir, pool) {
  const memory = new Map();
  const dir = cacheDir ? join(cacheDir, `v${GENERATOR_VERSION}`) : null;

  async function load(album, track, urgent) {
    const file = dir && join(dir, `${album}-${track}.mp3`);
    if (file) {
      try {
        const bytes = await readFile(file);
        if (bytes.length > 10 && bytes.toString('latin1', 0, 3) === 'ID3') return bytes;
      } catch {
        // not cached yet
      }
    }
    const bytes = await pool.make(album, track, urgent);
    if (file) {
      try {
        await mkdir(dir, { recursive: true });
        const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
        await writeFile(tmp, bytes);
        await rename(tmp, file); // readers never see a half-written file
      } catch {
        // the disk cache is only a speed-up
      }
    }
    return bytes;
  }

  return (album, track, urgent = true) => {
    const key = `${album}/${track}`;
    let entry = memory.get(key);
    if (entry && urgent) pool.hurry(album, track);
    if (!entry) {
      entry = load(album, track, urgent);
      entry.catch(() => memory.delete(key)); // a failed generation is retried on the next request
      memory.set(key, entry);
    }
    return entry;
  };
}

const MAX_REPEAT = 200;

/** The track's audio played `times` times over: its tag once, then its frames again and again (a long track of a real size). */
function repeated(bytes, times) {
  let tag = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    tag = 10 + ((bytes[6] & 0x7f) << 21) + ((bytes[7] & 0x7f) << 14) + ((bytes[8] & 0x7f) << 7) + (bytes[9] & 0x7f);
    if (bytes[5] & 0x10) tag += 10;
  }
  const frames = bytes.subarray(tag);
  return Buffer.concat([bytes, ...Array.from({ length: times - 1 }, () => frames)]);
}

/**
 * Starts the host. `port` 0 picks a free port; the returned url carries the real one.
 * `cacheDir`: where generated tracks are kept between runs (false: memory only).
 * `warmed()` makes every track in the background and resolves when all are ready.
 * @param {{ host?: string, port?: number, cacheDir?: string | false }} [options]
 * @returns {Promise<{ url: string, port: number, warmed(): Promise<number>, close(): Promise<void> }>}
 */
export async function startDownloadHost({
  host = '127.0.0.1',
  port = DEFAULT_PORT,
  cacheDir = DEFAULT_CACHE_DIR,
} = {}) {
  const pool = tonePool();
  const getTrack = trackStore(cacheDir, pool);
  let warming = null;
  /** Makes every track in the background (once); resolves when all are ready. */
  const warmed = () => {
    warming ??= Promise.all(
      TRACK_COUNTS.flatMap((count, a) => Array.from({ length: count }, (_, t) => getTrack(a + 1, t + 1, false))),
    ).then((tracks) => tracks.length);
    return warming;
  };
  const getFixture = fixtureStore();
  const sharedLinks = links();
  /** @type {{ time: number, method: string, path: string, query: string, range: string | null, status: number | null, sent?: number, ended?: number, cut?: boolean, aborted?: boolean }[]} */
  let log = [];

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://host');
    const path = url.pathname;
    const method = req.method ?? 'GET';
    const entry = {
      time: Date.now(),
      method,
      path,
      query: url.search,
      range: req.headers.range ?? null,
      ...(req.headers['if-range'] ? { ifRange: req.headers['if-range'] } : {}),
      status: null,
    };
    if (!path.startsWith('/__log')) {
      log.push(entry);
      if (log.length > MAX_LOG_ENTRIES) log.splice(0, log.length - MAX_LOG_ENTRIES);
    }
    let closed = false;
    res.on('close', () => {
      closed = true;
      if (!res.writableFinished) entry.aborted = true;
    });

    // /nocors/...: a host that sends no CORS headers (its audio plays, its bytes cannot be read).
    const cors = !NOCORS_PATH.test(path);
    const send = (status, headers, body) => {
      if (closed) return;
      entry.status = status;
      const bytes = body == null ? Buffer.alloc(0) : Buffer.isBuffer(body) ? body : Buffer.from(body);
      const length = status === 204 || status === 304 ? {} : { 'Content-Length': bytes.length };
      res.writeHead(status, { ...(cors ? CORS_HEADERS : {}), 'Cache-Control': 'no-cache', ...length, ...headers });
      if (method === 'HEAD') return res.end();
      return writeBody(res, bytes, deliveryOf(new URLSearchParams(), bytes.length, sharedLinks), entry, () => closed);
    };
    const text = (status, body, headers = {}) =>
      send(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers }, body);

    try {
      const delay = Number.parseInt(url.searchParams.get('delayMs') ?? '', 10);
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, Math.min(delay, MAX_DELAY_MS)));
      if (closed) return;

      if (method === 'OPTIONS') {
        const requested = String(req.headers['access-control-request-headers'] ?? '')
          .split(',')
          .map((name) => name.trim().toLowerCase())
          .filter(Boolean);
        return send(204, {
          'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
          'Access-Control-Allow-Headers': [...new Set(['range', ...requested])].join(', '),
          'Access-Control-Max-Age': '600',
          ...(req.headers['access-control-request-private-network']
            ? { 'Access-Control-Allow-Private-Network': 'true' }
            : {}),
        });
      }

      if (path === '/__log' && method === 'GET')
        return send(200, { 'Content-Type': 'application/json' }, JSON.stringify(log));
      if (path === '/__log/clear' && method === 'POST') {
        log = [];
        return send(204, {});
      }
      if (method !== 'GET' && method !== 'HEAD')
        return text(405, 'method not allowed\n', { Allow: 'GET, HEAD, OPTIONS' });
      if (path === '/health') return text(200, 'ok');
      if (path === '/__warm') return text(200, `${await warmed()} tracks ready`);
      if (path.startsWith('/missing/')) return text(404, 'not found\n');
      if (path.startsWith('/failing/')) return text(500, 'server error\n');

      const stalled = STALLED_PATH.exec(path);
      if (stalled && isKnownTrack(Number(stalled[1]), Number(stalled[2]))) {
        // Headers for the whole file, the first bytes of it, and then nothing until the client leaves.
        const whole = await getTrack(Number(stalled[1]), Number(stalled[2]));
        const after = Number.parseInt(url.searchParams.get('after') ?? '', 10);
        const sent = Math.min(whole.length - 1, Math.max(0, Number.isNaN(after) ? DEFAULT_STALL_AFTER : after));
        if (closed) return;
        entry.status = 200;
        res.writeHead(200, {
          ...CORS_HEADERS,
          'Cache-Control': 'no-cache',
          'Content-Type': 'audio/mpeg',
          'Accept-Ranges': 'bytes',
          'Content-Length': whole.length,
        });
        if (method === 'HEAD') return res.end();
        if (sent > 0) res.write(whole.subarray(0, sent));
        else res.flushHeaders();
        // All this answer will ever send: the log says so, and that its body never ended.
        entry.sent = sent;
        return;
      }

      let bytes = null;
      const track = TRACK_PATH.exec(path) ?? NOCORS_PATH.exec(path);
      const corrupt = CORRUPT_PATH.exec(path);
      if (track && isKnownTrack(Number(track[1]), Number(track[2]))) {
        bytes = await getTrack(Number(track[1]), Number(track[2]));
        const repeat = Number.parseInt(url.searchParams.get('repeat') ?? '', 10);
        if (repeat > 1) bytes = repeated(bytes, Math.min(MAX_REPEAT, repeat));
      } else if (corrupt) bytes = corruptBytes(Number(corrupt[1]), Number(corrupt[2]));
      const fixture = FIXTURE_PATH.exec(path);
      if (fixture) {
        const mb = Number.parseInt(url.searchParams.get('mb') ?? '10', 10);
        bytes = await getFixture(fixture[1], Math.min(MAX_LARGE_MB, Math.max(1, Number.isNaN(mb) ? 10 : mb)));
      }
      if (!bytes) return text(404, 'not found\n');

      const size = bytes.length;
      const delivery = deliveryOf(url.searchParams, size, sharedLinks);
      if (delivery.junkFrom !== null) bytes = junkAfter(bytes, delivery.junkFrom);
      const etag = etagOf(path, url.searchParams, size);
      const common = {
        'Content-Type': 'audio/mpeg',
        'Accept-Ranges': 'bytes',
        ETag: etag,
        'Last-Modified': LAST_MODIFIED,
      };
      // A browser that holds this version asks whether it changed: it did not.
      const ifNoneMatch = req.headers['if-none-match'];
      const notModified =
        ifNoneMatch !== undefined
          ? ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag || tag.trim() === '*')
          : req.headers['if-modified-since'] === LAST_MODIFIED;
      if (notModified) return send(304, { ETag: etag, 'Last-Modified': LAST_MODIFIED, 'Cache-Control': 'no-cache' });
      // If-Range: the range only while the file is the one the client has; else the whole file.
      const ifRange = req.headers['if-range'];
      const same = ifRange === undefined || ifRange === etag || ifRange === LAST_MODIFIED;
      let range = parseRange(same ? req.headers.range : undefined, size);
      if (delivery.rangeFault === 'ignore' && range !== 'unsatisfiable') range = null;
      if (range === 'unsatisfiable') return send(416, { ...common, 'Content-Range': `bytes */${size}` });
      const start = range?.start ?? 0;
      const end = range?.end ?? size - 1;
      let body = bytes.subarray(start, end + 1);
      if (range === null && delivery.endAfter !== null) body = body.subarray(0, delivery.endAfter);
      if (closed) return;
      entry.status = range === null ? 200 : 206;
      res.writeHead(entry.status, {
        ...(cors ? CORS_HEADERS : {}),
        'Cache-Control': 'no-cache',
        ...common,
        ...(range === null ? {} : { 'Content-Range': contentRange(delivery, start, end, size) }),
        ...lengthHeader(delivery, body.length),
      });
      if (method === 'HEAD') return res.end();
      return writeBody(res, body, delivery, entry, () => closed);
    } catch (error) {
      if (!res.headersSent) text(500, `${error?.message ?? error}\n`);
      else res.destroy();
    }
  });

  const handle = await listen(server, { host, port });
  return {
    ...handle,
    warmed,
    close: async () => {
      await handle.close();
      await pool.close();
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
  const hostHandle = await startDownloadHost({ port });
  console.log(`Download host listening on ${hostHandle.url} (tracks at ${hostHandle.url}/tracks/{album}/{track}.mp3)`);
  const stop = () => hostHandle.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
