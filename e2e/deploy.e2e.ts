// A deploy while the app is open: a second version of the app, with new file names, replaces the
// first in the folder a host serves (the old files gone). The open page goes on with its own
// version, plays on, is told once, and a later start runs the new one.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { serveFolder } from '../scripts/serve.mjs';
import { testDirs, testPorts } from '../scripts/ports.mjs';
import { buildTestApp } from '../scripts/lib/testBuild.mjs';
import { HOME_CARD_TITLE, openHome, topRoute, topScreen } from './navigation.helpers';
import { audio, captureAudio, controls, openAlbumFromDashboard, trackUrl } from './player.helpers';
import {
  cacheNames,
  checkForUpdate,
  controlled,
  deploy,
  pageVersion,
  removeFolder,
  servedCopyOf,
  versionOf,
  watchLoadFailures,
} from './deploy.helpers';

const PORT = testPorts.app + 5;
/** Two later versions: the same app with one build setting changed, so the code's hashes change. */
const SECOND = `${testDirs.build}-second`;
const THIRD = `${testDirs.build}-third`;
const UPDATE_TEXT = /A new version of the app is ready\./;

test.use({ baseURL: `http://127.0.0.1:${PORT}/` });

let served: string | undefined;
let host: { close: () => Promise<unknown> } | undefined;

test.beforeAll(async () => {
  const builds = await Promise.all(
    [
      [SECOND, '10001'],
      [THIRD, '10002'],
    ].map(([dir, ceiling]) => buildTestApp(dir, { VITE_SPLASH_CEILING_MS: ceiling }, { quiet: true })),
  );
  for (const built of builds) if (built.code !== 0) throw new Error(`a later version did not build:\n${built.output}`);
  served = await servedCopyOf(testDirs.build);
  host = await serveFolder({ port: PORT, outDir: served });
});

test.afterAll(async () => {
  await host?.close();
  await removeFolder(served);
});

/** Waits until the audio element plays `url` on past where it is now. */
async function playsOn(page: Page, url: string) {
  const from = (await audio(page))?.currentTime ?? 0;
  await expect
    .poll(async () => {
      const now = await audio(page);
      return now !== null && now.src === url && !now.paused ? now.currentTime : -1;
    })
    .toBeGreaterThan(from + 0.3);
}

/** The files of the build in `dir` that the build in `next` does not have (gone after deploying it). */
async function goneAfter(dir: string, next: string): Promise<string[]> {
  const kept = new Set(await readdir(join(next, 'assets')));
  return (await readdir(join(dir, 'assets'))).filter((file) => !kept.has(file)).map((file) => `/assets/${file}`);
}

/** The paths the page asks for from now on, with their status. */
function requestsFrom(page: Page): { path: string; status: number }[] {
  const seen: { path: string; status: number }[] = [];
  page.on('response', (response) => seen.push({ path: new URL(response.url()).pathname, status: response.status() }));
  return seen;
}

test('deploys leave open pages whole and playing, each is told once, and a later start runs the newest version', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  await captureAudio(page);
  const loads = watchLoadFailures(page);
  const [first, second, third] = await Promise.all([served!, SECOND, THIRD].map(versionOf));
  expect(new Set([first, second, third]).size).toBe(3);
  const goneFirst = await goneAfter(served!, SECOND);
  const goneSecond = await goneAfter(SECOND, THIRD);
  // The code of the screens has new names in each new version.
  for (const screen of ['PlayerScreen', 'AboutScreen', 'DashboardScreen', 'adapters', 'ErrorNotice', 'NativeAdView'])
    for (const gone of [goneFirst, goneSecond])
      expect(gone.some((file) => file.startsWith(`/assets/${screen}-`))).toBe(true);
  const notice = page.getByTestId('update-notice');

  // Load and play.
  const card = await openHome(page);
  await controlled(page);
  expect(await pageVersion(page)).toBe(first);
  await card.click();
  await expect(topScreen(page).locator('[data-card]').first()).toBeVisible();
  await openAlbumFromDashboard(page, 1);
  await controls(page).play.click();
  await playsOn(page, trackUrl(1, 1));

  // Deploy the second version. Without a reload: the song goes on, a screen never opened (About,
  // over the playing album) and another album open.
  await deploy(SECOND, served!);
  await playsOn(page, trackUrl(1, 1));
  const album = await topRoute(page);
  await topScreen(page).getByRole('button', { name: 'About', exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('/about');
  await expect(topScreen(page).getByTestId('about-version')).toBeVisible();
  await playsOn(page, trackUrl(1, 1));
  await topScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe(album);
  await topScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(topScreen(page).locator('[data-card]').first()).toBeVisible();
  await openAlbumFromDashboard(page, 2);
  await expect.poll(async () => (await audio(page))?.src).toBe(trackUrl(2, 1));
  await controls(page).play.click();
  await playsOn(page, trackUrl(2, 1));

  // The page's next look for a new version (it looks every hour): the second version's worker
  // takes over while the song plays on, and the page says so once, in its own words.
  await checkForUpdate(page);
  await expect(notice).toHaveText(UPDATE_TEXT, { timeout: 20_000 });
  await expect(notice).toHaveCount(1);
  expect(await pageVersion(page)).toBe(first);
  await playsOn(page, trackUrl(2, 1));
  await page.getByRole('button', { name: 'Later' }).click();
  await expect(notice).toHaveCount(0);
  await playsOn(page, trackUrl(2, 1));

  // Reload: the second version, with the album where it was.
  await page.reload();
  await expect(controls(page).title).toBeVisible({ timeout: 15_000 });
  expect(await pageVersion(page)).toBe(second);
  await expect(notice).toHaveCount(0);

  // The third version is deployed and the app started again from home, with no session to pick up
  // (which would fetch the player's code at once): the page of the second version starts from its
  // worker's copies, and the third version's worker takes over while it runs. The code of the album
  // dashboard's ad card and of the player, which the host no longer has, is fetched only after that.
  await page.addInitScript(() => localStorage.removeItem('prefs.nowPlaying'));
  await deploy(THIRD, served!);
  await page.goto('/');
  await expect(notice).toHaveText(UPDATE_TEXT, { timeout: 20_000 });
  const asked = requestsFrom(page);
  expect(await pageVersion(page)).toBe(second);
  await expect(topScreen(page).getByText(HOME_CARD_TITLE)).toBeVisible({ timeout: 15_000 });
  await topScreen(page).getByText(HOME_CARD_TITLE).click();
  await expect(topScreen(page).locator('[data-card]').first()).toBeVisible();
  await openAlbumFromDashboard(page, 3);
  await controls(page).play.click();
  await playsOn(page, trackUrl(3, 1));
  await expect(page.getByTestId('error-notice')).toHaveCount(0);
  const goneAsked = asked.filter(({ path }) => goneSecond.includes(path));
  expect(goneAsked.map(({ path }) => path)).toContainEqual(expect.stringMatching(/^\/assets\/PlayerScreen-/));
  expect(goneAsked.filter(({ status }) => status !== 200)).toEqual([]);
  loads.expectNone();

  // A later start runs the newest version, says nothing of one, and the files of the versions no
  // page runs any more are let go.
  await page.close();
  const later = await context.newPage();
  await openHome(later);
  expect(await pageVersion(later)).toBe(third);
  await expect(later.getByTestId('update-notice')).toHaveCount(0);
  await expect
    .poll(async () => (await cacheNames(later)).filter((name) => name.startsWith('app-') && !name.endsWith(third)), {
      timeout: 10_000,
    })
    .toEqual([]);
  expect(await cacheNames(later)).toContain(`app-shell-${third}`);
});
