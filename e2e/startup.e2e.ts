import { expect, test, type Page } from '@playwright/test';
import { splashShownMs, watchSplash } from './navigation.helpers';

async function indicatorBox(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return box;
}

for (const [width, height, left, top] of [
  [360, 800, 160, 514.58],
  [800, 360, 380, 320],
] as const) {
  test(`the splash places its indicator on the image point at ${width}x${height}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    // Before any script runs: the splash drawn by the page itself.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    // The arc turns, so its box is read from its layout rather than from what is drawn.
    const boot = await page
      .locator('#boot-splash .splash-indicator')
      .evaluate((el) => ({ x: parseFloat(getComputedStyle(el).left), y: parseFloat(getComputedStyle(el).top) }));
    expect(Math.abs(boot.x - left)).toBeLessThanOrEqual(1);
    expect(Math.abs(boot.y - top)).toBeLessThanOrEqual(1);
    await page.unroute('**/*.js');

    await page.goto('/');
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    const box = await indicatorBox(page, '[data-testid="splash-indicator"]');
    expect(Math.abs(box.x - left)).toBeLessThanOrEqual(1);
    expect(Math.abs(box.y - top)).toBeLessThanOrEqual(1);
    expect([box.width, box.height]).toEqual([40, 40]);
  });
}

test('the splash gives way to the home screen after 3 to 5 s, and Back then leaves the app', async ({ page }) => {
  await watchSplash(page);
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const elapsed = await splashShownMs(page);
  expect(elapsed).toBeGreaterThanOrEqual(2900);
  expect(elapsed).toBeLessThanOrEqual(6000);
  await expect(page.getByText('الدخول للتطبيق')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the title is the configured app title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(/^".*2021"$/);
});
