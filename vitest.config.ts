import { defineConfig } from 'vitest/config';
import { standInHostsFor } from './scripts/lib/deployBuild.mjs';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,mjs}', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'happy-dom',
    restoreMocks: true,
    // The app's code under test is a local build's: its outside hosts are the stand-ins.
    env: standInHostsFor({}),
  },
});
