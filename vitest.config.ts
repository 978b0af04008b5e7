import { defineConfig } from 'vitest/config';

// Unit and service tests. Browser tests live in e2e/ and run under vitest.e2e.config.ts.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'native/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
