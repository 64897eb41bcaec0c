// Every test: type check, lint, unit and component tests, browser tests. Ends with one summary line.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { findChromium, HOW_TO_GET_CHROMIUM } from './chromium.mjs';
import { run } from './run.mjs';
import { testDirs } from './ports.mjs';

const results = '.test-results';
const unitFile = `${results}/unit-${process.pid}.json`;
rmSync(testDirs.results, { force: true });

const failures = [];
let passed = 0;
let failed = 0;

async function step(name, command, args) {
  console.log(`\n=== ${name} ===`);
  const { code } = await run(command, args);
  if (code !== 0) failures.push(name);
  return code;
}

await step('type check', 'npm', ['run', '--silent', 'typecheck']);
await step('lint', 'npm', ['run', '--silent', 'lint']);
await step('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitFile}`,
]);
if (existsSync(unitFile)) {
  const unit = JSON.parse(readFileSync(unitFile, 'utf8'));
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}

if (findChromium()) {
  await step('browser tests', 'node', ['scripts/e2e.mjs']);
  if (existsSync(testDirs.results)) {
    const e2e = JSON.parse(readFileSync(testDirs.results, 'utf8'));
    passed += e2e.stats?.expected ?? 0;
    failed += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0);
  }
} else {
  console.error(`\n${HOW_TO_GET_CHROMIUM}`);
  failures.push('browser tests (no Chromium)');
}

if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failures.length > 0 || failed > 0 ? 1 : 0);
