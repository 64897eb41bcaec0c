// Going on to the next track: once a track has played 10 s the next one is fetched ahead (whole
// into the track cache under Android, its start elsewhere), so it plays even if the connection
// goes before the end. Timings are the benchmark's ("next track"); these tests check the behaviour.
import { expect, test, type Page } from '@playwright/test';
import {
  ANDROID_13_UA,
  call,
  hostRequests,
  openHarness,
  ownQuery,
  playsPast,
  start,
  track,
  view,
} from './audio.helpers';

/** Waits until the worker holds the playing track whole: only then does it fetch the next one ahead. */
async function playingTrackKept(page: Page, id: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.audioHarness.cachedTracks())).toContain(id);
}

for (const android of [false, true]) {
  test(`${android ? 'under Android' : 'on a desktop'} the next track is fetched ahead after 10 s and plays with the connection gone`, async ({
    browser,
  }) => {
    const context = await browser.newContext(android ? { userAgent: ANDROID_13_UA } : {});
    const page = await context.newPage();
    await openHarness(page, '');
    expect(await page.evaluate(() => window.audioHarness.serviceWorkerControls(15_000))).toBe(true);
    const run = ownQuery();
    const tracks = [track(`/tracks/6/5.mp3${run}`), track(`/tracks/6/6.mp3${run}`)];
    await start(page, tracks);
    await page.click('#play');
    await playsPast(page, 0.2);
    const fetchedAhead = async () =>
      (await hostRequests(page, '/tracks/6/6.mp3', run)).filter((e) => e.method === 'GET');
    expect(await fetchedAhead()).toEqual([]);

    await call(page, 'seekTo', 10_500);
    // Past 10 s the engine asks for the next track; under Android the worker fetches it once the
    // playing track is whole on the device. Its request then reaches the host.
    await playsPast(page, 10.5);
    if (android) await playingTrackKept(page, tracks[0].id);
    await expect
      .poll(async () => (await fetchedAhead()).map((e) => e.range))
      .toEqual([android ? null : 'bytes=0-262143']);
    if (android)
      await expect.poll(() => page.evaluate(() => window.audioHarness.cachedTracks())).toContain(tracks[1].id);

    await context.setOffline(true);
    const duration = (await view(page)).item?.duration ?? 0;
    await call(page, 'seekTo', duration - 800);
    await expect.poll(async () => (await view(page)).item?.id).toBe(tracks[1].id);
    await expect
      .poll(async () => {
        const now = await view(page);
        return now.src === tracks[1].id && !now.paused ? now.currentTime : -1;
      })
      .toBeGreaterThan(0.5);
    const v = await view(page);
    expect(v.events).toEqual([]);
    expect(v.queue).toEqual(tracks.map((t) => t.id));
    await context.close();
  });
}

for (const android of [false, true]) {
  test(`${android ? 'under Android' : 'on a desktop'} a next track that fails while fetched ahead is dropped like any failing track, and nothing changes before the sound does`, async ({
    browser,
  }) => {
    const context = await browser.newContext(android ? { userAgent: ANDROID_13_UA } : {});
    const page = await context.newPage();
    await openHarness(page, '');
    expect(await page.evaluate(() => window.audioHarness.serviceWorkerControls(15_000))).toBe(true);
    const run = ownQuery();
    const tracks = [
      track(`/tracks/6/5.mp3${run}`, 'first'),
      track(`/missing/6/6.mp3${run}`, 'missing'),
      track(`/tracks/6/7.mp3${run}`, 'third'),
    ];
    await start(page, tracks);
    await page.click('#play');
    await playsPast(page, 0.2);

    // Past 10 s the missing track is asked for ahead of time; the host answers 404.
    await call(page, 'seekTo', 10_500);
    const askedAhead = () => hostRequests(page, '/missing/6/6.mp3', run);
    // The element past 10 s is what makes the engine ask (under Android the worker asks once the
    // playing track is whole on the device); the worker's request then reaches the host.
    await playsPast(page, 10.5);
    if (android) await playingTrackKept(page, tracks[0].id);
    await expect.poll(async () => (await askedAhead()).length).toBeGreaterThan(0);
    // What was fetched ahead is not played, published or shown: the first track is still the one.
    const during = await view(page);
    expect(during.item?.id).toBe(tracks[0].id);
    expect(during.state?.queueIndex).toBe(0);
    expect(during.queue).toEqual(tracks.map((t) => t.id));
    expect(during.events).toEqual([]);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('first');

    // At the end the failing track is dropped once and the one after it is prepared, as any
    // failing track is; it plays on request.
    const duration = during.item?.duration ?? 0;
    await call(page, 'seekTo', duration - 800);
    await expect.poll(async () => (await view(page)).events, { timeout: 15_000 }).toEqual(['TrackErrorEvent']);
    await expect.poll(async () => (await view(page)).queue).toEqual([tracks[0].id, tracks[2].id]);
    const after = await view(page);
    expect(after.item?.id).toBe(tracks[2].id);
    expect(after.state?.queueIndex).toBe(1);
    await call(page, 'play');
    await expect
      .poll(async () => {
        const now = await view(page);
        return now.src === tracks[2].id && !now.paused ? now.currentTime : -1;
      })
      .toBeGreaterThan(0.3);
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('third');
    await context.close();
  });
}
