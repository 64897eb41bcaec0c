// `npm run bench`: builds the app once, serves it with the stand-ins, and runs every
// bench/*.bench.mjs module in name order against it in headless Chromium. Prints one line per
// figure and, at the end, the budgets that are over. It is a report: the exit code is 0 even when
// figures are over budget, and non-zero only when the runner itself cannot do its job.
//
// A module exports `name` and `run({ browser, appUrl, downloadUrl, print, appDir, root, portBase })`;
// `print(label, value, unit, budget)` writes one aligned line and, with a budget (an upper limit),
// says whether the figure is within it.
import { readdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

process.env.E2E_PORT_BASE ??= '5300';
const { buildEnvFor, testPorts } = await import('./ports.mjs');
const { CHROMIUM_ARGS, findChromium, HOW_TO_GET_CHROMIUM } = await import('./chromium.mjs');
const { run } = await import('./run.mjs');

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = join(root, 'bench');
const appDir = join(root, 'bench-out', 'app');
const MODULE_TIMEOUT_MS = Number(process.env.BENCH_MODULE_TIMEOUT_MS ?? 180_000);
const LABEL_WIDTH = 52;

function fail(message) {
  console.error(`bench: ${message}`);
  process.exit(1);
}

/** The shown form of a figure: whole numbers as they are, small ones with 2 decimals, others with 1. */
function formatValue(value) {
  if (typeof value !== 'number') return String(value);
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(Math.abs(value) < 10 ? 2 : 1);
}

const over = [];
let checked = 0;

function makePrint(moduleName) {
  return function print(label, value, unit = '', budget) {
    let line = `  ${String(label).padEnd(LABEL_WIDTH)} ${formatValue(value).padStart(8)} ${String(unit).padEnd(6)}`;
    if (budget !== undefined && budget !== null) {
      checked += 1;
      const ok = typeof value === 'number' && Number.isFinite(value) && value <= budget;
      line += `  budget ≤ ${formatValue(budget)}${unit ? ` ${unit}` : ''}   ${ok ? 'ok' : 'OVER'}`;
      if (!ok)
        over.push(
          `${moduleName}: ${label} ${formatValue(value)} ${unit} (budget ≤ ${formatValue(budget)} ${unit})`
            .replace(/ +/g, ' ')
            .replace(' )', ')'),
        );
    }
    console.log(line.trimEnd());
  };
}

function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function benchModules() {
  let names;
  try {
    names = (await readdir(benchDir)).filter((file) => file.endsWith('.bench.mjs')).sort();
  } catch (error) {
    fail(`cannot read ${benchDir}: ${error.message}`);
  }
  // `npm run bench -- audio search` runs only the modules whose file names hold one of the words.
  const only = process.argv.slice(2);
  if (only.length > 0) names = names.filter((file) => only.some((word) => file.includes(word)));
  if (names.length === 0)
    fail(`no *.bench.mjs modules in ${benchDir}${only.length ? ` matching ${only.join(', ')}` : ''}`);
  return names;
}

const executablePath = findChromium();
if (!executablePath) fail(HOW_TO_GET_CHROMIUM);
const files = await benchModules();

console.log(`Building the app into ${join('bench-out', 'app')} …`);
const build = await run('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], {
  env: { ...buildEnvFor(testPorts), OUT_DIR: appDir, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', LOCAL_BUILD: '1' },
});
if (build.code !== 0) fail(`the app's build failed (exit code ${build.code})`);
// The audio harness page, which the audio module drives, goes into the same folder by a build of its own.
const pages = await run('npx', ['vite', 'build', '--logLevel', 'warn'], {
  env: {
    ...buildEnvFor(testPorts),
    OUT_DIR: appDir,
    BUILD_TEST_PAGES: '1',
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
    LOCAL_BUILD: '1',
  },
});
if (pages.code !== 0) fail(`the test pages' build failed (exit code ${pages.code})`);

const playwright = await import('@playwright/test');
const { serveApp } = await import('./serve.mjs');

let app;
let browser;
async function closeAll() {
  await browser?.close().catch(() => {});
  await app?.close().catch(() => {});
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void closeAll().finally(() => process.exit(130));
  });
}

try {
  app = await serveApp({
    port: testPorts.app,
    outDir: appDir,
    standIns: { downloadPort: testPorts.download, usagePort: testPorts.usage, crashPort: testPorts.crash },
  });
  browser = await playwright.chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
} catch (error) {
  await closeAll();
  fail(`cannot start the app's server or Chromium: ${error.stack ?? error}`);
}

const downloadUrl = app.services.list['download host']?.url ?? `http://127.0.0.1:${testPorts.download}/`;
console.log(`App at ${app.url}, Chromium ${browser.version()}\n`);

const failed = [];
for (const file of files) {
  let name = file.replace(/\.bench\.mjs$/, '');
  const started = performance.now();
  try {
    const module = await import(pathToFileURL(join(benchDir, file)).href);
    if (typeof module.name === 'string' && module.name) name = module.name;
    console.log(`== ${name} (${file})`);
    if (typeof module.run !== 'function') throw new Error(`${file} exports no run() function`);
    await withTimeout(
      module.run({
        browser,
        appUrl: app.url,
        downloadUrl,
        print: makePrint(name),
        appDir,
        root,
        portBase: Number(process.env.E2E_PORT_BASE),
      }),
      MODULE_TIMEOUT_MS,
      name,
    );
    console.log(`   (${((performance.now() - started) / 1000).toFixed(1)} s)\n`);
  } catch (error) {
    failed.push(name);
    console.log(`== ${name}: FAILED`);
    console.log(String(error?.stack ?? error).replace(/^/gm, '   '));
    console.log('');
  }
}

await closeAll();

console.log('== summary');
console.log(`  ${files.length} modules, ${failed.length} failed${failed.length ? `: ${failed.join(', ')}` : ''}`);
console.log(`  ${checked} budgets checked, ${over.length} over${over.length ? ':' : ''}`);
for (const line of over) console.log(`    OVER  ${line}`);
process.exit(0);
