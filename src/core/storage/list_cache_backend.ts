import Storage from 'expo-sqlite/kv-store';

/** Where the list copies live: a key-value store without a small per-value limit. */
export interface ListCacheBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

// Android: SQLite's key-value store, since a whole product list can outgrow one AsyncStorage value.
export const listCacheBackend: ListCacheBackend = {
  getItem: (key) => Storage.getItemAsync(key),
  setItem: (key, value) => Storage.setItemAsync(key, value),
};
