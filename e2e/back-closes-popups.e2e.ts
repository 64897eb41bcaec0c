// System Back closes what is open on the player first (a menu, the track list, a dialog), and only
// the next Back leaves the screen; the app bar's arrow leaves it at once.
import { expect, test, type Page } from '@playwright/test';
import { topRoute, topScreen } from './navigation.helpers';
import { controls, openAlbum } from './player.helpers';

const ANDROID_9 =
  'Mozilla/5.0 (Linux; Android 9; Pixel 3) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

interface Popup {
  /** Opens it and waits until it shows. */
  open(page: Page): Promise<void>;
  /** Whether it shows now. */
  shown(page: Page): Promise<boolean>;
}

const setAsButton = (page: Page) => topScreen(page).getByRole('button', { name: 'Set as...', exact: true });
const panel = (page: Page) => topScreen(page).getByTestId('track-list-panel');

const POPUPS: Record<string, Popup> = {
  'the speed menu': {
    open: async (page) => {
      await controls(page).speed.tap();
      await expect(page.getByRole('menu', { name: 'Playback speed' })).toBeVisible();
    },
    shown: async (page) => (await page.getByRole('menu', { name: 'Playback speed' }).count()) > 0,
  },
  'the set-as menu': {
    open: async (page) => {
      await setAsButton(page).tap();
      await expect(page.getByRole('menu', { name: 'Set as...' })).toBeVisible();
    },
    shown: async (page) => (await page.getByRole('menu', { name: 'Set as...' }).count()) > 0,
  },
  'the track list': {
    open: async (page) => {
      await controls(page).toggle.tap();
      await expect(panel(page)).toHaveAttribute('data-status', 'completed');
    },
    shown: async (page) => (await panel(page).getAttribute('data-status')) !== 'dismissed',
  },
};

/** Back once closes `popup` and keeps the player; Back again leaves it. */
async function expectBackClosesFirst(page: Page, popup: Popup): Promise<void> {
  const player = await topRoute(page);
  await popup.open(page);
  await page.goBack();
  await expect.poll(() => popup.shown(page)).toBe(false);
  expect(await topRoute(page)).toBe(player);
  await expect(controls(page).play).toBeVisible();
  // Nothing is left open for the next Back: it leaves the player.
  await page.goBack();
  await expect.poll(() => topRoute(page)).not.toBe(player);
}

for (const [name, popup] of Object.entries(POPUPS)) {
  test(`Back with ${name} open closes it and stays on the player; the next Back leaves`, async ({ page }) => {
    await openAlbum(page, 3);
    await expect(controls(page).ring).toHaveAttribute('data-spinning', 'false');
    await expectBackClosesFirst(page, popup);
  });
}

test('a popup closed by its own means leaves nothing for Back to close', async ({ page }) => {
  await openAlbum(page, 3);
  const player = await topRoute(page);
  await POPUPS['the speed menu'].open(page);
  await page.getByRole('menu', { name: 'Playback speed' }).getByRole('menuitem', { name: '1.5x' }).tap();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await POPUPS['the track list'].open(page);
  await controls(page).toggle.tap();
  await expect(panel(page)).toHaveAttribute('data-status', 'dismissed');
  await page.goBack();
  await expect.poll(() => topRoute(page)).not.toBe(player);
});

test("the app bar's arrow leaves the player at once, the open track list with it", async ({ page }) => {
  await openAlbum(page, 3);
  const player = await topRoute(page);
  await POPUPS['the track list'].open(page);
  await topScreen(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await expect.poll(() => topRoute(page)).not.toBe(player);
  // And system Back from there leaves the dashboard too: no entry of the player's list is left.
  const dashboard = await topRoute(page);
  await page.goBack();
  await expect.poll(() => topRoute(page)).not.toBe(dashboard);
});

test.describe('under Android 9', () => {
  test.use({ userAgent: ANDROID_9 });

  test('Back with the version dialog of "Set as..." open closes it and stays on the player', async ({ page }) => {
    await openAlbum(page, 3);
    await expectBackClosesFirst(page, {
      open: async (p) => {
        await setAsButton(p).tap();
        await p.getByRole('menu', { name: 'Set as...' }).getByRole('menuitem', { name: 'Set as ringtone' }).tap();
        await expect(p.getByRole('dialog')).toBeVisible();
      },
      shown: async (p) => (await p.getByRole('dialog').count()) > 0,
    });
  });
});
