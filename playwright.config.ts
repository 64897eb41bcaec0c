import { defineConfig } from '@playwright/test';
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs';
import { testDirs, testPorts } from './scripts/ports.mjs';

const chromium = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: testDirs.artifacts,
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 6),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: testDirs.results }]],
  use: {
    baseURL: `http://127.0.0.1:${testPorts.app}/`,
    browserName: 'chromium',
    viewport: { width: 360, height: 800 },
    launchOptions: { executablePath: chromium, args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node scripts/serve.mjs',
    url: `http://127.0.0.1:${testPorts.app}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      WARM_TRACKS: '1',
      PORT: String(testPorts.app),
      DOWNLOAD_PORT: String(testPorts.download),
      USAGE_PORT: String(testPorts.usage),
      CRASH_PORT: String(testPorts.crash),
      OUT_DIR: testDirs.build,
    },
  },
});
