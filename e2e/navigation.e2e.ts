import { expect, test } from '@playwright/test';
import {
  box,
  HOME_CARD_SUBTITLE,
  HOME_CARD_TITLE,
  openHome,
  scrollTopOf,
  topRoute,
  topScreen,
} from './navigation.helpers';

test('the home card fills the width, is 1.5 times as tall, and opens the album dashboard; Back returns', async ({
  page,
}) => {
  await openHome(page);
  const home = topScreen(page);
  const homeRoute = await topRoute(page);
  await expect(home.getByText(HOME_CARD_SUBTITLE)).toBeVisible();
  const card = await box(home.locator('[data-card="activityCard"]'));
  expect(card).toEqual({ x: 0, y: 0, width: 360, height: 540 });
  // No app bar and no header on the home dashboard.
  await expect(home.getByTestId('app-bar')).toHaveCount(0);
  await expect(home.getByTestId('dashboard-header')).toHaveCount(0);

  await home.getByText(HOME_CARD_TITLE).click();
  await expect(topScreen(page).getByTestId('dashboard-header')).toBeVisible();
  const albumsRoute = await topRoute(page);
  expect(albumsRoute).not.toBe(homeRoute);
  expect(albumsRoute).toMatch(/^\/dashboard_\d{10}_[0-9a-f]{10}$/);

  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(homeRoute);
  await expect(topScreen(page).getByText(HOME_CARD_TITLE)).toBeVisible();
  await expect(page.locator('.screen-layer')).toHaveCount(1);
});

test('the album dashboard places its tiles as its layout and spans say', async ({ page }) => {
  await openHome(page);
  await topScreen(page).getByText(HOME_CARD_TITLE).click();
  const screen = topScreen(page);
  const header = await box(screen.getByTestId('dashboard-header'));
  expect(header).toEqual({ x: 0, y: 0, width: 360, height: 120 });
  // The header holds the back arrow and the About button, and no title.
  await expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'About' })).toBeVisible();
  await expect(screen.getByTestId('app-bar-title')).toHaveCount(0);

  const tiles = screen.locator('.grid-tile');
  await expect(tiles).toHaveCount(17);
  const kinds = await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-kind')));
  expect(kinds).toEqual([
    'groupTitle',
    ...['activityCard', 'activityCard', 'activityCard', 'nativeAdCard'],
    ...['activityCard', 'activityCard', 'activityCard', 'nativeAdCard'],
    ...['activityCard', 'activityCard', 'activityCard', 'activityCard', 'nativeAdCard'],
    'linkCard',
    'groupTitle',
    'cardCarousel',
  ]);
  const boxes: Awaited<ReturnType<typeof box>>[] = [];
  for (let i = 0; i < 17; i++) boxes.push(await box(tiles.nth(i)));
  const top = 120;
  const t = boxes[0].height;
  expect(t).toBeGreaterThan(20);
  expect(boxes[0]).toEqual({ x: 0, y: top, width: 360, height: t });
  const at = (x: number, y: number, width: number, height: number) => ({
    x,
    y: Math.round((top + y) * 10) / 10,
    width,
    height,
  });
  const expected = [
    at(0, t, 180, 180), // album 1
    at(180, t, 180, 360), // album 2: two cells, right column
    at(0, t + 180, 180, 180), // album 3, under album 1
    at(0, t + 360, 360, 360), // native ad, 2 by 2
    at(0, t + 720, 180, 360), // album 4: two cells, left column
    at(180, t + 720, 180, 180), // album 5
    at(180, t + 900, 180, 180), // album 6
    at(0, t + 1080, 360, 360), // native ad
    at(0, t + 1440, 180, 180), // album 7
    at(180, t + 1440, 180, 180), // album 8
    at(0, t + 1620, 180, 360), // album 9
    at(180, t + 1620, 180, 360), // album 10
    at(0, t + 1980, 360, 360), // native ad
    at(0, t + 2340, 360, 180), // the rate card, 2 by 1
  ];
  expected.forEach((b, i) => expect(boxes[i + 1], `tile ${i + 2}`).toEqual(b));
  const secondTitle = boxes[15];
  expect(secondTitle).toMatchObject({ x: 0, y: Math.round((top + t + 2520) * 10) / 10, width: 360 });
  expect(boxes[16]).toMatchObject({ x: 0, y: Math.round((secondTitle.y + secondTitle.height) * 10) / 10, width: 360 });
  expect(boxes[16].height).toBeCloseTo((0.94 * 360) / 3, 0);

  // Margins sit inside the tiles: album 2 has its wider margin on the right, album 4 on the left.
  const card2 = await box(tiles.nth(2).locator('[data-card]'));
  expect(card2).toMatchObject({ x: 185, width: 165, height: 350 });
  const card4 = await box(tiles.nth(5).locator('[data-card]'));
  expect(card4).toMatchObject({ x: 10, width: 165 });
  // The native-ad slots are tiles of their configured size, holding the native ad (where ads are
  // not set up they stay empty: see ads.e2e.ts).
  const ad = await box(tiles.nth(4).getByTestId('native-ad-slot'));
  expect(ad).toMatchObject({ x: 10, width: 340, height: 320 });
  await expect(tiles.nth(4).getByTestId('native-ad-slot').getByTestId('native-ad')).toHaveCount(1);

  // Group titles sit at the start (left) of their line; the second one after its 150 padding.
  const title1 = await box(tiles.nth(0).getByTestId('group-title'));
  expect(title1.x).toBe(10);
  const title2 = await box(tiles.nth(15).getByTestId('group-title'));
  expect(title2.x).toBe(150);
  await expect(tiles.nth(0).getByTestId('group-title')).toHaveAttribute('dir', 'auto');

  // The carousel: one row of four square cards, a little over three in view.
  const cards = tiles.nth(16).locator('.carousel-tile');
  await expect(cards).toHaveCount(4);
  const side = boxes[16].height;
  for (let i = 0; i < 4; i++) {
    expect(await box(cards.nth(i))).toMatchObject({
      x: Math.round(i * side * 10) / 10,
      width: Math.round(side * 10) / 10,
      height: Math.round(side * 10) / 10,
    });
  }
  expect(360 / side).toBeGreaterThan(3);
  expect(360 / side).toBeLessThan(3.5);
});

test('an album card opens its album, and the dashboard keeps its scroll position behind it', async ({ page }) => {
  await openHome(page);
  await topScreen(page).getByText(HOME_CARD_TITLE).click();
  const albums = topScreen(page);
  await expect(albums.locator('.grid-tile')).toHaveCount(17);
  const albumsRoute = await topRoute(page);
  const scroller = albums.getByTestId('dashboard-scroll');
  await scroller.evaluate((el) => (el.scrollTop = 700));
  const album = albums.locator('.grid-tile').nth(6).locator('[data-card]');
  await album.click();
  await expect.poll(() => topRoute(page)).toMatch(/^\/audioplayeronline_/);
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(albumsRoute);
  expect(await scrollTopOf(topScreen(page).getByTestId('dashboard-scroll'))).toBe(700);
  // Back in the header returns to the home dashboard.
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(topScreen(page).getByText(HOME_CARD_TITLE)).toBeVisible();
});

test('the About button of the dashboard header pushes About without the gate', async ({ page }) => {
  await openHome(page);
  await topScreen(page).getByText(HOME_CARD_TITLE).click();
  await topScreen(page).getByRole('button', { name: 'About' }).click();
  await expect.poll(() => topRoute(page)).toBe('/about');
  // The About screen's own About action pushes a second About screen.
  await topScreen(page).getByRole('button', { name: 'About' }).click();
  await expect(page.locator('.screen-layer[data-route="/about"]')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator('.screen-layer[data-route="/about"]')).toHaveCount(1);
});

/** Elements of the screens below the top one that would still be painted. */
function paintedBelowTop(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('.screen-layer')];
    return layers
      .slice(0, -1)
      .flatMap((layer) =>
        [layer, ...layer.querySelectorAll<HTMLElement>('*')]
          .filter((el) => getComputedStyle(el).visibility !== 'hidden')
          .map((el) => `${layer.dataset.route}: ${el.tagName.toLowerCase()}.${el.className}`),
      );
  });
}

test('nothing of the screens below the top one is painted: an open search, its results, an open track list', async ({
  page,
}) => {
  const card = await openHome(page);
  await card.click();
  const dashboard = await topRoute(page);
  await expect.poll(() => topRoute(page)).not.toBe(null);
  const top = topScreen(page);
  await top.getByTestId('search-action').click();
  await top.getByTestId('search-bar').locator('input').fill('AUDIO');
  await expect(top.getByTestId('search-result')).toHaveCount(10);
  await top.getByTestId('search-result').first().click();
  await expect.poll(() => topRoute(page)).not.toBe(dashboard);
  await expect(topScreen(page).getByTestId('player-body')).toBeVisible();
  await expect.poll(() => paintedBelowTop(page)).toEqual([]);

  // The track list open on the player, then About over it.
  await topScreen(page).getByTestId('track-list-toggle').click();
  await expect(topScreen(page).getByTestId('track-row').first()).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'About' }).click();
  await expect.poll(() => topRoute(page)).toBe('/about');
  await expect.poll(() => paintedBelowTop(page)).toEqual([]);
});
