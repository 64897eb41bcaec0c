// @vitest-environment node
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseEnvelope, startCrashSink } from './crash-sink.mjs';

type Sink = Awaited<ReturnType<typeof startCrashSink>>;
let sink: Sink;
const get = (path: string, init?: RequestInit) => fetch(sink.url + path, init);

beforeAll(async () => {
  sink = await startCrashSink({ port: 0 });
});
afterAll(() => sink.close());

const event = {
  event_id: 'abc',
  release: 'pkg+2.1+1011@2.0.7',
  exception: { values: [{ value: 'Could not launch null' }] },
};
const envelope = [
  JSON.stringify({ event_id: 'abc', sent_at: '2026-01-01T00:00:00Z' }),
  JSON.stringify({ type: 'event' }),
  JSON.stringify(event),
  JSON.stringify({ type: 'attachment', length: 5 }),
  'a\nb\nc',
  JSON.stringify({ type: 'session' }),
  '{"sid":"s1"}',
].join('\n');

describe('envelopes', () => {
  it('splits items by line, or by length where the item header gives one', () => {
    const parsed = parseEnvelope(Buffer.from(envelope));
    expect(parsed.header).toMatchObject({ event_id: 'abc' });
    expect(parsed.items.map((i) => i.header.type)).toEqual(['event', 'attachment', 'session']);
    expect(parsed.items[0].payload).toEqual(event);
    expect(Buffer.from(parsed.items[1].payload as string, 'base64').toString()).toBe('a\nb\nc');
  });
});

describe('crash sink', () => {
  it('keeps the envelopes the SDK posts, with the key, and lists their events', async () => {
    await get('/__envelopes/clear', { method: 'POST' });
    const reply = await get('/api/1/envelope/?sentry_key=k1&sentry_version=7', { method: 'POST', body: envelope });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    await get('/api/1/envelope/', {
      method: 'POST',
      body: gzipSync(envelope),
      headers: { 'content-encoding': 'gzip', 'x-sentry-auth': 'Sentry sentry_key=k2, sentry_version=7' },
    });
    const events = await (await get('/__events')).json();
    expect(events.map((e: { key: string; event: typeof event }) => [e.key, e.event.release])).toEqual([
      ['k1', event.release],
      ['k2', event.release],
    ]);
    expect(await (await get('/__envelopes')).json()).toHaveLength(2);
  });

  it('answers a broken envelope with 400 and keeps serving', async () => {
    expect((await get('/api/1/envelope/', { method: 'POST', body: 'not json\n' })).status).toBe(400);
    expect((await get('/health')).status).toBe(200);
  });
});

describe('refusing reports for a while', () => {
  it('answers one session with the status and headers it was given, keeps nothing, logs the attempt, and takes reports again once lifted', async () => {
    await get('/__envelopes/clear', { method: 'POST' });
    const put = await get('/__refuse?__session=s1', {
      method: 'PUT',
      body: JSON.stringify({ status: 429, headers: { 'Retry-After': '2', 'X-Sentry-Rate-Limits': '2:error:key' } }),
    });
    expect(put.status).toBe(204);

    const refused = await get('/api/1/envelope/?sentry_key=k&__session=s1', { method: 'POST', body: envelope });
    expect(refused.status).toBe(429);
    expect([refused.headers.get('retry-after'), refused.headers.get('x-sentry-rate-limits')]).toEqual([
      '2',
      '2:error:key',
    ]);
    expect(refused.headers.get('access-control-expose-headers')).toContain('Retry-After');
    // Another session is not refused.
    expect((await get('/api/1/envelope/?sentry_key=k&__session=s2', { method: 'POST', body: envelope })).status).toBe(
      200,
    );
    expect(await (await get('/__refused?__session=s1')).json()).toEqual([
      expect.objectContaining({ session: 's1', status: 429, eventId: 'abc' }),
    ]);
    expect(await (await get('/__events')).json()).toHaveLength(1);

    expect((await get('/__refuse?__session=s1', { method: 'DELETE' })).status).toBe(204);
    expect((await get('/api/1/envelope/?sentry_key=k&__session=s1', { method: 'POST', body: envelope })).status).toBe(
      200,
    );
    expect(await (await get('/__events')).json()).toHaveLength(2);
  });

  it('refuses a switch that is not a refusal', async () => {
    expect((await get('/__refuse', { method: 'PUT', body: JSON.stringify({ status: 200 }) })).status).toBe(400);
  });
});
