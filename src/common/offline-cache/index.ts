// The last replies of the lists' first pages and of the details the user opened, kept on the
// device so that a building site without a network still shows something. Bounded in entries
// and in size: the oldest entry goes first. Nothing secret is kept: a revealed phone number is
// dropped before a reply is stored, so a cached detail shows only the masked number.
import type { KeyValueStorage, StoredValue } from '@/platform/types';

const INDEX_KEY = 'offline:index';
const ENTRY_PREFIX = 'offline:';
const OFFLINE_MAX_ENTRIES = 40;
/** Characters of JSON across all entries (~ bytes for this mostly-ASCII data, 2× for Chinese). */
const OFFLINE_MAX_CHARS = 400_000;
/** Reply fields never kept: the full phone number of a revealed posting (`phone`) or card (`u_tel`). */
const SECRET_FIELDS = new Set(['phone', 'u_phone', 'u_tel', 'token', 'u_token']);

export interface CachedReply {
  reply: StoredValue;
  /** When the network last answered it, ms since the epoch. */
  savedAt: number;
}

interface IndexEntry {
  key: string;
  size: number;
}

function withoutSecrets(value: StoredValue): StoredValue {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value && typeof value === 'object') {
    const out: Record<string, StoredValue> = {};
    for (const [k, v] of Object.entries(value)) if (!SECRET_FIELDS.has(k)) out[k] = withoutSecrets(v);
    return out;
  }
  return value;
}

/** One key per endpoint and parameter set; parameters in a fixed order. */
export function cacheKey(endpoint: string, params: Record<string, unknown> = {}): string {
  const query = Object.keys(params)
    .sort()
    .map((k) => `${k}=${String(params[k])}`)
    .join('&');
  return `${ENTRY_PREFIX}${endpoint}?${query}`;
}

export function createOfflineCache(
  storage: KeyValueStorage,
  now: () => number = Date.now,
  limits = { entries: OFFLINE_MAX_ENTRIES, chars: OFFLINE_MAX_CHARS },
) {
  function readIndex(): IndexEntry[] {
    const value = storage.get(INDEX_KEY);
    return Array.isArray(value)
      ? (value as unknown as IndexEntry[]).filter((e) => typeof e?.key === 'string')
      : [];
  }

  return {
    put(key: string, reply: StoredValue): void {
      const entry: CachedReply = { reply: withoutSecrets(reply), savedAt: now() };
      const size = JSON.stringify(entry).length;
      const index = readIndex().filter((e) => e.key !== key);
      if (size > limits.chars) {
        storage.remove(key);
        storage.set(INDEX_KEY, index as unknown as StoredValue);
        return;
      }
      index.push({ key, size });
      let total = index.reduce((n, e) => n + e.size, 0);
      while (index.length > limits.entries || total > limits.chars) {
        const oldest = index.shift()!;
        total -= oldest.size;
        storage.remove(oldest.key);
      }
      storage.set(key, entry as unknown as StoredValue);
      storage.set(INDEX_KEY, index as unknown as StoredValue);
    },
    get(key: string): CachedReply | null {
      const value = storage.get(key) as unknown as CachedReply | string;
      return value && typeof value === 'object' && 'reply' in value ? value : null;
    },
    /** Everything kept (logout, cache clearing). */
    clear(): void {
      for (const e of readIndex()) storage.remove(e.key);
      storage.remove(INDEX_KEY);
    },
    /** Characters held, for tests and the settings screen. */
    size(): number {
      return readIndex().reduce((n, e) => n + e.size, 0);
    },
  };
}

export type OfflineCache = ReturnType<typeof createOfflineCache>;
