// The global search over a catalogue 100 times this one (1,000 albums, each with its own
// keywords), in headless Chromium. Typing is replayed key by key: "audio" (every album matches), a
// song title, the same title with a letter wrong, a word no album has, and a 40-character query
// (its last 8 keystrokes go past the 32-character limit to the fallback).
//
// The app matches in a module worker, so the budget is what one keystroke costs the main thread
// there (handing the query to the worker, and the answer back into results): median ≤ 16 ms, one
// frame. Also shown: the time from a keystroke to its results (typing waits for each answer), and
// the matching itself run on the main thread (the app's way where no worker can run), over the
// large catalogue and over the app's own ten albums; and, in the built app, a keystroke in the
// search field until the next frame.
//
// The search code and the catalogue are bundled from the sources by Vite into a page of their own,
// served on the bench's ports, so the figures are the browser's, not Node's.
// Runs under `npm run bench`, or on its own: `node bench/search.bench.mjs`.
import { mkdir, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { median } from './lib/figures.mjs';

export const name = 'search';

const COPIES = 100;
// Each keyword is matched on its own, so a round over 1,000 albums takes about 30 s: three fit the
// runner's time for a module (BENCH_SEARCH_ROUNDS takes more when run alone).
const ROUNDS = Math.max(3, Number(process.env.BENCH_SEARCH_ROUNDS ?? 3) || 3);
const BUDGET_MS = 16;
const VIEWPORT = { width: 360, height: 800 };
const HOME_CARD_TEXT = 'الدخول للتطبيق';

/** What the user types, one entry per phrase; every prefix is one keystroke. */
const PHRASES = ['audio', 'يا ليل الشوق', 'يا ليل الشوك', 'zzzz', 'حكاية qqqq wwww eeee rrrr tttt yyyy uuuu'];

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

// The bench page's script: the app's catalogue, a copy of it 100 times as large, and timed loops.
const ENTRY = (src) => `
import { buildAppConfig } from '${src}/catalogue';
import { ActivityEntry } from '${src}/core/config';
import { searchActivities } from '${src}/navigation/search/testing/searchActivities';
import { frameMatcher } from '${src}/navigation/search/frameMatcher';
import { SearchResults } from '${src}/navigation/search/searchResults';
import { browserTextMatcher } from '${src}/app/browserTextMatcher';

const app = buildAppConfig();

/** Each album \${copies} times, every copy with its own route and its own song titles. */
function largeCatalogue(copies) {
  const albums = app.activities.filter((e) => e.kind === 'audioPlayer').map((e) => e.activity);
  const activities = [];
  for (let copy = 0; copy < copies; copy++) {
    for (const album of albums) {
      const keywords = album.keywords.map((k, i) => (i < 3 || copy === 0 ? k : k + ' ' + copy));
      activities.push(new ActivityEntry({ ...album, route: album.route + '_' + copy, keywords }));
    }
  }
  return { ...app, activities: [...activities, ...app.activities.filter((e) => e.kind !== 'audioPlayer')] };
}

const prefixes = (phrase) => [...phrase].map((_, i) => phrase.slice(0, i + 1));

function mainThread(config, queries, rounds) {
  // Warm-up: the first runs compile the matcher.
  for (let i = 0; i < 3; i++) for (const q of queries) searchActivities(q, config);
  const times = [];
  for (let round = 0; round < rounds; round++) {
    for (const q of queries) {
      const started = performance.now();
      searchActivities(q, config);
      times.push(performance.now() - started);
    }
  }
  return times;
}

/** Typing through the frames' matcher in the worker, waiting for each keystroke's results. */
async function inWorker(config, queries, rounds) {
  // The worker's answers, timed as they arrive on the main thread.
  const worker = browserTextMatcher();
  let arrived = 0;
  const port = {
    warm: (entries) => worker.warm(entries),
    match: (query, entries) => worker.match(query, entries).then((positions) => ((arrived = performance.now()), positions)),
  };
  const matcher = frameMatcher(config, port, (error) => { throw error; });
  const results = new SearchResults(matcher, (error) => { throw error; });
  matcher.prepare();
  let answered = null;
  results.subscribe(() => answered?.(performance.now() - arrived));
  const type = (q) => {
    const started = performance.now();
    const published = new Promise((resolve) => (answered = resolve));
    results.onQueryChanged(q);
    const blocked = performance.now() - started;
    return { blocked, published, started };
  };
  const main = [];
  const latency = [];
  for (let round = -1; round < rounds; round++) {
    for (const q of queries) {
      results.onQueryChanged('');
      const t = type(q);
      const handled = await Promise.race([t.published, new Promise((r) => setTimeout(() => r(null), 5000))]);
      if (handled === null) throw new Error('no results for ' + JSON.stringify(q));
      if (round >= 0) {
        // Sending the query, then turning the answer into results.
        main.push(t.blocked + handled);
        latency.push(performance.now() - t.started);
      }
    }
  }
  return { main, latency };
}

window.searchBench = {
  async run(copies, phrases, rounds) {
    const keystrokes = phrases.flatMap(prefixes);
    const large = largeCatalogue(copies);
    const albums = large.activities.filter((e) => e.kind === 'audioPlayer').length;
    const worker = await inWorker(large, keystrokes, rounds);
    return {
      albums,
      keystrokes: keystrokes.length,
      worker,
      main: mainThread(large, keystrokes, rounds),
      perPhrase: phrases.map((p) => mainThread(large, prefixes(p), rounds)),
      small: mainThread(app, keystrokes, rounds),
      audioMatches: searchActivities('audio', large).length,
    };
  },
};
`;

/** Builds the bench page and serves it on the bench's ports; answers its URL and a close function. */
async function servePage(root, port) {
  const { build, preview } = await import('vite');
  const dir = join(root, 'bench-out', 'search');
  const pageDir = join(dir, 'page');
  const outDir = join(dir, 'dist');
  await mkdir(pageDir, { recursive: true });
  const src = relative(pageDir, join(root, 'src')).split('\\').join('/');
  await writeFile(join(pageDir, 'entry.js'), ENTRY(src));
  await writeFile(
    join(pageDir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><title>Search bench</title></head>' +
      '<body><script type="module" src="./entry.js"></script></body></html>',
  );
  await build({
    configFile: false,
    root: pageDir,
    // The page imports the main-thread matcher both ways, which the build would warn about.
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
  });
  const server = await preview({
    configFile: false,
    root: pageDir,
    logLevel: 'warn',
    build: { outDir: relative(pageDir, outDir) },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.httpServer.close(resolve)) };
}

async function matching({ browser, print, root, portBase }) {
  // The port after the start-up bench's empty page.
  const served = await servePage(root, (portBase ?? 5300) + 8);
  const page = await browser.newPage();
  try {
    await page.goto(served.url);
    await page.waitForFunction(() => window.searchBench !== undefined);
    const result = await page.evaluate(
      ([copies, phrases, rounds]) => window.searchBench.run(copies, phrases, rounds),
      [COPIES, PHRASES, ROUNDS],
    );
    if (result.audioMatches !== result.albums)
      throw new Error(`"audio" found ${result.audioMatches} of ${result.albums} albums`);
    print(`catalogue of ${result.albums} albums: keystrokes × rounds`, `${result.keystrokes}×${ROUNDS}`, '');
    print('  main thread per keystroke, matching in the worker: median', median(result.worker.main), 'ms', BUDGET_MS);
    print('    slowest', Math.max(...result.worker.main), 'ms');
    print('  keystroke to its results, worker: median', median(result.worker.latency), 'ms');
    print('    95th percentile', quantile(result.worker.latency, 0.95), 'ms');
    print('  matching on the main thread (no worker): median', median(result.main), 'ms');
    print('    95th percentile', quantile(result.main, 0.95), 'ms');
    PHRASES.forEach((phrase, i) => {
      const shown = phrase.length > 14 ? `${phrase.slice(0, 5)}… (${phrase.length} chars)` : `"${phrase}"`;
      print(`    typing ${shown}: median`, median(result.perPhrase[i]), 'ms');
    });
    print("the app's 10 albums, main thread: median", median(result.small), 'ms');
  } finally {
    await page.close();
    await served.close();
  }
}

/** In the built app: a key typed into the open bar of the album dashboard until its rows are drawn. */
async function inApp({ browser, appUrl, print }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    const card = page.getByText(HOME_CARD_TEXT).first();
    await card.waitFor({ state: 'visible', timeout: 15_000 });
    await card.click();
    const top = page.locator('.screen-layer:not([inert])');
    await top.getByTestId('search-action').click();
    const field = top.getByTestId('search-bar').locator('input');
    await field.waitFor({ state: 'visible' });
    const times = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const phrase of ['audio', 'يا بحر']) {
        await field.fill('');
        for (const char of phrase) {
          // From the key press to the frame after the results changed.
          const took = await page.evaluate(
            (key) =>
              new Promise((resolve) => {
                const input = document.querySelector('.screen-layer:not([inert]) [data-testid="search-bar"] input');
                const started = performance.now();
                const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
                setter.call(input, input.value + key);
                input.dispatchEvent(new Event('input', { bubbles: true }));
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
              }),
            char,
          );
          times.push(took);
        }
        await top.getByTestId('search-result').first().waitFor();
      }
    }
    print('in the app (10 albums): keystroke to next frame, median', median(times), 'ms');
  } finally {
    await context.close();
  }
}

export async function run(context) {
  await matching(context);
  await inApp(context);
}
