// Crash reports that cannot go at once: made before the crash SDK is there (it comes after the
// home screen), made in a page that is hidden, or refused by the service for a while. Each is
// kept, and arrives once it can, once.
import { expect, test, type Page } from '@playwright/test';
import { crashSession, queued, recordTraffic, sinkEvents, usageSession, waitForSinkEvent } from './telemetry.helpers';
import { openHome } from './navigation.helpers';

test.use({ serviceWorkers: 'block' });

const EARLY_REPORTS_KEY = 'crashReports.early';

/** Throws `message` in a timer of the page (uncaught); answers the page's time of the throw. */
function throwInPage(page: Page, message: string): Promise<number> {
  return page.evaluate(
    (text) =>
      new Promise<number>((resolve) => {
        window.addEventListener('error', () => resolve(Date.now()), { once: true });
        setTimeout(() => {
          throw new Error(text);
        }, 0);
      }),
    message,
  );
}

const keptEarly = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), EARLY_REPORTS_KEY);

test('an error thrown during the splash, the page closed before home, reaches the sink at the next start with its own time', async ({
  page,
  context,
}) => {
  // A long splash: the page is surely closed before home.
  await usageSession(page, { splashDelayMin: 9000, splashDelayMax: 9000 });
  let sdkRequested = false;
  page.on('request', (request) => {
    if (/\/assets\/sentrySdk-[^/]*\.js$/.test(request.url())) sdkRequested = true;
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const thrownAt = await throwInPage(page, 'thrown during the splash');
  // Kept in the page's storage at once.
  await expect.poll(() => keptEarly(page)).toContain('thrown during the splash');
  await expect(page.getByTestId('splash')).toBeVisible();
  expect(sdkRequested).toBe(false);
  await page.close();

  const next = await context.newPage();
  const traffic = recordTraffic(next);
  const startedAt = Date.now();
  await next.goto('/');
  const report = await waitForSinkEvent(traffic.envelopeIds, 'thrown during the splash', 30_000);
  const time = (report.event as { timestamp?: number }).timestamp! * 1000;
  expect(time).toBeGreaterThanOrEqual(thrownAt - 1000);
  expect(time).toBeLessThanOrEqual(thrownAt + 1000);
  expect(time).toBeLessThan(startedAt);
  expect(report.event.exception?.values?.at(-1)?.stacktrace?.frames?.length).toBeGreaterThan(0);
  // Taken out once sent, and sent once.
  await expect.poll(() => keptEarly(next)).toBeNull();
  expect(
    (await sinkEvents(traffic.envelopeIds)).filter((e) => e.event.event_id === report.event.event_id),
  ).toHaveLength(1);
});

test('a hidden page, which draws no frame, fetches the SDK and its reports arrive', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    window.requestAnimationFrame = () => 0;
  });
  const traffic = recordTraffic(page);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeAttached();
  await throwInPage(page, 'thrown in a hidden page');
  await waitForSinkEvent(traffic.envelopeIds, 'thrown in a hidden page', 30_000);
});

test.describe('while the crash service refuses reports', () => {
  test('a report answered 503 is kept, tried again no sooner than Retry-After says, and arrives once the service is well', async ({
    page,
    context,
  }) => {
    const sink = await crashSession(context);
    // Longer than the queue's own first back-off (5 s): a retry before it would not honour it.
    await sink.refuse(503, { 'Retry-After': '7' });
    const traffic = recordTraffic(page);
    await openHome(page);
    await throwInPage(page, 'made while the service was down');
    await expect.poll(() => queued(page, 'made while the service was down'), { timeout: 20_000 }).toBe(true);
    const first = (await sink.refused())[0];
    // Tried again while down, not before the wait the service asked for.
    await expect
      .poll(async () => (await sink.refused()).filter((a) => a.time - first.time > 100).length, { timeout: 30_000 })
      .toBeGreaterThanOrEqual(1);
    const retry = (await sink.refused()).find((a) => a.time - first.time > 100)!;
    expect(retry.time - first.time).toBeGreaterThanOrEqual(7000 - 50);
    expect(await sinkEvents(traffic.envelopeIds)).toEqual([]);

    await sink.lift();
    const report = await waitForSinkEvent(traffic.envelopeIds, 'made while the service was down', 30_000);
    await expect.poll(() => queued(page, 'made while the service was down')).toBe(false);
    expect(
      (await sinkEvents(traffic.envelopeIds)).filter((e) => e.event.event_id === report.event.event_id),
    ).toHaveLength(1);
  });

  test('a report answered 429 with rate limits is kept, and arrives at the next start once they are lifted', async ({
    page,
    context,
  }) => {
    const sink = await crashSession(context);
    await sink.refuse(429, { 'X-Sentry-Rate-Limits': '2:error:key:quota' });
    await openHome(page);
    await throwInPage(page, 'made while rate-limited');
    await expect.poll(() => queued(page, 'made while rate-limited'), { timeout: 20_000 }).toBe(true);
    await page.close();

    await sink.lift();
    const next = await context.newPage();
    const traffic = recordTraffic(next);
    await next.goto('/');
    const report = await waitForSinkEvent(traffic.envelopeIds, 'made while rate-limited', 30_000);
    expect((await sink.refused()).map((a) => a.eventId)).toContain(report.event.event_id);
  });
});
