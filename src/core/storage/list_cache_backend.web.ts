/** Where the list copies live: a key-value store without a small per-value limit. */
export interface ListCacheBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

// The browser build keeps the copies in the page's local storage.
export const listCacheBackend: ListCacheBackend = {
  async getItem(key) {
    return globalThis.localStorage.getItem(key);
  },
  async setItem(key, value) {
    globalThis.localStorage.setItem(key, value);
  },
};
