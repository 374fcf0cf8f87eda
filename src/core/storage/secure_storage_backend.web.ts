import type { SecureKeyValueBackend } from './secure_storage_service';

// The browser build (served by the test backend) keeps the session in the page's local storage.
export const secureKeyValueBackend: SecureKeyValueBackend = {
  async getItem(key) {
    return globalThis.localStorage.getItem(key);
  },
  async setItem(key, value) {
    globalThis.localStorage.setItem(key, value);
  },
  async deleteItem(key) {
    globalThis.localStorage.removeItem(key);
  },
};
