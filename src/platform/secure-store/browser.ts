// The credential store in a browser. Each value is sealed with AES-GCM under a fresh 12-byte
// IV per write, with the entry's name as additional data (a ciphertext moved to another
// entry does not open). The key is generated once as NON-EXTRACTABLE and kept in IndexedDB
// beside the ciphertexts; nothing goes to localStorage.
//
// In a browser this only stops casual reading: anyone who can run script in this origin
// can ask the same key to decrypt. On a phone the Keychain/Keystore store is used instead.
import type { SecureStore } from '../types';
import type { SecureStoreBackend } from './backend';
import { openIndexedDbBackend } from './indexed-db';

const KEY_NAME = 'aes-gcm';
const IV_BYTES = 12;
/** The AES-GCM tag; a shorter ciphertext cannot be ours. */
const TAG_BYTES = 16;

export interface BrowserSecureStoreOptions {
  /** Opened on first use; IndexedDB unless given. */
  backend?: () => Promise<SecureStoreBackend>;
  crypto?: Crypto;
}

const utf8 = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isAesKey(value: unknown): value is CryptoKey {
  const key = value as CryptoKey | undefined;
  return (
    typeof key === 'object' &&
    key !== null &&
    key.type === 'secret' &&
    key.algorithm?.name === 'AES-GCM' &&
    key.usages?.includes('decrypt')
  );
}

/** Keeps a pending step's promise, but forgets a failed one so the next call tries again. */
function once<T>(step: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= step().catch((error) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

export function createBrowserSecureStore(options: BrowserSecureStoreOptions = {}) {
  const subtle = (options.crypto ?? globalThis.crypto).subtle;
  const random = options.crypto ?? globalThis.crypto;
  const backend = once(options.backend ?? (() => openIndexedDbBackend()));

  const key = once(async () => {
    const { keys } = await backend();
    const stored = await keys.get(KEY_NAME);
    if (isAesKey(stored)) return stored;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await keys.set(KEY_NAME, created);
    return created;
  });

  return {
    async get(name) {
      try {
        const sealed = await (await backend()).values.get(name);
        if (typeof sealed !== 'string') return null;
        const bytes = fromBase64(sealed);
        if (bytes.length < IV_BYTES + TAG_BYTES) return null;
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: utf8.encode(name) },
          await key(),
          bytes.subarray(IV_BYTES),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Tampered, written under a key that is gone, or storage unreadable: absent.
        return null;
      }
    },
    async set(name, value) {
      const iv = random.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8.encode(name) },
        await key(),
        utf8.encode(value),
      );
      const bytes = new Uint8Array(IV_BYTES + sealed.byteLength);
      bytes.set(iv);
      bytes.set(new Uint8Array(sealed), IV_BYTES);
      await (await backend()).values.set(name, toBase64(bytes));
    },
    async remove(name) {
      await (await backend()).values.delete(name);
    },
  } satisfies SecureStore;
}
