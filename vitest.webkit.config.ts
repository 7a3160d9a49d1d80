import { defineConfig } from 'vitest/config';

// The WebKit journeys: the built app in WebKitGTK (the iPhone's engine), driven through its
// WebDriver on a virtual display, against the stand-in service. Each file starts its own
// service over a fresh database (tests/e2e/setup-file.ts) and its own browser.
export default defineConfig({
  test: {
    name: 'webkit',
    include: ['tests/webkit/**/*.webkit.ts'],
    environment: 'node',
    setupFiles: ['tests/e2e/setup-file.ts'],
    testTimeout: 90_000,
    // One browser at a time: the run goes on beside the Chromium journeys (npm run test:journeys).
    maxWorkers: 1,
    hookTimeout: 60_000,
  },
});
