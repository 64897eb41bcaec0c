#!/usr/bin/env node
// Local stand-in for the usage-report endpoint: logs every ping and event, checks each event's
// signature with the short key, and answers pings with remote settings taken from a file or set
// by an admin request (so a browser test can choose them).
// Run directly (`node dev/usage-host.mjs`, PORT env, default 4175) or import startUsageHost.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { listen, stopOnSignals } from './lib/listen.mjs';

export const DEFAULT_PORT = 4175;
/** The short key the app is configured with (its `VITE_ANALYTICS_SHORT_KEY` default). */
export const DEFAULT_SHORT_KEY = '3fa9c2d1';
/** The remote settings file `npm start` serves; edit it to change what pings get back. */
export const DEFAULT_SETTINGS_FILE = join(dirname(fileURLToPath(import.meta.url)), 'usage-settings.json');
/** Query parameter that marks a request as one test's own (added by the test, never by the app). */
export const SESSION_PARAM = '__session';
const MAX_LOG_ENTRIES = 10000;
const MAX_BODY_BYTES = 64 * 1024;

const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' };

/** The signature the app sends with an event: HMAC-SHA1 of "a:t:n:e", base64url without "=", lower case. */
export function expectedSignature(shortKey, { a, t, n, e }) {
  const message = [a, t, n, e].join(':');
  return createHmac('sha1', Buffer.from(shortKey, 'utf8'))
    .update(message, 'utf8')
    .digest('base64url')
    .replace(/=/g, '')
    .toLowerCase();
}

function sameText(a, b) {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

async function readBody(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw Object.assign(new Error('body too large'), { status: 413 });
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * A reply is { status, contentType, body } with body a text; `settings` is a JSON value sent as
 * application/json. What the admin request `PUT /__settings` sets is either.
 */
function replyFrom(value) {
  if (value && typeof value === 'object' && !Array.isArray(value) && 'raw' in value) {
    const raw = value.raw ?? {};
    return {
      status: Number.isInteger(raw.status) ? raw.status : 200,
      contentType: raw.contentType === undefined ? 'application/json' : raw.contentType,
      body: Buffer.from(String(raw.body ?? ''), raw.encoding === 'latin1' ? 'latin1' : 'utf8'),
    };
  }
  return { status: 200, contentType: 'application/json; charset=utf-8', body: Buffer.from(JSON.stringify(value)) };
}

/**
 * @param {{ host?: string, port?: number, shortKey?: string, settingsFile?: string | null, print?: (line: string) => void }} [options]
 */
export async function startUsageHost({
  host = '127.0.0.1',
  port = DEFAULT_PORT,
  shortKey = DEFAULT_SHORT_KEY,
  settingsFile = null,
  print = () => {},
} = {}) {
  /** @type {{ time: number, kind: 'ping' | 'event', session: string | null, query: Record<string, string>, valid?: boolean }[]} */
  let log = [];
  /** Settings set by admin requests: per session, and '' for everyone else. */
  const settings = new Map();

  async function pingReply(session) {
    if (session !== null && settings.has(session)) return replyFrom(settings.get(session));
    if (settings.has('')) return replyFrom(settings.get(''));
    if (settingsFile !== null) {
      try {
        return { status: 200, contentType: 'application/json; charset=utf-8', body: await readFile(settingsFile) };
      } catch (error) {
        if (error?.code !== 'ENOENT') throw error;
      }
    }
    return replyFrom({});
  }

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://host');
    const path = url.pathname;
    const method = req.method ?? 'GET';
    const session = url.searchParams.get(SESSION_PARAM);
    const send = (status, headers, body = '') => {
      const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body);
      res.writeHead(status, {
        ...CORS_HEADERS,
        'Cache-Control': 'no-store',
        'Content-Length': bytes.length,
        ...headers,
      });
      res.end(bytes);
    };
    const json = (status, value) =>
      send(status, { 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(value));
    const record = (entry) => {
      log.push(entry);
      if (log.length > MAX_LOG_ENTRIES) log.splice(0, log.length - MAX_LOG_ENTRIES);
      print(
        `${entry.kind} ${JSON.stringify(entry.query)}${entry.valid === undefined ? '' : entry.valid ? ' signature ok' : ' BAD SIGNATURE'}`,
      );
    };
    const query = () => {
      const all = Object.fromEntries(url.searchParams);
      delete all[SESSION_PARAM];
      return all;
    };

    try {
      if (method === 'OPTIONS') {
        return send(204, {
          'Access-Control-Allow-Methods': 'GET, PUT, DELETE, POST, OPTIONS',
          'Access-Control-Allow-Headers': 'content-type',
        });
      }
      if (path === '/v3/ping/' && method === 'GET') {
        record({ time: Date.now(), kind: 'ping', session, query: query() });
        const reply = await pingReply(session);
        return send(reply.status, reply.contentType === null ? {} : { 'Content-Type': reply.contentType }, reply.body);
      }
      if (path === '/v3/event/' && method === 'GET') {
        const q = query();
        const valid = typeof q._s === 'string' && sameText(q._s, expectedSignature(shortKey, q));
        record({ time: Date.now(), kind: 'event', session, query: q, valid });
        return valid ? json(200, { ok: true }) : json(401, { ok: false, error: 'bad signature' });
      }
      if (path === '/__log' && method === 'GET') {
        return json(200, session === null ? log : log.filter((entry) => entry.session === session));
      }
      if (path === '/__log/clear' && method === 'POST') {
        log = session === null ? [] : log.filter((entry) => entry.session !== session);
        return send(204, {});
      }
      if (path === '/__settings') {
        const key = session ?? '';
        if (method === 'GET') return json(200, settings.has(key) ? settings.get(key) : null);
        if (method === 'PUT' || method === 'POST') {
          const text = (await readBody(req)).toString('utf8');
          let value;
          try {
            value = JSON.parse(text);
          } catch {
            return json(400, { error: 'the settings must be JSON' });
          }
          settings.set(key, value);
          return send(204, {});
        }
        if (method === 'DELETE') {
          settings.delete(key);
          return send(204, {});
        }
      }
      if (path === '/health') return send(200, { 'Content-Type': 'text/plain' }, 'ok');
      return json(404, { error: 'not found' });
    } catch (error) {
      if (!res.headersSent) json(error?.status ?? 500, { error: String(error?.message ?? error) });
      else res.destroy();
    }
  });

  return listen(server, { host, port });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
  const settingsFile = process.env.USAGE_SETTINGS_FILE ?? DEFAULT_SETTINGS_FILE;
  const usage = await startUsageHost({ port, settingsFile, print: (line) => console.log(line) });
  console.log(`Usage-report endpoint listening on ${usage.url} (remote settings from ${settingsFile})`);
  stopOnSignals(usage);
}
