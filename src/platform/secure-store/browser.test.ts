// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createMemoryBackend, type SecureStoreBackend } from './backend';
import { createBrowserSecureStore } from './browser';

/**
 * Passing the same backend to a second call acts like a page reload: the new store has no cached
 * key and must read it from the backend.
 */
function setup(backend = createMemoryBackend()) {
  const store = createBrowserSecureStore({ backend: async () => backend });
  return { backend, store };
}

const sealedOf = (backend: ReturnType<typeof createMemoryBackend>, name: string) =>
  backend.values.entries.get(name) as string;

/**
 * Bytes 0 to 11 are the IV and the rest is ciphertext and tag. XOR with 1 changes the byte
 * whatever its value, so the tampering cannot be a no-op.
 */
function flipByte(sealed: string, index: number): string {
  const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
  bytes[index] ^= 0x01;
  return btoa(String.fromCharCode(...bytes));
}

describe('browser secure store', () => {
  it('gives back what was written, and null for an absent entry', async () => {
    const { store } = setup();
    await store.set('username', '13800138000');
    await store.set('password', 'pässwörd 密码');
    expect(await store.get('username')).toBe('13800138000');
    expect(await store.get('password')).toBe('pässwörd 密码');
    expect(await store.get('nothing')).toBeNull();

    await store.remove('password');
    expect(await store.get('password')).toBeNull();
  });

  it('seals the same text differently on each write, and never in the clear', async () => {
    const { backend, store } = setup();
    await store.set('password', 'secret123');
    const first = sealedOf(backend, 'password');
    await store.set('password', 'secret123');
    const second = sealedOf(backend, 'password');

    expect(first).not.toBe(second);
    // 16 base64 characters hold exactly 12 bytes, which is the whole IV.
    expect(first.slice(0, 16)).not.toBe(second.slice(0, 16)); // the IVs differ
    for (const sealed of [first, second]) {
      expect(sealed).not.toContain('secret123');
      // The 12-byte IV fills 16 characters exactly, so unencrypted text after it would show up as
      // this very base64 string.
      expect(sealed).not.toContain(btoa('secret123'));
    }
    expect(localStorage.length).toBe(0);
    expect(await store.get('password')).toBe('secret123');
  });

  // `secret123` seals to 12 + 9 + 16 = 37 bytes, so index 20 is the last ciphertext byte. The 24
  // characters kept by the truncation decode to 18 bytes, below the minimum of 28, and are turned
  // down before decryption. The last two rows fail earlier still, at base64 decoding and at the
  // type check.
  it.each<[string, (sealed: string) => unknown]>([
    ['a flipped ciphertext byte', (sealed) => flipByte(sealed, 20)],
    ['a flipped IV byte', (sealed) => flipByte(sealed, 0)],
    ['a truncated ciphertext', (sealed) => sealed.slice(0, 24)],
    ['text that is not base64', () => '%%% not base64 %%%'],
    ['a value that is not text', () => 12345],
  ])('reads %s as null', async (_name, tamper) => {
    const { backend, store } = setup();
    await store.set('password', 'secret123');
    backend.values.entries.set('password', tamper(sealedOf(backend, 'password')));
    expect(await store.get('password')).toBeNull();
  });

  // The entry name is authenticated with the ciphertext, so text sealed for `password` fails the
  // tag check when read as `username`, although the key is the same.
  it('does not open a ciphertext moved to another entry', async () => {
    const { backend, store } = setup();
    await store.set('password', 'secret123');
    backend.values.entries.set('username', sealedOf(backend, 'password'));
    expect(await store.get('username')).toBeNull();
  });

  it('reads null after the key is lost, then seals again under a new key', async () => {
    const backend = createMemoryBackend();
    await setup(backend).store.set('password', 'secret123');
    backend.keys.entries.clear();

    // The first store would still hold the old key in memory; only a new one notices the loss. Its
    // `get` already creates and saves the replacement key before decryption fails, and the `set`
    // below reuses it.
    const { store } = setup(backend);
    expect(await store.get('password')).toBeNull();
    await store.set('password', 'again');
    expect(await setup(backend).store.get('password')).toBe('again');
  });

  it('keeps one non-extractable key even when the first writes race', async () => {
    const { backend, store } = setup();
    // Both writes ask for the key before one exists and must share a single pending generation.
    // With two keys, the one saved last would replace the other, and the reopened store could not
    // read one of the values.
    await Promise.all([store.set('username', 'u'), store.set('password', 'p')]);

    const key = backend.keys.entries.get('aes-gcm') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const reopened = setup(backend).store;
    expect([await reopened.get('username'), await reopened.get('password')]).toEqual(['u', 'p']);
  });

  it('reads null while its storage cannot be opened, and retries on the next call', async () => {
    const backend = createMemoryBackend();
    // Only the first open fails. The store must drop that failed promise, or the write below would
    // be rejected with the same error.
    let opens = 0;
    const store = createBrowserSecureStore({
      backend: async (): Promise<SecureStoreBackend> => {
        opens++;
        if (opens === 1) throw new Error('IndexedDB blocked');
        return backend;
      },
    });
    expect(await store.get('password')).toBeNull();
    await store.set('password', 'secret123');
    expect(await store.get('password')).toBe('secret123');
  });
});
