#!/usr/bin/env node
// Local stand-in for the crash-report service at the DSN's address: accepts the SDK's envelopes
// (and the older single-event "store" requests), keeps them, and lets a test read what arrived.
// A switch makes it refuse reports for a while (503, 429, with the headers a test gives), as a
// service that is down or rate-limiting does.
// Run directly (`node dev/crash-sink.mjs`, PORT env, default 4176) or import startCrashSink.
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { gunzipSync, inflateSync } from 'node:zlib';
import { listen, stopOnSignals } from './lib/listen.mjs';

export const DEFAULT_PORT = 4176;
/** A request carrying `?__session=ID` is answered by the refusal set for that session. */
export const SESSION_PARAM = '__session';
const MAX_REFUSED = 2000;
const MAX_ENVELOPES = 2000;
const MAX_BODY_BYTES = 1024 * 1024;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'X-Sentry-Rate-Limits, Retry-After',
};

function parseJson(bytes) {
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    return null;
  }
}

/**
 * Splits an envelope: a header line of JSON, then items, each a header line and a payload that is
 * `length` bytes long when the item header says so, else runs to the end of its line.
 * Payloads that are JSON are parsed; others are kept as base64 text.
 */
export function parseEnvelope(body) {
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body);
  let offset = 0;
  const line = () => {
    let end = bytes.indexOf(0x0a, offset);
    if (end < 0) end = bytes.length;
    const slice = bytes.subarray(offset, end);
    offset = end + 1;
    return slice;
  };
  const header = parseJson(line());
  if (header === null || typeof header !== 'object') throw new Error('the envelope header is not JSON');
  const items = [];
  while (offset < bytes.length) {
    const headerLine = line();
    if (headerLine.length === 0) continue;
    const itemHeader = parseJson(headerLine);
    if (itemHeader === null || typeof itemHeader !== 'object') throw new Error('an item header is not JSON');
    let payload;
    if (Number.isInteger(itemHeader.length)) {
      payload = bytes.subarray(offset, offset + itemHeader.length);
      offset += itemHeader.length;
      if (bytes[offset] === 0x0a) offset++;
    } else {
      payload = line();
    }
    const parsed = parseJson(payload);
    items.push({ header: itemHeader, payload: parsed ?? payload.toString('base64') });
  }
  return { header, items };
}

function readKey(url, headers) {
  const fromQuery = url.searchParams.get('sentry_key');
  if (fromQuery) return fromQuery;
  const auth = String(headers['x-sentry-auth'] ?? '');
  return /sentry_key=([^,\s]+)/.exec(auth)?.[1] ?? null;
}

async function readBody(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw Object.assign(new Error('body too large'), { status: 413 });
    chunks.push(chunk);
  }
  const body = Buffer.concat(chunks);
  const encoding = String(req.headers['content-encoding'] ?? '').toLowerCase();
  if (encoding === 'gzip') return gunzipSync(body);
  if (encoding === 'deflate') return inflateSync(body);
  return body;
}

export async function startCrashSink({ host = '127.0.0.1', port = DEFAULT_PORT, print = () => {} } = {}) {
  /** @type {{ time: number, project: string, key: string | null, header: object, items: { header: object, payload: unknown }[] }[]} */
  let envelopes = [];
  /** Refusals by session ('' for requests without one): the status and headers to answer with. */
  const refusals = new Map();
  /** @type {{ time: number, session: string, status: number, eventId: string | null }[]} */
  let refused = [];

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://host');
    const path = url.pathname;
    const method = req.method ?? 'GET';
    const send = (status, headers, body = '') => {
      const bytes = Buffer.from(body);
      res.writeHead(status, {
        ...CORS_HEADERS,
        'Cache-Control': 'no-store',
        'Content-Length': bytes.length,
        ...headers,
      });
      res.end(bytes);
    };
    const json = (status, value, headers = {}) =>
      send(status, { 'Content-Type': 'application/json', ...headers }, JSON.stringify(value));
    const keep = (entry) => {
      envelopes.push(entry);
      if (envelopes.length > MAX_ENVELOPES) envelopes.splice(0, envelopes.length - MAX_ENVELOPES);
      for (const item of entry.items) {
        const payload = item.payload;
        const what =
          item.header.type === 'event' ? ` ${payload?.exception?.values?.[0]?.value ?? payload?.message ?? ''}` : '';
        print(`${item.header.type ?? 'item'}${what}`);
      }
    };

    try {
      if (method === 'OPTIONS') {
        return send(204, {
          'Access-Control-Allow-Methods': 'POST, OPTIONS',
          'Access-Control-Allow-Headers': 'content-type, x-sentry-auth, content-encoding',
          'Access-Control-Max-Age': '600',
        });
      }
      const session = url.searchParams.get(SESSION_PARAM) ?? '';
      const refusal = refusals.get(session) ?? refusals.get('');
      const report = /^\/api\/[^/]+\/(envelope|store)\/?$/.test(path) && method === 'POST';
      if (report && refusal !== undefined) {
        const body = await readBody(req);
        let eventId = null;
        try {
          eventId = path.includes('/envelope')
            ? (parseEnvelope(body).header.event_id ?? null)
            : (parseJson(body)?.event_id ?? null);
        } catch {
          // not an envelope: refused all the same
        }
        refused.push({ time: Date.now(), session, status: refusal.status, eventId });
        if (refused.length > MAX_REFUSED) refused.splice(0, refused.length - MAX_REFUSED);
        print(`refused a report (${refusal.status})`);
        return json(refusal.status, { error: 'refused for now' }, refusal.headers);
      }
      if (path === '/__refuse' && method === 'PUT') {
        const body = parseJson(await readBody(req));
        const status = body?.status;
        if (!Number.isInteger(status) || status < 400 || status > 599)
          return json(400, { error: 'the body must say {"status": 400..599, "headers": {...}}' });
        const headers = {};
        for (const [name, value] of Object.entries(body.headers ?? {})) headers[name] = String(value);
        refusals.set(session, { status, headers });
        return send(204, {});
      }
      if (path === '/__refuse' && method === 'DELETE') {
        refusals.delete(session);
        return send(204, {});
      }
      if (path === '/__refused' && method === 'GET') {
        return json(200, url.searchParams.has(SESSION_PARAM) ? refused.filter((r) => r.session === session) : refused);
      }
      const envelope = /^\/api\/([^/]+)\/envelope\/?$/.exec(path);
      if (envelope && method === 'POST') {
        const parsed = parseEnvelope(await readBody(req));
        keep({ time: Date.now(), project: envelope[1], key: readKey(url, req.headers), ...parsed });
        return json(200, { id: parsed.header.event_id ?? null });
      }
      const store = /^\/api\/([^/]+)\/store\/?$/.exec(path);
      if (store && method === 'POST') {
        const event = parseJson(await readBody(req));
        if (event === null) return json(400, { error: 'the event is not JSON' });
        keep({
          time: Date.now(),
          project: store[1],
          key: readKey(url, req.headers),
          header: {},
          items: [{ header: { type: 'event' }, payload: event }],
        });
        return json(200, { id: event.event_id ?? null });
      }
      if (path === '/__envelopes' && method === 'GET') return json(200, envelopes);
      if (path === '/__events' && method === 'GET') {
        const events = envelopes.flatMap((e) =>
          e.items
            .filter((item) => item.header.type === 'event')
            .map((item) => ({ time: e.time, project: e.project, key: e.key, event: item.payload })),
        );
        return json(200, events);
      }
      if (path === '/__envelopes/clear' && method === 'POST') {
        envelopes = [];
        refused = [];
        return send(204, {});
      }
      if (path === '/health') return send(200, { 'Content-Type': 'text/plain' }, 'ok');
      return json(404, { error: 'not found' });
    } catch (error) {
      if (!res.headersSent) json(error?.status ?? 400, { error: String(error?.message ?? error) });
      else res.destroy();
    }
  });

  return listen(server, { host, port });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
  const sink = await startCrashSink({ port, print: (line) => console.log(line) });
  console.log(`Crash sink listening on ${sink.url} (envelopes at ${sink.url}/__envelopes)`);
  stopOnSignals(sink);
}
