import { expect, test } from '@playwright/test';
import {
  call,
  hostTrack,
  openHarness,
  playbackPace,
  playsPast,
  pressMediaAction,
  start,
  track,
  view,
  watchMediaHandlers,
} from './audio.helpers';
import { pageSettled } from './navigation.helpers';

test.describe.configure({ mode: 'parallel' });

test('a queue plays real audio, pauses, seeks, skips and changes speed through the player controller', async ({
  page,
}) => {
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
  await expect.poll(async () => (await view(page)).state?.playing).toBe(false);
  const pausedAt = (await view(page)).currentTime;
  // Some 400 ms of the page's frames go by, and nothing starts it again.
  await pageSettled(page, 24);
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
  expect(await playbackPace(page, 1.5)).toBeGreaterThan(1.2);

  await call(page, 'skipToPrevious');
  await expect.poll(async () => (await view(page)).item?.id).toBe(tracks[0].id);
  await playsPast(page, 0.2);
  // The new source keeps the speed.
  expect((await view(page)).playbackRate).toBe(1.5);
});

test('the media session carries the current title and artist, and its action handlers drive the task', async ({
  page,
}) => {
  await watchMediaHandlers(page);
  await openHarness(page);
  const tracks = [hostTrack(3, 1), hostTrack(3, 2)];
  await start(page, tracks);
  await page.click('#play');
  await playsPast(page, 0.3);

  const session = () =>
    page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      const handlers = (window as unknown as { mediaHandlers: Record<string, unknown> }).mediaHandlers;
      return {
        title: m?.title,
        artist: m?.artist,
        state: navigator.mediaSession.playbackState,
        actions: Object.keys(handlers)
          .filter((k) => handlers[k] !== null)
          .sort(),
      };
    });
  const press = (action: string, details: object = {}) => pressMediaAction(page, action, details);

  await expect.poll(session).toMatchObject({ title: tracks[0].title, artist: tracks[0].artist, state: 'playing' });
  expect((await session()).actions).toEqual([
    'nexttrack',
    'pause',
    'play',
    'previoustrack',
    'seekbackward',
    'seekforward',
    'seekto',
    'stop',
  ]);

  await press('pause');
  await expect.poll(async () => (await view(page)).paused).toBe(true);
  await expect.poll(async () => (await session()).state).toBe('paused');

  await press('seekto', { seekTime: 8 });
  await expect.poll(async () => (await view(page)).currentTime).toBeCloseTo(8, 0);
  await press('seekforward');
  await expect.poll(async () => (await view(page)).currentTime).toBeCloseTo(18, 0);
  await press('seekbackward');
  await expect.poll(async () => (await view(page)).currentTime).toBeCloseTo(8, 0);

  await press('play');
  await expect.poll(async () => (await view(page)).paused).toBe(false);
  await press('nexttrack');
  await expect.poll(session).toMatchObject({ title: tracks[1].title, artist: tracks[1].artist });
  await press('previoustrack');
  await expect.poll(async () => (await view(page)).item?.id).toBe(tracks[0].id);

  await press('stop');
  await expect.poll(async () => (await view(page)).running.at(-1)).toBe(false);
  expect(await session()).toMatchObject({ title: undefined, state: 'none' });
  expect((await view(page)).state?.processingState).toBe('none');
});

for (const [name, path] of [
  ['404', '/missing/tracks/1/2.mp3'],
  ['500', '/failing/tracks/1/2.mp3'],
  ['not an MP3 at all', '/fixtures/not-mp3.mp3'],
] as const) {
  test(`a track that answers ${name} is dropped and "TrackErrorEvent" arrives`, async ({ page }) => {
    await openHarness(page, 'android=0&stallMs=2000');
    const tracks = [hostTrack(4, 1), track(path, 'broken'), hostTrack(4, 3)];
    await start(page, tracks);
    await page.click('#play');
    await playsPast(page, 0.2);
    await call(page, 'skipToNext');
    await expect.poll(async () => (await view(page)).events, { timeout: 15_000 }).toEqual(['TrackErrorEvent']);
    await expect.poll(async () => (await view(page)).queue).toEqual([tracks[0].id, tracks[2].id]);
    const v = await view(page);
    expect(v.item?.id).toBe(tracks[2].id);
    expect(v.state?.queueIndex).toBe(1);
    await expect.poll(async () => (await view(page)).state?.playing).toBe(false);
    expect(v.debug.some((line) => line.startsWith('Track error'))).toBe(true);
    // The re-prepared track plays on request.
    await call(page, 'play');
    await playsPast(page, 0.2);
    expect((await view(page)).src).toBe(tracks[2].id);
  });
}
