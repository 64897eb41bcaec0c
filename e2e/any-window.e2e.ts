// The app in windows wider than a phone held upright: a desktop window and a phone on its side.
// The dashboards show their first cards on the first screen, the player keeps room for its cover
// and its track list, and the frame's other parts stay in the window.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ALBUM_TITLES } from '../src/catalogue/texts';
import { box, HOME_CARD_TITLE, pageSettled, topRoute, topScreen } from './navigation.helpers';
import {
  captureAudio,
  controls,
  openAlbumDashboard,
  openAlbumFromDashboard,
  player,
  playsUrlPast,
  trackUrl,
} from './player.helpers';
import { openSearch, resultRows, typeQuery } from './search.helpers';

const WINDOWS = [
  { name: 'a desktop window', width: 1280, height: 800 },
  { name: 'a phone on its side', width: 915, height: 412 },
];

/** Whether the element lies wholly inside `within`'s box (its first screen, unscrolled). */
async function inside(element: Locator, within: Locator): Promise<boolean> {
  const [e, w] = [await box(element), await box(within)];
  return (
    e.width > 0 &&
    e.y >= w.y - 0.5 &&
    e.y + e.height <= w.y + w.height + 0.5 &&
    e.x >= w.x - 0.5 &&
    e.x + e.width <= w.x + w.width + 0.5
  );
}

const scrollView = (page: Page) => topScreen(page).getByTestId('dashboard-scroll');
const backButton = (page: Page) => topScreen(page).getByRole('button', { name: 'Back', exact: true });

for (const window of WINDOWS) {
  test.describe(window.name, () => {
    test.use({ viewport: { width: window.width, height: window.height } });

    test('the home card and at least two albums have their titles on the first screen', async ({ page }) => {
      await openAlbumDashboard(page);
      await pageSettled(page);
      // The album dashboard, unscrolled: how many album titles are wholly on view.
      expect(await scrollView(page).evaluate((el) => el.scrollTop)).toBe(0);
      let shown = 0;
      for (const title of ALBUM_TITLES) {
        const text = topScreen(page)
          .locator('[data-card]')
          .filter({ hasText: title })
          .getByText(title, { exact: true });
        if ((await text.count()) === 1 && (await inside(text, scrollView(page)))) shown++;
      }
      expect(shown).toBeGreaterThanOrEqual(2);

      await page.goBack();
      const home = topScreen(page);
      await expect(home.getByText(HOME_CARD_TITLE)).toBeVisible();
      await pageSettled(page);
      expect(await inside(home.getByText(HOME_CARD_TITLE), scrollView(page))).toBe(true);
      // The banner stays whole inside the window, under the grid.
      const banner = await box(home.getByTestId('banner-slot'));
      expect(banner.y + banner.height).toBeLessThanOrEqual(window.height + 0.5);
      expect((await box(scrollView(page))).y + (await box(scrollView(page))).height).toBeLessThanOrEqual(
        banner.y + 0.5,
      );
    });

    test('the player keeps a stage of real height for the cover and the opened track list', async ({ page }) => {
      await captureAudio(page);
      await openAlbumDashboard(page);
      await openAlbumFromDashboard(page, 3);
      const stage = player(page).getByTestId('player-stage');
      expect((await box(stage)).height).toBeGreaterThan(200);
      expect((await box(player(page).getByTestId('album-picture'))).height).toBeGreaterThan(150);
      // Every control is inside the window.
      for (const control of [controls(page).play, controls(page).toggle, controls(page).speed, controls(page).slider]) {
        expect(await inside(control, player(page).getByTestId('player-body'))).toBe(true);
      }
      await controls(page).toggle.click();
      const panel = player(page).getByTestId('track-list-panel');
      await expect(panel).toHaveAttribute('data-status', 'completed');
      expect((await box(panel)).height).toBeGreaterThan(200);
      await expect(controls(page).rows.nth(1)).toBeVisible();
      expect(await inside(controls(page).rows.nth(1), panel)).toBe(true);

      // Playing, the other screens show the now-playing bar in the window, above the banner.
      await controls(page).play.click();
      await playsUrlPast(page, trackUrl(3, 1), 0.2);
      await backButton(page).click();
      const bar = topScreen(page).getByTestId('now-playing-bar');
      await expect(bar).toBeVisible();
      const barBox = await box(bar);
      const banner = await box(topScreen(page).getByTestId('banner-slot'));
      expect(barBox.y + barBox.height).toBeLessThanOrEqual(banner.y + 0.5);
      expect(barBox.width).toBeGreaterThan(window.width / 2);
    });

    test('search, the drawer and About stay in the window', async ({ page }) => {
      await openAlbumDashboard(page);
      await openSearch(page);
      await typeQuery(page, 'audio');
      await expect(resultRows(page).first()).toBeVisible();
      expect(await inside(resultRows(page).first(), scrollView(page))).toBe(true);
      await page.goBack();
      await expect(resultRows(page)).toHaveCount(0);

      // The drawer, swiped open from the left edge of home, and About from its footer.
      await backButton(page).click();
      await expect(topScreen(page).getByText(HOME_CARD_TITLE)).toBeVisible();
      await page.mouse.move(3, window.height / 2);
      await page.mouse.down();
      await page.mouse.move(200, window.height / 2, { steps: 12 });
      await page.mouse.up();
      const footer = topScreen(page).locator('.app-drawer').getByTestId('drawer-about');
      await expect(footer).toBeVisible();
      expect((await box(footer)).y + (await box(footer)).height).toBeLessThanOrEqual(window.height + 0.5);
      await footer.click();
      await expect.poll(() => topRoute(page)).toBe('/about');
      const about = topScreen(page).getByTestId('about-scroll');
      await expect(about).toBeVisible();
      const aboutBox = await box(about);
      expect(aboutBox.width).toBeGreaterThan(window.width / 2);
      expect(aboutBox.y + aboutBox.height).toBeLessThanOrEqual(window.height + 0.5);
    });
  });
}

test('a screen below the top one is laid out for the window it comes back to', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await openAlbumDashboard(page);
  const albumCard = (n: number) =>
    topScreen(page)
      .locator('.grid-tile')
      .filter({ hasText: ALBUM_TITLES[n - 1] });
  expect((await box(albumCard(1))).width).toBe(180);
  await openAlbumFromDashboard(page, 1);
  // The phone turns on its side while the album is open, and back upright while About is over it.
  await page.setViewportSize({ width: 915, height: 412 });
  await pageSettled(page);
  await page.goBack();
  await expect(topScreen(page).locator('.grid-tile').first()).toBeVisible();
  await pageSettled(page);
  // Seven columns of cells now, the grid as wide as the window.
  expect((await box(albumCard(1))).width).toBeCloseTo(915 / 7, 0);
  expect((await box(scrollView(page))).width).toBe(915);
  await topScreen(page).getByRole('button', { name: 'About' }).click();
  await expect.poll(() => topRoute(page)).toBe('/about');
  await page.setViewportSize({ width: 360, height: 800 });
  await pageSettled(page);
  await page.goBack();
  await expect.poll(() => topRoute(page)).not.toBe('/about');
  await pageSettled(page);
  expect((await box(albumCard(1))).width).toBe(180);
});
