import { defineConfig } from 'vitest/config';

// The checks that launch Chromium: the benchmark's measuring machinery and the Chromium finder.
export default defineConfig({
  test: {
    name: 'browser',
    include: ['bench/**/*.browser.test.ts', 'tests/support/**/*.browser.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
