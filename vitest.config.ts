import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { versionDefines } from './build/app-version.ts';
import { svgMarkup } from './build/svg-markup.ts';

export default defineConfig({
  plugins: [svgMarkup(), vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    ...versionDefines(),
    __KELDORA_WEB_URL__: JSON.stringify(''),
    __KELDORA_UPDATE_URL__: JSON.stringify(''),
    __KELDORA_APPSTORE_ID__: JSON.stringify(''),
  },
  // The unit tests: every `*.test.ts` beside its code, in Node, launching no browser
  // (component tests that need a document ask for happy-dom per file). The checks that launch
  // Chromium (`*.browser.test.ts`) and the end-to-end journeys are their own projects, with
  // their own configs: vitest.browser.config.ts and vitest.e2e.config.ts.
  test: {
    name: 'unit',
    include: [
      'src/**/*.test.ts',
      'server/**/*.test.ts',
      'bench/**/*.test.ts',
      'build/**/*.test.ts',
      'tests/support/**/*.test.ts',
      'native/**/*.test.ts',
    ],
    exclude: ['**/*.browser.test.ts', '**/node_modules/**'],
    environment: 'node',
    restoreMocks: true,
    // Vant's components import their styles, which Node cannot load: they go through Vite.
    server: { deps: { inline: [/[\\/]vant[\\/]/, /@vant[\\/]/] } },
    // Time-outs for a shared machine under load; no test measures time against them.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
