import { expect, test, type Page } from '@playwright/test';
import {
  CRASH_ORIGIN,
  HOME_CARD_TITLE,
  queued,
  recordTraffic,
  sinkEvents,
  waitForSinkEvent,
} from './telemetry.helpers';
import { failRendersOnResize } from './navigation.helpers';
import { controls, openAlbum, SONG_TITLES, trackUrl } from './player.helpers';

const RELEASE = 'com.alnoor.albums2021+2.1+1011@2.0.7';
const DSN_KEY = '4d6c1a9e3b7f42c8a1e05d9b6f3c2a71';

test.use({ serviceWorkers: 'block' });

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.locator('.screen-layer:not([inert])').getByText(HOME_CARD_TITLE).first()).toBeVisible({
    timeout: 15_000,
  });
}

function expectScope(event: Awaited<ReturnType<typeof waitForSinkEvent>>) {
  expect(event.key).toBe(DSN_KEY);
  expect(event.event.release).toBe(RELEASE);
  expect(event.event.user).toEqual({ id: '482913' });
  const tags = event.event.tags ?? {};
  expect(Object.entries(tags).slice(0, 4)).toEqual([
    ['builderVersion', '2.0.7'],
    ['appId', 'com.alnoor.albums2021'],
    ['appVersion', '2.1'],
    ['versionCode', '1011'],
  ]);
}

test('the developer-page button\'s "Could not launch null" reaches the crash sink with release, user and tags', async ({
  page,
}) => {
  const traffic = recordTraffic(page);
  await openHome(page);
  const home = page.locator('.screen-layer:not([inert])');
  // The home dashboard's drawer opens with a swipe from the left edge; its footer leads to About.
  await page.mouse.move(3, 400);
  await page.mouse.down();
  await page.mouse.move(200, 400, { steps: 12 });
  await page.mouse.up();
  await home.locator('.app-drawer').getByTestId('drawer-about').click();
  const about = page.locator('.screen-layer:not([inert])[data-route="/about"]');
  await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();

  const report = await waitForSinkEvent(traffic.envelopeIds, 'Could not launch null');
  expectScope(report);
  expect(report.event.tags?.activity).toBe('/about');
  const exception = report.event.exception!.values!.at(-1)!;
  expect(exception.stacktrace?.frames?.length).toBeGreaterThan(0);
  // Navigation breadcrumbs from the app's stack: splash -> home, home -> About.
  const moves = (report.event.breadcrumbs ?? [])
    .filter((b) => b.category === 'navigation')
    .map((b) => `${String(b.data?.state)} ${String(b.data?.from)} -> ${String(b.data?.to)}`);
  expect(moves.at(0)).toMatch(/^didReplace \/ -> \/dashboard_/);
  expect(moves.at(-1)).toMatch(/^didPush \/dashboard_\S+ -> \/about$/);
  await expect(about).toBeVisible();
});

test('uncaught errors, thrown or rejected, reach the sink with their stacks, even before the SDK has arrived', async ({
  page,
}) => {
  const traffic = recordTraffic(page);
  // Hold the crash-report SDK back, so that the errors come before it is there.
  let releaseSdk!: () => void;
  const held = new Promise<void>((resolve) => (releaseSdk = resolve));
  let sdkRequested = false;
  await page.route('**/assets/sentrySdk-*.js', async (route) => {
    sdkRequested = true;
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect.poll(() => sdkRequested).toBe(true);
  // Resolves once the page has seen both errors go uncaught (the app's own handlers come first).
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let seen = 0;
        const one = () => ++seen === 2 && resolve();
        window.addEventListener('error', one, { once: true });
        window.addEventListener('unhandledrejection', one, { once: true });
        function throwingInATimer() {
          throw new Error('thrown in a timer');
        }
        setTimeout(throwingInATimer, 0);
        void Promise.resolve().then(async function rejectingLater() {
          await Promise.resolve();
          throw new Error('rejected in a promise');
        });
      }),
  );
  expect(traffic.envelopeIds).toEqual([]);
  releaseSdk();

  const thrown = await waitForSinkEvent(traffic.envelopeIds, 'thrown in a timer');
  const rejected = await waitForSinkEvent(traffic.envelopeIds, 'rejected in a promise');
  for (const [report, fn] of [
    [thrown, 'throwingInATimer'],
    [rejected, 'rejectingLater'],
  ] as const) {
    expectScope(report);
    expect(report.event.tags?.activity).toBeUndefined();
    const frames = report.event.exception!.values!.at(-1)!.stacktrace?.frames ?? [];
    expect(frames.map((f) => f.function)).toContain(fn);
  }
  // Each error is reported once.
  const events = await sinkEvents(traffic.envelopeIds);
  expect(events.map((e) => e.event.exception?.values?.at(-1)?.value).sort()).toEqual([
    'rejected in a promise',
    'thrown in a timer',
  ]);
  await expect(page.getByText(HOME_CARD_TITLE).first()).toBeVisible({ timeout: 15_000 });
});

test('a report sent after a track failed carries that failure among its breadcrumbs, and the console shows none of it', async ({
  page,
}) => {
  const traffic = recordTraffic(page);
  await page.route(trackUrl(10, 1), (route) =>
    route.fulfill({ status: 404, headers: { 'Access-Control-Allow-Origin': '*' }, body: 'not here' }),
  );
  await openAlbum(page, 10);
  // The first track is dropped and the second takes its place.
  await expect(controls(page).title).toHaveText(SONG_TITLES[9][1]);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('broken after a failed track');
    }, 0);
  });

  const report = await waitForSinkEvent(traffic.envelopeIds, 'broken after a failed track');
  const lines = (report.event.breadcrumbs ?? []).filter((b) => b.category === 'debug').map((b) => b.message);
  expect(lines).toContainEqual(expect.stringMatching(/^Track error /));
  expect(traffic.texts.filter((text) => text.startsWith('Track error'))).toEqual([]);
});

test('a screen that fails to render shows a notice with a way back, and the failure reaches the sink', async ({
  page,
}) => {
  const traffic = recordTraffic(page);
  await openHome(page);
  const home = page.locator('.screen-layer:not([inert])');
  await home.getByText(HOME_CARD_TITLE).first().click();
  await expect(page.locator('.screen-layer')).toHaveCount(2);
  await failRendersOnResize(page);
  const top = page.locator('.screen-layer:not([inert])');
  await expect(top.getByRole('alert')).toContainText('Something went wrong');
  await waitForSinkEvent(traffic.envelopeIds, 'the width cannot be read');

  // Back leaves the failed screen for the home screen, which failed as well; once the width reads
  // again, "Try again" draws it.
  await top.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.screen-layer')).toHaveCount(1);
  await page.evaluate(() => {
    delete (window as { innerWidth?: number }).innerWidth;
  });
  await page.locator('.screen-layer').getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator('.screen-layer').getByText(HOME_CARD_TITLE).first()).toBeVisible();
});

async function throwInPage(page: Page, message: string): Promise<void> {
  await page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    }, 0);
  }, message);
}

test.describe('while the crash service refuses connections', () => {
  test('a report waits in the offline queue and arrives once the service is reachable again', async ({ page }) => {
    const traffic = recordTraffic(page);
    await page.route(`${CRASH_ORIGIN}/**`, (route) => route.abort('connectionrefused'));
    await openHome(page);
    await throwInPage(page, 'made while unreachable');
    await expect.poll(() => queued(page, 'made while unreachable'), { timeout: 15_000 }).toBe(true);
    expect(await sinkEvents(traffic.envelopeIds)).toEqual([]);

    await page.unroute(`${CRASH_ORIGIN}/**`);
    await waitForSinkEvent(traffic.envelopeIds, 'made while unreachable');
    await expect.poll(() => queued(page, 'made while unreachable')).toBe(false);
  });

  test('a report still queued when the app closes is sent at the next start', async ({ page, context }) => {
    const traffic = recordTraffic(page);
    await page.route(`${CRASH_ORIGIN}/**`, (route) => route.abort('connectionrefused'));
    await openHome(page);
    await throwInPage(page, 'made before closing');
    await expect.poll(() => queued(page, 'made before closing'), { timeout: 15_000 }).toBe(true);
    await page.close();

    const next = await context.newPage();
    await next.goto('/');
    await waitForSinkEvent(traffic.envelopeIds, 'made before closing');
    await expect.poll(() => queued(next, 'made before closing')).toBe(false);
  });
});
