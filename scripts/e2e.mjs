// Browser tests: builds the app for the test ports, then runs Playwright against it in Chromium.
import { findChromium, HOW_TO_GET_CHROMIUM } from './chromium.mjs';
import { buildEnvFor, testDirs, testPorts } from './ports.mjs';
import { buildTestApp } from './lib/testBuild.mjs';
import { run } from './run.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(HOW_TO_GET_CHROMIUM);
  process.exit(1);
}

const build = await buildTestApp();
if (build.code !== 0) process.exit(build.code);
// The test pages (the audio harness) go into the same folder by a build of their own.
const pages = await run('npx', ['vite', 'build', '--logLevel', 'warn'], {
  env: {
    ...buildEnvFor(testPorts),
    OUT_DIR: testDirs.build,
    BUILD_TEST_PAGES: '1',
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
    LOCAL_BUILD: '1',
  },
});
if (pages.code !== 0) process.exit(pages.code);

const result = await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  env: { CHROMIUM_PATH: chromium },
});
process.exit(result.code);
