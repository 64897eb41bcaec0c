// The theme's colours reach every part of a screen: the frame's body, the player, and the drawer,
// which lies outside the frame.
import { expect, test, type Locator } from '@playwright/test';
import { appTheme } from '../src/catalogue/themes';
import { openHome, topScreen } from './navigation.helpers';
import { openAlbum } from './player.helpers';

const scheme = appTheme.colorScheme;

/** An opaque configured colour as the browser writes it back. */
function rgb(argb: number): string {
  return `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
}

const css = (locator: Locator, property: 'color' | 'backgroundColor') =>
  locator.evaluate((el, p) => getComputedStyle(el)[p], property);

test('the drawer, the frame and the player draw in the configured colours', async ({ page }) => {
  await openHome(page);
  await page.mouse.move(3, 400);
  await page.mouse.down();
  await page.mouse.move(200, 400, { steps: 12 });
  await page.mouse.up();
  const header = topScreen(page).locator('.app-drawer').getByTestId('drawer-header');
  await expect(header).toBeVisible();
  expect(await css(header, 'backgroundColor')).toBe(rgb(scheme.primary));
  // The configured near-white cannot be read on the light green: black instead.
  expect(await css(header, 'color')).toBe('rgb(0, 0, 0)');
  const glyph = topScreen(page).locator('.app-drawer [data-drawer-item="link"] .fa-glyph').first();
  expect(await css(glyph, 'color')).toBe(rgb(scheme.onSurface));

  await openAlbum(page, 1);
  const screen = topScreen(page);
  expect(await css(screen.locator('.activity-frame'), 'backgroundColor')).toBe(rgb(appTheme.backgroundColor));
  expect(await css(screen.getByTestId('play-ring'), 'color')).toBe(rgb(scheme.primary));
  expect(await css(screen.getByTestId('track-list-panel'), 'backgroundColor')).toBe(rgb(scheme.surface));
  expect(await css(screen.getByTestId('speed-button'), 'color')).toBe(rgb(scheme.onBackground));
});

/** The WCAG contrast ratio of two CSS colours as the browser writes them, each made opaque. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

test('the About bar draws its title and icons legibly on its light green, and the drawer its About icon', async ({
  page,
}) => {
  await openHome(page);
  await page.mouse.move(3, 400);
  await page.mouse.down();
  await page.mouse.move(200, 400, { steps: 12 });
  await page.mouse.up();
  const about = topScreen(page).locator('.app-drawer').getByTestId('drawer-about');
  await expect(about).toBeVisible();
  // The configured near-black at 40 % cannot be seen on the dark drawer: white instead.
  expect(await css(about.locator('svg'), 'color')).toBe('rgb(255, 255, 255)');

  await about.click();
  const bar = topScreen(page).getByTestId('app-bar');
  await expect(bar.getByTestId('app-bar-title')).toHaveText('About');
  const background = await css(bar, 'backgroundColor');
  expect(background).toBe(rgb(scheme.primary));
  // The configured white is 2.1:1 there.
  expect(contrast(await css(bar.getByTestId('app-bar-title'), 'color'), background)).toBeGreaterThanOrEqual(4.5);
  for (const name of ['Back', 'Search', 'About'])
    expect(contrast(await css(bar.getByRole('button', { name }), 'color'), background)).toBeGreaterThanOrEqual(3);
});
