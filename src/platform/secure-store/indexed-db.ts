// The secure store's backend in a browser: database `keldora-secure` with the object
// stores `keys` and `values`.
import type { AsyncKeyValueStore, SecureStoreBackend } from './backend';

const SECURE_DB_NAME = 'keldora-secure';
const STORES = ['keys', 'values'] as const;

/**
 * Turns one IndexedDB request into a promise. The handlers are set in the same task that made the
 * request, so its event cannot fire before they are in place.
 */
function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  // Runs only when the database is new or below version 1. Object stores can be created only
  // during an upgrade, so a name added to STORES also needs a higher version number in open.
  request.onupgradeneeded = () => {
    for (const store of STORES) {
      if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
    }
  };
  return settle(request).then((db) => {
    // Another tab upgrading the database must not wait on us.
    db.onversionchange = () => db.close();
    return db;
  });
}

/**
 * Each call opens its own transaction, because an IndexedDB transaction ends once it has no
 * pending request and cannot be held across awaits.
 */
function objectStore(db: IDBDatabase, name: (typeof STORES)[number]): AsyncKeyValueStore {
  const run = <T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest<T>) =>
    settle(step(db.transaction(name, mode).objectStore(name)));
  return {
    get: (key) => run('readonly', (store) => store.get(key)),
    // The stores have no key path, so put takes the key as its second argument; an existing entry
    // is replaced.
    set: (key, value) => run('readwrite', (store) => store.put(value, key)).then(() => undefined),
    delete: (key) => run('readwrite', (store) => store.delete(key)).then(() => undefined),
  };
}

export async function openIndexedDbBackend(
  factory: IDBFactory = indexedDB,
  name = SECURE_DB_NAME,
): Promise<SecureStoreBackend> {
  const db = await openDatabase(factory, name);
  return { keys: objectStore(db, 'keys'), values: objectStore(db, 'values') };
}
