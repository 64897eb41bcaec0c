// The global search over a catalogue 100 times this one (1,000 albums, each with its own keywords
// and song titles: 14,200 keywords, 9,700 songs), in headless Chromium. Typing is replayed key by
// key: "audio" (every album matches), a song title, the same title with a letter wrong, a word no
// album has, and a 40-character query (its last 8 keystrokes go past the 32-character limit to the
// fallback).
//
// The app matches in a module worker, with an index of the keywords built once. The budgets are
// what one keystroke costs inside the worker (the index's match of the albums and the songs):
// median ≤ 10 ms, 95th percentile ≤ 50 ms; and what it costs the main thread (handing the query to
// the worker, and the answer back into results): median ≤ 16 ms, one frame. Also shown: the time
// from a keystroke to its results (typing waits for each answer), the same matcher run on the main
// thread (the app's way where no worker can run), over the large catalogue and over the app's own
// ten albums, a plain Fuse pass over the large catalogue for comparison (whose answers the index's
// must be, keystroke by keystroke, or the module fails); and, in the built app, a keystroke in the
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
// A round of the 73 keystrokes takes about a second with the index; the plain Fuse pass, run once
// for comparison, takes some 10 s (BENCH_SEARCH_ROUNDS takes more rounds).
const ROUNDS = Math.max(3, Number(process.env.BENCH_SEARCH_ROUNDS ?? 5) || 5);
const WORKER_BUDGET_MS = 10;
const WORKER_P95_BUDGET_MS = 50;
const MAIN_BUDGET_MS = 16;
const VIEWPORT = { width: 360, height: 800 };
const HOME_CARD_TEXT = 'الدخول للتطبيق';

/** What the user types, one entry per phrase; every prefix is one keystroke. */
const PHRASES = ['audio', 'يا ليل الشوق', 'يا ليل الشوك', 'zzzz', 'حكاية qqqq wwww eeee rrrr tttt yyyy uuuu'];

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

// The bench's worker: the app's index over the entries it is given, each keystroke timed inside it.
const WORKER = (src) => `
import { KeywordIndex } from '${src}/navigation/search/keywordIndex';

self.onmessage = ({ data: { entries, queries, rounds } }) => {
  const started = performance.now();
  const index = new KeywordIndex(entries);
  const built = performance.now() - started;
  const times = [];
  // The first round is typing's first: the code gets compiled, and it is not counted.
  for (let round = -1; round < rounds; round++) {
    for (const query of queries) {
      const before = performance.now();
      index.match(query);
      if (round >= 0) times.push(performance.now() - before);
    }
  }
  self.postMessage({ built, times, keywords: index.keywordCount });
};
`;

// The bench page's script: the app's catalogue, a copy of it 100 times as large, and timed loops.
const ENTRY = (src) => `
import { buildAppConfig } from '${src}/catalogue';
import { ActivityEntry } from '${src}/core/config';
import { fuseMatchKeywords } from '${src}/navigation/search/testing/fuseMatcher';
import { frameMatcher } from '${src}/navigation/search/frameMatcher';
import { searchIndex } from '${src}/navigation/search/searchIndex';
import { matchKeywords } from '${src}/navigation/search/keywordIndex';
import { SearchResults } from '${src}/navigation/search/searchResults';
import { browserTextMatcher } from '${src}/app/browserTextMatcher';

const app = buildAppConfig();

/** Each album \${copies} times, every copy with its own route, its own song titles and the keywords made of them. */
function largeCatalogue(copies) {
  const albums = app.activities.filter((e) => e.kind === 'audioPlayer').map((e) => e.activity);
  const activities = [];
  for (let copy = 0; copy < copies; copy++) {
    for (const album of albums) {
      const own = (text) => (copy === 0 ? text : text + ' ' + copy);
      const tracks = album.playlist.tracks.map((t) => ({ ...t, info: { ...t.info, title: own(t.info.title) } }));
      const keywords = album.keywords.map((k, i) => (i < 3 ? k : own(k)));
      activities.push(new ActivityEntry({ ...album, route: album.route + '_' + copy, keywords, playlist: { tracks } }));
    }
  }
  return { ...app, activities: [...activities, ...app.activities.filter((e) => e.kind !== 'audioPlayer')] };
}

const prefixes = (phrase) => [...phrase].map((_, i) => phrase.slice(0, i + 1));

/** Each keystroke matched by \`match\` on this thread, after one round that is not counted. */
function timed(match, queries, rounds) {
  const times = [];
  for (let round = -1; round < rounds; round++) {
    for (const q of queries) {
      const started = performance.now();
      match(q);
      if (round >= 0) times.push(performance.now() - started);
    }
  }
  return times;
}

/** The keystrokes matched inside a worker of the bench's own, running the app's index. */
function insideWorker(entries, queries, rounds) {
  const worker = new Worker(new URL('./benchWorker.js', import.meta.url), { type: 'module' });
  return new Promise((resolve, reject) => {
    worker.onmessage = ({ data }) => (worker.terminate(), resolve(data));
    worker.onerror = (event) => reject(new Error('bench worker: ' + event.message));
    worker.postMessage({ entries, queries, rounds });
  });
}

/** Typing through the frames' matcher in the app's worker, waiting for each keystroke's results. */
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
    const { entries, songs, activities } = searchIndex(large);
    const albums = large.activities.filter((e) => e.kind === 'audioPlayer').length;
    const inside = await insideWorker(entries, keystrokes, rounds);
    const worker = await inWorker(large, keystrokes, rounds);
    const index = (query) => matchKeywords(query, entries);
    // One plain Fuse pass per keystroke, timed, whose answers the index must give.
    const plain = keystrokes.map((query) => {
      const started = performance.now();
      const positions = fuseMatchKeywords(query, entries);
      return { query, positions, took: performance.now() - started };
    });
    const differing = plain.filter(({ query, positions }) => index(query).join() !== positions.join());
    const small = searchIndex(app).entries;
    return {
      albums,
      songs: songs.length,
      keywords: activities.reduce((sum, entry) => sum + entry.keywords.length, 0),
      distinct: inside.keywords,
      keystrokes: keystrokes.length,
      inside,
      worker,
      main: timed(index, keystrokes, rounds),
      perPhrase: phrases.map((p) => timed(index, prefixes(p), rounds)),
      plain: plain.map((answer) => answer.took),
      small: timed((query) => matchKeywords(query, small), keystrokes, rounds),
      differing: differing.map((answer) => answer.query),
      audioMatches: index('audio').filter((position) => position < albums).length,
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
  await writeFile(join(pageDir, 'benchWorker.js'), WORKER(src));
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
    if (result.differing.length > 0)
      throw new Error(`the index and a plain Fuse pass differ on ${JSON.stringify(result.differing)}`);
    print(
      `${result.albums} albums (${result.keywords} keywords), ${result.songs} songs; ${result.distinct} distinct texts: keystrokes × rounds`,
      `${result.keystrokes}×${ROUNDS}`,
      '',
    );
    print('  search worker per keystroke (inside it): median', median(result.inside.times), 'ms', WORKER_BUDGET_MS);
    print('    95th percentile', quantile(result.inside.times, 0.95), 'ms', WORKER_P95_BUDGET_MS);
    print('    slowest', Math.max(...result.inside.times), 'ms');
    print('    index built once, when the entries arrive', result.inside.built, 'ms');
    print(
      '  main thread per keystroke, matching in the worker: median',
      median(result.worker.main),
      'ms',
      MAIN_BUDGET_MS,
    );
    print('    slowest', Math.max(...result.worker.main), 'ms');
    print('  keystroke to its results, worker: median', median(result.worker.latency), 'ms');
    print('    95th percentile', quantile(result.worker.latency, 0.95), 'ms');
    print('  matching on the main thread (no worker): median', median(result.main), 'ms');
    print('    95th percentile', quantile(result.main, 0.95), 'ms');
    PHRASES.forEach((phrase, i) => {
      const shown = phrase.length > 14 ? `${phrase.slice(0, 5)}… (${phrase.length} chars)` : `"${phrase}"`;
      print(`    typing ${shown}: median`, median(result.perPhrase[i]), 'ms');
    });
    print('  a plain Fuse pass instead (same answers), one round: median', median(result.plain), 'ms');
    print('    95th percentile', quantile(result.plain, 0.95), 'ms');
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
