/*
 * Runs the native storage against an in-memory Preferences whose writes can be slowed or made to
 * fail. Each test hydrates first, changes entries through the synchronous calls, and awaits
 * `flush` before looking into the `values` map, because a write lands later than the call that
 * made it. The map outlives the storage that filled it, so a second storage can hydrate from what
 * the first one left.
 */
import { describe, expect, it } from 'vitest';
import { createNativeStorage, type PreferencesStore } from './native';

/** Preferences as the phone keeps them; each call settles after its own delay. */
function memoryPreferences(initial: Record<string, string> = {}, delays = { set: 0, remove: 0 }) {
  const values = new Map(Object.entries(initial));
  // Even a delay of 0 goes through a timer, so no write lands before the call that asked for it
  // returns.
  const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  return {
    values,
    failNextWrite: false,
    async keys() {
      return { keys: [...values.keys()] };
    },
    async get({ key }: { key: string }) {
      // An absent key answers null, which `hydrate` skips instead of storing.
      return { value: values.get(key) ?? null };
    },
    async set({ key, value }: { key: string; value: string }) {
      await later(delays.set);
      // Clearing the flag before throwing makes exactly one write fail; the next one goes through.
      if (this.failNextWrite) {
        this.failNextWrite = false;
        throw new Error('disk full');
      }
      values.set(key, value);
    },
    async remove({ key }: { key: string }) {
      await later(delays.remove);
      values.delete(key);
    },
  } satisfies PreferencesStore & Record<string, unknown>;
}

describe('native key-value storage', () => {
  it('hydrates our entries, with their kinds, and leaves foreign ones alone', async () => {
    const preferences = memoryPreferences({
      'keldora:version': '"1.0.0"',
      'keldora:index_xz_address': '{"address":"广东省","s":0,"i":0}',
      'keldora:broken': '{not json',
      'another-plugin': 'x',
    });
    const storage = createNativeStorage({ preferences });
    await storage.hydrate();

    expect(storage.get('version')).toBe('1.0.0');
    expect(storage.get('index_xz_address')).toEqual({ address: '广东省', s: 0, i: 0 });
    expect(storage.get('broken')).toBe('');
    expect(storage.get('absent')).toBe('');
    expect(storage.info().keys.sort()).toEqual(['broken', 'index_xz_address', 'version']);

    // An entry that does not parse is still held as text, so `clear` removes `broken` too.
    storage.clear();
    await storage.flush();
    expect([...preferences.values.keys()]).toEqual(['another-plugin']);
  });

  it('writes through in the order of the calls, even when a set is slower than a remove', async () => {
    // Unchained, the remove would finish first and the set, 20 ms later, would bring `token` back.
    const preferences = memoryPreferences({}, { set: 20, remove: 0 });
    const storage = createNativeStorage({ preferences });
    await storage.hydrate();

    storage.set('token', 'abc');
    storage.remove('token');
    storage.set('fen', 10);
    expect(storage.get('token')).toBe('');
    await storage.flush();

    // The number is stored as the JSON text `10`, which is why the next storage reads back a
    // number and not text.
    expect(Object.fromEntries(preferences.values)).toEqual({ 'keldora:fen': '10' });
    const next = createNativeStorage({ preferences });
    await next.hydrate();
    expect(next.get('fen')).toBe(10);
  });

  it('keeps the entry in memory and reports a failed write without stopping later ones', async () => {
    const preferences = memoryPreferences();
    const errors: unknown[] = [];
    const storage = createNativeStorage({ preferences, onWriteError: (e) => errors.push(e) });
    await storage.hydrate();

    // The set of `a` uses up the flag, as the step for `b` starts only after the first has
    // settled.
    preferences.failNextWrite = true;
    storage.set('a', 1);
    storage.set('b', 2);
    await storage.flush();

    expect(storage.get('a')).toBe(1);
    expect(errors).toHaveLength(1);
    expect(preferences.values.get('keldora:b')).toBe('2');
  });
});
