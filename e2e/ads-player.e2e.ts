import { expect, test } from '@playwright/test';
import { routes } from '../src/catalogue';
import { box, HOME_CARD_TITLE, openHome, topRoute, topScreen } from './navigation.helpers';
import { adRequests, setDemoAds } from './ads.helpers';

test('an album screen carries a test banner, and playing a track for 10 s with the player open makes one banner request', async ({
  page,
}) => {
  await setDemoAds(page, { latencyMs: 0 });
  const requests = adRequests(page);
  await openHome(page);
  await topScreen(page).getByText(HOME_CARD_TITLE).click();
  await expect.poll(() => topRoute(page)).toBe(routes.albumDashboard);
  await expect(topScreen(page).getByTestId('demo-banner')).toBeVisible();
  await topScreen(page).locator('.grid-tile[data-kind="activityCard"] [data-card]').first().click();
  await expect.poll(() => topRoute(page)).toBe(routes.albums[0]);
  const album = topScreen(page);
  const slot = album.getByTestId('banner-slot');
  await expect(slot.getByTestId('demo-banner')).toBeVisible();
  const slotBox = await box(slot);
  expect(Math.round(slotBox.y + slotBox.height)).toBe(800);
  // Home, album dashboard and album: one banner each.
  expect(requests.of('banner')).toHaveLength(3);

  const pause = album.getByRole('button', { name: 'Pause', exact: true });
  if (!(await pause.isVisible())) await album.getByTestId('play-pause').click();
  await expect(pause).toBeVisible({ timeout: 15_000 });
  // Ten seconds of the track, as the player counts them.
  await expect(album.getByTestId('elapsed-time')).toHaveText(/^00:1\d$/, { timeout: 20_000 });
  await expect(pause).toBeVisible();
  expect(requests.of('banner')).toHaveLength(3);
});
