// Playback where the network fails, under Android emulation (the track cache on) with real audio:
// hosts that do not have a track, answer with a page that is not audio, or hang; no connection at
// all; a full device; two windows of the app; a shell cache that was cleared.
import { expect, test, type Page, type Route } from '@playwright/test';
import {
  ANDROID_13_UA,
  call,
  DOWNLOAD,
  openHarness,
  playsPast,
  pressMediaAction,
  start,
  track,
  view,
  watchMediaHandlers,
} from './audio.helpers';
import { topScreen } from './navigation.helpers';
import {
  audio,
  captureAudio,
  controls,
  openAlbumDashboard,
  openAlbumFromDashboard,
  SONG_TITLES,
  trackUrl,
} from './player.helpers';

test.use({ userAgent: ANDROID_13_UA });

test.beforeEach(async ({ page }) => {
  await captureAudio(page);
  await watchMediaHandlers(page);
});

const NEEDS_NETWORK = 'This song needs a connection. Press play once you are back online.';
const CORS = { 'Access-Control-Allow-Origin': '*' };

/** Waits until the page is controlled by the service worker (the track cache). */
async function controlled(page: Page): Promise<void> {
  const ok = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller !== null) return true;
    return new Promise<boolean>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), { once: true }),
    );
  });
  expect(ok).toBe(true);
}

async function openAlbumControlled(page: Page, n: number): Promise<void> {
  await openAlbumDashboard(page);
  await controlled(page);
  await openAlbumFromDashboard(page, n);
}

/** The URLs the track cache keeps. */
const kept = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('tracks-v1')).keys()).map((r) => r.url));

/** Waits until the audio element plays `url` past `seconds`. */
async function plays(page: Page, url: string, seconds = 0.3): Promise<void> {
  await expect
    .poll(
      async () => {
        const a = await audio(page);
        return a !== null && a.src === url && !a.paused ? a.currentTime : -1;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(seconds);
}

async function openTrackList(page: Page): Promise<void> {
  await controls(page).toggle.click();
  await expect(topScreen(page).getByTestId('track-list-panel')).toHaveAttribute('data-status', 'completed');
}

const back = (page: Page) => topScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
const snack = (page: Page) => topScreen(page).getByTestId('snack-bar');

test('a first track the host does not have is dropped, fetched once; play plays the next track of the album', async ({
  page,
  context,
}) => {
  let fetched = 0;
  await context.route(trackUrl(10, 1), (route) => {
    if (route.request().method() === 'GET') fetched++;
    return route.fulfill({ status: 404, headers: CORS, body: 'not here' });
  });
  await openAlbumControlled(page, 10);
  const c = controls(page);
  await expect(c.title).toHaveText(SONG_TITLES[9][1]);
  await expect(c.ring).toHaveAttribute('data-spinning', 'false');
  await c.play.click();
  await plays(page, trackUrl(10, 2));
  await openTrackList(page);
  await expect(c.rows).toHaveCount(9);
  expect(fetched).toBe(1);
});

test('an album none of whose tracks loads shows the failure card; once the host has them "Try again" plays', async ({
  page,
  context,
}) => {
  const missing = /\/tracks\/6\/\d+\.mp3$/;
  await context.route(missing, (route) => route.fulfill({ status: 404, headers: CORS, body: 'not here' }));
  await openAlbumControlled(page, 6);
  const card = topScreen(page).getByTestId('track-error');
  await expect(card).toContainText('None of the tracks of this album could be loaded.', { timeout: 20_000 });
  await context.unroute(missing);
  await card.getByRole('button', { name: 'Try again' }).click();
  await expect(card).toHaveCount(0);
  await expect(controls(page).title).toHaveText(SONG_TITLES[5][0]);
  await controls(page).play.click();
  await plays(page, trackUrl(6, 1));
});

test('offline at the end of a track nothing is dropped; back online a tapped row and play play it', async ({
  page,
  context,
}) => {
  await openAlbumControlled(page, 3);
  const c = controls(page);
  await c.play.click();
  await plays(page, trackUrl(3, 1));
  await expect.poll(() => kept(page)).toEqual([trackUrl(3, 1)]);

  await context.setOffline(true);
  const duration = (await audio(page))!.duration;
  await pressMediaAction(page, 'seekto', { seekTime: duration - 1 });
  await expect(snack(page)).toHaveText(NEEDS_NETWORK, { timeout: 15_000 });
  await expect(c.play).toHaveAccessibleName('Play');
  await openTrackList(page);
  await expect(c.rows).toHaveCount(10);
  await expect(c.rows.nth(1)).toHaveAttribute('aria-current', 'true');
  // A row that was never played, tapped offline: it waits too, and nothing goes.
  await c.rows.nth(3).click();
  await expect(c.rows.nth(3)).toHaveAttribute('aria-current', 'true');
  await expect(c.rows).toHaveCount(10);

  await context.setOffline(false);
  await expect(c.rows).toHaveCount(10);
  await c.rows.nth(4).click();
  await expect(c.rows.nth(4)).toHaveAttribute('aria-current', 'true');
  await c.play.click();
  await plays(page, trackUrl(3, 5));
});

test('offline, a kept track whose copy is spoilt says the copy on the device could not be read', async ({
  page,
  context,
}) => {
  await openAlbumControlled(page, 4);
  await controls(page).play.click();
  await plays(page, trackUrl(4, 1));
  await expect.poll(() => kept(page)).toContain(trackUrl(4, 1));
  // The store damaged past the copy's first kilobyte.
  await page.evaluate(
    async (url) => {
      const cache = await caches.open('tracks-v1');
      const bytes = new Uint8Array(await (await cache.match(url))!.arrayBuffer());
      for (let i = 1024; i < bytes.length; i++) bytes[i] = (i * 7) % 255;
      await cache.put(url, new Response(bytes, { headers: { 'Content-Type': 'audio/mpeg' } }));
    },
    trackUrl(4, 1),
  );
  await context.setOffline(true);
  await page.reload();
  await openAlbumDashboard(page);
  await openAlbumFromDashboard(page, 4);
  await controls(page).play.click();
  await expect(snack(page)).toHaveText(
    'The copy of this song on your device could not be read. Press play once you are back online.',
    { timeout: 15_000 },
  );
  expect(await kept(page)).not.toContain(trackUrl(4, 1));
});

test('a portal page answered for a track is not kept; once the host answers, the track plays', async ({
  page,
  context,
}) => {
  const url = trackUrl(7, 3);
  await context.route(url, (route) =>
    route.fulfill({
      status: 200,
      headers: { ...CORS, 'Content-Type': 'text/html' },
      body: '<html><body>Sign in to the Wi-Fi</body></html>',
    }),
  );
  await openAlbumControlled(page, 7);
  const c = controls(page);
  await openTrackList(page);
  await c.rows.nth(2).click();
  await expect(snack(page)).toHaveText('An error has occurred while trying to load audio.');
  await expect(c.rows).toHaveCount(9);
  expect(await kept(page)).not.toContain(url);

  await context.unroute(url);
  await back(page);
  await openAlbumFromDashboard(page, 7);
  await openTrackList(page);
  await expect(c.rows).toHaveCount(10);
  await c.rows.nth(2).click();
  await c.play.click();
  await plays(page, url);
  await expect.poll(() => kept(page)).toContain(url);
});

test('a download that hangs is given up; once the host answers, reopening the album and play play it', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const url = trackUrl(9, 1);
  const hung: Route[] = [];
  await context.route(url, (route) => void hung.push(route));
  await openAlbumControlled(page, 9);
  await expect(snack(page)).toHaveText(NEEDS_NETWORK, { timeout: 30_000 });
  expect(hung.length).toBeGreaterThan(0);
  await context.unroute(url);

  await back(page);
  await openAlbumFromDashboard(page, 9);
  await controls(page).play.click();
  await plays(page, url);
  for (const route of hung) await route.abort().catch(() => {});
});

test('with two windows of the app, starting playback in the second pauses the first', async ({ page, context }) => {
  await openAlbumControlled(page, 1);
  await controls(page).play.click();
  await plays(page, trackUrl(1, 1));

  const second = await context.newPage();
  await captureAudio(second);
  await openAlbumControlled(second, 2);
  await controls(second).play.click();
  await plays(second, trackUrl(2, 1));
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  await expect(controls(page).play).toHaveAccessibleName('Play');
  expect((await audio(second))?.paused).toBe(false);
});

test('a shell cache that was cleared fills again on the next start, so the start after it works offline', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await controlled(page);
  await page.evaluate(async () => {
    for (const name of await caches.keys()) await caches.delete(name);
  });
  await page.reload();
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const name = (await caches.keys()).find((n) => n.startsWith('app-shell-'));
        return name === undefined ? false : (await (await caches.open(name)).match('/index.html')) !== undefined;
      }),
    )
    .toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(topScreen(page).getByText('الدخول للتطبيق')).toBeVisible({ timeout: 15_000 });
});

test.describe('the track cache', () => {
  const large = (n: number) => track(`/fixtures/large-cover.mp3?mb=1&n=${n}`, `large ${n}`);

  test('keeps played tracks under its budget, the least recently played going first', async ({ page }) => {
    await openHarness(page, 'cacheBudgetMb=2.5');
    expect(await page.evaluate(() => window.audioHarness.serviceWorkerControls(15_000))).toBe(true);
    for (let n = 1; n <= 4; n++) {
      await start(page, [large(n)]);
      await call(page, 'play');
      await playsPast(page, 0.1);
      await expect.poll(() => page.evaluate(() => window.audioHarness.cachedTracks())).toContain(large(n).id);
      await call(page, 'stop');
    }
    expect((await page.evaluate(() => window.audioHarness.cachedTracks())).sort()).toEqual([large(3).id, large(4).id]);
    expect(await page.evaluate(() => window.audioHarness.cachedBytes())).toBeLessThanOrEqual(2.5 * 1024 * 1024);
  });

  test('a track waiting for play is read only in part and kept not at all', async ({ page }) => {
    await openHarness(page, '');
    expect(await page.evaluate(() => window.audioHarness.serviceWorkerControls(15_000))).toBe(true);
    // About 38 MB at 4 MB/s: what a page does not read is still on its way when it is given up.
    const t = track('/tracks/5/6.mp3?repeat=200&rateKbps=4000', 'long');
    await start(page, [t]);
    await expect.poll(async () => (await view(page)).state?.processingState).toBe('ready');
    const entry = async () =>
      (
        (await (await page.request.get(`${DOWNLOAD}/__log`)).json()) as {
          path: string;
          query: string;
          aborted?: boolean;
        }[]
      ).find((e) => e.path === '/tracks/5/6.mp3' && e.query.startsWith('?repeat=200&rate'));
    // The host never finished sending it: once the element had the head, the download was cancelled.
    await expect.poll(async () => (await entry())?.aborted).toBe(true);
    expect(await page.evaluate(() => window.audioHarness.cachedTracks())).toEqual([]);
  });

  test('a full device keeps nothing and never stops playback', async ({ page }) => {
    await openHarness(page, 'cacheBudgetMb=50');
    expect(await page.evaluate(() => window.audioHarness.serviceWorkerControls(15_000))).toBe(true);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 1024 });
    const t = large(9);
    await start(page, [t]);
    await page.click('#play');
    await playsPast(page, 1);
    const v = await view(page);
    expect(v.events).toEqual([]);
    expect(v.paused).toBe(false);
    expect(await page.evaluate(() => window.audioHarness.cachedTracks())).not.toContain(t.id);
  });
});

test.describe('what a failure costs the host', () => {
  interface LogEntry {
    method: string;
    path: string;
    query: string;
  }
  // Each test asks for its own URLs (a query of its own), so the host's log of them is the test's alone.
  const own = (path: string) => `${path}?run=${Date.now()}-${Math.random().toString(16).slice(2)}`;
  const requests = async (page: Page, url: string, method: string) => {
    const [path, query] = url.split('?');
    const log = (await (await page.request.get(`${DOWNLOAD}/__log`)).json()) as LogEntry[];
    return log.filter((e) => e.method === method && e.path === path && String(e.query) === `?${query}`).length;
  };
  const gets = (page: Page, url: string) => requests(page, url, 'GET');

  for (const [name, at, downloads] of [
    ['a track the host does not have is downloaded once', '/missing/tracks/2/7.mp3', 1],
    ['a host without CORS headers: once with CORS, once without', '/nocors/2/8.mp3', 2],
  ] as const) {
    test(name, async ({ page }) => {
      const path = own(at);
      await openHarness(page, '');
      expect(await page.evaluate(() => window.audioHarness.serviceWorkerControls(15_000))).toBe(true);
      await start(page, [track(path), track('/tracks/2/9.mp3')]).catch(() => {});
      await expect.poll(async () => (await view(page)).item?.id !== undefined).toBe(true);
      await expect.poll(() => gets(page, path)).toBeGreaterThan(0);
      await expect.poll(async () => (await view(page)).state?.processingState, { timeout: 15_000 }).toBe('ready');
      expect(await gets(page, path)).toBe(downloads);
    });
  }

  test('a later track of a host without CORS headers is loaded without CORS at once', async ({ page }) => {
    await openHarness(page, 'android=0');
    const later = own('/nocors/3/2.mp3');
    await start(page, [track(own('/nocors/3/1.mp3'))]);
    await page.click('#play');
    await playsPast(page, 0.2);
    await call(page, 'stop');
    await start(page, [track(later)]);
    await call(page, 'play');
    await playsPast(page, 0.2);
    // No failed try first: no questions to the host about why it failed, no error.
    expect(await requests(page, later, 'HEAD')).toBe(0);
    expect(await page.evaluate(() => window.audioHarness.element.crossOrigin)).toBeNull();
    expect((await view(page)).events).toEqual([]);
  });

  test('a body that stalls is a network failure: the track stays and playback waits on it', async ({ page }) => {
    await openHarness(page, 'android=0&stallMs=2000');
    const tracks = [track('/tracks/4/1.mp3'), track('/stalled/4/2.mp3'), track('/tracks/4/3.mp3')];
    await start(page, tracks);
    await page.click('#play');
    await playsPast(page, 0.2);
    await call(page, 'skipToNext');
    await expect.poll(async () => (await view(page)).events, { timeout: 15_000 }).toEqual(['TrackNeedsNetworkEvent']);
    const v = await view(page);
    expect(v.queue).toEqual(tracks.map((t) => t.id));
    expect(v.item?.id).toBe(tracks[1].id);
    await expect.poll(async () => (await view(page)).state?.playing).toBe(false);
  });
});
