// A resource package in a browser: the built web bundle, zipped, with `keldora-package.json`
// naming its version. After its signature check it is unpacked into Cache Storage, and the
// app's service worker (`app-worker/app-sw.js`) serves the app's files from there after the restart,
// so what runs is exactly what was checked. The active package is one record in a cache of
// its own, written last: a failed unpack leaves the running version in place.

const UPDATE_META_CACHE = 'keldora-update';
const ACTIVE_RECORD = '/__keldora/active-package';
const PACKAGE_CACHE_PREFIX = 'keldora-app-';
export const MANIFEST = 'keldora-package.json';

export interface ActivePackage {
  cache: string;
  version: string;
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  txt: 'text/plain; charset=utf-8',
  webmanifest: 'application/manifest+json',
};

function contentType(path: string): string {
  return TYPES[path.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}

/** A file name inside the package as a site path, or null for one that could leave the site root. */
function sitePath(name: string): string | null {
  if (name.endsWith('/')) return null; // a folder entry
  const parts = name.split('/');
  if (name.startsWith('/') || name.includes('\\') || parts.some((p) => p === '' || p === '.' || p === '..')) {
    throw new Error(`package entry ${JSON.stringify(name)} leaves the package`);
  }
  return `/${name}`;
}

export async function installResourcePackage(
  bytes: Uint8Array,
  storage: CacheStorage = caches,
): Promise<ActivePackage> {
  // The unzip code loads only when a package is installed.
  const { unzipSync } = await import('fflate');
  const files = unzipSync(bytes);
  if (!files['index.html']) throw new Error('the package has no index.html');
  let version = '';
  const manifest = files[MANIFEST];
  if (manifest) {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(manifest));
    if (
      parsed &&
      typeof parsed === 'object' &&
      typeof (parsed as { version?: unknown }).version === 'string'
    ) {
      version = (parsed as { version: string }).version;
    }
  }
  if (!version) throw new Error('the package names no version');

  const name = `${PACKAGE_CACHE_PREFIX}${version}-${Date.now()}`;
  const cache = await storage.open(name);
  try {
    for (const [entry, content] of Object.entries(files)) {
      const path = sitePath(entry);
      if (!path || entry === MANIFEST) continue;
      await cache.put(
        path,
        new Response(content as Uint8Array<ArrayBuffer>, {
          headers: { 'Content-Type': contentType(path), 'X-Content-Type-Options': 'nosniff' },
        }),
      );
    }
  } catch (error) {
    await storage.delete(name);
    throw error;
  }
  const active: ActivePackage = { cache: name, version };
  const meta = await storage.open(UPDATE_META_CACHE);
  await meta.put(ACTIVE_RECORD, new Response(JSON.stringify(active)));
  // Older packages are no longer served.
  for (const key of await storage.keys()) {
    if (key.startsWith(PACKAGE_CACHE_PREFIX) && key !== name) await storage.delete(key);
  }
  return active;
}

/** The installed resource package, if any. */
export async function activePackage(
  storage: CacheStorage | undefined = globalThis.caches,
): Promise<ActivePackage | null> {
  if (!storage) return null;
  try {
    const meta = await storage.open(UPDATE_META_CACHE);
    const record = await meta.match(ACTIVE_RECORD);
    if (!record) return null;
    const parsed = (await record.json()) as Partial<ActivePackage>;
    return typeof parsed.cache === 'string' &&
      typeof parsed.version === 'string' &&
      (await storage.has(parsed.cache))
      ? { cache: parsed.cache, version: parsed.version }
      : null;
  } catch {
    return null;
  }
}
