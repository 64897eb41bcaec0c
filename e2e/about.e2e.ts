import { expect, test, type Page } from '@playwright/test';
import {
  box,
  crashReports,
  expectCrashReport,
  HOME_CARD_TITLE,
  openAboutFromDrawer,
  openHome,
  pageSettled,
  scrollTopOf,
  topRoute,
  topScreen,
} from './navigation.helpers';

async function openAbout(page: Page) {
  await openHome(page);
  await openAboutFromDrawer(page);
  return topScreen(page);
}

test('About shows the back arrow, its title, the About action and the texts of its column', async ({ page }) => {
  const about = await openAbout(page);
  expect(await box(about.getByTestId('app-bar'))).toEqual({ x: 0, y: 0, width: 360, height: 56 });
  await expect(about.getByTestId('app-bar-title')).toHaveText('About');
  await expect(about.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(about.getByRole('button', { name: 'About' })).toBeVisible();
  await expect(about.getByTestId('about-version')).toHaveText('VERSION 2.0.7 / 2.1');
  await expect(about.getByTestId('about-title')).toHaveText(/^".*2021"$/);
  await expect(about.getByTestId('about-description')).toHaveText('App core');
  const button = about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
  await expect(button).toBeVisible();
  // The column is centred, and the flexible gaps put the button in the upper part of the screen.
  const version = await box(about.getByTestId('about-version'));
  expect(Math.abs(version.x + version.width / 2 - 180)).toBeLessThanOrEqual(1);
  expect(version.y).toBe(56 + 32);
  const b = await box(button);
  expect(Math.abs(b.x + b.width / 2 - 180)).toBeLessThanOrEqual(1);
  expect(b.y).toBeGreaterThan(200);
  expect(b.y).toBeLessThan(400);
  // No banner on About.
  await expect(about.getByTestId('banner-slot')).toHaveCount(0);

  await about.getByRole('button', { name: 'Back' }).click();
  await expect(topScreen(page).getByText(HOME_CARD_TITLE)).toBeVisible();
});

test('the developer-page button ends in "Could not launch null" at crash reporting and changes nothing on screen', async ({
  page,
  context,
}) => {
  const reports = crashReports(page);
  const about = await openAbout(page);
  const opened: string[] = [];
  context.on('page', (p) => opened.push(p.url()));
  const button = about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
  await button.hover();
  await pageSettled(page);
  const before = await page.screenshot();
  await button.click();
  await expectCrashReport(reports, 'Could not launch null');
  // The report is the last step of the failure: once the page has settled after it, what the tap
  // would have changed has changed.
  await pageSettled(page);
  expect(await topRoute(page)).toBe('/about');
  expect(opened).toEqual([]);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await page.screenshot()).equals(before)).toBe(true);
});

test('a link card whose page the browser refuses to open reports "Could not launch" with its URL and changes nothing', async ({
  page,
}) => {
  // The browser blocks the new window, as a pop-up blocker does.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  const reports = crashReports(page);
  await openHome(page);
  await topScreen(page).getByText(HOME_CARD_TITLE).click();
  const screen = topScreen(page);
  const rateCard = screen.locator('.grid-tile[data-kind="linkCard"] [data-card]');
  await rateCard.scrollIntoViewIfNeeded();
  const route = await topRoute(page);
  const scrollTop = await scrollTopOf(screen.getByTestId('dashboard-scroll'));
  await rateCard.click();
  await expectCrashReport(reports, 'Could not launch https://play.google.com/store/apps/details?id=');
  await pageSettled(page);
  expect(await topRoute(page)).toBe(route);
  expect(await scrollTopOf(screen.getByTestId('dashboard-scroll'))).toBe(scrollTop);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(rateCard).toBeVisible();
});
