// `npm run build`: the production build into dist/, after the type check. A build to deploy must
// name the real outside hosts (see scripts/lib/deployBuild.mjs): without them it stops at once,
// with one line naming the settings, before anything is checked or built.
import { loadEnv } from 'vite';
import { deployBuildRefusal } from './lib/deployBuild.mjs';
import { run } from './run.mjs';

const refusal = deployBuildRefusal({ ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env });
if (refusal !== null) {
  console.error(refusal);
  process.exit(1);
}
for (const [command, args] of [
  ['npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['npx', ['tsc', '-p', 'tsconfig.worker.json', '--noEmit']],
  ['npx', ['vite', 'build', ...process.argv.slice(2)]],
]) {
  const { code } = await run(command, args, { env: { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } });
  if (code !== 0) process.exit(code);
}
