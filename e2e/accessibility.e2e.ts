// A walk through every screen and open layer, once with a mouse and once with touch: axe finds no
// serious or critical problem on any of them, and nothing reaches the console as an error.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { ALBUM_TITLES } from '../src/catalogue/texts';
import { failRendersOnResize, HOME_CARD_TITLE, topRoute, topScreen } from './navigation.helpers';
import { interstitial, openUntilInterstitial, setDemoAds } from './ads.helpers';

const ANDROID_9 =
  'Mozilla/5.0 (Linux; Android 9; Pixel 3) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

/** The serious and critical findings of axe on the page as it is now, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes
          .map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`)
          .slice(0, 3)
          .join(' | ')}`,
    );
}

/**
 * Waits until axe finds nothing serious on `where`: a layer still fading in can read as low
 * contrast for a moment, a real finding stays.
 */
async function expectAccessible(page: Page, where: string): Promise<void> {
  await expect.poll(() => seriousFindings(page), { message: where, timeout: 15_000 }).toEqual([]);
}

/** Console errors and uncaught page errors of the walk. */
function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

type Press = (locator: ReturnType<Page['locator']>) => Promise<void>;

async function swipeOpenDrawer(page: Page, touch: boolean): Promise<void> {
  if (touch) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y: 400 }] });
    for (let x = 15; x <= 245; x += 23)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 402 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } else {
    await page.mouse.move(3, 400);
    await page.mouse.down();
    await page.mouse.move(200, 405, { steps: 12 });
    await page.mouse.up();
  }
}

/** Splash, home, drawer, album dashboard, search with results, About, player with its menus and track list. */
async function walk(page: Page, press: Press, touch: boolean): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expectAccessible(page, 'splash');
  const card = topScreen(page).getByText(HOME_CARD_TITLE);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'home');

  await swipeOpenDrawer(page, touch);
  const drawer = topScreen(page).locator('.app-drawer');
  await expect(drawer).toBeVisible();
  await expectAccessible(page, 'drawer');
  await page.goBack();
  await expect(drawer).toBeHidden();

  const home = await topRoute(page);
  await press(card);
  await expect.poll(() => topRoute(page)).not.toBe(home);
  await expect(topScreen(page).getByTestId('dashboard-header')).toBeVisible();
  // Its ad cards and banner are checked too, once they are drawn.
  await expect(topScreen(page).getByTestId('demo-native-ad')).toHaveCount(3);
  await expect(topScreen(page).getByTestId('demo-banner')).toHaveCount(1);
  await expectAccessible(page, 'album dashboard');

  await press(topScreen(page).getByTestId('search-action'));
  await topScreen(page).getByTestId('search-bar').locator('input').fill('AUDIO');
  await expect(topScreen(page).getByTestId('search-result')).toHaveCount(ALBUM_TITLES.length);
  await expectAccessible(page, 'search with results');
  await topScreen(page).getByTestId('search-bar').locator('input').fill('يا بحر');
  await expect(topScreen(page).getByTestId('search-song').first()).toBeVisible();
  await expectAccessible(page, 'search with songs');
  await page.goBack();
  await expect(topScreen(page).getByTestId('search-result')).toHaveCount(0);

  await press(topScreen(page).getByRole('button', { name: 'About' }));
  await expect.poll(() => topRoute(page)).toBe('/about');
  await expectAccessible(page, 'About');
  await page.goBack();

  await press(topScreen(page).locator('.grid-tile').filter({ hasText: ALBUM_TITLES[0] }).first());
  await expect(topScreen(page).getByTestId('player-body')).toBeVisible();
  await expect(topScreen(page).getByTestId('play-ring')).toHaveAttribute('data-spinning', 'false');
  await expectAccessible(page, 'player');

  await press(topScreen(page).getByTestId('speed-button'));
  await expect(page.getByRole('menu')).toBeVisible();
  await expectAccessible(page, 'speed menu');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);

  await press(topScreen(page).getByRole('button', { name: 'Set as...', exact: true }));
  await expect(page.getByRole('menu', { name: 'Set as...' })).toBeVisible();
  await expectAccessible(page, 'set-as menu');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);

  await press(topScreen(page).getByTestId('track-list-toggle'));
  await expect(topScreen(page).getByTestId('track-row').first()).toBeVisible();
  await expectAccessible(page, 'track list');
}

/** From a fresh page to the second album's player, its first track queued. */
async function openSecondAlbum(page: Page): Promise<void> {
  await page.goto('/');
  const card = topScreen(page).getByText(HOME_CARD_TITLE);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await topScreen(page).locator('.grid-tile').filter({ hasText: ALBUM_TITLES[1] }).first().click();
  await expect(topScreen(page).getByTestId('play-ring')).toHaveAttribute('data-spinning', 'false');
}

test('every screen and layer, walked with a mouse: nothing serious for axe, no console error', async ({ page }) => {
  const errors = watchConsole(page);
  await walk(page, (locator) => locator.click(), false);
  expect(errors).toEqual([]);
});

test.describe('with touch', () => {
  test.use({ hasTouch: true });

  test('every screen and layer, walked with taps and a swipe: nothing serious for axe, no console error', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    await walk(page, (locator) => locator.tap(), true);
    expect(errors).toEqual([]);
  });
});

test('the now-playing bar on a dashboard and on About: nothing serious for axe', async ({ page }) => {
  await openSecondAlbum(page);
  await page.goBack();
  await expect(topScreen(page).getByTestId('now-playing-bar')).toBeVisible();
  await expectAccessible(page, 'album dashboard with the now-playing bar');
  await topScreen(page).getByRole('button', { name: 'About' }).click();
  await expect(topScreen(page).getByTestId('now-playing-bar')).toBeVisible();
  await expectAccessible(page, 'About with the now-playing bar');
});

test('an interstitial ad: nothing serious for axe', async ({ page }) => {
  await setDemoAds(page, { interstitial: 'fill', latencyMs: 0 });
  await openUntilInterstitial(page);
  await expect(interstitial(page).getByText('Test Ad', { exact: true })).toBeVisible();
  await expectAccessible(page, 'interstitial');
});

test('the rate dialog: nothing serious for axe', async ({ page }) => {
  await page.addInitScript(() => {
    if (localStorage.getItem('prefs.rateApp_minimumDate') === null) {
      localStorage.setItem('prefs.rateApp_minimumDate', JSON.stringify(Date.now() - 60_000));
    }
  });
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'rate dialog');
});

test('the notice of a screen that failed to render: nothing serious for axe, its texts in full contrast', async ({
  page,
}) => {
  await page.goto('/');
  await topScreen(page).getByText(HOME_CARD_TITLE).click({ timeout: 15_000 });
  await expect(page.locator('.screen-layer')).toHaveCount(2);
  await failRendersOnResize(page);
  const notice = topScreen(page).getByRole('alert');
  await expect(notice).toContainText('Something went wrong');
  await expect(notice.getByRole('button', { name: 'Back' })).toBeVisible();
  // The width reads again (axe reads it too); the notice stays until "Try again".
  await page.evaluate(() => {
    delete (window as { innerWidth?: number }).innerWidth;
  });
  await expectAccessible(page, 'error notice');
  // Contrast is judged, not left undecided: axe could tell the colours of every text of the notice.
  const contrast = await new AxeBuilder({ page })
    .include('[data-testid="error-notice"]')
    .withRules(['color-contrast'])
    .analyze();
  expect(contrast.incomplete).toEqual([]);
  expect(contrast.passes.map((rule) => rule.id)).toEqual(['color-contrast']);
});

test.describe('under Android 9', () => {
  test.use({ userAgent: ANDROID_9 });

  test('the version dialog of "Set as...": nothing serious for axe', async ({ page }) => {
    await openSecondAlbum(page);
    await topScreen(page).getByRole('button', { name: 'Set as...', exact: true }).click();
    await page.getByRole('menu', { name: 'Set as...' }).getByRole('menuitem', { name: 'Set as ringtone' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, 'version dialog');
  });
});
