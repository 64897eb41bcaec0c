// The lint: formatting, ESLint, the layout's import rules and unused code, run side by side (each
// is one process on one core; ESLint's type-aware rules take the longest). Each check's output is
// printed whole once it ends, in this order; the exit code is non-zero when any check failed.
import { run } from './run.mjs';

const checks = [
  ['formatting (prettier)', 'npx', ['prettier', '--check', '.']],
  ['eslint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  [
    'layout (dependency-cruiser)',
    'npx',
    ['depcruise', 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'err'],
  ],
  ['unused files, exports and packages (knip)', 'npx', ['knip']],
];

const results = await Promise.all(checks.map(([, command, args]) => run(command, args, { quiet: true })));
const failed = [];
results.forEach(({ code, output }, i) => {
  const [name] = checks[i];
  if (code !== 0) failed.push(name);
  if (output.trim() !== '' || code !== 0)
    console.log(`--- ${name}${code === 0 ? '' : ': failed'}\n${output.trimEnd()}`);
});
if (failed.length > 0) console.log(`\nlint failed: ${failed.join(', ')}`);
process.exitCode = failed.length > 0 ? 1 : 0;
