import { defineConfig } from 'vitest/config';

// The checks that launch Chromium: the benchmark's measuring machinery, the Chromium finder and
// whatever in the app needs a real browser engine (the rich-text sanitiser).
export default defineConfig({
  test: {
    name: 'browser',
    include: ['bench/**/*.browser.test.ts', 'tests/support/**/*.browser.test.ts', 'src/**/*.browser.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
