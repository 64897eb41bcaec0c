// The phone's track downloads over links that fail: slow, cut, shared, with lengths and ranges
// that lie, and files that turn to garbage half way; under Android emulation (where the worker
// downloads each played track whole into the offline store) unless a test says desktop. The
// download host makes the faults (see dev/README.md); each test asks for URLs of its own (`run`),
// so the host's log of them, and a shared link, are the test's alone. Rates and lengths are scaled
// to keep the tests short: Chromium reads about 384 KB of a track before it can play it, so a link
// of a few KB/s would take a minute before anything happens; the links here are faster, and the
// distances larger, by the same measure.
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  ANDROID_13_UA,
  call,
  DOWNLOAD,
  openHarness,
  playsPast,
  start,
  track,
  view,
  type HostLogEntry,
  type Track,
} from './audio.helpers';

/** A query of the test's own, so that its requests (and its shared link) are its alone. */
const own = () => `run=${Date.now()}-${Math.random().toString(16).slice(2)}`;

/** The host's log of the GET requests of `path` whose query carries `run`. */
async function gets(page: Page, path: string, run: string): Promise<HostLogEntry[]> {
  const log = (await (await page.request.get(`${DOWNLOAD}/__log`)).json()) as HostLogEntry[];
  return log.filter((e) => e.method === 'GET' && e.path === path && e.query.includes(run));
}

/** A harness page in a context of its own, controlled by the worker. */
async function harness(browser: Browser, { android = true, query = '' } = {}) {
  const context = await browser.newContext(android ? { userAgent: ANDROID_13_UA } : {});
  const page = await context.newPage();
  await openHarness(page, query);
  expect(await page.evaluate(() => window.audioHarness.serviceWorkerControls(15_000))).toBe(true);
  return { context, page };
}

const kept = (page: Page) => page.evaluate(() => window.audioHarness.cachedTracks());

/** The SHA-256 of the kept copy of `url`, and of the file as the host serves it without faults at `clean`. */
const digests = (page: Page, url: string, clean: string) =>
  page.evaluate(
    async ([kept, whole]) => {
      const h = window.audioHarness;
      const copy = await (await caches.open('tracks-v1')).match(kept);
      const host = await fetch(whole, { cache: 'no-store' });
      return [await h.sha256((await copy?.blob()) ?? null), await h.sha256(new Uint8Array(await host.arrayBuffer()))];
    },
    [url, clean] as const,
  );

/** Plays until the element has played `url` past `seconds`. */
async function playsAt(page: Page, url: string, seconds: number, timeout = 20_000): Promise<void> {
  await expect
    .poll(
      async () => {
        const v = await view(page);
        return v.src === url && !v.paused ? v.currentTime : -1;
      },
      { timeout },
    )
    .toBeGreaterThan(seconds);
}

/**
 * Plays the album `[broken, after]`: the broken track fails as a bad track (one "TrackErrorEvent"),
 * leaves the queue, which goes on with `after`, and is not kept.
 */
async function droppedAsBad(page: Page, broken: Track, after: Track): Promise<void> {
  const before = (await view(page)).events.length;
  await start(page, [broken, after]);
  await page.click('#play');
  await expect
    .poll(async () => (await view(page)).events.slice(before), { timeout: 15_000 })
    .toEqual(['TrackErrorEvent']);
  await expect.poll(async () => (await view(page)).queue).toEqual([after.id]);
  expect(await kept(page)).not.toContain(broken.id);
}

/** The session has played its queue to the end. */
const ended = (page: Page) =>
  expect.poll(async () => (await view(page)).running.at(-1), { timeout: 15_000 }).toBe(false);

test.describe('a seek far ahead on a slow link', () => {
  // 64 KB/s: at 3:44 the seek lands some 900 KB past the bytes here, 15 s of the download alone.
  test('plays from 3:44 once its bytes arrive, asked of the host on their own; it never goes back to 0:00', async ({
    browser,
  }) => {
    const { context, page } = await harness(browser);
    const run = own();
    const t = track(`/tracks/5/6.mp3?repeat=8&rateKbps=64&${run}`, 'long');
    await start(page, [t]);
    await page.click('#play');
    await playsPast(page, 0.3);
    await call(page, 'seekTo', 224_000);
    await playsAt(page, t.id, 225);
    // Every position published since it reached 3:44 stayed there.
    const positions = await page.evaluate(() => window.audioHarness.log.positions as number[]);
    const since = positions.slice(positions.findIndex((p) => p >= 224_000));
    expect(Math.min(...since)).toBeGreaterThanOrEqual(223_000);
    // The bytes at 3:44 came by a range of their own, while the whole download went on from 0.
    const ranges = (await gets(page, '/tracks/5/6.mp3', run)).map((e) => e.range);
    expect(ranges[0]).toBeNull();
    expect(ranges.some((r) => r !== null && Number(/bytes=(\d+)-/.exec(r)?.[1]) > 1_000_000)).toBe(true);
    expect((await view(page)).events).toEqual([]);
    await context.close();
  });

  test('with the connection gone it reports the wait at 3:44, and goes on from there by itself once it is back', async ({
    browser,
  }) => {
    const { context, page } = await harness(browser, { query: 'stallMs=3000' });
    const t = track(`/tracks/5/7.mp3?repeat=8&rateKbps=64&${own()}`, 'long');
    await start(page, [t]);
    await page.click('#play');
    await playsPast(page, 0.3);
    await context.setOffline(true);
    await call(page, 'seekTo', 224_000);
    await expect.poll(async () => (await view(page)).events, { timeout: 15_000 }).toEqual(['TrackNeedsNetworkEvent']);
    const waiting = await view(page);
    expect(waiting.state?.playing).toBe(false);
    expect(waiting.state?.position).toBeGreaterThanOrEqual(224_000);
    await context.setOffline(false);
    await playsAt(page, t.id, 224.3);
    expect((await view(page)).events).toEqual(['TrackNeedsNetworkEvent']);
    await context.close();
  });

  test('on a desktop too, the connection back, a track that waited goes on by itself where it stopped', async ({
    browser,
  }) => {
    const { context, page } = await harness(browser, { android: false, query: 'android=0&stallMs=3000' });
    const t = track(`/tracks/5/8.mp3?repeat=8&rateKbps=64&${own()}`, 'long');
    await start(page, [t]);
    await page.click('#play');
    await playsPast(page, 0.3);
    await context.setOffline(true);
    await call(page, 'seekTo', 224_000);
    await expect.poll(async () => (await view(page)).events, { timeout: 15_000 }).toEqual(['TrackNeedsNetworkEvent']);
    expect((await view(page)).state?.position).toBeGreaterThanOrEqual(224_000);
    await context.setOffline(false);
    await playsAt(page, t.id, 224.3);
    await context.close();
  });
});

test.describe('every connection cut after a few hundred KB', () => {
  // About 900 KB, cut every 150 KB: the ratio of a 4.6 MB track cut every 600 KB, in less time.
  const PATH = '/tracks/6/1.mp3';
  const CLEAN = `${DOWNLOAD}${PATH}?repeat=6`;

  test('the track is downloaded whole in pieces, at most twice its size in all, kept byte for byte, and plays through', async ({
    browser,
  }) => {
    const { context, page } = await harness(browser);
    const run = own();
    const t = track(`${PATH}?repeat=6&cutAfter=150000&${run}`, 'cut');
    await start(page, [t]);
    await page.click('#play');
    await playsPast(page, 0.3);
    await expect.poll(() => kept(page), { timeout: 20_000 }).toContain(t.id);
    const [copy, whole] = await digests(page, t.id, CLEAN);
    expect(copy).toBe(whole);
    const size = Number((await page.request.head(CLEAN)).headers()['content-length']);
    const log = await gets(page, PATH, run);
    expect(log.length).toBeGreaterThan(3);
    expect(log.reduce((sum, e) => sum + (e.sent ?? 0), 0)).toBeLessThanOrEqual(2 * size);
    // Past the cuts and to the end.
    await call(page, 'seekTo', 75_000);
    await playsAt(page, t.id, 75.3);
    const duration = (await view(page)).item?.duration ?? 0;
    await call(page, 'seekTo', duration - 1_500);
    await ended(page);
    expect((await view(page)).events).toEqual([]);
    await context.close();
  });

  test('on a desktop the streamed track goes past the cuts and plays through', async ({ browser }) => {
    const { context, page } = await harness(browser, { android: false, query: 'android=0' });
    const t = track(`${PATH}?repeat=6&cutAfter=150000&${own()}`, 'cut');
    await start(page, [t]);
    await page.click('#play');
    await playsPast(page, 0.3);
    await call(page, 'seekTo', 75_000);
    await playsAt(page, t.id, 75.3);
    const duration = (await view(page)).item?.duration ?? 0;
    await call(page, 'seekTo', duration - 1_500);
    await ended(page);
    expect((await view(page)).events).toEqual([]);
    await context.close();
  });
});

test('a body without a Content-Length that ends at half plays, is not kept, and the next play fetches it again', async ({
  browser,
}) => {
  const { context, page } = await harness(browser);
  const run = own();
  const t = track(`/tracks/6/2.mp3?noLength=1&endAfter=50%&${run}`, 'half');
  await start(page, [t]);
  await page.click('#play');
  await playsPast(page, 0.3);
  await call(page, 'setSpeed', 8);
  await ended(page);
  expect(await kept(page)).not.toContain(t.id);
  await start(page, [t]);
  await call(page, 'play');
  await playsPast(page, 0.3);
  await expect.poll(async () => (await gets(page, '/tracks/6/2.mp3', run)).length).toBe(2);
  await context.close();
});

test('on a link that all downloads share, the next track is fetched ahead only once the one playing is whole', async ({
  browser,
}) => {
  const { context, page } = await harness(browser);
  const run = own();
  // 720 KB over a link of 64 KB/s: its download runs for 11 s, and the next is asked for at 10 s of
  // the track, which a seek brings at once.
  const link = `link=${run}&linkKbps=64&${run}`;
  const tracks = [track(`/tracks/2/2.mp3?repeat=6&${link}`, 'first'), track(`/tracks/2/3.mp3?${link}`, 'next')];
  await start(page, tracks);
  await page.click('#play');
  await playsPast(page, 0.3);
  await call(page, 'seekTo', 9_500);
  const next = () => gets(page, '/tracks/2/3.mp3', run);
  await expect.poll(async () => (await next()).length, { timeout: 30_000 }).toBeGreaterThan(0);
  const [first] = await gets(page, '/tracks/2/2.mp3', run);
  // The next track was asked for only once the one playing had come whole.
  expect(first.ended).toBeDefined();
  expect((await next())[0].time).toBeGreaterThanOrEqual(first.ended!);
  const playedTo = (await view(page)).currentTime;
  await playsAt(page, tracks[0].id, playedTo + 1);
  expect((await view(page)).events).toEqual([]);
  await context.close();
});

test.describe('range replies that contradict themselves', () => {
  const PATH = '/tracks/3/5.mp3'; // 36 s
  for (const android of [true, false]) {
    for (const fault of ['total2x', 'from0', 'ignore']) {
      test(`${android ? 'phone' : 'desktop'}, ${fault}: the track plays, seeks and is never dropped`, async ({
        browser,
      }) => {
        const { context, page } = await harness(browser, { android, query: android ? '' : 'android=0' });
        const t = track(`${PATH}?rangeFault=${fault}&${own()}`, fault);
        await start(page, [t]);
        await page.click('#play');
        await playsPast(page, 0.3);
        await call(page, 'seekTo', 20_000);
        await playsAt(page, t.id, 20.3);
        const v = await view(page);
        expect(v.events).toEqual([]);
        expect(v.item?.duration).toBeLessThan(40_000);
        if (android) {
          await expect.poll(() => kept(page), { timeout: 15_000 }).toContain(t.id);
          const [copy, whole] = await digests(page, t.id, `${DOWNLOAD}${PATH}`);
          expect(copy).toBe(whole);
        }
        await context.close();
      });
    }
  }

  test('phone: a host whose ranges lie and whose every connection is cut makes a bad track, dropped at once, never a wait', async ({
    browser,
  }) => {
    const { context, page } = await harness(browser);
    const run = own();
    const broken = track(`${PATH}?cutAfter=40%&rangeFault=from0&${run}`, 'undeliverable');
    const after = track(`/tracks/3/6.mp3?${run}`, 'after');
    await droppedAsBad(page, broken, after);
    await context.close();
  });

  for (const android of [true, false]) {
    test(`${android ? 'phone' : 'desktop'}: a Content-Length 50 KB larger than the body plays through, asked for a few times at most`, async ({
      browser,
    }) => {
      const { context, page } = await harness(browser, { android, query: android ? '' : 'android=0' });
      const run = own();
      const t = track(`/tracks/3/6.mp3?lengthDelta=51200&${run}`, 'longer');
      await start(page, [t]);
      await page.click('#play');
      await playsPast(page, 0.3);
      await call(page, 'setSpeed', 8);
      await ended(page);
      expect((await view(page)).events).toEqual([]);
      expect((await gets(page, '/tracks/3/6.mp3', run)).length).toBeLessThanOrEqual(4);
      if (android) expect(await kept(page)).not.toContain(t.id);
      await context.close();
    });
  }
});

test.describe('a copy that is not whole audio', () => {
  test('a track that is garbage from its middle is dropped, never kept, and fetched from its host again the next time', async ({
    browser,
  }) => {
    const { context, page } = await harness(browser);
    const run = own();
    const broken = track(`/tracks/4/2.mp3?junkFrom=50%&${run}`, 'broken');
    const after = track(`/tracks/4/3.mp3?${run}`, 'after');
    for (let time = 1; time <= 2; time++) {
      await droppedAsBad(page, broken, after);
      expect(await gets(page, '/tracks/4/2.mp3', run)).toHaveLength(time);
      await call(page, 'stop');
    }
    await context.close();
  });

  test('a kept copy spoilt in the store is deleted: online the track comes from its host again, offline it says the copy could not be read', async ({
    browser,
  }) => {
    const { context, page } = await harness(browser);
    const run = own();
    const t = track(`/tracks/4/4.mp3?${run}`, 'kept');
    await start(page, [t]);
    await page.click('#play');
    await playsPast(page, 0.3);
    await expect.poll(() => kept(page)).toContain(t.id);
    await call(page, 'stop');
    /** Puts garbage after the first kilobyte of the kept copy, as a damaged store would. */
    const spoil = () =>
      page.evaluate(async (url) => {
        const cache = await caches.open('tracks-v1');
        const bytes = new Uint8Array(await (await cache.match(url))!.arrayBuffer());
        for (let i = 1024; i < bytes.length; i++) bytes[i] = (i * 7) % 255;
        await cache.put(url, new Response(bytes, { headers: { 'Content-Type': 'audio/mpeg' } }));
      }, t.id);

    // A new page each time: the media element's memory of the bytes goes with the old one.
    await spoil();
    await openHarness(page, '');
    await start(page, [t]);
    await page.click('#play');
    await playsPast(page, 0.3);
    expect((await view(page)).events).toEqual([]);
    expect(await gets(page, '/tracks/4/4.mp3', run)).toHaveLength(2);
    await expect
      .poll(async () =>
        (await digests(page, t.id, `${DOWNLOAD}/tracks/4/4.mp3`)).every((d, _, all) => d === all[0] && d !== null),
      )
      .toBe(true);
    await call(page, 'stop');

    await spoil();
    await openHarness(page, '');
    await context.setOffline(true);
    await start(page, [t]);
    await page.click('#play');
    await expect.poll(async () => (await view(page)).events, { timeout: 15_000 }).toContain('TrackCopyUnreadableEvent');
    const v = await view(page);
    expect(v.events).not.toContain('TrackNeedsNetworkEvent');
    expect(v.queue).toEqual([t.id]);
    expect(await kept(page)).not.toContain(t.id);
    await context.close();
  });
});
