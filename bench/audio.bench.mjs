// The audio engine: (a) the main thread while the cover of a 10 MB packaged MP3 is read (its tag is
// parsed in a worker): long tasks, budget 0; (b) press play → first audio frame ('playing') of a
// track kept in the offline cache, played through the player controller under Android emulation,
// against a bare <audio> element playing the same file straight from its host, same run: ratio,
// budget 1.2. Runs under `npm run bench` (alone: `npm run bench -- audio`).

import { ANDROID_UA, median } from './lib/figures.mjs';

export const name = 'audio engine';

const RUNS = Math.max(3, Number(process.env.BENCH_AUDIO_RUNS ?? 7) || 7);
const COVER_MB = 10;
const origin = (url) => new URL(url).origin;

async function openHarness(page, appUrl, query) {
  await page.goto(new URL(`audio-harness.html?${query}`, appUrl).href);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
}

async function coverParse({ browser, appUrl, downloadUrl, print }) {
  const context = await browser.newContext();
  try {
    await context.addInitScript(() => {
      const tasks = [];
      Object.defineProperty(window, '__benchLongTasks', { value: tasks });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    const assets = `${origin(downloadUrl)}/fixtures/`;
    await openHarness(page, appUrl, `android=0&assets=${encodeURIComponent(assets)}`);
    const path = `large-cover.mp3?mb=${COVER_MB}`;
    // The file is made on first request; fetch it once so its making is not measured.
    await page.evaluate(
      (url) =>
        fetch(url)
          .then((r) => r.arrayBuffer())
          .then((b) => b.byteLength),
      assets + path,
    );
    const started = await page.evaluate(
      (id) => window.audioHarness.start([{ id, title: 'Large', artist: '' }]),
      `asset:///${path}`,
    );
    if (!started) throw new Error('the media session did not start');
    await page.waitForTimeout(500);

    const counts = [];
    const times = [];
    let longest = 0;
    let size = 0;
    for (let i = 0; i < 3; i++) {
      const result = await page.evaluate(async () => {
        const since = performance.now();
        const cover = await window.audioHarness.loader.readCurrentCover();
        const took = performance.now() - since;
        await new Promise((resolve) => setTimeout(resolve, 200));
        const tasks = window.__benchLongTasks.filter((t) => t.start + t.duration >= since);
        return {
          took,
          tasks: tasks.length,
          longest: Math.max(0, ...tasks.map((t) => t.duration)),
          size: cover?.length ?? 0,
        };
      });
      if (result.size === 0) throw new Error('no cover was read from the large file');
      size = result.size;
      counts.push(result.tasks);
      longest = Math.max(longest, result.longest);
      times.push(result.took);
    }
    print(`cover read of a ${COVER_MB} MB MP3 (median of 3, first run cold)`, median(times), 'ms');
    print(`  cover bytes`, size, 'B');
    print(`main-thread long tasks during the cover read (worst of 3)`, Math.max(...counts), '', 0);
    if (longest > 0) print('  longest of them', longest, 'ms');
  } finally {
    await context.close();
  }
}

/** Times, in the page, from a click on `selector` to the next 'playing' event of `element()`. */
function timeClickToPlaying(page, selector) {
  return page.evaluate(
    (target) =>
      new Promise((resolve, reject) => {
        const button = document.querySelector(target);
        let clicked = 0;
        const element = () => (target === '#play' ? window.audioHarness.element : window.__bareAudio);
        const onPlaying = () => resolve(performance.now() - clicked);
        element().addEventListener('playing', onPlaying, { once: true });
        button.addEventListener('click', () => (clicked = performance.now()), { capture: true, once: true });
        setTimeout(() => reject(new Error('no playing event within 10 s')), 10_000);
      }),
    selector,
  );
}

async function measure(page, selector) {
  const timing = timeClickToPlaying(page, selector);
  await page.waitForTimeout(50);
  await page.click(selector);
  return timing;
}

async function pressPlay({ browser, appUrl, downloadUrl, print }) {
  const file = `${origin(downloadUrl)}/tracks/7/3.mp3`;
  const ours = [];
  const bare = [];

  const android = await browser.newContext({ userAgent: ANDROID_UA });
  try {
    const page = await android.newPage();
    await openHarness(page, appUrl, '');
    const controlled = await page.evaluate(() => window.audioHarness.serviceWorkerControls(15_000));
    if (!controlled) throw new Error('the service worker did not take control of the page');
    const track = { id: file, title: 'Cached', artist: '' };
    // Played once: the service worker keeps it whole.
    await page.evaluate((t) => window.audioHarness.start([t]), track);
    await page.click('#play');
    await page.waitForFunction((url) => window.audioHarness.cachedTracks().then((list) => list.includes(url)), file, {
      timeout: 20_000,
      polling: 200,
    });
    await page.evaluate(() => window.audioHarness.controller.stop());

    for (let i = 0; i < RUNS + 1; i++) {
      await page.evaluate((t) => window.audioHarness.start([t]), track);
      await page.waitForFunction(() => window.audioHarness.latestState()?.processingState === 'ready', null, {
        polling: 20,
      });
      const ms = await measure(page, '#play');
      if (i > 0) ours.push(ms); // the first one warms the decoder
      await page.evaluate(() => window.audioHarness.controller.stop());
    }
  } finally {
    await android.close();
  }

  // The bare element: no service worker, no engine, the same file from its host.
  const plain = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await plain.newPage();
    await openHarness(page, appUrl, 'android=0');
    for (let i = 0; i < RUNS + 1; i++) {
      await page.evaluate(
        (url) =>
          new Promise((resolve, reject) => {
            window.__bareAudio?.pause();
            const audio = document.createElement('audio');
            audio.crossOrigin = 'anonymous';
            audio.preload = 'auto';
            audio.addEventListener('canplay', () => resolve(undefined), { once: true });
            audio.addEventListener('error', () => reject(new Error(`bare audio error ${audio.error?.code}`)), {
              once: true,
            });
            audio.src = url;
            window.__bareAudio = audio;
            const button = document.getElementById('run');
            button.onclick = () => void audio.play();
          }),
        file,
      );
      const ms = await measure(page, '#run');
      if (i > 0) bare.push(ms);
    }
  } finally {
    await plain.close();
  }

  const oursMs = median(ours);
  const bareMs = median(bare);
  print(`press play → playing, cached track via the controller (median of ${RUNS})`, oursMs, 'ms');
  print(`press play → playing, bare <audio> on the same file (median of ${RUNS})`, bareMs, 'ms');
  print('  ratio controller / bare', oursMs / bareMs, '×', 1.2);
}

export async function run(context) {
  await coverParse(context);
  await pressPlay(context);
}
