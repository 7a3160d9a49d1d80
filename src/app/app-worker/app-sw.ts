// The app's service worker. It keeps the built app (index.html and the hashed files under
// assets/) in Cache Storage, so the app starts without a network; the screens then show their
// last replies from the device. It keeps nothing else: the service's replies, uploads and the
// update host always go to the network, untouched.
//
// Once a signed update package has been installed (platform/updater/cache-install.ts), the app's
// files come from that package first.
//
// The build fills in BUILD and BUILD_FILES (build/app-worker.ts), so every build is a new
// worker: the browser installs it when the new build is served, and the worker drops the older
// build's files when it takes over. A classic worker script, checked against the worker's own
// types (tsconfig/app-worker.json).
const worker = self as unknown as ServiceWorkerGlobalScope;
const BUILD: string = '__KELDORA_BUILD__';
const BUILD_FILES: string[] = ['__KELDORA_BUILD_FILES__'];

const SHELL_PREFIX = 'keldora-shell-';
const SHELL_CACHE = SHELL_PREFIX + BUILD;
const UPDATE_META_CACHE = 'keldora-update';
const ACTIVE_RECORD = '/__keldora/active-package';
const PAGE = '/index.html';
/** Addresses of the service, the update host and the development pages: never answered here. */
const SERVICE_PATHS = /^\/(api|update|uploads|dev|sim-pay)(\/|$)/;
/** A page request that takes longer (a weak network) is answered from the device. */
const PAGE_WAIT_MS = 4000;

const buildFiles = new Set(BUILD_FILES);

/** The files a page names (its script, styles and preloads). */
function filesNamedBy(html: string): string[] {
  const names = new Set<string>();
  for (const match of html.matchAll(/(?:src|href)="(\/[^"?#]+)"/g)) names.add(match[1]!);
  return [...names].filter((name) => name !== PAGE);
}

/**
 * Keeps a page reply when it belongs to this build: every file it names is one of the build's.
 * A page of another build (served while this worker was installing) would name files it lacks.
 */
async function keepPage(cache: Cache, response: Response): Promise<boolean> {
  if (!response.ok) return false;
  const html = await response.clone().text();
  const named = filesNamedBy(html);
  if (named.length === 0 || !named.every((name) => buildFiles.has(name))) return false;
  await cache.put(PAGE, response);
  return true;
}

async function keepFile(cache: Cache, path: string, init?: RequestInit): Promise<void> {
  const response = await fetch(path, init);
  if (response.ok) await cache.put(path, response);
}

/**
 * This build's cache, once installing has made it; null once a newer build's worker has taken
 * over and dropped it. `caches.open` would make the cache again, so a replaced worker that is
 * still finishing a request or a keeping run would bring the older build's files back for good.
 */
async function ownCache(): Promise<Cache | null> {
  return (await caches.has(SHELL_CACHE)) ? caches.open(SHELL_CACHE) : null;
}

/** What the app needs to start: the page and the files it names (in the HTTP cache by now). */
async function keepStart() {
  const cache = await caches.open(SHELL_CACHE);
  const page = await fetch(PAGE, { cache: 'no-cache' });
  const html = page.ok ? await page.clone().text() : '';
  if (!(await keepPage(cache, page))) return;
  await Promise.all(filesNamedBy(html).map((path) => keepFile(cache, path)));
}

let keepingAll: Promise<void> | null = null;
/** The rest of the build, one file at a time and at low priority, so the app's requests go first. */
function keepAll(): Promise<void> {
  keepingAll ??= (async () => {
    const cache = await ownCache();
    if (!cache) return;
    for (const path of BUILD_FILES) {
      if (await cache.match(path)) continue;
      if (path === PAGE) await keepPage(cache, await fetch(PAGE, { cache: 'no-cache' }));
      else await keepFile(cache, path, { priority: 'low' } as RequestInit);
    }
  })()
    .catch(() => {
      // No network now: the next start goes on where this one stopped.
    })
    .finally(() => {
      keepingAll = null;
    });
  return keepingAll;
}

/** Installing waits this long at most for the files of the start: a new build never waits for long. */
const INSTALL_WAIT_MS = 10000;

worker.addEventListener('install', (event) => {
  void worker.skipWaiting();
  // A start that could not be kept (no network, a stalled transfer) never holds the new worker
  // back: the page's and the files' first requests through it keep them then.
  event.waitUntil(within(keepStart(), INSTALL_WAIT_MS).catch(() => {}));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The pages are this worker's before the older build goes: none is left asking the older one.
      await worker.clients.claim();
      await dropOlderBuilds();
    })(),
  );
});

async function dropOlderBuilds() {
  for (const name of await caches.keys()) {
    if (name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE) await caches.delete(name);
  }
}

/** Only the active worker drops other builds' files: a replaced one would drop the newer build's. */
function isActiveWorker(): boolean {
  return worker.serviceWorker !== undefined && worker.registration.active === worker.serviceWorker;
}

// The app asks for the rest of the build once its first screen is up and it has settled. The
// active worker sweeps again then: an older worker may have been mid-request when it took over.
worker.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'keep-app-files') return;
  event.waitUntil(
    (async () => {
      if (isActiveWorker()) await dropOlderBuilds();
      await keepAll();
    })(),
  );
});

async function readActivePackage(): Promise<Cache | null> {
  const meta = await caches.open(UPDATE_META_CACHE);
  const record = await meta.match(ACTIVE_RECORD);
  if (!record) return null;
  const { cache } = (await record.json()) as { cache?: unknown };
  return typeof cache === 'string' && (await caches.has(cache)) ? caches.open(cache) : null;
}

let activePackage: Promise<Cache | null> | null = null;
/**
 * The installed package's file. The record is read again for each page and kept for its files:
 * a package is installed by the page and takes effect with the restart that follows.
 */
async function fromPackage(path: string, isPage: boolean): Promise<Response | undefined> {
  try {
    if (isPage || !activePackage) activePackage = readActivePackage();
    const cache = await activePackage;
    return cache ? await cache.match(path) : undefined;
  } catch {
    // A broken package cache never keeps the app from loading.
    return undefined;
  }
}

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    promise.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/**
 * A page: the network's, so a new build shows at once; the kept one when there is no network,
 * the service fails, or the network is too slow. A reply of this build renews the kept page.
 */
async function answerPage(event: FetchEvent): Promise<Response> {
  const network = fetch(event.request);
  const cache = await ownCache();
  if (!cache) return network;
  // Copied before the page is handed on, while its body is unread.
  event.waitUntil(network.then((response) => keepPage(cache, response.clone())).catch(() => {}));
  const kept = await cache.match(PAGE);
  if (!kept) return network;
  try {
    const response = await within(network, PAGE_WAIT_MS);
    return response.status >= 500 ? kept : response;
  } catch {
    return kept;
  }
}

/** One of the build's files: from the device when kept, else from the network (and kept). */
async function answerFile(event: FetchEvent, path: string): Promise<Response> {
  const cache = await ownCache();
  if (!cache) return fetch(event.request);
  const kept = await cache.match(path);
  if (kept) return kept;
  const response = await fetch(event.request);
  if (response.ok && path.startsWith('/assets/')) {
    event.waitUntil(cache.put(path, response.clone()).catch(() => {}));
  }
  return response;
}

async function answer(event: FetchEvent, url: URL): Promise<Response> {
  const path = url.pathname;
  const isPage =
    (event.request.mode === 'navigate' && !buildFiles.has(path)) || path === '/' || path === PAGE;
  const fromUpdate = await fromPackage(isPage ? PAGE : path, isPage);
  if (fromUpdate) return fromUpdate;
  if (isPage) return answerPage(event);
  if (buildFiles.has(path)) return answerFile(event, path);
  return fetch(event.request);
}

worker.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || url.origin !== worker.location.origin) return;
  if (SERVICE_PATHS.test(url.pathname)) return;
  event.respondWith(answer(event, url));
});
