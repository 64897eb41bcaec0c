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
