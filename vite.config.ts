// The app's build: each plugin is a file of its own under build/, with its test beside it.
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { appPreload } from './build/app-preload.ts';
import { versionDefines } from './build/app-version.ts';
import { appWorker } from './build/app-worker.ts';
import { contentSecurityPolicy } from './build/content-security-policy.ts';
import { dropRemoteIconFont } from './build/drop-remote-icon-font.ts';
import { keptScreen } from './build/kept-screen.ts';
import { precompress } from './build/precompress.ts';
import { releaseAddresses } from './build/release-addresses.ts';
import { inlineSplash, svgMarkup } from './build/svg-markup.ts';
import { updateKey } from './build/update-key.ts';

const webUrl = process.env.KELDORA_WEB_URL ?? '';
const updateUrl = process.env.KELDORA_UPDATE_URL ?? '';
/** Hex of the Ed25519 public key that update packages must be signed with (a public value). */
const updatePublicKey = process.env.KELDORA_UPDATE_PUBLIC_KEY ?? '';

export default defineConfig({
  plugins: [
    dropRemoteIconFont(),
    svgMarkup(),
    inlineSplash(),
    vue(),
    releaseAddresses([webUrl, updateUrl]),
    contentSecurityPolicy([webUrl, updateUrl]),
    appPreload(),
    updateKey(updatePublicKey),
    keptScreen(),
    appWorker(),
    precompress(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The app sends and reads plain records; the schemas of the contract are for the type
      // check and the service.
      '@sinclair/typebox': fileURLToPath(new URL('./src/contract/schemas-in-app.ts', import.meta.url)),
    },
  },
  define: {
    // Every component is written with `<script setup>`: the options API is not needed.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    ...versionDefines(),
    __KELDORA_WEB_URL__: JSON.stringify(webUrl),
    __KELDORA_UPDATE_URL__: JSON.stringify(updateUrl),
    __KELDORA_APPSTORE_ID__: JSON.stringify(process.env.KELDORA_APPSTORE_ID ?? ''),
  },
  build: { target: 'es2020', modulePreload: { polyfill: false }, cssCodeSplit: true },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/update': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
      '/sim-pay': 'http://127.0.0.1:8080',
    },
  },
});
