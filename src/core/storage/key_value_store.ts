import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain (not secret) key-value store of the device. AsyncStorage uses the browser's storage on web. */
export interface KeyValueStore {
  getMany(keys: readonly string[]): Promise<Record<string, string | null>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const asyncStorageStore: KeyValueStore = {
  async getMany(keys) {
    const pairs = await AsyncStorage.multiGet([...keys]);
    return Object.fromEntries(pairs.map(([k, v]) => [k, v ?? null]));
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

/** An in-memory store, for tests. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async getMany(keys) {
      return Object.fromEntries(keys.map((k) => [k, data.get(k) ?? null]));
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}
