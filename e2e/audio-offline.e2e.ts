import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  ANDROID_13_UA as ANDROID_UA,
  call,
  hostRequests,
  hostTrack,
  openHarness,
  ownQuery,
  playsPast,
  start,
  track,
  view,
} from './audio.helpers';

const manifest = JSON.parse(
  readFileSync(new URL('../fixtures/audio/manifest.json', import.meta.url), 'utf8'),
) as Record<string, { pictures: string[] }>;

async function controlled(page: Page): Promise<void> {
  expect(await page.evaluate(() => window.audioHarness.serviceWorkerControls(15_000))).toBe(true);
}

test.describe('under Android emulation', () => {
  test.use({ userAgent: ANDROID_UA });

  test('a track played through once plays again offline after a reload, and the host served it once', async ({
    page,
    context,
  }) => {
    await openHarness(page, ''); // the page decides the platform itself
    expect(await page.evaluate(() => window.audioHarness.isAndroid)).toBe(true);
    await controlled(page);
    // The test page is no part of the app's shell: loaded once through the worker, it is kept.
    await openHarness(page, '');
    const run = ownQuery();
    const t = track(`/tracks/5/2.mp3${run}`, 'Track 5.2');
    const path = new URL(t.id).pathname;

    await start(page, [t]);
    await page.click('#play');
    await playsPast(page, 0.3);
    const duration = (await view(page)).item?.duration ?? 0;
    expect(duration).toBeGreaterThan(20_000);
    // Through to the end: the session ends with its queue.
    await call(page, 'seekTo', duration - 1_500);
    await expect.poll(async () => (await view(page)).running.at(-1), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => page.evaluate(() => window.audioHarness.cachedTracks())).toEqual([t.id]);

    // Played again with the connection up: from the device.
    await start(page, [t]);
    await call(page, 'play');
    await playsPast(page, 0.3);
    await call(page, 'stop');
    const served = (await hostRequests(page, path, run)).filter((e) => e.method === 'GET');
    expect(served).toHaveLength(1);
    expect(served[0]).toMatchObject({ status: 200, range: null });

    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    await start(page, [t]);
    await page.click('#play');
    await playsPast(page, 0.5);
    // Range requests are answered from the kept bytes too.
    await call(page, 'seekTo', 15_000);
    await expect.poll(async () => (await view(page)).currentTime).toBeGreaterThan(15);
    await playsPast(page, 15.3);
    expect((await view(page)).events).toEqual([]);
  });

  test('a track that was never played waits offline, stays in the queue, and plays once online', async ({
    page,
    context,
  }) => {
    await openHarness(page, '');
    await controlled(page);
    await context.setOffline(true);
    const tracks = [hostTrack(5, 3), hostTrack(5, 4)];
    await start(page, [
      { id: 'asset:///downloaded_assets/sample_cover_track.mp3', title: 'packaged', artist: '' },
      ...tracks,
    ]);
    await page.click('#play');
    await playsPast(page, 0.2);
    await call(page, 'skipToNext');
    await expect.poll(async () => (await view(page)).events, { timeout: 15_000 }).toEqual(['TrackNeedsNetworkEvent']);
    let v = await view(page);
    expect(v.queue).toHaveLength(3);
    expect(v.item?.id).toBe(tracks[0].id);
    await expect.poll(async () => (await view(page)).state?.playing).toBe(false);
    await context.setOffline(false);
    await call(page, 'play');
    await expect.poll(async () => (await view(page)).src).toBe(tracks[0].id);
    await playsPast(page, 0.3);
    v = await view(page);
    expect(v.events).toEqual(['TrackNeedsNetworkEvent']);
  });
});

for (const android of [true, false]) {
  test(`a host without CORS headers still plays${android ? ' under Android emulation' : ''}; nothing is kept`, async ({
    browser,
  }) => {
    const context = await browser.newContext(android ? { userAgent: ANDROID_UA } : {});
    const page = await context.newPage();
    await openHarness(page, '');
    await controlled(page);
    const t = track('/nocors/6/2.mp3', 'no CORS');
    await start(page, [t, hostTrack(6, 3)]);
    await page.click('#play');
    await playsPast(page, 0.5);
    const v = await view(page);
    expect(v.item?.id).toBe(t.id);
    expect(v.events).toEqual([]);
    // It plays through the engine's second try, without CORS.
    expect(await page.evaluate(() => window.audioHarness.element.crossOrigin)).toBeNull();
    expect(await page.evaluate(() => window.audioHarness.cachedTracks())).toEqual([]);
    await context.close();
  });
}

test('elsewhere tracks stream as plain sources and nothing is kept', async ({ page }) => {
  await openHarness(page, '');
  expect(await page.evaluate(() => window.audioHarness.isAndroid)).toBe(false);
  await controlled(page);
  await start(page, [hostTrack(6, 1)]);
  await page.click('#play');
  await playsPast(page, 0.5);
  // The whole track has come, and a second of it has played: a kept track would be in the cache.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const element = window.audioHarness.element as HTMLMediaElement;
        const { buffered } = element;
        return buffered.length > 0 && buffered.end(buffered.length - 1) >= element.duration - 0.1;
      }),
    )
    .toBe(true);
  await playsPast(page, 1);
  expect(await page.evaluate(() => window.audioHarness.cachedTracks())).toEqual([]);
});

test('the app shell loads offline', async ({ page, context }) => {
  await page.goto('/');
  const files = await page.evaluate(async () => {
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    const names = await caches.keys();
    const shell = await caches.open(names.find((n) => n.startsWith('app-shell-'))!);
    return (await shell.keys()).map((r) => new URL(r.url).pathname);
  });
  expect(files).toContain('/index.html');
  expect(files.some((f) => /\/assets\/PlayerScreen-[\w-]+\.js$/.test(f))).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('الدخول للتطبيق').first()).toBeVisible({ timeout: 15_000 });
  // A screen fetched later comes from the device as well.
  const lazy = await page.evaluate(async (list) => {
    const chunk = list.find((f) => /\/assets\/PlayerScreen-[\w-]+\.js$/.test(f))!;
    return (await fetch(chunk)).status;
  }, files);
  expect(lazy).toBe(200);
});

test('a packaged track plays, and its cover (the first of two pictures) reaches the task as a file URI and the notification', async ({
  page,
}) => {
  await openHarness(page, 'android=1');
  const title = 'أغنية الغلاف';
  await start(page, [{ id: 'asset:///downloaded_assets/sample_cover_track.mp3', title, artist: 'packaged' }]);
  await page.click('#play');
  await playsPast(page, 0.3);

  const cover = await page.evaluate(async () => {
    const h = window.audioHarness;
    const bytes = await h.loader.readCurrentCover();
    await h.loader.publishCover(bytes, h.latestItem().title);
    return h.sha256(bytes);
  });
  expect(cover).toBe(manifest['two-pictures.mp3'].pictures[0]);

  const uri = `file:////tmp/image${title}.jpg`;
  await expect.poll(async () => (await view(page)).item?.artUri).toBe(uri);
  expect((await view(page)).debug).toContain(`PTH: /tmp/image${title}.jpg`);
  // The notification's artwork: an image of the first picture (green), read back from its pixels.
  const artwork = await page.evaluate(async () => {
    for (let i = 0; i < 50; i++) {
      const src = navigator.mediaSession.metadata?.artwork[0]?.src;
      if (src) {
        const image = new Image();
        image.src = src;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return { src, size: image.naturalWidth, pixel: [...context.getImageData(1, 0, 1, 1).data] };
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    return null;
  });
  expect(artwork?.src).toMatch(/^blob:/);
  expect(artwork?.size).toBe(12);
  expect(artwork?.pixel).toEqual([30, 180, 60, 255]);
  const file = await page.evaluate(async (name) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
    return window.audioHarness.sha256(await (await dir.getFileHandle(name)).getFile());
  }, `image${title}.jpg`);
  expect(file).toBe(cover);
});

test('a title the file system refuses writes no cover file and sends nothing', async ({ page }) => {
  await openHarness(page, 'android=0');
  await start(page, [{ id: 'asset:///downloaded_assets/sample_cover_track.mp3', title: 'AC/DC', artist: '' }]);
  const read = await page.evaluate(async () => {
    const h = window.audioHarness;
    const bytes = await h.loader.readCurrentCover();
    await h.loader.publishCover(bytes, 'AC/DC');
    await new Promise((r) => setTimeout(r, 500));
    return bytes !== null;
  });
  expect(read).toBe(true);
  const v = await view(page);
  expect(v.item?.artUri).toBeNull();
  expect(v.debug.some((line) => line.startsWith('PTH: '))).toBe(false);
});
