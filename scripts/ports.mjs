// Ports of the app and its stand-ins: one set for `npm start`, another for the browser tests, so
// both can run at once. E2E_PORT_BASE moves the test set (two test runs side by side).
export const startPorts = { app: 4173, download: 4174, usage: 4175, crash: 4176 };

const base = Number(process.env.E2E_PORT_BASE ?? 4270);
export const testPorts = { app: base + 3, download: base + 4, usage: base + 5, crash: base + 6 };

/** Where the browser tests' build and reports go, apart for each port set. */
export const testDirs = {
  build: `.e2e-dist/${base}`,
  results: `.test-results/e2e-${base}.json`,
  artifacts: `test-results/${base}`,
};

/** The key part of the crash-report DSN the stand-in build uses (the sink takes any key). */
const CRASH_DSN_KEY = '4d6c1a9e3b7f42c8a1e05d9b6f3c2a71';

/** The build settings that point a build at the stand-ins on these ports. */
export function buildEnvFor(ports) {
  return {
    VITE_DOWNLOAD_HOST: `http://127.0.0.1:${ports.download}`,
    VITE_ANALYTICS_ENDPOINT: `http://127.0.0.1:${ports.usage}`,
    VITE_CRASH_DSN: `http://${CRASH_DSN_KEY}@127.0.0.1:${ports.crash}/1`,
  };
}
