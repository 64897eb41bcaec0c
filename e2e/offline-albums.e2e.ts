// Albums kept on the device, on a phone (Android user agent: played tracks are kept too) and on a
// desktop (played tracks stream): keeping album 3, its progress and its cancel, its marks in the
// track list, playing a track never played without a connection, a track the host spoils, and
// removing the copy. Real audio, a real service worker and Cache Storage, the local download host.
import { expect, test, type Page } from '@playwright/test';
import { ANDROID_13_UA } from './audio.helpers';
import { controlled } from './deploy.helpers';
import { topScreen } from './navigation.helpers';
import {
  captureAudio,
  controls,
  openAlbumDashboard,
  openAlbumFromDashboard,
  playsUrlPast,
  trackUrl,
} from './player.helpers';

const ALBUM_3 = Array.from({ length: 10 }, (_, i) => trackUrl(3, i + 1));

async function openAlbum3(page: Page): Promise<void> {
  await openAlbumDashboard(page);
  await controlled(page);
  await openAlbumFromDashboard(page, 3);
}

/** The URLs of album 3 the track store holds. */
const keptOfAlbum3 = (page: Page) =>
  page.evaluate(
    async (album) => (await (await caches.open('tracks-v1')).keys()).map((r) => r.url).filter((u) => album.includes(u)),
    ALBUM_3,
  );

const offlineButton = (page: Page) => topScreen(page).getByTestId('offline-button');
const snack = (page: Page) => topScreen(page).getByTestId('snack-bar');

async function openTrackList(page: Page): Promise<void> {
  await controls(page).toggle.click();
  await expect(topScreen(page).getByTestId('track-list-panel')).toHaveAttribute('data-status', 'completed');
}

async function openOfflineMenu(page: Page): Promise<void> {
  await offlineButton(page).click();
  await expect(page.getByRole('menu', { name: 'Offline copy' })).toBeVisible();
}

for (const [platform, userAgent] of [
  ['phone', ANDROID_13_UA],
  ['desktop', undefined],
] as const) {
  test.describe(`on a ${platform}`, () => {
    if (userAgent !== undefined) test.use({ userAgent });
    test.beforeEach(async ({ page }) => captureAudio(page));

    test('album 3 kept offline plays a track never played without a connection, after a reload; removed, its tracks leave the store', async ({
      page,
      context,
    }) => {
      await openAlbum3(page);
      await expect(offlineButton(page)).toHaveAccessibleName('Keep offline');
      await offlineButton(page).click();
      await expect(offlineButton(page)).toHaveAccessibleName('Kept offline', { timeout: 30_000 });
      await expect(snack(page)).toHaveText('The album is kept offline.');
      expect((await keptOfAlbum3(page)).sort()).toEqual([...ALBUM_3].sort());

      // What is kept outlives the page.
      await page.reload();
      await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
      await expect(offlineButton(page)).toHaveAccessibleName('Kept offline', { timeout: 15_000 });
      await openTrackList(page);
      await expect(topScreen(page).getByTestId('kept-mark')).toHaveCount(10);

      // Offline: the album plays from the device, a track never played as well.
      await context.setOffline(true);
      await controls(page).play.click();
      await playsUrlPast(page, trackUrl(3, 1), 0.3);
      await controls(page).rows.nth(6).click();
      await playsUrlPast(page, trackUrl(3, 7), 0.5);

      await openOfflineMenu(page);
      await expect(page.getByTestId('offline-status')).toHaveText('10 of 10 songs kept offline');
      await page.getByRole('menuitem', { name: 'Remove offline copy' }).click();
      await expect(offlineButton(page)).toHaveAccessibleName('Keep offline');
      await expect.poll(() => keptOfAlbum3(page)).toEqual([]);
      await expect(topScreen(page).getByTestId('kept-mark')).toHaveCount(0);
      // A track no longer on the device needs the connection.
      await controls(page).rows.nth(7).click();
      await expect(snack(page)).toHaveText('This song needs a connection. Press play once you are back online.', {
        timeout: 15_000,
      });
    });

    test('the progress shows n of N, again after a reload, and cancel stops the keeping and removes what it kept', async ({
      page,
      context,
    }) => {
      test.setTimeout(90_000);
      // A slow line: each track takes a few seconds.
      await context.route(/\/tracks\/3\/\d+\.mp3$/, (route) =>
        route.continue({ url: `${route.request().url()}?rateKbps=40` }),
      );
      await openAlbum3(page);
      await offlineButton(page).click();
      await expect(offlineButton(page)).toHaveAccessibleName(/^Keeping offline: [0-9] of 10$/);
      await expect(topScreen(page).getByTestId('offline-progress')).toHaveText(/^[0-9] of 10$/);
      await expect(offlineButton(page)).toHaveAccessibleName(/^Keeping offline: [1-9] of 10$/, { timeout: 30_000 });

      await page.reload();
      await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
      await expect(offlineButton(page)).toHaveAccessibleName(/^Keeping offline: [1-9] of 10$/, { timeout: 15_000 });
      await openTrackList(page);
      expect(await topScreen(page).getByTestId('kept-mark').count()).toBeGreaterThan(0);

      await openOfflineMenu(page);
      await expect(page.getByTestId('offline-status')).toHaveText(/^Keeping offline: [1-9] of 10 songs$/);
      await page.getByRole('menuitem', { name: 'Cancel keeping offline' }).click();
      await expect(offlineButton(page)).toHaveAccessibleName('Keep offline');
      await expect.poll(() => keptOfAlbum3(page)).toEqual([]);
      await expect(topScreen(page).getByTestId('kept-mark')).toHaveCount(0);
    });

    test('a track the host spoils is reported and not kept; it is kept once the host serves it whole', async ({
      page,
      context,
    }) => {
      const spoiled = trackUrl(3, 5);
      // Garbage from the middle of the file on: a download that ends, but not audio to its end.
      await context.route(spoiled, (route) => route.continue({ url: `${spoiled}?junkFrom=50%25` }));
      await openAlbum3(page);
      await offlineButton(page).click();
      await expect(snack(page)).toHaveText('A song could not be downloaded. It will be tried again later.', {
        timeout: 30_000,
      });
      await expect(offlineButton(page)).toHaveAccessibleName('Kept offline: 9 of 10');
      expect(await keptOfAlbum3(page)).not.toContain(spoiled);
      await openTrackList(page);
      await expect(topScreen(page).getByTestId('kept-mark')).toHaveCount(9);
      await expect(controls(page).rows.nth(4).getByTestId('kept-mark')).toHaveCount(0);

      // The host is well again: opening the album tries the track again.
      await context.unroute(spoiled);
      await topScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
      await openAlbumFromDashboard(page, 3);
      await expect(offlineButton(page)).toHaveAccessibleName('Kept offline', { timeout: 30_000 });
      expect(await keptOfAlbum3(page)).toContain(spoiled);
    });
  });
}
