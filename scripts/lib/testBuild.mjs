// The browser tests' build of the app: pointed at the test ports' stand-ins, local, and with a demo
// ad network that fills no interstitial, so that tests opening several screens meet no full-screen
// ad (the ad tests turn interstitials on per page, see src/platform/ads/demoAds.ts). The deploy
// test makes a second version the same way, with one build setting changed.
import { buildEnvFor, testDirs, testPorts } from '../ports.mjs';
import { run } from '../run.mjs';

/** The environment of the tests' build into `outDir`, with `settings` besides. */
export function testBuildEnv(outDir = testDirs.build, settings = {}) {
  return {
    ...buildEnvFor(testPorts),
    VITE_DEMO_ADS_INTERSTITIAL: 'nofill',
    ...settings,
    OUT_DIR: outDir,
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
    LOCAL_BUILD: '1',
  };
}

/**
 * Builds the app as the tests do. Each set of ports builds into a folder of its own, so two copies
 * of the suite may build at the same time: Vite's lock against a second build of the same project
 * is not needed here. Resolves with { code, output } (`quiet`: the output kept, not shown).
 */
export function buildTestApp(outDir = testDirs.build, settings = {}, { quiet = false } = {}) {
  return run('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
    env: testBuildEnv(outDir, settings),
    quiet,
  });
}
