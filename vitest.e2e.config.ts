import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/** KELDORA_E2E_WORKERS, or a third of the cores (at least one, at most four). */
function e2eWorkers(): number {
  const set = Number(process.env.KELDORA_E2E_WORKERS);
  if (Number.isInteger(set) && set >= 1) return set;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));
}

// The end-to-end journeys: the built app in Chromium against the stand-in service. Every file
// gets its own service over a fresh database and its own Chromium (tests/e2e/setup-file.ts), so
// files run side by side, a few at a time: each file is a whole browser and service, and more
// of them than the machine has cores to spare would only slow every journey down.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    setupFiles: ['tests/e2e/setup-file.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    pool: 'forks',
    maxWorkers: e2eWorkers(),
  },
});
