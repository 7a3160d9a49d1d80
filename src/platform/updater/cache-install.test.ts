import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { activePackage, installResourcePackage, MANIFEST } from './cache-install';

/** Cache Storage in memory, as much of it as the installation uses. */
class MemoryCaches {
  /**
   * Cache name to site path to response; it is readable from outside so that tests can look past
   * the Cache Storage interface.
   */
  readonly stores = new Map<string, Map<string, Response>>();
  /**
   * Opening an unknown name creates that cache, as the real interface does; opening it again gives
   * the same entries.
   */
  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return {
      put: async (request: Request | string, response: Response) => {
        store.set(
          new URL(typeof request === 'string' ? request : request.url, 'http://app.test').pathname,
          response,
        );
      },
      // A response body can be read only once, so a copy is handed out and the stored one can be
      // matched again.
      match: async (request: Request | string) =>
        store
          .get(new URL(typeof request === 'string' ? request : request.url, 'http://app.test').pathname)
          ?.clone(),
    };
  }
  async has(name: string) {
    return this.stores.has(name);
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
  /**
   * The names are copied into an array, so the installer can delete caches while it walks through
   * the list.
   */
  async keys() {
    return [...this.stores.keys()];
  }
}

const zip = (files: Record<string, string>) =>
  zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])));
const manifest = (version: string) => JSON.stringify({ version });

describe('unpacking a checked resource package into Cache Storage', () => {
  it('stores every file under its site path with its type, and makes the package active', async () => {
    const caches = new MemoryCaches();
    const storage = caches as unknown as CacheStorage;
    await installResourcePackage(
      zip({ 'index.html': '<html>1.1.0</html>', 'assets/app.js': 'run()', [MANIFEST]: manifest('1.1.0') }),
      storage,
    );
    const active = await activePackage(storage);
    expect(active?.version).toBe('1.1.0');
    // The record names the cache that holds the files. The manifest is missing from its paths
    // because it is read for the version but not stored.
    const files = caches.stores.get(active!.cache)!;
    expect([...files.keys()].sort()).toEqual(['/assets/app.js', '/index.html']);
    expect(files.get('/assets/app.js')!.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await files.get('/index.html')!.clone().text()).toBe('<html>1.1.0</html>');

    await installResourcePackage(zip({ 'index.html': '1.2.0', [MANIFEST]: manifest('1.2.0') }), storage);
    expect((await activePackage(storage))?.version).toBe('1.2.0');
    // The prefix leaves out the cache with the active record, so the count shows that the 1.1.0
    // files were deleted once 1.2.0 was active.
    expect([...caches.stores.keys()].filter((k) => k.startsWith('keldora-app-'))).toHaveLength(1);
  });

  // The climbing entry passes the checks for `index.html` and version and fails only while files
  // are being written, so its half-filled cache has to be deleted again. The other two fail before
  // a cache is opened.
  it.each([
    [
      'an entry that climbs out of the package',
      { 'index.html': 'x', '../evil.js': 'x', [MANIFEST]: manifest('9') },
    ],
    ['no index.html', { 'app.js': 'x', [MANIFEST]: manifest('9') }],
    ['no version', { 'index.html': 'x' }],
  ])('refuses a package with %s and keeps the running version', async (_name, files) => {
    const caches = new MemoryCaches();
    const storage = caches as unknown as CacheStorage;
    await installResourcePackage(zip({ 'index.html': 'old', [MANIFEST]: manifest('1.1.0') }), storage);
    await expect(installResourcePackage(zip(files), storage)).rejects.toThrow();
    // The record is written after all files, so a refused package leaves it pointing at 1.1.0.
    expect((await activePackage(storage))?.version).toBe('1.1.0');
  });

  it('refuses bytes that are no zip', async () => {
    await expect(
      installResourcePackage(strToU8('not a zip'), new MemoryCaches() as unknown as CacheStorage),
    ).rejects.toThrow();
  });
});
