import { createSecureStorageService, type SecureKeyValueBackend, type SecureStorageService } from './secure_storage_service';

export * from './secure_storage_service';

// The browser build (served by the test backend) keeps the session in the page's local storage.
export const localStorageBackend: SecureKeyValueBackend = {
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

let instance: SecureStorageService | null = null;

/** The one secure storage service of the run. */
export function getSecureStorage(): SecureStorageService {
  instance ??= createSecureStorageService(localStorageBackend);
  return instance;
}

/** Test hook: replace the service (null goes back to the browser store). */
export function setSecureStorageForTests(service: SecureStorageService | null): void {
  instance = service;
}
