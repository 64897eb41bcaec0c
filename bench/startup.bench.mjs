// Start-up cost of the app: (a) the JS and CSS that index.html loads before any user action,
// gzip level 9, with the packages that weigh most in it; (b) what a first visit brings in: every
// file of the app that the page or the service worker's precache fetches in its first 15 s;
// (c) the first paint of the splash against the first paint of an empty Vite page served the same way.
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export const name = 'start-up';

// Cold loads per page; BENCH_LOADS raises it for a steadier ratio (first-paint times come in ~4 ms steps).
const LOADS = Math.max(1, Number(process.env.BENCH_LOADS ?? 5) || 5);
const VIEWPORT = { width: 360, height: 800 };
const TOP_PACKAGES = Number(process.env.BENCH_TOP_PACKAGES ?? 8);
// BENCH_LIST_FILES=1 lists every file of the first visit with what it counts for.
const HOME_CARD_TEXT = 'الدخول للتطبيق';
const FIRST_VISIT_MS = 15_000;
/** Files counted gzipped (level 9); others (fonts, images, audio) as they are. */
const TEXT = /\.(js|mjs|css|html|json|webmanifest|svg|txt)$/i;

export async function run({ browser, appUrl, print, appDir, root, portBase }) {
  const startup = await startupFiles(appDir);
  const js = startup.filter((f) => f.endsWith('.js'));
  const css = startup.filter((f) => f.endsWith('.css'));
  const jsKb = await gzipKb(appDir, js);
  const cssKb = await gzipKb(appDir, css);
  const html = await readFile(join(appDir, 'index.html'));
  print(`start-up JS (gzip, ${js.length} file${js.length === 1 ? '' : 's'})`, jsKb, 'KB');
  print(`start-up CSS (gzip, ${css.length} file${css.length === 1 ? '' : 's'})`, cssKb, 'KB');
  print('start-up JS+CSS (gzip)', jsKb + cssKb, 'KB', 130);
  print('index.html with inline splash (gzip)', kb(gzipSync(html, { level: 9 }).length), 'KB');
  const fetched = await fetchedBeforeAnyTap(browser, appUrl);
  print(`JS+CSS fetched until home, no tap (${fetched.length} files)`, await gzipKb(appDir, fetched), 'KB', 200);
  const visit = await firstVisit(browser, appUrl, appDir);
  print(`first visit: page and precache, first 15 s (${visit.files} files)`, visit.total, 'KB', 450);
  for (const [kind, size] of visit.byKind) print(`  of it ${kind}`, size, 'KB');

  for (const [pkg, size] of (await packageWeights(appDir, js)).slice(0, TOP_PACKAGES)) {
    print(`  in start-up JS: ${pkg}`, size, 'KB', undefined);
  }

  const empty = await serveEmptyPage(root, portBase + 7);
  try {
    // One load of each first, not counted: it warms the servers and the disk, not the browser's cache.
    await firstContentfulPaint(browser, appUrl);
    await firstContentfulPaint(browser, empty.url);
    const appTimes = [];
    const emptyTimes = [];
    for (let i = 0; i < LOADS; i++) {
      appTimes.push(await firstContentfulPaint(browser, appUrl));
      emptyTimes.push(await firstContentfulPaint(browser, empty.url));
    }
    const appMedian = median(appTimes);
    const emptyMedian = median(emptyTimes);
    const spread = (times) => `${formatMs(Math.min(...times))}–${formatMs(Math.max(...times))}`;
    print(`first paint, empty Vite page (median of ${LOADS}; ${spread(emptyTimes)})`, emptyMedian, 'ms');
    print(`first paint, app splash (median of ${LOADS}; ${spread(appTimes)})`, appMedian, 'ms');
    print('first paint ratio app / empty', appMedian / emptyMedian, '×', 1.3);
  } finally {
    await empty.close();
  }
}

/**
 * The JS and CSS files the page fetches on its own from the load until the home screen shows
 * (start-up files plus what the app prefetches after its first paint), as paths in the build.
 */
async function fetchedBeforeAnyTap(browser, appUrl) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const files = new Set();
  try {
    const page = await context.newPage();
    const origin = new URL(appUrl).origin;
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin === origin && /\.(js|css)$/.test(url.pathname) && response.ok()) files.add(url.pathname.slice(1));
    });
    await page.goto(appUrl, { waitUntil: 'load' });
    await page.getByText(HOME_CARD_TEXT).first().waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForTimeout(500);
  } finally {
    await context.close();
  }
  return [...files].sort();
}

/**
 * A first visit: a fresh browser loads the app and is left alone for 15 s. Every file of the app's
 * origin that arrives in that time, fetched by the page or precached by the service worker, counted
 * once, after the build's copy: text gzipped at level 9, fonts, images and audio as they are.
 */
async function firstVisit(browser, appUrl, appDir) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  let paths;
  try {
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(appUrl, { waitUntil: 'load' });
    await page.waitForTimeout(Math.max(0, FIRST_VISIT_MS - (Date.now() - started)));
    paths = await page.evaluate(async () => {
      const origin = location.origin;
      const found = new Set([location.pathname]);
      for (const entry of performance.getEntriesByType('resource')) {
        const url = new URL(entry.name);
        if (url.origin === origin) found.add(url.pathname);
      }
      const registration = await navigator.serviceWorker?.getRegistration();
      const worker = registration?.active ?? registration?.waiting ?? registration?.installing;
      if (worker) found.add(new URL(worker.scriptURL).pathname);
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          const url = new URL(request.url);
          if (url.origin === origin) found.add(url.pathname);
        }
      }
      return [...found];
    });
  } finally {
    await context.close();
  }
  const byKind = new Map();
  let total = 0;
  let files = 0;
  // The page is asked for as `/` and kept as `/index.html`: one file, counted once.
  const counted = new Set();
  for (const path of paths) {
    const file = join(appDir, path === '/' ? 'index.html' : decodeURIComponent(path).replace(/^\/+/, ''));
    if (counted.has(file) || !existsSync(file)) continue;
    counted.add(file);
    const bytes = await readFile(file);
    const size = kb(TEXT.test(file) ? gzipSync(bytes, { level: 9 }).length : bytes.length);
    const kind = /\.(js|mjs)$/.test(file)
      ? 'JS (gzip)'
      : /\.css$/.test(file)
        ? 'CSS (gzip)'
        : /\.woff2?$/.test(file)
          ? 'fonts'
          : /\.(png|jpe?g|webp|gif)$/.test(file)
            ? 'images'
            : 'other';
    byKind.set(kind, (byKind.get(kind) ?? 0) + size);
    if (process.env.BENCH_LIST_FILES) console.log(`    ${size.toFixed(1).padStart(7)} KB  ${path}`);
    total += size;
    files += 1;
  }
  return { total, files, byKind: [...byKind].sort((a, b) => b[1] - a[1]) };
}

/** Files index.html loads at once: its scripts, module preloads and style sheets, and their static imports. */
async function startupFiles(appDir) {
  const html = await readFile(join(appDir, 'index.html'), 'utf8');
  const files = new Set();
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (key) => new RegExp(`\\b${key}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
    const url = tag.toLowerCase().startsWith('<script') ? attr('src') : attr('href');
    const rel = attr('rel')?.toLowerCase();
    if (!url || /^[a-z]+:\/\//i.test(url)) continue;
    if (tag.toLowerCase().startsWith('<script') || rel === 'modulepreload' || rel === 'stylesheet') {
      files.add(url.replace(/^\//, '').split(/[?#]/)[0]);
    }
  }

  const manifestPath = join(appDir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`no build manifest at ${manifestPath} (build with --manifest)`);
  const manifest = JSON.parse(await readFile(manifestPath, 'utf8'));
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const seen = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    files.add(chunk.file);
    for (const sheet of chunk.css ?? []) files.add(sheet);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry && key.endsWith('.html')) visit(key);
  for (const file of [...files]) if (byFile.has(file)) visit(byFile.get(file));
  return [...files].filter((f) => f.endsWith('.js') || f.endsWith('.css')).sort();
}

async function gzipKb(appDir, files) {
  let bytes = 0;
  for (const file of files) bytes += gzipSync(await readFile(join(appDir, file)), { level: 9 }).length;
  return kb(bytes);
}

function kb(bytes) {
  return bytes / 1024;
}

/**
 * The start-up JS per package (node_modules package, or src/<folder> for the app's own code), each
 * part gzipped on its own (so the parts add up to a little more than the whole), largest first.
 */
async function packageWeights(appDir, jsFiles) {
  const parts = new Map();
  for (const file of jsFiles) {
    const mapPath = join(`${appDir}-sourcemaps`, `${file}.map`);
    const code = await readFile(join(appDir, file), 'utf8');
    if (!existsSync(mapPath)) {
      add(parts, '(no source map)', code);
      continue;
    }
    const map = JSON.parse(await readFile(mapPath, 'utf8'));
    for (const [source, text] of textBySource(code, map)) add(parts, packageOf(source), text);
  }
  return [...parts]
    .map(([pkg, texts]) => [pkg, kb(gzipSync(texts.join(''), { level: 9 }).length)])
    .sort((a, b) => b[1] - a[1]);
}

function add(parts, key, text) {
  if (!parts.has(key)) parts.set(key, []);
  parts.get(key).push(text);
}

function packageOf(source) {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const rest = path.slice(at + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = path.indexOf('src/');
  if (src >= 0) {
    const rest = path.slice(src).split('/');
    return rest.length > 2 ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  return path.replace(/^(\.\.\/)+/, '') || '(unmapped)';
}

/** Splits generated code into the pieces each source produced, after the source map's segments. */
function textBySource(code, map) {
  const lines = code.split('\n');
  const out = [];
  const sources = map.sources ?? [];
  let sourceIndex = 0;
  const mappings = String(map.mappings ?? '').split(';');
  for (let line = 0; line < lines.length; line++) {
    const text = lines[line];
    const segments = [];
    let column = 0;
    for (const raw of (mappings[line] ?? '').split(',')) {
      if (!raw) continue;
      const fields = decodeVlq(raw);
      column += fields[0];
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        segments.push([column, sourceIndex]);
      } else {
        segments.push([column, -1]);
      }
    }
    let last = 0;
    let current = -1;
    for (const [col, src] of segments) {
      if (col > last) out.push([current >= 0 ? sources[current] : '(unmapped)', text.slice(last, col)]);
      last = Math.max(last, col);
      current = src;
    }
    if (last < text.length) out.push([current >= 0 ? sources[current] : '(unmapped)', text.slice(last)]);
  }
  return out;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeVlq(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`bad source map segment ${text}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Builds bench/empty with Vite into bench-out/empty and serves it with `vite preview`, like the app. */
async function serveEmptyPage(root, port) {
  const { build, preview } = await import('vite');
  const outDir = join(root, 'bench-out', 'empty');
  await build({
    configFile: false,
    root: join(root, 'bench', 'empty'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server = await preview({
    configFile: false,
    root: join(root, 'bench', 'empty'),
    logLevel: 'warn',
    build: { outDir: relative(join(root, 'bench', 'empty'), outDir) },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.httpServer.close(resolve)),
  };
}

/** One cold load in a fresh context with the cache off; the first-contentful-paint time in ms. */
async function firstContentfulPaint(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url, { waitUntil: 'load' });
    const time = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const done = (entries) => {
            const hit = entries.find((entry) => entry.name === 'first-contentful-paint');
            if (hit) resolve(hit.startTime);
          };
          done(performance.getEntriesByType('paint'));
          new PerformanceObserver((list) => done(list.getEntries())).observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(null), 5000);
        }),
    );
    if (typeof time !== 'number') throw new Error(`no first-contentful-paint on ${url} within 5 s of its load`);
    return time;
  } finally {
    await context.close();
  }
}

function formatMs(ms) {
  return Number.isInteger(ms) ? String(ms) : ms.toFixed(1);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
