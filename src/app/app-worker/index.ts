// The service worker that keeps the built app on the device (app-sw.js, written into the build
// by vite.config.ts with the build's file list). Registered only once the first screen shows,
// so it never competes with the start; the rest of the build is fetched a little later still.
const APP_WORKER_URL = '/app-sw.js';
/** After the worker is ready, this long before it fetches the files the app has not used yet. */
const KEEP_FILES_AFTER_MS = 3000;

export function registerAppWorker(
  log: (line: string) => void,
  container = globalThis.navigator?.serviceWorker,
) {
  if (!container) return;
  container
    .register(APP_WORKER_URL)
    .then(() => container.ready)
    .then((registration) => {
      setTimeout(() => registration.active?.postMessage({ type: 'keep-app-files' }), KEEP_FILES_AFTER_MS);
    })
    .catch(() => log('app worker: not registered'));
}
