// The now-playing bar and picking up the last session: the bar under the screens other than the
// player, its tap back into the running session, and a session that outlives its page.
import { expect, test, type Page } from '@playwright/test';
import { routes } from '../src/catalogue';
import { pressMediaAction, watchMediaHandlers } from './audio.helpers';
import { box, crashReports, openHome, topRoute, topScreen } from './navigation.helpers';
import {
  ALBUM_TITLES,
  audio,
  audioNow,
  captureAudio,
  controls,
  openAlbum,
  playsUrlPast,
  SONG_TITLES,
  trackUrl,
} from './player.helpers';

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ page }) => {
  await captureAudio(page);
  await watchMediaHandlers(page);
});

const bar = (page: Page) => topScreen(page).getByTestId('now-playing-bar');

/** Plays album `album` from its track `track` (1-based), skipping there with Next. */
async function playTrack(page: Page, album: number, track: number) {
  await openAlbum(page, album);
  const c = controls(page);
  await c.play.click();
  for (let n = 1; n < track; n++) {
    await expect(c.title).toHaveText(SONG_TITLES[album - 1][n - 1]);
    await c.next.click();
  }
  await expect(c.title).toHaveText(SONG_TITLES[album - 1][track - 1]);
  await playsUrlPast(page, trackUrl(album, track), 0.3);
}

const back = (page: Page) => topScreen(page).getByRole('button', { name: 'Back', exact: true }).click();

test('Back from a playing album: the dashboard shows the song; its tap is the same session, still playing', async ({
  page,
}) => {
  await playTrack(page, 3, 4);
  const album = await topRoute(page);
  await back(page);
  await expect.poll(() => topRoute(page)).toBe(routes.albumDashboard);

  await expect(bar(page).getByTestId('now-playing-bar-title')).toHaveText(SONG_TITLES[2][3]);
  await expect(bar(page).getByTestId('now-playing-bar-album')).toHaveText(ALBUM_TITLES[2]);
  await expect(bar(page).getByTestId('now-playing-bar-title')).toHaveAttribute('dir', 'auto');
  await expect(bar(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // It sits under the page and above the banner, and is tall enough to tap.
  const page_ = await box(topScreen(page).locator('.frame-page'));
  const b = await box(bar(page));
  const banner = await box(topScreen(page).getByTestId('banner-slot'));
  expect(page_.y + page_.height).toBeLessThanOrEqual(b.y + 0.5);
  expect(b.y + b.height).toBeLessThanOrEqual(banner.y + 0.5);
  expect((await box(bar(page).getByTestId('now-playing-bar-play'))).height).toBeGreaterThanOrEqual(48);
  expect((await box(bar(page).getByTestId('now-playing-bar-open'))).height).toBeGreaterThanOrEqual(48);

  // Its play/pause is the session's.
  await bar(page).getByRole('button', { name: 'Pause', exact: true }).click();
  await expect.poll(async () => (await audioNow(page)).paused).toBe(true);
  await bar(page).getByRole('button', { name: 'Play', exact: true }).click();
  await playsUrlPast(page, trackUrl(3, 4), 0.5);

  const before = (await audioNow(page)).currentTime;
  await bar(page).getByTestId('now-playing-bar-open').click();
  await expect.poll(() => topRoute(page)).toBe(album);
  const c = controls(page);
  await expect(c.title).toHaveText(SONG_TITLES[2][3]);
  await expect(c.play).toHaveAccessibleName('Pause');
  const now = await audioNow(page);
  expect(now.src).toBe(trackUrl(3, 4));
  expect(now.paused).toBe(false);
  expect(now.currentTime).toBeGreaterThanOrEqual(before);
  // The queue is the album's, with the fourth song current.
  await c.toggle.click();
  await expect(c.rows).toHaveCount(SONG_TITLES[2].length);
  await expect(c.rows.nth(3)).toHaveAttribute('aria-current', 'true');
  // The player has no bar of its own.
  await expect(topScreen(page).getByTestId('now-playing-bar')).toHaveCount(0);
});

test('the album card still opens its album afresh, and the bar follows', async ({ page }) => {
  await playTrack(page, 3, 2);
  await back(page);
  await expect(bar(page).getByTestId('now-playing-bar-title')).toHaveText(SONG_TITLES[2][1]);
  const card = topScreen(page).locator('[data-card]').filter({ hasText: ALBUM_TITLES[2] }).first();
  await card.click();
  await expect(topScreen(page).getByTestId('player-body')).toBeVisible();
  await expect(controls(page).title).toHaveText(SONG_TITLES[2][0]);
  await expect.poll(async () => (await audioNow(page)).paused).toBe(true);
  await back(page);
  await expect(bar(page).getByTestId('now-playing-bar-title')).toHaveText(SONG_TITLES[2][0]);
  await expect(bar(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

test('a closed page leaves its session to the next start: home offers the song, paused where it was', async ({
  page,
  context,
}) => {
  await playTrack(page, 4, 3);
  await pressMediaAction(page, 'seekto', { seekTime: 20 });
  await playsUrlPast(page, trackUrl(4, 3), 20);
  await page.close();

  const again = await context.newPage();
  await captureAudio(again);
  await watchMediaHandlers(again);
  await openHome(again);
  await expect(bar(again).getByTestId('now-playing-bar-title')).toHaveText(SONG_TITLES[3][2]);
  await expect(bar(again).getByTestId('now-playing-bar-album')).toHaveText(ALBUM_TITLES[3]);
  await expect(bar(again).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expect.poll(async () => (await audio(again))?.src).toBe(trackUrl(4, 3));
  await expect.poll(async () => (await audioNow(again)).currentTime).toBeGreaterThanOrEqual(20);
  expect((await audioNow(again)).currentTime).toBeLessThan(26);
  expect((await audioNow(again)).paused).toBe(true);

  await bar(again).getByTestId('now-playing-bar-open').click();
  await expect.poll(() => topRoute(again)).toBe(routes.albums[3]);
  const c = controls(again);
  await expect(c.title).toHaveText(SONG_TITLES[3][2]);
  await expect(c.play).toHaveAccessibleName('Play');
  await c.play.click();
  await playsUrlPast(again, trackUrl(4, 3), 20.2);
  expect((await audioNow(again)).currentTime).toBeLessThan(28);
  await expect(c.elapsed).toHaveText(/^00:2\d$/);
  // The lock screen's controls are the session's, as for any session.
  await pressMediaAction(again, 'pause');
  await expect.poll(async () => (await audioNow(again)).paused).toBe(true);
  await expect(c.play).toHaveAccessibleName('Play');
});

test('a kept session that cannot be read, or whose album or track is gone, is dropped quietly', async ({ page }) => {
  const record = (fields: object) => JSON.stringify({ version: 1, queueIndex: 0, position: 5000, speed: 1, ...fields });
  const kept = [
    'not a record',
    record({ version: 99, album: routes.albums[0], trackId: trackUrl(1, 1) }),
    record({ album: '/audioplayeronline_1600000000_0000000000', trackId: trackUrl(1, 1) }),
    record({ album: routes.albums[1], trackId: 'https://elsewhere.test/gone.mp3' }),
  ];
  const reports = crashReports(page);
  await openHome(page);
  for (const text of kept) {
    // Kept as the app keeps its preferences: JSON under "prefs." and the key.
    await page.evaluate((value) => localStorage.setItem('prefs.nowPlaying', JSON.stringify(value)), text);
    await openHome(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('prefs.nowPlaying'))).toBe('""');
    await expect(bar(page)).toHaveCount(0);
  }
  expect(reports.texts).toEqual([]);
});
