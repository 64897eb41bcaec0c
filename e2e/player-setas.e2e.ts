// "Set as..." on real downloads from the download host, under Android 9 and Android 13 emulation,
// and tracks the host no longer has.
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { pageSettled, topScreen } from './navigation.helpers';
import { audio, captureAudio, controls, DOWNLOAD, openAlbum, SONG_TITLES, trackUrl } from './player.helpers';

test.describe.configure({ mode: 'parallel' });

const ANDROID_9 =
  'Mozilla/5.0 (Linux; Android 9; Pixel 3) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
const ANDROID_13 =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

// The page's own requests are rerouted below; with no service worker in between, each one is seen.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page }) => {
  await captureAudio(page);
});

async function chooseSetAs(page: import('@playwright/test').Page, label: string) {
  await topScreen(page).getByRole('button', { name: 'Set as...', exact: true }).click();
  const menu = page.getByRole('menu', { name: 'Set as...' });
  await expect(menu.getByRole('menuitem')).toHaveText(['Set as ringtone', 'Set as notification', 'Set as alarm']);
  await menu.getByRole('menuitem', { name: label }).click();
}

test.describe('under Android 9', () => {
  test.use({ userAgent: ANDROID_9 });

  for (const kind of ['ringtone', 'notification', 'alarm']) {
    test(`"Set as ${kind}" shows the version dialog and copies nothing`, async ({ page }) => {
      const fetched: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'fetch' && request.url().startsWith(DOWNLOAD)) fetched.push(request.url());
      });
      await openAlbum(page, 2);
      await chooseSetAs(page, `Set as ${kind}`);
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading')).toHaveText('Incompatible Android version');
      await expect(dialog.getByTestId('version-dialog-text')).toHaveText([
        `To set audio as ${kind}, Android version 10 or newer is required.`,
        'This device is running Android 9.',
      ]);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);
      expect(fetched).toEqual([]);
    });
  }
});

test.describe('under Android 13', () => {
  test.use({ userAgent: ANDROID_13 });

  test('the current network track is fetched, saved to the device and the snack bar names the kind', async ({
    page,
    request,
  }) => {
    await openAlbum(page, 3);
    const c = controls(page);
    // The action takes the track now playing, not the first.
    await c.next.click();
    await expect(c.title).toHaveText(SONG_TITLES[2][1]);
    const download = page.waitForEvent('download');
    await chooseSetAs(page, 'Set as notification');
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('2.mp3');
    const file = readFileSync(await saved.path());
    const original = await (await request.get(trackUrl(3, 2))).body();
    expect(file.length).toBe(original.length);
    expect(file.equals(original)).toBe(true);
    await expect(topScreen(page).getByTestId('snack-bar')).toHaveText(
      "Notification sound saved to your downloads: pick it in your phone's sound settings",
    );
    // It goes after 4 s.
    await expect(topScreen(page).getByTestId('snack-bar')).toHaveCount(0, { timeout: 6_000 });
  });

  test('a download answered 404 gives "Error. Something went wrong"', async ({ page }) => {
    // The host has lost the file: the set-as download (not the playback) is sent to a path it answers 404.
    await page.route(trackUrl(4, 1), (route) =>
      route.request().resourceType() === 'fetch'
        ? route.continue({ url: `${DOWNLOAD}/missing/tracks/4/1.mp3` })
        : route.continue(),
    );
    let downloads = 0;
    page.on('download', () => downloads++);
    await openAlbum(page, 4);
    await chooseSetAs(page, 'Set as ringtone');
    const snack = topScreen(page).getByTestId('snack-bar');
    await expect(snack).toHaveText('Error. Something went wrong');
    await expect(snack).toHaveAttribute('data-tone', 'error');
    expect(downloads).toBe(0);
  });
});

test('two tracks the host no longer has: the load snack bar shows once and the list loses both rows', async ({
  page,
}) => {
  for (const n of [2, 3]) {
    await page.route(trackUrl(2, n), (route) => route.continue({ url: `${DOWNLOAD}/missing/tracks/2/${n}.mp3` }));
  }
  await page.addInitScript(() => {
    // Every snack bar the page shows, once each, as it appears.
    const notices: string[] = [];
    (window as unknown as { snackBarsShown: string[] }).snackBarsShown = notices;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const bars = node.matches('[data-testid="snack-bar"]')
            ? [node]
            : [...node.querySelectorAll('[data-testid="snack-bar"]')];
          for (const bar of bars) notices.push(bar.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await openAlbum(page, 2);
  const c = controls(page);
  await c.play.click();
  await expect.poll(async () => (await audio(page))?.currentTime ?? 0).toBeGreaterThan(0.3);
  await c.next.click();
  await expect(topScreen(page).getByTestId('snack-bar')).toHaveText(
    'An error has occurred while trying to load audio.',
    { timeout: 15_000 },
  );
  // The session pauses on the next track that loads.
  await expect(c.title).toHaveText(SONG_TITLES[1][3]);
  await expect.poll(async () => (await audio(page))?.src).toBe(trackUrl(2, 4));
  await c.toggle.click();
  await expect(c.rows).toHaveCount(8);
  await expect(c.rows.nth(1)).toHaveText(SONG_TITLES[1][3]);
  await expect(c.rows.nth(1)).toHaveAttribute('aria-current', 'true');
  // The notice is gone after 4 s and does not come back for the second failure.
  await expect(topScreen(page).getByTestId('snack-bar')).toHaveCount(0, { timeout: 6_000 });
  // A second notice would follow the first as soon as it has gone.
  await pageSettled(page);
  expect(await page.evaluate(() => (window as unknown as { snackBarsShown: string[] }).snackBarsShown)).toEqual([
    'An error has occurred while trying to load audio.',
  ]);
});
