// The app's service worker. Once a resource package has passed its signature check, the app
// unpacks it into Cache Storage and records it as active; from the next start on, this worker
// answers the app's own files from that cache. Everything else (the API, the update host,
// pictures) and every file the package does not hold goes to the network unchanged.
const UPDATE_META_CACHE = 'keldora-update';
const ACTIVE_RECORD = '/__keldora/active-package';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

async function activeCache() {
  const meta = await caches.open(UPDATE_META_CACHE);
  const record = await meta.match(ACTIVE_RECORD);
  if (!record) return null;
  const { cache } = await record.json();
  return typeof cache === 'string' && (await caches.has(cache)) ? caches.open(cache) : null;
}

async function answer(request) {
  try {
    const cache = await activeCache();
    if (cache) {
      const { pathname } = new URL(request.url);
      const page = request.mode === 'navigate' && !/^\/(api|update|uploads|dev)\//.test(pathname);
      const path = page ? '/index.html' : pathname;
      const hit = await cache.match(path);
      if (hit) return hit;
    }
  } catch {
    // A broken cache never keeps the app from loading: the network still has it.
  }
  return fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(answer(request));
});
