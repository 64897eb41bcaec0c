import { expect, test } from '@playwright/test';
import {
  HOME_CARD_TITLE,
  USAGE_ORIGIN,
  flags,
  recordTraffic,
  setPageHidden,
  usageSession,
  waitForSinkEvent,
} from './telemetry.helpers';
import { splashShownMs, watchSplash } from './navigation.helpers';
import { DEFAULT_SHORT_KEY } from '../dev/usage-host.mjs';

const APP_KEY = '5b0f2d1e-8c4a-4f7e-9a3d-6e1b2c7d9f40';

// A service worker could answer the page's requests before the test's routes see them.
test.use({ serviceWorkers: 'block' });

test('the first ping reaches the usage endpoint with l=1 and f=0, its keys in order', async ({ page }) => {
  const usage = await usageSession(page);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const before = Date.now();
  await page.goto('/');
  await expect.poll(async () => (await usage.pings()).length).toBe(1);
  const [ping] = await usage.pings();
  expect(flags(ping)).toBe('l=1 f=0');
  expect(Object.keys(ping.query)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(ping.query._v).toBe('3');
  expect(ping.query.a).toBe(APP_KEY);
  expect(Number(ping.query._cb)).toBeGreaterThanOrEqual(before - 1000);
  expect(usage.sent[0]).toBe(`${USAGE_ORIGIN}/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${ping.query._cb}`);
  await expect.poll(() => lines).toContain(`Ping url -> ${usage.sent[0]}`);
});

test('hiding and showing the page sends f=1, and the ping after it f=0', async ({ page }) => {
  await page.clock.install();
  const usage = await usageSession(page);
  // The app writes "Ping url -> …" as it sends a ping, in the same task as what made it ping.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const pingsSent = () => lines.filter((line) => line.startsWith('Ping url -> ')).length;
  await page.goto('/');
  await expect(page.getByText(HOME_CARD_TITLE).first()).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await usage.pings()).map(flags)).toEqual(['l=1 f=0']);

  await setPageHidden(page, true);
  expect(pingsSent()).toBe(1);
  await setPageHidden(page, false);
  await expect.poll(async () => (await usage.pings()).map(flags)).toEqual(['l=1 f=0', 'l=0 f=1']);

  // The follow-up comes 30 minutes after the last ping's reply (the app logs the reply, then sets
  // the timer, in one task): the clock's jump runs every timer due by then.
  const secondReplyLogged = () => {
    const pings = lines.flatMap((line, i) => (line.startsWith('Ping url -> ') ? [i] : []));
    return pings.length >= 2 && lines.slice(pings[1] + 1).some((line) => line.startsWith('{'));
  };
  await expect.poll(secondReplyLogged).toBe(true);
  await page.clock.fastForward('29:00');
  expect(pingsSent()).toBe(2);
  expect(await usage.pings()).toHaveLength(2);
  await page.clock.fastForward('01:01');
  await expect.poll(async () => (await usage.pings()).map(flags)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
});

test('a remote splash range of 2000 to 2000 makes the splash leave after about 2 s', async ({ page }) => {
  const usage = await usageSession(page, { splashDelayMin: 2000, splashDelayMax: 2000 });
  await watchSplash(page);
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const elapsed = await splashShownMs(page);
  expect(await usage.pings()).toHaveLength(1);
  // The app's own 3 to 5 s would leave no sooner than 3 s.
  expect(elapsed).toBeGreaterThanOrEqual(1500);
  expect(elapsed).toBeLessThan(2900);
  await expect(page.getByText(HOME_CARD_TITLE).first()).toBeVisible();
});

test('a remote splash of 2000000000 ms is cut to 10 s: the splash gives way to home, and the cut is logged', async ({
  page,
}) => {
  await usageSession(page, { splashDelayMin: 2000000000, splashDelayMax: 2000000000 });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText(HOME_CARD_TITLE).first()).toBeVisible({ timeout: 13_000 });
  expect(lines).toContain('Splash length 2000000000 ms cut to 10000 ms');
});

test('a ping that never answers fails after 30 s, and the next one comes 30 minutes later', async ({ page }) => {
  await page.clock.install();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const pings: string[] = [];
  // The first ping hangs; later ones are answered.
  await page.route(`${USAGE_ORIGIN}/v3/ping/**`, (route) => {
    pings.push(route.request().url());
    if (pings.length > 1) return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  await page.goto('/');
  await expect.poll(() => pings.length).toBe(1);
  await page.clock.fastForward('00:29');
  expect(lines.filter((l) => l.startsWith('Ping failed: '))).toEqual([]);
  await page.clock.fastForward('00:02');
  await expect
    .poll(() => lines.filter((l) => l.startsWith('Ping failed: ')))
    .toEqual(['Ping failed: PingTimeoutError: no answer within 30000 ms']);
  await page.clock.fastForward('30:00');
  await expect.poll(() => pings.length).toBe(2);
});

test('with the usage endpoint down the app starts as usual and logs the failed ping', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.route(`${USAGE_ORIGIN}/**`, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const shown = Date.now();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 8000 });
  expect(Date.now() - shown).toBeGreaterThanOrEqual(2500);
  await expect(page.getByText(HOME_CARD_TITLE).first()).toBeVisible();
  await expect.poll(() => lines.some((l) => l.startsWith('Ping failed: '))).toBe(true);
});

test('the user id goes to the "flurry" channel once per start, and without a native side nothing shows', async ({
  page,
}) => {
  const traffic = recordTraffic(page);
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    Object.assign(window, {
      flurryCalls: calls,
      nativeChannels: { flurry: { invokeMethod: (method: string, args: unknown) => void calls.push([method, args]) } },
    });
  });
  await page.goto('/');
  await expect(page.getByText(HOME_CARD_TITLE).first()).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => (window as unknown as { flurryCalls: unknown[] }).flurryCalls)).toEqual([
    ['userId', { userId: '123' }],
  ]);

  // A plain browser: the call fails, and nothing of it reaches the console or crash reporting.
  const plain = await page.context().newPage();
  const plainTraffic = recordTraffic(plain);
  await plain.goto('/');
  await expect(plain.getByText(HOME_CARD_TITLE).first()).toBeVisible({ timeout: 15_000 });
  // A marker error after the start: reports go out in order, so anything the failed call had
  // reported would reach the crash sink before it.
  await plain.evaluate(() => {
    setTimeout(() => {
      throw new Error('marker after the start');
    }, 0);
  });
  await waitForSinkEvent(plainTraffic.envelopeIds, 'marker after the start');
  for (const text of [...traffic.texts, ...plainTraffic.texts])
    expect(text).not.toMatch(/No implementation found|flurry/);
  expect(plainTraffic.envelopeIds).toHaveLength(1);
});

test('the short key appears in no console line and no request', async ({ page }) => {
  const traffic = recordTraffic(page);
  const usage = await usageSession(page, { isEnabled: true });
  await page.goto('/');
  await expect(page.getByText(HOME_CARD_TITLE).first()).toBeVisible({ timeout: 15_000 });
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await expect.poll(async () => (await usage.pings()).length).toBe(2);
  // An uncaught error, so that a crash report with its breadcrumbs is among the requests too.
  await page.evaluate(() => setTimeout(() => void Promise.reject(new Error('look for the key')), 0));
  await expect.poll(() => traffic.envelopeIds.length, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(traffic.texts.length).toBeGreaterThan(5);
  for (const text of traffic.texts) expect(text).not.toContain(DEFAULT_SHORT_KEY);
});
