// The offline track cache under Android emulation: (a) the bytes it keeps after N played tracks of
// a real size against its byte budget; (b) what a failing track costs its host: GET downloads per
// failing track (budget 1) and the body-less HEAD requests that tell a bad track from no network.
// Runs under `npm run bench` (alone: `npm run bench -- cache`).

import { ANDROID_UA } from './lib/figures.mjs';

export const name = 'track cache';

const TRACKS = Math.max(5, Number(process.env.BENCH_CACHE_TRACKS ?? 100) || 100);
const TRACK_MB = Math.max(1, Number(process.env.BENCH_CACHE_TRACK_MB ?? 3) || 3);
const BUDGET_MB = 32;
async function openHarness(page, appUrl, query) {
  await page.goto(new URL(`audio-harness.html?${query}`, appUrl).href);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  const controlled = await page.evaluate(() => window.audioHarness.serviceWorkerControls(15_000));
  if (!controlled) throw new Error('the service worker did not take control of the page');
}

async function cacheAfterTracks({ browser, appUrl, downloadUrl, print }) {
  const context = await browser.newContext({ userAgent: ANDROID_UA });
  try {
    const page = await context.newPage();
    await openHarness(page, appUrl, `cacheBudgetMb=${BUDGET_MB}`);
    const host = new URL(downloadUrl).origin;
    // The file is made on its first request; fetch it once so its making is not measured.
    await page.request.get(`${host}/fixtures/large-cover.mp3?mb=${TRACK_MB}`);
    const started = Date.now();
    let peak = 0;
    for (let n = 1; n <= TRACKS; n++) {
      const id = `${host}/fixtures/large-cover.mp3?mb=${TRACK_MB}&n=${n}`;
      const ok = await page.evaluate((t) => window.audioHarness.start([t]), { id, title: `Track ${n}`, artist: '' });
      if (!ok) throw new Error(`track ${n}: the media session did not start`);
      await page.evaluate(() => window.audioHarness.controller.play());
      await page.waitForFunction((url) => window.audioHarness.cachedTracks().then((list) => list.includes(url)), id, {
        timeout: 30_000,
        polling: 100,
      });
      await page.evaluate(() => window.audioHarness.controller.stop());
      if (n % 10 === 0 || n === TRACKS)
        peak = Math.max(peak, await page.evaluate(() => window.audioHarness.cachedBytes()));
    }
    const bytes = await page.evaluate(() => window.audioHarness.cachedBytes());
    const kept = (await page.evaluate(() => window.audioHarness.cachedTracks())).length;
    const mb = (value) => Math.round((value / 1024 / 1024) * 10) / 10;
    print(`cache after ${TRACKS} played tracks of ${TRACK_MB} MB (budget ${BUDGET_MB} MB)`, mb(bytes), 'MB', BUDGET_MB);
    print('  largest seen, every 10 tracks', mb(peak), 'MB', BUDGET_MB);
    print('  tracks kept', kept, '');
    print('  time per track (start, play, kept)', Math.round((Date.now() - started) / TRACKS), 'ms');
  } finally {
    await context.close();
  }
}

async function downloadsPerFailure({ browser, appUrl, downloadUrl, print }) {
  const context = await browser.newContext({ userAgent: ANDROID_UA });
  const host = new URL(downloadUrl).origin;
  const log = async (page) => await (await page.request.get(`${host}/__log`)).json();
  try {
    const page = await context.newPage();
    await openHarness(page, appUrl, '');
    const cases = [
      ['404', '/missing/tracks/8/4.mp3'],
      ['500', '/failing/tracks/8/5.mp3'],
      ['not audio', '/corrupt/8/6.mp3'],
    ];
    let worst = 0;
    let heads = 0;
    for (const [, path] of cases) {
      const tracks = [
        { id: `${host}${path}`, title: 'failing', artist: '' },
        { id: `${host}/tracks/8/7.mp3`, title: 'good', artist: '' },
      ];
      const ok = await page.evaluate((list) => window.audioHarness.start(list), tracks);
      if (!ok) throw new Error(`${path}: the media session did not start`);
      await page.waitForFunction(() => window.audioHarness.latestState()?.processingState === 'ready', null, {
        timeout: 20_000,
        polling: 50,
      });
      await page.evaluate(() => window.audioHarness.controller.stop());
      const entries = (await log(page)).filter((entry) => entry.path === path);
      worst = Math.max(worst, entries.filter((entry) => entry.method === 'GET').length);
      heads = Math.max(heads, entries.filter((entry) => entry.method === 'HEAD').length);
    }
    print(`downloads per failing track (worst of ${cases.map(([label]) => label).join(', ')})`, worst, '', 1);
    print('  HEAD requests per failing track, no body (worst)', heads, '');
  } finally {
    await context.close();
  }
}

export async function run(context) {
  await downloadsPerFailure(context);
  await cacheAfterTracks(context);
}
