import { expect, test } from '@playwright/test';
import { routes } from '../src/catalogue';
import { box, HOME_CARD_TITLE, openHome, pageSettled, scrollTopOf, topRoute, topScreen } from './navigation.helpers';
import { usageSession } from './telemetry.helpers';
import {
  adRequests,
  interstitial,
  KITKAT_USER_AGENT,
  openUntilInterstitial,
  setDemoAds,
  tapHomeCard,
} from './ads.helpers';

test('the first interstitial comes on opening 3 to 6; closing it opens the tapped route and its impression is reported', async ({
  page,
}) => {
  await setDemoAds(page, { interstitial: 'fill', latencyMs: 0 });
  const usage = await usageSession(page);
  const opening = await openUntilInterstitial(page);
  expect(opening).toBeGreaterThanOrEqual(3);
  expect(opening).toBeLessThanOrEqual(6);

  // The ad is labelled and covers the screen; the navigation waits for it.
  await expect(interstitial(page).getByText('Test Ad', { exact: true })).toBeVisible();
  expect(await box(interstitial(page))).toEqual({ x: 0, y: 0, width: 360, height: 800 });
  expect(await topRoute(page)).toBe(routes.home);
  await expect
    .poll(async () =>
      (await usage.log()).filter((e) => e.kind === 'event' && e.query.n === 'admob' && e.query.e === 'i'),
    )
    .toHaveLength(1);

  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(interstitial(page)).toHaveCount(0);
  await expect.poll(() => topRoute(page)).toBe(routes.albumDashboard);

  // Within the 30 s gap no other interstitial comes, although the unit has loaded again.
  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(routes.home);
    expect(await tapHomeCard(page)).toBe('opened');
  }
});

test('system Back on an interstitial closes it like its close button, and the tapped route opens', async ({ page }) => {
  await setDemoAds(page, { interstitial: 'fill', latencyMs: 0 });
  await openUntilInterstitial(page);
  await expect(interstitial(page)).toBeVisible();
  await page.goBack();
  await expect(interstitial(page)).toHaveCount(0);
  await expect.poll(() => topRoute(page)).toBe(routes.albumDashboard);
  await expect(page.locator('.screen-layer')).toHaveCount(2);
  // Back from there returns home, as after any opening.
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(routes.home);
  await expect(page.locator('.screen-layer')).toHaveCount(1);
});

test('an interstitial that fails to show lets every opening through at once and is loaded again', async ({ page }) => {
  await setDemoAds(page, { interstitial: 'showfail', latencyMs: 0 });
  const requests = adRequests(page);
  await openHome(page);
  for (let opening = 2; opening <= 6; opening++) {
    expect(await tapHomeCard(page)).toBe('opened');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(routes.home);
  }
  // One load at set-up, and one more after the failed show.
  await expect.poll(() => requests.of('interstitial').length).toBe(2);
});

test('dashboards carry a test banner in the bottom slot, and About does not', async ({ page }) => {
  await setDemoAds(page, { latencyMs: 0 });
  await openHome(page);
  const homeBanner = topScreen(page).getByTestId('banner-slot').getByTestId('demo-banner');
  await expect(homeBanner).toBeVisible();
  await expect(homeBanner).toContainText('Test Ad');
  expect(await box(homeBanner)).toMatchObject({ x: 20, width: 320, height: 50 });

  await topScreen(page).getByText(HOME_CARD_TITLE).click();
  await expect.poll(() => topRoute(page)).toBe(routes.albumDashboard);
  const albums = topScreen(page);
  const slot = albums.getByTestId('banner-slot');
  await expect(slot.getByTestId('demo-banner')).toBeVisible();
  // The slot sits at the bottom of the screen: 16 above a 320 by 50 banner; the grid ends above it.
  const slotBox = await box(slot);
  expect(slotBox.y + slotBox.height).toBe(800);
  expect(slotBox.height).toBeGreaterThanOrEqual(66);
  const scroller = await box(albums.getByTestId('dashboard-scroll'));
  expect(scroller.y + scroller.height).toBeLessThanOrEqual(slotBox.y);

  await albums.getByRole('button', { name: 'About' }).click();
  await expect.poll(() => topRoute(page)).toBe('/about');
  await pageSettled(page);
  await expect(topScreen(page).getByTestId('banner-slot')).toHaveCount(0);
});

test('a banner that gets no ad leaves its slot empty', async ({ page }) => {
  await setDemoAds(page, { banner: 'nofill', latencyMs: 0 });
  const requests = adRequests(page);
  await openHome(page);
  await expect.poll(() => requests.of('banner').length).toBe(1);
  const slot = topScreen(page).getByTestId('banner-slot');
  await expect(slot).toBeVisible();
  // The answer comes at once (no latency); a banner it brought would be drawn before the page settles.
  await pageSettled(page);
  await expect(slot.getByTestId('demo-banner')).toHaveCount(0);
});

test('a screen makes one banner request however often its frame is drawn again, and a new one when opened anew', async ({
  page,
}) => {
  await setDemoAds(page, { latencyMs: 0 });
  // The page's clock, so that the stay below takes no real time.
  await page.clock.install();
  const requests = adRequests(page);
  await openHome(page);
  await topScreen(page).getByText(HOME_CARD_TITLE).click();
  await expect.poll(() => topRoute(page)).toBe(routes.albumDashboard);
  await expect(topScreen(page).getByTestId('demo-banner')).toBeVisible();
  // The home dashboard and the album dashboard: one banner each.
  expect(requests.of('banner')).toHaveLength(2);
  // Open and close the search a few times and scroll (each redraws the frame), then stay 10 s.
  const search = topScreen(page).getByRole('button', { name: 'Search' });
  for (let i = 0; i < 3; i++) {
    await search.click();
    await expect(topScreen(page).getByRole('textbox')).toBeVisible();
    await page.goBack();
    await expect(topScreen(page).getByRole('textbox')).toHaveCount(0);
  }
  await topScreen(page)
    .getByTestId('dashboard-scroll')
    .evaluate((el) => (el.scrollTop = 600));
  await page.clock.fastForward('00:10');
  await pageSettled(page);
  expect(await topRoute(page)).toBe(routes.albumDashboard);
  expect(requests.of('banner')).toHaveLength(2);
  // Leaving frees the banner; coming back builds a new slot with a new banner.
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(routes.home);
  await expect(page.getByTestId('demo-banner')).toHaveCount(1);
  expect(await tapHomeCard(page)).toBe('opened');
  await expect.poll(() => requests.of('banner').length).toBe(3);
});

test('native ad cards show a labelled test ad after a progress indicator, and keep it while scrolled away and back', async ({
  page,
}) => {
  await setDemoAds(page, { latencyMs: 1500 });
  const requests = adRequests(page);
  await openHome(page);
  await topScreen(page).getByText(HOME_CARD_TITLE).click();
  const screen = topScreen(page);
  const slots = screen.getByTestId('native-ad-slot');
  await expect(slots).toHaveCount(3);
  await expect(slots.first().getByTestId('native-ad-loading')).toBeVisible();
  await expect(slots.first().getByTestId('demo-native-ad')).toBeVisible({ timeout: 5000 });
  await expect(slots.first().getByTestId('native-ad-loading')).toHaveCount(0);
  await expect(slots.first()).toContainText('Test Ad');
  await expect(slots.first()).toContainText('INSTALL');
  expect(requests.of('native')).toHaveLength(3);

  const scroller = screen.getByTestId('dashboard-scroll');
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  expect(await scrollTopOf(scroller)).toBeGreaterThan(0);
  await pageSettled(page);
  await scroller.evaluate((el) => (el.scrollTop = 0));
  expect(await scrollTopOf(scroller)).toBe(0);
  await pageSettled(page);
  await expect(slots.first().getByTestId('demo-native-ad')).toBeVisible();
  expect(requests.of('native')).toHaveLength(3);
});

test('a native ad card whose unit fails disappears and the tiles close up', async ({ page }) => {
  await setDemoAds(page, { native: 'nofill', latencyMs: 200 });
  await openHome(page);
  await topScreen(page).getByText(HOME_CARD_TITLE).click();
  const screen = topScreen(page);
  const tiles = screen.locator('.grid-tile');
  await expect(tiles).toHaveCount(14);
  const kinds = await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-kind')));
  expect(kinds).not.toContain('nativeAdCard');
  // Album 4 (two cells high, left column) moves up into the place of the first ad card.
  const title = await box(tiles.nth(0));
  const album3 = await box(tiles.nth(3));
  const album4 = await box(tiles.nth(4));
  expect(album4).toMatchObject({ x: 0, y: Math.round((album3.y + album3.height) * 10) / 10, width: 180, height: 360 });
  expect(album3.y).toBe(Math.round((title.y + title.height + 180) * 10) / 10);
});

test.describe('on Android below API level 20', () => {
  test.use({ userAgent: KITKAT_USER_AGENT });

  test('no ad is ever requested, no banner slot is drawn, ad cards stay empty and no interstitial delays an opening', async ({
    page,
  }) => {
    await setDemoAds(page, { interstitial: 'fill', latencyMs: 0 });
    const requests = adRequests(page);
    await openHome(page);
    await expect(topScreen(page).getByTestId('banner-slot')).toHaveCount(0);
    for (let opening = 2; opening <= 6; opening++) {
      expect(await tapHomeCard(page)).toBe('opened');
      if (opening < 6) {
        await page.goBack();
        await expect.poll(() => topRoute(page)).toBe(routes.home);
      }
    }
    const slots = topScreen(page).getByTestId('native-ad-slot');
    await expect(slots).toHaveCount(3);
    for (let i = 0; i < 3; i++) await expect(slots.nth(i)).toBeEmpty();
    await expect(topScreen(page).getByTestId('banner-slot')).toHaveCount(0);
    expect(requests.lines).toEqual([]);
  });
});
