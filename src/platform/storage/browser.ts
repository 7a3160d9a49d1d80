// Key-value storage over the browser's localStorage, under our key prefix.
import type { KeyValueStorage } from '../types';
import { decodeValue, encodeValue, KEY_PREFIX, sizeInKb } from './codec';

export function createBrowserStorage(backing: Storage = window.localStorage) {
  // Values the browser refused to keep (its quota is used up, or the user's settings forbid
  // storage): held for this run so that nothing typed vanishes while the app is open, and
  // written again by the next set of their key.
  const unsaved = new Map<string, string>();

  const ownKeys = (): string[] => {
    const keys = new Set<string>();
    for (let i = 0; i < backing.length; i++) {
      const key = backing.key(i);
      if (key?.startsWith(KEY_PREFIX)) keys.add(key.slice(KEY_PREFIX.length));
    }
    for (const key of unsaved.keys()) keys.add(key);
    return [...keys];
  };
  const textOf = (key: string) => unsaved.get(key) ?? backing.getItem(KEY_PREFIX + key);
  const remove = (key: string) => {
    unsaved.delete(key);
    backing.removeItem(KEY_PREFIX + key);
  };

  return {
    get: (key) => decodeValue(textOf(key)),
    async set(key, value) {
      const text = encodeValue(value);
      if (text === undefined) {
        remove(key);
        return true;
      }
      try {
        backing.setItem(KEY_PREFIX + key, text);
      } catch {
        // QuotaExceededError, or a SecurityError where storage is not allowed.
        unsaved.set(key, text);
        return false;
      }
      unsaved.delete(key);
      return true;
    },
    remove,
    clear() {
      for (const key of ownKeys()) remove(key);
    },
    info() {
      const keys = ownKeys();
      const entries = keys.map((key) => [key, textOf(key) ?? ''] as const);
      return { currentSize: sizeInKb(entries), keys };
    },
    unsaved: () => [...unsaved.keys()],
  } satisfies KeyValueStorage;
}
