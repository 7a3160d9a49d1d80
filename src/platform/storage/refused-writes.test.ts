// @vitest-environment happy-dom
// A phone whose storage is full (or where storage is not allowed) refuses writes: every
// implementation says so, holds the value for this run, and keeps the last value that lasted.
import { describe, expect, it } from 'vitest';
import { FakeStorage } from '../fake';
import type { KeyValueStorage } from '../types';
import { createBrowserStorage } from './browser';
import { WORK_LOG_KEY_PREFIX } from './codec';
import { FakeEntryFiles, memoryPreferences } from './fake-files';
import { createFileKeptStorage } from './files';
import { createNativeStorage, type PreferencesStore } from './native';

/** localStorage that refuses writes while `full`, as a browser does at its quota. */
function refusingLocalStorage(error: () => Error) {
  // The closure owns the stored text, so each storage built on the same device reads exactly what
  // got past `setItem`.
  const values = new Map<string, string>();
  const device = {
    full: false,
    get length() {
      return values.size;
    },
    // An index past the end gives null, as in the Web Storage API; keys come in insertion order.
    key: (i: number) => [...values.keys()][i] ?? null,
    getItem: (key: string) => values.get(key) ?? null,
    setItem(key: string, value: string) {
      // The throw comes before the map is touched, so a refused write leaves the key's earlier
      // value in place. The flag is read on each call, which lets a test fill and empty the device
      // midway.
      if (device.full) throw error();
      values.set(key, value);
    },
    removeItem: (key: string) => void values.delete(key),
    clear: () => values.clear(),
  };
  return device;
}

/** Preferences that refuse writes while `full`, as the plugin rejects when the disk is full. */
function refusingPreferences() {
  const values = new Map<string, string>();
  const device = {
    full: false,
    keys: async () => ({ keys: [...values.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: values.get(key) ?? null }),
    // Because the method is async, the throw reaches the caller as a rejected promise, unlike the
    // synchronous throw of `setItem` above.
    async set({ key, value }: { key: string; value: string }) {
      if (device.full) throw new Error('No space left on device');
      values.set(key, value);
    },
    remove: async ({ key }: { key: string }) => void values.delete(key),
  };
  // `satisfies` checks the shape but keeps `full` in the inferred type, so a case can still switch
  // it.
  return device satisfies PreferencesStore;
}

interface Case {
  storage: KeyValueStorage;
  setFull(full: boolean): void;
  /** The storage a next start of the app reads. */
  nextStart(): Promise<KeyValueStorage>;
}

/**
 * Each entry pairs a name with a factory rather than a ready storage, so every test gets a device
 * of its own and a full one cannot leak into the next test.
 */
const cases: [string, () => Promise<Case>][] = [
  [
    'the browser at its quota',
    async () => {
      const device = refusingLocalStorage(() => new DOMException('full', 'QuotaExceededError'));
      return {
        storage: createBrowserStorage(device as unknown as Storage),
        setFull: (full) => {
          device.full = full;
        },
        nextStart: async () => createBrowserStorage(device as unknown as Storage),
      };
    },
  ],
  [
    'a browser that does not allow storage',
    async () => {
      const device = refusingLocalStorage(() => new DOMException('denied', 'SecurityError'));
      return {
        storage: createBrowserStorage(device as unknown as Storage),
        setFull: (full) => {
          device.full = full;
        },
        nextStart: async () => createBrowserStorage(device as unknown as Storage),
      };
    },
  ],
  [
    'the phone’s Preferences on a full disk',
    async () => {
      const preferences = refusingPreferences();
      const storage = createNativeStorage({ preferences });
      // The preferences answer asynchronously while `get` is synchronous, so the stored values are
      // read in before the storage is handed over.
      await storage.hydrate();
      return {
        storage,
        setFull: (full) => {
          preferences.full = full;
        },
        nextStart: async () => {
          const next = createNativeStorage({ preferences });
          await next.hydrate();
          return next;
        },
      };
    },
  ],
  [
    // Preferences there would not report the full disk; the log's file does.
    'the phone’s work log in files on a full disk',
    async () => {
      const files = new FakeEntryFiles();
      const preferences = memoryPreferences();
      // Both starts go through this one function: it builds new storages over the same `files` and
      // `preferences`, so only what those two kept carries over.
      const start = async () => {
        const storage = createFileKeptStorage({
          preferences: createNativeStorage({ preferences }),
          inFiles: (key) => key.startsWith(WORK_LOG_KEY_PREFIX),
          files,
        });
        await storage.hydrate();
        return storage;
      };
      return {
        storage: await start(),
        // Only the files are switched to refusing; the preferences beneath stay as they are.
        setFull: (full) => {
          files.full = full;
        },
        nextStart: start,
      };
    },
  ],
  [
    'the test fake',
    async () => {
      const storage = new FakeStorage();
      return {
        storage,
        setFull: (full) => {
          storage.refuseWrites = full;
        },
        nextStart: async () => {
          const next = new FakeStorage();
          // The fake has no device beneath it, so its `entries` stand for what lasted and are
          // copied into a new instance. `refuseWrites` is not copied, and a refused value must
          // stay out of `entries` or the next start would read it.
          for (const [key, value] of storage.entries) next.entries.set(key, value);
          return next;
        },
      };
    },
  ],
];

describe.each(cases)('storage that refuses writes: %s', (_name, make) => {
  it('says a write did not last, holds it for this run, and the next start reads the last one that did', async () => {
    const { storage, setFull, nextStart } = await make();
    await expect(storage.set('worklog:7', { days: 1 })).resolves.toBe(true);
    setFull(true);
    // From here the two copies differ: this run holds 2 days while the device still has 1. The
    // refusal must arrive as false, since a rejection would fail the test.
    await expect(storage.set('worklog:7', { days: 2 })).resolves.toBe(false);
    expect(storage.get('worklog:7')).toEqual({ days: 2 });
    expect(storage.unsaved()).toEqual(['worklog:7']);
    // The key is both on the device and held, yet must be listed once.
    expect(storage.info().keys).toEqual(['worklog:7']);
    // The device is still full at this point, so this also shows that a start needs no successful
    // write to read the old value.
    expect((await nextStart()).get('worklog:7')).toEqual({ days: 1 });

    // Space made: the same key written again lasts, and nothing is held any more.
    setFull(false);
    // Making space does not retry by itself here; this second `set` is what moves the value to the
    // device and clears the key from `unsaved`.
    await expect(storage.set('worklog:7', { days: 2 })).resolves.toBe(true);
    expect(storage.unsaved()).toEqual([]);
    expect((await nextStart()).get('worklog:7')).toEqual({ days: 2 });
  });

  it('forgets a held value that is removed', async () => {
    const { storage, setFull } = await make();
    setFull(true);
    await storage.set('draft:x', 'typed');
    storage.remove('draft:x');
    // An absent key reads as empty text, so 'typed' coming back would mean the removal missed the
    // held copy.
    expect(storage.get('draft:x')).toBe('');
    expect(storage.unsaved()).toEqual([]);
  });
});
