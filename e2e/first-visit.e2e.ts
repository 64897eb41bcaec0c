import { expect, test, type Page } from '@playwright/test';
import { DOWNLOAD, openHarness, start } from './audio.helpers';

const HOME_CARD = 'الدخول للتطبيق';

/** The paths the service worker keeps, by cache: the shell (precached) and the files kept once used. */
async function cachedPaths(page: Page): Promise<{ shell: string[]; runtime: string[] }> {
  return page.evaluate(async () => {
    const names = await caches.keys();
    const paths = async (prefix: string) => {
      const name = names.find((n) => n.startsWith(prefix));
      return name === undefined ? [] : (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
    };
    return { shell: await paths('app-shell-'), runtime: await paths('app-runtime-') };
  });
}

async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

test('the precache holds the fonts and images the splash and home draw, and not what later screens need', async ({
  page,
}) => {
  await page.goto('/');
  await controlled(page);
  await expect(page.getByText(HOME_CARD).first()).toBeVisible({ timeout: 15_000 });
  const drawn = await page.evaluate(async () => {
    await document.fonts.ready;
    return performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && /\.(woff2|png|jpe?g|webp)$/.test(url.pathname))
      .map((url) => url.pathname);
  });
  const { shell } = await cachedPaths(page);
  expect(drawn.length).toBeGreaterThan(3);
  expect(drawn.filter((path) => !shell.includes(path))).toEqual([]);
  expect(shell).toContain('/index.html');
  const unwanted = shell.filter((path) =>
    /album_cover_|album_bg_|albums_bg|coverWorker-|Parser-|audio-harness|\.map$/.test(path),
  );
  expect(unwanted).toEqual([]);
});

test('album art of a screen not yet seen comes when it is drawn and is kept then', async ({ page }) => {
  await page.goto('/');
  await controlled(page);
  const card = page.getByText(HOME_CARD).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(card).toBeHidden();
  await expect
    .poll(async () => (await cachedPaths(page)).runtime, { timeout: 10_000 })
    .toContain('/downloaded_assets/album_cover_1.jpg');
});

test('source maps are written beside the build, not served with it', async ({ page, request }) => {
  await page.goto('/');
  const entry = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src);
  expect((await request.get(entry)).status()).toBe(200);
  expect((await request.get(`${entry}.map`)).status()).toBe(404);
  expect(await (await request.get(entry)).text()).not.toContain('sourceMappingURL');
});

test('a packaged track without a cover is read once for the session, by the worker', async ({ page }) => {
  const assets = `${DOWNLOAD}/fixtures/`;
  await openHarness(page, `android=0&assets=${encodeURIComponent(assets)}`);
  const session = `once${Date.now()}`;
  const whole: string[] = [];
  // The worker's requests too; the audio element asks in ranges, the cover reader for the whole file.
  page.context().on('request', (request) => {
    if (request.url().includes(session) && request.headers()['range'] === undefined) whole.push(request.url());
  });
  await start(page, [{ id: `asset:///plain-1.mp3?s=${session}`, title: 'bare', artist: '' }]);
  const covers = await page.evaluate(async () => {
    const loader = window.audioHarness.loader;
    return [await loader.readCurrentCover(), await loader.readCurrentCover()];
  });
  expect(covers).toEqual([null, null]);
  expect(whole).toEqual([`${assets}plain-1.mp3?s=${session}`]);
});
