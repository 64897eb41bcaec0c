// The player's snack bars lie above its controls and its banner: one never covers a control, on a
// phone and on a narrow screen, with the track list open or closed.
import { expect, test, type Page } from '@playwright/test';
import { box, topScreen } from './navigation.helpers';
import { captureAudio, controls, openAlbum, SONG_TITLES } from './player.helpers';

const ANDROID_13 =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

// The set-as download is made by the page itself: no service worker in between.
test.use({ userAgent: ANDROID_13, serviceWorkers: 'block' });

/**
 * The controls (buttons, the slider, the track rows) that lie under the snack bar somewhere, as
 * the page's hit test finds them under it: what a list clips away is not there.
 */
async function controlsUnder(page: Page): Promise<string[]> {
  return topScreen(page)
    .getByTestId('snack-bar')
    .evaluate((snack) => {
      const r = snack.getBoundingClientRect();
      const found = new Set<string>();
      for (let x = r.left + 1; x < r.right; x += 4) {
        for (let y = r.top + 1; y < r.bottom; y += 4) {
          for (const el of document.elementsFromPoint(x, y)) {
            if (snack.contains(el)) continue;
            const control = el.closest('button, [role="button"], [role="slider"], .MuiSlider-root, input');
            if (control !== null) found.add(control.getAttribute('aria-label') ?? control.textContent ?? '');
          }
        }
      }
      return [...found];
    });
}

for (const [screen, viewport] of [
  ['a phone', { width: 412, height: 915 }],
  ['a narrow screen', { width: 360, height: 640 }],
] as const) {
  test.describe(`on ${screen}`, () => {
    test.use({ viewport, hasTouch: true });

    for (const list of ['closed', 'open'] as const) {
      test(`"Set as notification" with the track list ${list}: the snack bar covers no control`, async ({ page }) => {
        await captureAudio(page);
        await openAlbum(page, 3);
        const c = controls(page);
        await expect(c.title).toHaveText(SONG_TITLES[2][0]);
        if (list === 'open') {
          await c.toggle.tap();
          await expect(topScreen(page).getByTestId('track-list-panel')).toHaveAttribute('data-status', 'completed');
        }
        const download = page.waitForEvent('download');
        await topScreen(page).getByRole('button', { name: 'Set as...', exact: true }).tap();
        await page
          .getByRole('menu', { name: 'Set as...' })
          .getByRole('menuitem', { name: 'Set as notification' })
          .tap();
        await download;
        const snack = topScreen(page).getByTestId('snack-bar');
        await expect(snack).toContainText('Notification sound saved');
        const at = await box(snack);
        expect(await controlsUnder(page)).toEqual([]);
        // It lies above the seek bar, and so above the speed button and the banner.
        expect(at.y + at.height).toBeLessThanOrEqual((await box(topScreen(page).getByTestId('seek-bar'))).y);
      });
    }
  });
}
