import { defineConfig } from 'vitest/config';

// The end-to-end journeys: the built app in Chromium against the stand-in service. Every file
// gets its own service over a fresh database (tests/e2e/setup-file.ts); files run one after
// another, as they share the machine's one Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    setupFiles: ['tests/e2e/setup-file.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
