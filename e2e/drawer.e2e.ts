import { expect, test, type Page } from '@playwright/test';
import { box, HOME_CARD_TITLE, openHome, scrollTopOf, topRoute, topScreen } from './navigation.helpers';

async function mouseSwipeFromLeftEdge(page: Page) {
  await page.mouse.move(3, 400);
  await page.mouse.down();
  await page.mouse.move(200, 405, { steps: 12 });
  await page.mouse.up();
}

function drawerOf(page: Page) {
  return topScreen(page).locator('.app-drawer');
}

async function expectDrawerItems(page: Page) {
  const drawer = drawerOf(page);
  await expect(drawer).toBeVisible();
  await expect(drawer.getByText('Header Title')).toBeVisible();
  const items = drawer.locator('[data-drawer-item]');
  await expect(items).toHaveCount(15);
  const kinds = await items.evaluateAll((els) => els.map((el) => el.getAttribute('data-drawer-item')));
  expect(kinds).toEqual(['link', 'divider', 'link', 'divider', 'section', ...Array(10).fill('link')]);
  await expect(items.nth(0)).toContainText('Dashboard');
  await expect(items.nth(4)).toHaveText('قائمه الألبومات');
  await expect(items.nth(5)).toHaveText(/الألبوم الأول/);
  // Each link carries its activity's Font Awesome glyph: dashboards 0xF00A, albums 0xF001.
  await expect(items.nth(0).locator('.fa-glyph')).toHaveAttribute('data-code-point', 'f00a');
  await expect(items.nth(14).locator('.fa-glyph')).toHaveAttribute('data-code-point', 'f001');
  await expect(drawer.getByTestId('drawer-about')).toHaveText('About');
  // The empty subtitle still takes a line.
  expect((await box(drawer.getByTestId('drawer-subtitle'))).height).toBeGreaterThan(10);
}

test('a mouse drag from the left edge opens the drawer with its 15 items and the About footer', async ({ page }) => {
  await openHome(page);
  await expect(drawerOf(page)).toBeHidden();
  await mouseSwipeFromLeftEdge(page);
  await expectDrawerItems(page);
  const paper = await box(drawerOf(page));
  expect(paper.x).toBe(0);
  expect(paper.width).toBe(304);
  // Its own background colour, with what lies behind it blurred.
  const look = await drawerOf(page).evaluate((el) => {
    const style = getComputedStyle(el);
    return { background: style.backgroundColor, filter: style.backdropFilter };
  });
  expect(look.background).not.toBe('rgba(0, 0, 0, 0)');
  expect(look.filter).toBe('blur(12px)');
});

test.describe('with touch', () => {
  test.use({ hasTouch: true });

  test('a touch swipe from the left edge opens the drawer, and one from its edge closes it, with nothing on the console', async ({
    page,
  }) => {
    const console: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') console.push(message.text());
    });
    await openHome(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y: 400 }] });
    for (let x = 15; x <= 245; x += 23) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 402 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expectDrawerItems(page);
    await expect.poll(async () => (await box(drawerOf(page))).x).toBe(0);

    // A swipe to the left over the open drawer closes it.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 250, y: 400 }] });
    for (let x = 227; x >= 20; x -= 23) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 402 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(drawerOf(page)).toBeHidden();
    expect(console).toEqual([]);
  });
});

test('an album link closes the drawer and opens the album; Back shows the home dashboard with the drawer closed', async ({
  page,
}) => {
  await page.goto('about:blank');
  await openHome(page);
  const homeRoute = await topRoute(page);
  await mouseSwipeFromLeftEdge(page);
  const link = drawerOf(page).locator('[data-drawer-item="link"]').nth(2);
  const albumRoute = await link.getAttribute('data-route');
  expect(albumRoute).toMatch(/^\/audioplayeronline_/);
  await link.click();
  await expect.poll(() => topRoute(page)).toBe(albumRoute);
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(homeRoute);
  await expect(topScreen(page).getByText(HOME_CARD_TITLE)).toBeVisible();
  await expect(drawerOf(page)).toBeHidden();
  // One more Back leaves the app: the closed drawer left no history entry behind.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('system Back closes the open drawer and stays on the screen', async ({ page }) => {
  await openHome(page);
  const homeRoute = await topRoute(page);
  await mouseSwipeFromLeftEdge(page);
  await expect(drawerOf(page)).toBeVisible();
  await page.goBack();
  await expect(drawerOf(page)).toBeHidden();
  expect(await topRoute(page)).toBe(homeRoute);
  await expect(page).not.toHaveURL('about:blank');
});

test('a link to the screen already shown pushes it again, over the first', async ({ page }) => {
  await openHome(page);
  const homeRoute = await topRoute(page);
  await mouseSwipeFromLeftEdge(page);
  await drawerOf(page).locator('[data-drawer-item="link"]').first().click();
  await expect(page.locator(`.screen-layer[data-route="${homeRoute}"]`)).toHaveCount(2);
  await expect(drawerOf(page)).toBeHidden();
  await page.goBack();
  await expect(page.locator('.screen-layer')).toHaveCount(1);
});

test('the About footer closes the drawer and opens About', async ({ page }) => {
  await openHome(page);
  const homeRoute = await topRoute(page);
  await mouseSwipeFromLeftEdge(page);
  await drawerOf(page).getByTestId('drawer-about').click();
  await expect.poll(() => topRoute(page)).toBe('/about');
  await expect(topScreen(page).getByTestId('about-version')).toHaveText('VERSION 2.0.7 / 2.1');
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe(homeRoute);
  await expect(drawerOf(page)).toBeHidden();
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

  /** The point 10 px from the left edge, halfway down the home card; the drawer's edge strip lies over it. */
  async function nearTheEdge(page: Page): Promise<{ x: number; y: number }> {
    const card = await box(topScreen(page).locator('[data-card]').first());
    const point = { x: 10, y: card.y + card.height / 2 };
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className ?? '', point);
    expect(hit).toContain('drawer-edge');
    return point;
  }

  for (const how of ['mouse', 'touch'] as const) {
    test(`a ${how} tap 10 px from the left edge goes through the edge strip to the home card`, async ({ page }) => {
      await openHome(page);
      const home = await topRoute(page);
      const { x, y } = await nearTheEdge(page);
      if (how === 'mouse') await page.mouse.click(x, y);
      else await page.touchscreen.tap(x, y);
      await expect.poll(() => topRoute(page)).not.toBe(home);
      await expect(topScreen(page).getByTestId('dashboard-header')).toBeVisible();
      await expect(drawerOf(page)).toHaveCount(0);
    });
  }

  test('the drawer list starts at its top at every opening', async ({ page }) => {
    await openHome(page);
    await mouseSwipeFromLeftEdge(page);
    const list = drawerOf(page).getByTestId('drawer-items');
    await expect(list).toBeVisible();
    const range = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(range).toBeGreaterThan(0);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => scrollTopOf(list)).toBe(range);
    await page.goBack();
    await expect(drawerOf(page)).toBeHidden();
    await mouseSwipeFromLeftEdge(page);
    await expect(list).toBeVisible();
    expect(await scrollTopOf(list)).toBe(0);
  });
});
