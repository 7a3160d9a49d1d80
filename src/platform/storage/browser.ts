// Key-value storage over the browser's localStorage, under our key prefix.
import type { KeyValueStorage } from '../types';
import { decodeValue, encodeValue, KEY_PREFIX, sizeInKb } from './codec';

export function createBrowserStorage(backing: Storage = window.localStorage) {
  // Collects the names into an array first, so `clear` can delete while looping; removing entries
  // during the index walk would shift the rest and skip some. Keys without our prefix belong to
  // others and are left out.
  const ownKeys = (): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < backing.length; i++) {
      const key = backing.key(i);
      if (key?.startsWith(KEY_PREFIX)) keys.push(key.slice(KEY_PREFIX.length));
    }
    return keys;
  };

  return {
    get: (key) => decodeValue(backing.getItem(KEY_PREFIX + key)),
    set(key, value) {
      const text = encodeValue(value);
      // A value with no text form removes the entry, so no earlier value stays behind.
      if (text === undefined) backing.removeItem(KEY_PREFIX + key);
      else backing.setItem(KEY_PREFIX + key, text);
    },
    remove: (key) => backing.removeItem(KEY_PREFIX + key),
    clear() {
      for (const key of ownKeys()) backing.removeItem(KEY_PREFIX + key);
    },
    info() {
      const keys = ownKeys();
      const entries = keys.map((key) => [key, backing.getItem(KEY_PREFIX + key) ?? ''] as const);
      return { currentSize: sizeInKb(entries), keys };
    },
  } satisfies KeyValueStorage;
}
