import { afterEach, describe, expect, it } from 'vitest';
import type { AnalyticsConfig } from '../core/config';
import { FakeTime, ScriptedRandom, testHmacSha1 } from '../core/testing/fakes';
import { Deferred, FakeHttp } from '../core/testing/fakeHttp';
import { type HmacSha1 } from '../core/ports/net';
import type { Lifecycle, LifecycleState } from '../core/ports/system';
import { AnalyticsClient, PING_TIMEOUT_MS, REFRESH_INTERVAL_MS, type PacingTarget } from './analyticsClient';
import { settle } from '../core/testing/settle';

const config: AnalyticsConfig = {
  endpoint: 'http://127.0.0.1:4175',
  appKey: '5b0f2d1e-8c4a-4f7e-9a3d-6e1b2c7d9f40',
  shortKey: '3fa9c2d1',
  enabled: true,
};
const START = 1_700_000_000_000;

class FakeLifecycle implements Lifecycle {
  private listener: ((state: LifecycleState) => void) | null = null;
  listen(listener: (state: LifecycleState) => void) {
    this.listener = listener;
    return () => (this.listener = null);
  }
  emit(state: LifecycleState) {
    this.listener?.(state);
  }
}

/** Lets pending promise chains (the fake HTTP answers) run. */

function setUp(options: { endpoint?: string; random?: number[]; hmac?: HmacSha1; target?: PacingTarget | null } = {}) {
  const time = new FakeTime(START);
  const http = new FakeHttp();
  const lifecycle = new FakeLifecycle();
  const log: string[] = [];
  const random = new ScriptedRandom(options.random ?? []);
  const target = options.target === undefined ? { intervalMs: 30000 } : options.target;
  const start = () =>
    AnalyticsClient.create(
      target,
      { ...config, endpoint: options.endpoint ?? config.endpoint },
      {
        clock: time,
        timers: time,
        random,
        openHttpClient: http.open,
        hmacSha1: options.hmac ?? testHmacSha1,
        lifecycle,
        log: (line) => log.push(line),
      },
    );
  return { time, http, lifecycle, log, random, target, start };
}

const query = (url: string) => Object.fromEntries(new URL(url).searchParams);
const flags = (url: string) => {
  const q = query(url);
  return `l=${q.l} f=${q.f}`;
};

afterEach(() => AnalyticsClient.resetForTests());

describe('the usage client as a process-wide service', () => {
  it('fails with "No initialized" before it is created, and is the single instance afterwards', () => {
    expect(() => AnalyticsClient.instance).toThrow('No initialized');
    expect(() => AnalyticsClient.closeSplashDelays()).toThrow('No initialized');
    const client = setUp().start();
    expect(AnalyticsClient.instance).toBe(client);
    AnalyticsClient.closeSplashDelays();
    expect(client.splashDelays.isClosed).toBe(true);
  });
});

describe('pings', () => {
  it('builds the launch ping URL: the endpoint host, the ping path and the five keys in order', async () => {
    const { http, log, start } = setUp();
    start();
    await settle();
    const expected = `http://127.0.0.1:4175/v3/ping/?_v=3&a=${config.appKey}&l=1&f=0&_cb=${START}`;
    expect(http.urls).toEqual([expected]);
    expect(log[0]).toBe(`Ping url -> ${expected}`);
  });

  it.each([
    ['https://usage.example.com', 'https://usage.example.com/v3/ping/'],
    ['http://usage.example.com:8080', 'https://usage.example.com:8080/v3/ping/'],
    ['http://localhost:9000', 'http://localhost:9000/v3/ping/'],
    ['http://127.0.0.1:4175/ignored/path?x=1', 'http://127.0.0.1:4175/v3/ping/'],
  ])('sends to https on the host of %s unless it is a local http endpoint', async (endpoint, prefix) => {
    const { http, start } = setUp({ endpoint });
    start();
    await settle();
    expect(http.urls[0].startsWith(`${prefix}?_v=3&`)).toBe(true);
  });

  it('carries l=1 only on the first ping, and f=1 only on the first ping after a pause', async () => {
    const { http, time, lifecycle, start } = setUp();
    start();
    await settle();
    time.advance(REFRESH_INTERVAL_MS);
    await settle();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    time.advance(REFRESH_INTERVAL_MS);
    await settle();
    expect(http.urls.map(flags)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1', 'l=0 f=0']);
    expect(query(http.urls[1])._cb).toBe(String(START + REFRESH_INTERVAL_MS));
  });

  it('opens a new HTTP client for every ping and closes it after the reply', async () => {
    const { http, time, start } = setUp();
    start();
    await settle();
    time.advance(REFRESH_INTERVAL_MS);
    await settle();
    // Client 1 is the long-lived one kept for event reports.
    expect(http.requests.map((r) => r.client)).toEqual([2, 3]);
    expect(http.closed).toEqual([2, 3]);
  });

  it('pauses the chain while the app is in the background and pings at once on resume', async () => {
    const { http, time, lifecycle, start } = setUp();
    start();
    await settle();
    lifecycle.emit('paused');
    time.advance(3 * REFRESH_INTERVAL_MS);
    await settle();
    expect(http.urls).toHaveLength(1);
    lifecycle.emit('inactive');
    await settle();
    expect(http.urls).toHaveLength(1);
    lifecycle.emit('resumed');
    await settle();
    expect(http.urls).toHaveLength(2);
    expect(time.pendingCount).toBe(1);
  });

  it('keeps one chain when pings overlap, and starts none from a ping that ends while paused', async () => {
    const { http, time, lifecycle, start } = setUp();
    const first = new Deferred();
    const second = new Deferred();
    http.reply(first, second);
    start();
    lifecycle.emit('paused');
    first.answer({ body: '{}' });
    await settle();
    expect(time.pendingCount).toBe(0);
    lifecycle.emit('resumed');
    time.advance(REFRESH_INTERVAL_MS);
    expect(http.urls).toHaveLength(2);
    second.answer({ body: '{}' });
    await settle();
    expect(time.pendingCount).toBe(1);
    time.advance(REFRESH_INTERVAL_MS);
    await settle();
    expect(http.urls).toHaveLength(3);
  });
});

describe('a ping that does not answer', () => {
  it.each([
    ['no reply at all', () => new Deferred()],
    ['headers but a body that never ends', () => ({ bodyNeverEnds: true })],
  ])('counts as failed after 30 s (%s), drops its request, and the chain goes on', async (_case, hang) => {
    const { http, time, log, start } = setUp();
    http.reply(hang());
    start();
    await settle();
    time.advance(PING_TIMEOUT_MS - 1);
    await settle();
    expect(log.filter((l) => l.startsWith('Ping failed: '))).toEqual([]);
    time.advance(1);
    await settle();
    expect(log.filter((l) => l.startsWith('Ping failed: '))).toEqual([
      'Ping failed: PingTimeoutError: no answer within 30000 ms',
    ]);
    expect(http.closed).toContain(http.requests[0].client);
    // The next ping follows 30 minutes after the failed one.
    time.advance(REFRESH_INTERVAL_MS);
    await settle();
    expect(http.urls).toHaveLength(2);
  });
});

describe('ping replies', () => {
  type Case = {
    replies: string[];
    isEnabled: boolean;
    intervalMs: number;
    splash: number[];
    failures: number;
  };
  const cases: [string, Case][] = [
    ['{} changes nothing', { replies: ['{}'], isEnabled: true, intervalMs: 30000, splash: [], failures: 0 }],
    [
      'nulls count as absent',
      {
        replies: ['{"isEnabled":null,"interstitialDelay":null,"splashDelayMin":null,"splashDelayMax":2}'],
        isEnabled: true,
        intervalMs: 30000,
        splash: [],
        failures: 0,
      },
    ],
    [
      'isEnabled false then true',
      {
        replies: ['{"isEnabled":false}', '{"isEnabled":true}'],
        isEnabled: true,
        intervalMs: 30000,
        splash: [],
        failures: 0,
      },
    ],
    [
      'isEnabled false stays off',
      { replies: ['{"isEnabled":false}', '{}'], isEnabled: false, intervalMs: 30000, splash: [], failures: 0 },
    ],
    [
      'a remote gap',
      { replies: ['{"interstitialDelay":60000}'], isEnabled: true, intervalMs: 60000, splash: [], failures: 0 },
    ],
    [
      'a splash range of one value pushes exactly it',
      {
        replies: ['{"splashDelayMin":2000,"splashDelayMax":2000}'],
        isEnabled: true,
        intervalMs: 30000,
        splash: [2000],
        failures: 0,
      },
    ],
    [
      'a lone min pushes nothing',
      { replies: ['{"splashDelayMin":3000}'], isEnabled: true, intervalMs: 30000, splash: [], failures: 0 },
    ],
    [
      'max below min pushes nothing and logs',
      {
        replies: ['{"splashDelayMin":3000,"splashDelayMax":2000}'],
        isEnabled: true,
        intervalMs: 30000,
        splash: [],
        failures: 1,
      },
    ],
    [
      'a wrong type stops the keys after it',
      {
        replies: ['{"isEnabled":"yes","interstitialDelay":60000}'],
        isEnabled: true,
        intervalMs: 30000,
        splash: [],
        failures: 1,
      },
    ],
    [
      'keys before a failure stay applied',
      {
        replies: ['{"isEnabled":false,"interstitialDelay":1.5,"splashDelayMin":1,"splashDelayMax":2}'],
        isEnabled: false,
        intervalMs: 30000,
        splash: [],
        failures: 1,
      },
    ],
    [
      'a splash value that is not an integer',
      {
        replies: ['{"splashDelayMin":"2000","splashDelayMax":2000}'],
        isEnabled: true,
        intervalMs: 30000,
        splash: [],
        failures: 1,
      },
    ],
    [
      'a range too wide to draw from',
      {
        replies: ['{"splashDelayMin":0,"splashDelayMax":9000000000000}'],
        isEnabled: true,
        intervalMs: 30000,
        splash: [],
        failures: 1,
      },
    ],
    [
      'a splash length over the ceiling is cut to it',
      {
        replies: ['{"splashDelayMin":2000000000,"splashDelayMax":2000000000}'],
        isEnabled: true,
        intervalMs: 30000,
        splash: [10000],
        failures: 0,
      },
    ],
    [
      'a splash length of 1e15 ms is cut as well',
      {
        replies: ['{"splashDelayMin":1e15,"splashDelayMax":1e15}'],
        isEnabled: true,
        intervalMs: 30000,
        splash: [10000],
        failures: 0,
      },
    ],
    [
      'a splash value past the safe integers is refused',
      {
        replies: ['{"splashDelayMin":1e300,"splashDelayMax":1e300}'],
        isEnabled: true,
        intervalMs: 30000,
        splash: [],
        failures: 1,
      },
    ],
    [
      'a splash value too large for a number is refused',
      {
        replies: ['{"splashDelayMin":1e400,"splashDelayMax":1e400}'],
        isEnabled: true,
        intervalMs: 30000,
        splash: [],
        failures: 1,
      },
    ],
    [
      'a reply that is not an object',
      { replies: ['[1,2]'], isEnabled: true, intervalMs: 30000, splash: [], failures: 1 },
    ],
    [
      'a body that is not JSON',
      { replies: ['<html>Bad gateway</html>'], isEnabled: true, intervalMs: 30000, splash: [], failures: 1 },
    ],
  ];

  it.each(cases)('%s', async (_name, c) => {
    const { http, time, log, start } = setUp();
    http.reply(...c.replies.map((body) => ({ body })));
    const client = start();
    const pushed: number[] = [];
    client.splashDelays.subscribe((d) => pushed.push(d));
    await settle();
    for (let i = 1; i < c.replies.length; i++) {
      time.advance(REFRESH_INTERVAL_MS);
      await settle();
    }
    expect(client.isEnabled).toBe(c.isEnabled);
    expect(AnalyticsClient.instance).toBe(client);
    expect(pushed).toEqual(c.splash);
    expect(log.filter((l) => l.startsWith('Ping failed: '))).toHaveLength(c.failures);
    expect(log.filter((l) => / ms cut to 10000 ms$/.test(l))).toHaveLength(c.splash.filter((d) => d === 10000).length);
    // Whatever the reply, the next ping comes 30 minutes later, and not before.
    expect(time.pendingCount).toBe(1);
    time.advance(REFRESH_INTERVAL_MS - 1);
    await settle();
    expect(http.urls).toHaveLength(c.replies.length);
    time.advance(1);
    await settle();
    expect(http.urls).toHaveLength(c.replies.length + 1);
  });

  it('gives the remote gap to the pacing target, and ignores it when there is none', async () => {
    const withTarget = setUp();
    withTarget.http.reply({ body: '{"interstitialDelay":45000}' });
    withTarget.start();
    await settle();
    expect(withTarget.target?.intervalMs).toBe(45000);
    AnalyticsClient.resetForTests();

    const without = setUp({ target: null });
    without.http.reply({ body: '{"interstitialDelay":"soon","isEnabled":false}' });
    const client = without.start();
    await settle();
    expect(client.isEnabled).toBe(false);
    expect(without.log.some((l) => l.startsWith('Ping failed'))).toBe(false);
  });

  it('draws the splash length uniformly from min to max, both ends included', async () => {
    const { http, random, start } = setUp({ random: [700] });
    http.reply({ body: '{"splashDelayMin":2000,"splashDelayMax":4000}' });
    const client = start();
    const pushed: number[] = [];
    await settle();
    // Pushed before anyone listens: the value waits for the first listener.
    client.splashDelays.subscribe((d) => pushed.push(d));
    expect(pushed).toEqual([2700]);
    expect(random.calls).toEqual([[0, 2000]]);
  });

  it('reads the reply whatever its status, and logs what it parsed', async () => {
    const { http, log, start } = setUp();
    http.reply({ status: 503, body: '{"isEnabled":false}' });
    const client = start();
    await settle();
    expect(client.isEnabled).toBe(false);
    expect(log[1]).toBe('{"isEnabled":false}');
  });

  const latin1 = Uint8Array.from(
    [...'{"note":"caf']
      .map((c) => c.charCodeAt(0))
      .concat(0xe9, ...[...'","isEnabled":false}'].map((c) => c.charCodeAt(0))),
  );
  it.each([
    ['no charset: Latin-1', 'application/json', true],
    ['no content type at all: Latin-1', null, true],
    ['a Latin-1 charset', 'application/json; charset=ISO-8859-1', true],
    ['a charset that is not supported: Latin-1', 'application/json; charset=x-unknown', true],
    ['UTF-8, where the byte 0xE9 alone is invalid', 'application/json; charset=utf-8', false],
  ])('decodes the body by its charset: %s', async (_name, contentType, applied) => {
    const { http, log, start } = setUp();
    http.reply({ contentType, body: latin1 });
    const client = start();
    await settle();
    expect(client.isEnabled).toBe(!applied);
    if (applied) expect(log[1]).toBe('{"note":"café","isEnabled":false}');
    else expect(log[1]).toMatch(/^Ping failed: /);
  });

  it('logs a network failure and tries again 30 minutes later', async () => {
    const { http, time, log, start } = setUp();
    http.reply(new TypeError('Failed to fetch'));
    start();
    await settle();
    expect(log[1]).toBe('Ping failed: TypeError: Failed to fetch');
    expect(http.closed).toEqual([2]);
    time.advance(REFRESH_INTERVAL_MS);
    await settle();
    expect(http.urls).toHaveLength(2);
  });
});

describe('event reports', () => {
  it('signs the message with the short key: base64url without "=", lower-cased', async () => {
    const messages: string[] = [];
    const recording: HmacSha1 = async (key, message) => {
      messages.push(new TextDecoder().decode(message));
      return testHmacSha1(key, message);
    };
    const { http, log, start } = setUp({ hmac: recording });
    const client = start();
    await settle();
    await client.reportInterstitialImpression();
    const expected =
      `http://127.0.0.1:4175/v3/event/?_v=3&a=${config.appKey}&n=admob&e=i&t=${START}` +
      '&_s=wl2_erp5gvvd2xozvatzvr7u4p8';
    expect(messages).toEqual([`${config.appKey}:${START}:admob:i`]);
    expect(http.requests.at(-1)).toEqual({ url: expected, client: 1 });
    expect(log.at(-1)).toBe(`Report url -> ${expected}`);
    expect(query(expected).t).toBe(messages[0].split(':')[1]);
    // The reply is not read, and the long-lived client stays open.
    expect(http.discarded).toEqual([expected]);
    expect(http.closed).not.toContain(1);
  });

  it('uses the same long-lived client for every report, whatever the ads switch says', async () => {
    const { http, time, start } = setUp();
    http.reply({ body: '{"isEnabled":false}' });
    const client = start();
    await settle();
    await client.reportInterstitialImpression();
    time.advance(1234);
    await client.reportInterstitialImpression();
    const events = http.requests.filter((r) => r.url.includes('/v3/event/'));
    expect(events.map((r) => r.client)).toEqual([1, 1]);
    expect(query(events[1].url).t).toBe(String(START + 1234));
  });

  it('logs a failed report and drops it', async () => {
    const { http, log, start } = setUp();
    const client = start();
    await settle();
    http.reply(new TypeError('Failed to fetch'));
    await expect(client.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(log.at(-1)).toBe('Report failed: TypeError: Failed to fetch');
    expect(http.urls.filter((u) => u.includes('/v3/event/'))).toHaveLength(1);
  });

  it('never writes the short key into a log line or a request', async () => {
    const { http, time, log, lifecycle, start } = setUp();
    http.reply({ body: '{"splashDelayMin":1,"splashDelayMax":1}' }, new Error('down'));
    const client = start();
    await settle();
    await client.reportInterstitialImpression();
    await client.reportInterstitialImpression();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    time.advance(REFRESH_INTERVAL_MS);
    await settle();
    expect(http.urls.length).toBeGreaterThanOrEqual(4);
    for (const text of [...log, ...http.urls]) expect(text).not.toContain(config.shortKey);
  });
});
