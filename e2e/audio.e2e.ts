import { expect, test } from '@playwright/test';
import { call, hostTrack, openHarness, playsPast, start, view } from './audio.helpers';

test.describe.configure({ mode: 'parallel' });

test('a queue plays real audio, pauses, seeks, skips and changes speed through the player controller', async ({ page }) => {
  await openHarness(page);
  const tracks = [hostTrack(2, 1), hostTrack(2, 2), hostTrack(2, 3)];
  await start(page, tracks);
  let v = await view(page);
  expect(v.queue).toEqual(tracks.map((t) => t.id));
  expect(v.item?.id).toBe(tracks[0].id);
  expect(v.state?.playing).toBe(false);

  await page.click('#play');
  await playsPast(page, 0.4);
  v = await view(page);
  expect(v.state).toMatchObject({ playing: true, processingState: 'ready' });
  expect(v.item?.duration).toBeGreaterThan(20_000);

  await call(page, 'pause');
  await expect.poll(async () => (await view(page)).paused).toBe(true);
  const pausedAt = (await view(page)).currentTime;
  await page.waitForTimeout(400);
  expect((await view(page)).currentTime).toBe(pausedAt);
  expect((await view(page)).state?.playing).toBe(false);

  await call(page, 'seekTo', 12_000);
  await expect.poll(async () => (await view(page)).currentTime).toBeCloseTo(12, 0);

  await call(page, 'play');
  await call(page, 'skipToNext');
  await expect.poll(async () => (await view(page)).item?.id).toBe(tracks[1].id);
  await expect.poll(async () => (await view(page)).src).toBe(tracks[1].id);
  expect((await view(page)).state?.queueIndex).toBe(1);
  await playsPast(page, 0.3);

  await call(page, 'setSpeed', 1.5);
  await expect.poll(async () => (await view(page)).state?.speed).toBe(1.5);
  expect((await view(page)).playbackRate).toBe(1.5);
  const t0 = (await view(page)).currentTime;
  await page.waitForTimeout(1000);
  const advanced = (await view(page)).currentTime - t0;
  expect(advanced).toBeGreaterThan(1.2);

  await call(page, 'skipToPrevious');
  await expect.poll(async () => (await view(page)).item?.id).toBe(tracks[0].id);
  await playsPast(page, 0.2);
  // The new source keeps the speed.
  expect((await view(page)).playbackRate).toBe(1.5);
});
