// Lighthouse's mobile performance audit of the app's first load (its default mobile emulation:
// a mid-range phone, 4x CPU slowdown, a slow 4G link), with Debian's Chromium: the score, total
// blocking time and main-thread work, median of 3 runs. Lighthouse is the project's pinned
// lighthouse@12.2.3 (newer ones want Node 22); when it cannot run here the module prints one line
// saying why. Runs under `npm run bench` (alone: `npm run bench -- lighthouse`).
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median } from './lib/figures.mjs';

export const name = 'lighthouse';

const RUNS = 3;

export async function run({ appUrl, print, root }) {
  const { findChromium } = await import('../scripts/chromium.mjs');
  const { run: runCommand } = await import('../scripts/run.mjs');
  const cli = join(root, 'node_modules', 'lighthouse', 'cli', 'index.js');
  const chromium = findChromium();
  if (!existsSync(cli) || chromium === null) {
    print('Lighthouse not run', !existsSync(cli) ? 'lighthouse is not installed (npm ci)' : 'no Chromium found', '');
    return;
  }
  const dir = await mkdtemp(join(tmpdir(), 'bench-lighthouse-'));
  const reports = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const output = join(dir, `run-${i}.json`);
      const result = await runCommand(
        process.execPath,
        [
          cli,
          appUrl,
          '--quiet',
          '--only-categories=performance',
          '--output=json',
          `--output-path=${output}`,
          '--chrome-flags=--headless=new --no-sandbox --disable-background-networking --no-first-run',
        ],
        { env: { CHROME_PATH: chromium }, quiet: true },
      );
      if (result.code !== 0 || !existsSync(output)) {
        print('Lighthouse not run', `Lighthouse exited with code ${result.code} on Debian's Chromium`, '');
        return;
      }
      const report = JSON.parse(await readFile(output, 'utf8'));
      if (report.runtimeError) {
        print('Lighthouse not run', `Lighthouse could not audit the page: ${report.runtimeError.code}`, '');
        return;
      }
      reports.push(report);
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  const figure = (read) => median(reports.map(read));
  const audit = (id) => (report) => report.audits[id]?.numericValue ?? NaN;
  print(
    `performance score, mobile (median of ${RUNS})`,
    figure((r) => Math.round((r.categories.performance.score ?? 0) * 100)),
    '/ 100',
  );
  print('  total blocking time', Math.round(figure(audit('total-blocking-time'))), 'ms');
  print('  main-thread work', Math.round(figure(audit('mainthread-work-breakdown'))), 'ms');
  print('  first contentful paint', Math.round(figure(audit('first-contentful-paint'))), 'ms');
  print('  largest contentful paint', Math.round(figure(audit('largest-contentful-paint'))), 'ms');
  print('  time to interactive', Math.round(figure(audit('interactive'))), 'ms');
}
