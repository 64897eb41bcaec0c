// Going on to the next track, through the player controller on the audio test page, with 300 ms of
// latency on every track request (the download host's `delayMs`) against none, on a desktop user
// agent (tracks stream) and under Android emulation (the track cache fetches the next track ahead
// once one has played 10 s): (a) from the 'ended' of one track to the 'playing' of the next, after
// a seek into its last second (median of 3 changes); (b) from a "Next" to the next track's
// 'playing'. Runs under `npm run bench` (alone: `npm run bench -- next`).

import { ANDROID_UA, median } from './lib/figures.mjs';

export const name = 'next track';

const LATENCY_MS = 300;
async function openHarness(page, appUrl) {
  await page.goto(new URL('audio-harness.html', appUrl).href);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  await page.evaluate(() => window.audioHarness.serviceWorkerControls(15_000));
}

/** Plays until 11 s in (past the point where the next track is fetched ahead) and a little after it. */
async function playPastWarm(page) {
  await page.evaluate(() => window.audioHarness.controller.seekTo(10_500));
  await page.waitForFunction(
    () => window.audioHarness.element.currentTime > 11 && !window.audioHarness.element.paused,
    null,
    { polling: 50 },
  );
  // Give a fetch ahead its time (the whole track comes in well under a second on the loopback).
  await page.waitForTimeout(1_000);
}

async function measure(browser, appUrl, downloadUrl, { android, latency, album }) {
  const context = await browser.newContext(android ? { userAgent: ANDROID_UA } : {});
  try {
    const page = await context.newPage();
    await openHarness(page, appUrl);
    const host = new URL(downloadUrl).origin;
    const query = latency > 0 ? `?delayMs=${latency}&run=${album}` : `?run=${album}`;
    const tracks = [1, 2, 3, 4, 5].map((n) => ({
      id: `${host}/tracks/${album}/${n}.mp3${query}`,
      title: `${n}`,
      artist: '',
    }));
    const ok = await page.evaluate((list) => window.audioHarness.start(list), tracks);
    if (!ok) throw new Error('the media session did not start');
    await page.click('#play');
    await page.waitForFunction(
      () => !window.audioHarness.element.paused && window.audioHarness.element.currentTime > 0.1,
      null,
      { polling: 50 },
    );

    const gaps = [];
    for (let change = 0; change < 3; change++) {
      await playPastWarm(page);
      const gap = page.evaluate(
        () =>
          new Promise((resolve, reject) => {
            const element = window.audioHarness.element;
            element.addEventListener(
              'ended',
              () => {
                const ended = performance.now();
                element.addEventListener('playing', () => resolve(performance.now() - ended), { once: true });
              },
              { once: true },
            );
            setTimeout(() => reject(new Error('no next track within 10 s')), 10_000);
          }),
      );
      await page.evaluate(() => {
        const element = window.audioHarness.element;
        return window.audioHarness.controller.seekTo(Math.round((element.duration - 0.8) * 1000));
      });
      gaps.push(await gap);
    }

    await playPastWarm(page);
    const next = await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const element = window.audioHarness.element;
          const since = performance.now();
          element.addEventListener('playing', () => resolve(performance.now() - since), { once: true });
          void window.audioHarness.controller.skipToNext();
          setTimeout(() => reject(new Error('no next track within 10 s')), 10_000);
        }),
    );
    return { gap: median(gaps), next };
  } finally {
    await context.close();
  }
}

export async function run({ browser, appUrl, downloadUrl, print }) {
  let album = 1;
  for (const android of [false, true]) {
    const label = android ? 'Android (track cache)' : 'desktop (streamed)';
    const quiet = await measure(browser, appUrl, downloadUrl, { android, latency: 0, album: album++ });
    const slow = await measure(browser, appUrl, downloadUrl, { android, latency: LATENCY_MS, album: album++ });
    print(`${label}: end → next playing, no latency (median of 3)`, Math.round(quiet.gap), 'ms');
    print(`${label}: end → next playing, ${LATENCY_MS} ms latency (median of 3)`, Math.round(slow.gap), 'ms', 60);
    print(`${label}: "Next" → playing, no latency`, Math.round(quiet.next), 'ms');
    print(`${label}: "Next" → playing, ${LATENCY_MS} ms latency`, Math.round(slow.next), 'ms');
    print(`  ${label}: "Next" ratio ${LATENCY_MS} ms / none`, slow.next / Math.max(1, quiet.next), '×', 1.2);
  }
}
