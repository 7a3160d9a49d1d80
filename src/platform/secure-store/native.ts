// The credential store on a phone: Keychain (iOS) or Keystore-backed storage (Android).
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../types';

/** The part of the secure-storage plugin that the store uses. */
export interface SecureStoragePlugin {
  setKeyPrefix(prefix: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const SECURE_KEY_PREFIX = 'keldora_';

export function createNativeSecureStore(plugin: SecureStoragePlugin = SecureStorage) {
  let prefixed: Promise<void> | null = null;
  const ready = () => {
    prefixed ??= plugin.setKeyPrefix(SECURE_KEY_PREFIX).catch((error) => {
      prefixed = null;
      throw error;
    });
    return prefixed;
  };

  return {
    async get(name) {
      try {
        await ready();
        // getItem, not get: get would turn a password that looks like a date into a Date.
        return await plugin.getItem(name);
      } catch {
        // Unreadable (corrupted item, keystore reset): absent, and nothing is deleted.
        return null;
      }
    },
    async set(name, value) {
      await ready();
      await plugin.setItem(name, value);
    },
    async remove(name) {
      await ready();
      await plugin.removeItem(name);
    },
  } satisfies SecureStore;
}
