import * as SecureStore from 'expo-secure-store';

import { createSecureStorageService, type SecureKeyValueBackend, type SecureStorageService } from './secure_storage_service';

export * from './secure_storage_service';

// Android: the system keystore through expo-secure-store, with its default options.
const secureStoreBackend: SecureKeyValueBackend = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

let instance: SecureStorageService | null = null;

/** The one secure storage service of the run. */
export function getSecureStorage(): SecureStorageService {
  instance ??= createSecureStorageService(secureStoreBackend);
  return instance;
}

/** Test hook: replace the service (null goes back to the platform store). */
export function setSecureStorageForTests(service: SecureStorageService | null): void {
  instance = service;
}
