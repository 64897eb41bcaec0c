// An address for every screen: the URL and title follow the top screen; an address opened anew
// (a new tab, a reload, offline) shows the splash, then that screen with the way there below it.
import { expect, test, type Page } from '@playwright/test';
import { routes } from '../src/catalogue';
import { APP_TITLE } from '../src/catalogue/texts';
import { adRequests, interstitial, setDemoAds, tapHomeCard } from './ads.helpers';
import { HOME_CARD_TITLE, openHome, topRoute, topScreen } from './navigation.helpers';
import { expectClosed, openSearch } from './search.helpers';
import {
  ALBUM_TITLES,
  audio,
  captureAudio,
  controls,
  openAlbum,
  openAlbumDashboard,
  playsUrlPast,
  SONG_TITLES,
  trackUrl,
} from './player.helpers';

test.describe.configure({ mode: 'parallel' });

const path = (page: Page) => new URL(page.url()).pathname;
const splash = (page: Page) => page.getByTestId('splash');

/** Waits for the splash to come and go, and for `route` to be on top. */
async function shownAfterSplash(page: Page, route: string) {
  await expect(splash(page)).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(route);
}

test('each screen has its address and title, pushed with its history entry', async ({ page }) => {
  await openHome(page);
  expect(path(page)).toBe('/');
  await expect(page).toHaveTitle(APP_TITLE);
  await topScreen(page).getByText(HOME_CARD_TITLE).click();
  await expect.poll(() => path(page)).toBe(routes.albumDashboard);
  await openAlbum(page, 3);
  expect(path(page)).toBe(routes.albums[2]);
  await expect(page).toHaveTitle(`${ALBUM_TITLES[2]} · ${APP_TITLE}`);
  await topScreen(page).getByRole('button', { name: 'About' }).click();
  await expect.poll(() => path(page)).toBe('/about');
  await expect(page).toHaveTitle(`About · ${APP_TITLE}`);
  await page.goBack();
  await expect.poll(() => path(page)).toBe(routes.albums[2]);
  expect(await topRoute(page)).toBe(routes.albums[2]);
});

test('the player of album 3 opened in a new tab: the splash, that player, and Back walks down to home and out', async ({
  page,
  context,
}) => {
  await openAlbum(page, 3);
  const address = page.url();
  expect(path(page)).toBe(routes.albums[2]);

  const tab = await context.newPage();
  await captureAudio(tab);
  await tab.goto(address);
  await expect(splash(tab)).toBeVisible();
  await shownAfterSplash(tab, routes.albums[2]);
  await expect(topScreen(tab).getByTestId('player-body')).toBeVisible();
  await expect(controls(tab).title).toHaveText(SONG_TITLES[2][0]);
  await expect.poll(async () => (await audio(tab))?.src).toBe(trackUrl(3, 1));
  await expect(controls(tab).play).toHaveAccessibleName('Play');

  await tab.goBack();
  await expect.poll(() => topRoute(tab)).toBe(routes.albumDashboard);
  expect(path(tab)).toBe(routes.albumDashboard);
  await expect(topScreen(tab).locator('[data-card]').first()).toBeVisible();
  // Search on a rebuilt screen: Back closes it first.
  await openSearch(tab);
  await tab.goBack();
  await expectClosed(tab);
  expect(await topRoute(tab)).toBe(routes.albumDashboard);
  await tab.goBack();
  await expect.poll(() => topRoute(tab)).toBe(routes.home);
  expect(path(tab)).toBe('/');
  // The drawer of the rebuilt home: Back closes it and stays.
  await tab.mouse.move(3, 400);
  await tab.mouse.down();
  await tab.mouse.move(200, 400, { steps: 12 });
  await tab.mouse.up();
  await expect(topScreen(tab).locator('.app-drawer')).toBeVisible();
  await tab.goBack();
  await expect(topScreen(tab).locator('.app-drawer')).toBeHidden();
  expect(await topRoute(tab)).toBe(routes.home);
  // The system Back on home leaves the app, as on a start from the app's icon.
  await tab.goBack();
  await expect.poll(() => tab.url()).toBe('about:blank');
});

test('a reload on About shows About, with the screens below it as they were', async ({ page }) => {
  await openAlbumDashboard(page);
  await topScreen(page).getByRole('button', { name: 'About' }).click();
  await expect.poll(() => topRoute(page)).toBe('/about');
  await page.reload();
  await expect(splash(page)).toBeVisible();
  await shownAfterSplash(page, '/about');
  await expect(topScreen(page).getByTestId('about-version')).toBeVisible();
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(routes.albumDashboard);
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(routes.home);
});

test('a reload on a playing player offers the track where it was, and starts no sound by itself', async ({ page }) => {
  await captureAudio(page);
  await openAlbum(page, 5);
  const c = controls(page);
  await c.play.click();
  await c.next.click();
  await expect(c.title).toHaveText(SONG_TITLES[4][1]);
  await playsUrlPast(page, trackUrl(5, 2), 1);
  await page.reload();
  await shownAfterSplash(page, routes.albums[4]);
  await expect(controls(page).title).toHaveText(SONG_TITLES[4][1]);
  await expect(controls(page).play).toHaveAccessibleName('Play');
  await expect.poll(async () => (await audio(page))?.src).toBe(trackUrl(5, 2));
  await expect.poll(async () => (await audio(page))?.currentTime ?? 0).toBeGreaterThan(1);
  expect((await audio(page))?.paused).toBe(true);
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(routes.albumDashboard);
  const bar = topScreen(page).getByTestId('now-playing-bar');
  await expect(bar.getByTestId('now-playing-bar-title')).toHaveText(SONG_TITLES[4][1]);
  await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

test('an address the app does not know opens home, at any depth, with its files and images', async ({ page }) => {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  for (const address of ['/no-such-screen', '/albums/3/player/']) {
    await page.goto(address);
    await shownAfterSplash(page, routes.home);
    await expect(topScreen(page).getByText(HOME_CARD_TITLE)).toBeVisible();
    expect(path(page)).toBe('/');
  }
  // A file the build does not have is still no page.
  expect((await page.request.get('/no-such-file.js')).status()).toBe(404);
  expect(failed).toEqual([]);
});

test('an address opened anew passes no gate: no interstitial over the rebuilt screens, openings count as always', async ({
  page,
}) => {
  await setDemoAds(page, { interstitial: 'fill', latencyMs: 0 });
  const requests = adRequests(page);
  await page.goto(routes.albums[2]);
  await shownAfterSplash(page, routes.albums[2]);
  await expect(topScreen(page).getByTestId('player-body')).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);
  await page.goBack();
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(routes.home);
  // The splash's exit was opening 1, as on any start: the first interstitial comes on opening 3 to 6.
  let opening = 1;
  while ((await tapHomeCard(page)) !== 'ad') {
    opening++;
    expect(opening).toBeLessThan(6);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(routes.home);
  }
  expect(opening + 1).toBeGreaterThanOrEqual(3);
  expect(requests.of('interstitial').length).toBeGreaterThan(0);
});

test('offline, the service worker answers an address with the page', async ({ page, context }) => {
  await openHome(page);
  await page.evaluate(async () => {
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  await context.setOffline(true);
  await page.goto('/about');
  await shownAfterSplash(page, '/about');
  await expect(topScreen(page).getByTestId('about-version')).toBeVisible();
});
