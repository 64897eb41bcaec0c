import { expect, test, type Page } from '@playwright/test';
import { routes } from '../src/catalogue';
import { HOME_CARD_TITLE, openHome, pageSettled, topRoute, topScreen } from './navigation.helpers';

const DAY_MS = 24 * 60 * 60 * 1000;
const MESSAGE = 'فضلاً وليس أمراً قيمنا من فضلك خمسة نجوم';

/** The rate prompt's stored values, as the app keeps them in local storage. */
async function stored(
  page: Page,
): Promise<{ minimumDate: number | null; launches: number | null; doNotOpenAgain: boolean | null }> {
  return page.evaluate(() => {
    const read = (key: string) => {
      const text = localStorage.getItem(`prefs.rateApp_${key}`);
      return text === null ? null : JSON.parse(text);
    };
    return { minimumDate: read('minimumDate'), launches: read('launches'), doNotOpenAgain: read('doNotOpenAgain') };
  });
}

/** Puts the stored minimum date in the past, unless a value is stored already (so reloads keep the app's own). */
async function pastMinimumDate(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('prefs.rateApp_minimumDate') === null) {
      localStorage.setItem('prefs.rateApp_minimumDate', JSON.stringify(Date.now() - 60_000));
    }
  });
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

test('on a first start no dialog shows, and the first start is stored with a minimum date one day on', async ({
  page,
}) => {
  await openHome(page);
  await topScreen(page).getByText(HOME_CARD_TITLE).click();
  await expect.poll(() => topRoute(page)).toBe(routes.albumDashboard);
  // The prompt looks each time a frame is drawn: once the screen has settled, a dialog would be up.
  await pageSettled(page);
  await expect(dialog(page)).toHaveCount(0);
  const values = await stored(page);
  const now = await page.evaluate(() => Date.now());
  expect(values.launches).toBe(1);
  expect(values.doNotOpenAgain).toBe(false);
  expect(values.minimumDate).toBeGreaterThan(now + DAY_MS - 30_000);
  expect(values.minimumDate).toBeLessThanOrEqual(now + DAY_MS);
});

test('with the minimum date past the dialog shows once; "NO THANKS" keeps it away after a restart', async ({
  page,
}) => {
  await pastMinimumDate(page);
  await openHome(page);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText(MESSAGE);
  const buttons = dialog(page).getByRole('button');
  await expect(buttons).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
  await expect(page.getByRole('dialog')).toHaveCount(1);

  await dialog(page).getByRole('button', { name: 'NO THANKS' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect((await stored(page)).doNotOpenAgain).toBe(true);

  await openHome(page); // a new start
  await topScreen(page).getByText(HOME_CARD_TITLE).click();
  await expect.poll(() => topRoute(page)).toBe(routes.albumDashboard);
  await pageSettled(page);
  await expect(dialog(page)).toHaveCount(0);
  expect(await stored(page)).toMatchObject({ launches: 2, doNotOpenAgain: true });
});

test('"MAYBE LATER" moves the minimum date one day on; system Back closes the dialog the same way and keeps the screen', async ({
  page,
}) => {
  await pastMinimumDate(page);
  await openHome(page);
  await dialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(dialog(page)).toHaveCount(0);
  const now = await page.evaluate(() => Date.now());
  const later = await stored(page);
  expect(later.doNotOpenAgain).toBe(false);
  expect(later.minimumDate).toBeGreaterThan(now + DAY_MS - 30_000);

  // Back on the dialog: it closes as "later", and the screen under it stays.
  await page.evaluate(() => localStorage.setItem('prefs.rateApp_minimumDate', JSON.stringify(Date.now() - 60_000)));
  await openHome(page);
  await expect(dialog(page)).toBeVisible();
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  expect(await topRoute(page)).toBe(routes.home);
  expect((await stored(page)).minimumDate).toBeGreaterThan(now);
  await openHome(page);
  await pageSettled(page);
  await expect(dialog(page)).toHaveCount(0);
});

test('"RATE" opens the app\'s store page and ends the prompt', async ({ page, context }) => {
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: 'store' }),
  );
  await pastMinimumDate(page);
  await openHome(page);
  const popup = context.waitForEvent('page');
  await dialog(page).getByRole('button', { name: 'RATE' }).click();
  const store = await popup;
  await expect.poll(() => store.url()).toBe('https://play.google.com/store/apps/details?id=com.alnoor.albums2021');
  await expect(dialog(page)).toHaveCount(0);
  expect((await stored(page)).doNotOpenAgain).toBe(true);
});
