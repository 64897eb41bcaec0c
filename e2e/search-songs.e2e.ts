// Songs in the search: the matching songs under the matching albums, each with its album; a tap
// (or Enter) opens that album's player at the song and plays it, with the album as the queue.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ALBUM_TITLES, SONG_TITLES } from '../src/catalogue/texts';
import { box, topRoute, topScreen } from './navigation.helpers';
import { captureAudio, controls, openAlbum, playsUrlPast, trackUrl } from './player.helpers';
import { openAlbumDashboard, openSearch, resultRows, typeQuery } from './search.helpers';

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ page }) => {
  await captureAudio(page);
});

const songRows = (page: Page) => topScreen(page).getByTestId('search-song');

/** The song row of `title` in album `album` (1 to 10). */
function songRow(page: Page, title: string, album: number): Locator {
  return songRows(page).and(topScreen(page).getByRole('button', { name: `${title}, ${ALBUM_TITLES[album - 1]}` }));
}

/** Waits until the page's audio element plays track `track` of album `album`. */
const expectPlaying = (page: Page, album: number, track: number) => playsUrlPast(page, trackUrl(album, track), 0.3);

const sessionTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

test('"سكر" on the album dashboard lists the song under the albums; a tap plays it in album 10, the album its queue', async ({
  page,
}) => {
  await openAlbumDashboard(page);
  await openSearch(page);
  await typeQuery(page, 'سكر');
  const row = songRow(page, 'سكر', 10);
  await expect(row).toBeVisible();
  await expect(row.getByTestId('search-song-title')).toHaveText('سكر');
  await expect(row.getByTestId('search-song-album')).toHaveText(ALBUM_TITLES[9]);
  await expect(topScreen(page).getByRole('list', { name: 'Songs' })).toBeVisible();
  // Albums first, then the songs; each row at least 48 high.
  const lastAlbum = await box(resultRows(page).last());
  const firstSong = await box(songRows(page).first());
  expect(firstSong.y).toBeGreaterThan(lastAlbum.y);
  expect(lastAlbum.height).toBe(48);
  expect(firstSong.height).toBeGreaterThanOrEqual(48);

  const album = await row.getAttribute('data-route');
  await row.click();
  await expect.poll(() => topRoute(page)).toBe(album);
  await expect(topScreen(page).getByTestId('app-bar-title')).toHaveText(ALBUM_TITLES[9]);
  await expectPlaying(page, 10, 8);
  expect(await sessionTitle(page)).toBe('سكر');
  const c = controls(page);
  await expect(c.title).toHaveText('سكر');
  await expect(c.play).toHaveAccessibleName('Pause');
  // The whole album is the queue, the song in its place.
  await c.toggle.click();
  await expect(c.rows).toHaveCount(SONG_TITLES[9].length);
  await expect(c.rows.nth(7)).toHaveAttribute('aria-current', 'true');
});

test('from the player of another album that plays: Enter on a song row stops it and plays the song in its album', async ({
  page,
}) => {
  await openAlbum(page, 2);
  const c = controls(page);
  await c.play.click();
  await expectPlaying(page, 2, 1);

  await openSearch(page);
  const song = SONG_TITLES[2][2];
  await typeQuery(page, song);
  const row = songRow(page, song, 3);
  await expect(row).toBeVisible();
  // Reached from the field by the keyboard alone.
  const focused = () => row.evaluate((element) => element === document.activeElement);
  for (let presses = 0; presses < 40 && !(await focused()); presses++) await page.keyboard.press('Tab');
  await expect(row).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(topScreen(page).getByTestId('app-bar-title')).toHaveText(ALBUM_TITLES[2]);
  await expectPlaying(page, 3, 3);
  await expect.poll(() => sessionTitle(page)).toBe(song);
  await expect(controls(page).title).toHaveText(song);
});
