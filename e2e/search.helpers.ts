// Shared steps of the search browser tests.
import { expect, type Locator, type Page } from '@playwright/test';
import { box, openHome, topRoute, topScreen } from './navigation.helpers';

/** Opens the app and goes on from the home dashboard to the album dashboard; answers its route. */
export async function openAlbumDashboard(page: Page): Promise<string> {
  const card = await openHome(page);
  const home = await topRoute(page);
  await card.click();
  await expect.poll(() => topRoute(page)).not.toBe(home);
  await expect(topScreen(page).getByTestId('dashboard-header')).toBeVisible();
  return (await topRoute(page))!;
}

export function searchBar(page: Page): Locator {
  return topScreen(page).getByTestId('search-bar');
}

export function searchField(page: Page): Locator {
  return searchBar(page).locator('input');
}

export function resultRows(page: Page): Locator {
  return topScreen(page).getByTestId('search-result');
}

/** Opens the bar by the search action and waits until the field has the focus. */
export async function openSearch(page: Page): Promise<void> {
  await topScreen(page).getByTestId('search-action').click();
  await expect(searchBar(page)).toHaveAttribute('data-open', 'true');
  await expect(searchField(page)).toBeFocused();
}

/** Types `text` into the field, key by key, as a user would. */
export async function typeQuery(page: Page, text: string): Promise<void> {
  await searchField(page).fill('');
  await searchField(page).pressSequentially(text);
}

export async function expectClosed(page: Page): Promise<void> {
  await expect(searchBar(page)).toHaveAttribute('data-open', 'false');
  await expect(searchField(page)).toHaveValue('');
  await expect(topScreen(page).getByTestId('search-results')).toHaveCount(0);
}

/** The height of a screen element once it has settled, rounded to a pixel. */
export async function heightOf(locator: Locator): Promise<number> {
  return Math.round((await box(locator)).height);
}
