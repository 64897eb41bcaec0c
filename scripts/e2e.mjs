// Browser tests: builds the app for the test ports, then runs Playwright against it in Chromium.
import { findChromium, HOW_TO_GET_CHROMIUM } from './chromium.mjs';
import { buildEnvFor, testDirs, testPorts } from './ports.mjs';
import { run } from './run.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(HOW_TO_GET_CHROMIUM);
  process.exit(1);
}

// The test build's demo ad network fills no interstitial, so that tests opening several screens
// meet no full-screen ad; the ad tests turn interstitials on per page (see src/platform/ads/demoAds.ts).
const demoAds = { VITE_DEMO_ADS_INTERSTITIAL: 'nofill' };

// Each set of ports builds into a folder of its own, so two copies of the suite may build at the
// same time: Vite's lock against a second build of the same project is not needed here.
const build = await run('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
  env: {
    ...buildEnvFor(testPorts),
    ...demoAds,
    OUT_DIR: testDirs.build,
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
    LOCAL_BUILD: '1',
  },
});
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
