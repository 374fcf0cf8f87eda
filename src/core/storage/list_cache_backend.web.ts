/** Where the list copies live: a key-value store without a small per-value limit. */
export interface ListCacheBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

// The browser build keeps the copies in IndexedDB: a catalogue of some 15,000 products or more
// makes a copy larger than the page's local storage takes (about five million characters), which
// would leave such a catalogue without a copy. Where IndexedDB cannot open, local storage serves.

const DATABASE = 'quorvimo_list_cache';
const STORE = 'lists';

let opening: Promise<IDBDatabase | null> | null = null;

function database(): Promise<IDBDatabase | null> {
  opening ??= new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') {
      resolve(null);
      return;
    }
    try {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(null);
      request.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
  return opening;
}

// Opening the database takes a few turns of the event loop; start it with the app, so the first
// screen that shows a list copy does not wait for it.
void database();

function run<T>(db: IDBDatabase, mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = act(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

export const listCacheBackend: ListCacheBackend = {
  async getItem(key) {
    const db = await database();
    if (db == null) return globalThis.localStorage.getItem(key);
    const value = await run<unknown>(db, 'readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  },
  async setItem(key, value) {
    const db = await database();
    if (db == null) {
      globalThis.localStorage.setItem(key, value);
      return;
    }
    await run(db, 'readwrite', (store) => store.put(value, key));
  },
};
