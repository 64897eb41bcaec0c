// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectedSignature, startUsageHost } from './usage-host.mjs';

type Host = Awaited<ReturnType<typeof startUsageHost>>;
const KEY = '3fa9c2d1';
const APP = '5b0f2d1e-8c4a-4f7e-9a3d-6e1b2c7d9f40';

let host: Host;
let dir: string;
let settingsFile: string;
const get = (path: string, init?: RequestInit) => fetch(host.url + path, init);
const log = async (session?: string) => (await get(`/__log${session ? `?__session=${session}` : ''}`)).json();

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'usage-host-'));
  settingsFile = join(dir, 'settings.json');
  host = await startUsageHost({ port: 0, shortKey: KEY, settingsFile });
});
afterAll(async () => {
  await host.close();
  await rm(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await get('/__log/clear', { method: 'POST' });
  await get('/__settings', { method: 'DELETE' });
  await writeFile(settingsFile, '{}');
});

describe('usage-report stand-in', () => {
  it('logs each ping and answers it with the settings file, read afresh each time', async () => {
    const first = await get(`/v3/ping/?_v=3&a=${APP}&l=1&f=0&_cb=1`);
    expect(first.headers.get('access-control-allow-origin')).toBe('*');
    expect(await first.json()).toEqual({});
    await writeFile(settingsFile, '{"splashDelayMin":2000,"splashDelayMax":2000}');
    expect(await (await get('/v3/ping/?l=0&f=0')).json()).toEqual({ splashDelayMin: 2000, splashDelayMax: 2000 });
    const entries = await log();
    expect(entries.map((e: { kind: string; query: { l: string } }) => [e.kind, e.query.l])).toEqual([
      ['ping', '1'],
      ['ping', '0'],
    ]);
  });

  it('answers with settings an admin request sets, for one session or for all', async () => {
    await get('/__settings', { method: 'PUT', body: '{"isEnabled":false}' });
    await get('/__settings?__session=t1', { method: 'PUT', body: '{"interstitialDelay":60000}' });
    expect(await (await get('/v3/ping/?l=1')).json()).toEqual({ isEnabled: false });
    expect(await (await get('/v3/ping/?l=1&__session=t1')).json()).toEqual({ interstitialDelay: 60000 });
    expect(await (await get('/v3/ping/?l=1&__session=other')).json()).toEqual({ isEnabled: false });
    const mine = await log('t1');
    expect(mine).toHaveLength(1);
    expect(mine[0].query).toEqual({ l: '1' });
  });

  it('can send a raw reply: another charset, a status, a body that is not JSON', async () => {
    await get('/__settings', {
      method: 'PUT',
      body: JSON.stringify({
        raw: { status: 502, contentType: 'application/json', body: '{"n":"café"}', encoding: 'latin1' },
      }),
    });
    const reply = await get('/v3/ping/');
    expect(reply.status).toBe(502);
    expect([...new Uint8Array(await reply.arrayBuffer())].slice(-4)).toEqual([0x66, 0xe9, 0x22, 0x7d]);
  });

  it('checks the signature of each event with the short key', async () => {
    const t = '1700000000000';
    const good = expectedSignature(KEY, { a: APP, t, n: 'admob', e: 'i' });
    expect(good).toBe('wl2_erp5gvvd2xozvatzvr7u4p8');
    expect((await get(`/v3/event/?_v=3&a=${APP}&n=admob&e=i&t=${t}&_s=${good}`)).status).toBe(200);
    expect((await get(`/v3/event/?_v=3&a=${APP}&n=admob&e=i&t=1700000000001&_s=${good}`)).status).toBe(401);
    expect((await get(`/v3/event/?_v=3&a=${APP}&n=admob&e=i&t=${t}`)).status).toBe(401);
    expect((await log()).map((e: { valid: boolean }) => e.valid)).toEqual([true, false, false]);
  });

  it('refuses admin settings that are not JSON', async () => {
    expect((await get('/__settings', { method: 'PUT', body: 'nope' })).status).toBe(400);
  });
});
