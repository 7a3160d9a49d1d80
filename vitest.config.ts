import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __KELDORA_WEB_URL__: JSON.stringify(''),
    __KELDORA_UPDATE_URL__: JSON.stringify(''),
    __KELDORA_APPSTORE_ID__: JSON.stringify(''),
  },
  // Three projects: `unit` runs in Node and launches no browser (component tests that need a
  // document ask for happy-dom per file); `browser` holds the checks that launch Chromium
  // (`*.browser.test.ts`: the benchmark's machinery, the Chromium finder, the rich-text sanitiser); `e2e` is the
  // end-to-end journeys against the built app, one fresh service per file.
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'bench/**/*.test.ts',
            'tests/support/**/*.test.ts',
            'native/**/*.test.ts',
          ],
          exclude: ['**/*.browser.test.ts', '**/node_modules/**'],
          environment: 'node',
          // Service tests build a fresh database and hash passwords; on a loaded machine the
          // default 5 s is too close. A hung test still fails.
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: [
            'bench/**/*.browser.test.ts',
            'tests/support/**/*.browser.test.ts',
            'src/**/*.browser.test.ts',
          ],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      './vitest.e2e.config.ts',
    ],
  },
});
