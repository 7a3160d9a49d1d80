// Where the browser's secure store keeps its key and its ciphertexts: two small async
// key-value stores. IndexedDB in the browser; an in-memory pair where there is none (Node).

export interface AsyncKeyValueStore {
  /** undefined when absent. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface SecureStoreBackend {
  /** Holds the CryptoKey object itself (structured clone keeps it non-extractable). */
  keys: AsyncKeyValueStore;
  /** Holds the ciphertexts, base64 text of IV followed by the AES-GCM output. */
  values: AsyncKeyValueStore;
}

function memoryStore(): AsyncKeyValueStore & { entries: Map<string, unknown> } {
  const entries = new Map<string, unknown>();
  return {
    entries,
    get: async (key) => entries.get(key),
    set: async (key, value) => {
      entries.set(key, value);
    },
    delete: async (key) => {
      entries.delete(key);
    },
  };
}

export function createMemoryBackend() {
  return { keys: memoryStore(), values: memoryStore() } satisfies SecureStoreBackend;
}
