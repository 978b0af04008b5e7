import { defineConfig } from 'vitest/config';

// Browser tests: Playwright driving Debian's Chromium against the production build and the
// reference services. The client is built once in the global setup; each file starts its own
// services on a free port with a fresh data folder.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/fixtures/globalsetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: 4,
    fileParallelism: true,
  },
});
