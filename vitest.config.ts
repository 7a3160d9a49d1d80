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
  test: {
    include: [
      'src/**/*.test.ts',
      'server/**/*.test.ts',
      'bench/**/*.test.ts',
      'tests/support/**/*.test.ts',
      'native/**/*.test.ts',
    ],
    environment: 'node',
    restoreMocks: true,
  },
});
