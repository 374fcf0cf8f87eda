import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueBackend } from './secure_storage_service';

// Android: the system keystore through expo-secure-store, with its default options.
export const secureKeyValueBackend: SecureKeyValueBackend = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
