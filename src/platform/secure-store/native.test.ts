/*
 * Runs the native secure store against an in-memory plugin that applies its key prefix as it
 * stores, so the tests can see the names entries really get. The same fake can make chosen items
 * throw on read, which the store has to turn into null.
 */
import { describe, expect, it } from 'vitest';
import { createNativeSecureStore, SECURE_KEY_PREFIX, type SecureStoragePlugin } from './native';

/** The Keychain/Keystore plugin cannot run here: a map that remembers its prefix. */
function keychain() {
  const items = new Map<string, string>();
  const unreadable = new Set<string>();
  // Starts with a prefix other than ours, so a store that skipped `setKeyPrefix` would leave its
  // entries under the wrong name.
  let prefix = 'capacitor-storage_';
  return {
    items,
    unreadable,
    async setKeyPrefix(next: string) {
      prefix = next;
    },
    async getItem(key: string) {
      // Matched by the name as the caller passes it, without prefix.
      if (unreadable.has(key)) throw new Error('invalidData');
      return items.get(prefix + key) ?? null;
    },
    async setItem(key: string, value: string) {
      items.set(prefix + key, value);
    },
    async removeItem(key: string) {
      items.delete(prefix + key);
    },
  } satisfies SecureStoragePlugin & Record<string, unknown>;
}

describe('native secure store', () => {
  it('keeps entries under our prefix', async () => {
    const plugin = keychain();
    const store = createNativeSecureStore(plugin);
    await store.set('password', 'secret123');
    expect([...plugin.items.keys()]).toEqual([`${SECURE_KEY_PREFIX}password`]);
    expect(await store.get('password')).toBe('secret123');
    await store.remove('password');
    expect(await store.get('password')).toBeNull();
  });

  it('reads an unreadable item as null and leaves it in place', async () => {
    const plugin = keychain();
    const store = createNativeSecureStore(plugin);
    await store.set('password', 'secret123');
    plugin.unreadable.add('password');
    expect(await store.get('password')).toBeNull();
    // The item must survive a failed read, since it may become readable later.
    expect(plugin.items.size).toBe(1);
  });
});
