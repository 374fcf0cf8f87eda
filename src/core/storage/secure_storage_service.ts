import { guardStorage } from './storage_exception';

/** The keys of the stored session. */
export const SecureStorageKeys = {
  accessToken: 'access_token',
  authUserJson: 'auth_user_json',
  selectedFacilityId: 'selected_facility_id',
  selectedBranchId: 'selected_branch_id',
  selectedRoleName: 'selected_role_name',
} as const;

const ALL_KEYS = Object.values(SecureStorageKeys);

/** The few calls a secret key-value store must answer. */
export interface SecureKeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * The session on the device: token, user and the chosen workspace. Keeps no copy in memory: every
 * read goes to the store. The store's failures are not caught or retried: they reach the caller as a
 * `StorageException` that keeps the store's error as its cause.
 */
export interface SecureStorageService {
  getAccessToken(): Promise<string | null>;
  saveAccessToken(token: string): Promise<void>;
  getAuthUserJson(): Promise<string | null>;
  saveAuthUserJson(json: string): Promise<void>;
  getSelectedFacilityId(): Promise<string | null>;
  saveSelectedFacilityId(id: string): Promise<void>;
  getSelectedBranchId(): Promise<string | null>;
  saveSelectedBranchId(id: string): Promise<void>;
  clearSelectedBranchId(): Promise<void>;
  getSelectedRoleName(): Promise<string | null>;
  saveSelectedRoleName(name: string): Promise<void>;
  clearSelectedRoleName(): Promise<void>;
  /** Deletes every session key. */
  clearAll(): Promise<void>;
}

export function createSecureStorageService(store: SecureKeyValueBackend): SecureStorageService {
  // Every call of the platform store: a refusal reaches the caller as a StorageException.
  const backend: SecureKeyValueBackend = {
    getItem: (key) => guardStorage(() => store.getItem(key)),
    setItem: (key, value) => guardStorage(() => store.setItem(key, value)),
    deleteItem: (key) => guardStorage(() => store.deleteItem(key)),
  };
  const read = async (key: string) => (await backend.getItem(key)) ?? null;
  return {
    getAccessToken: () => read(SecureStorageKeys.accessToken),
    saveAccessToken: (token) => backend.setItem(SecureStorageKeys.accessToken, token),
    getAuthUserJson: () => read(SecureStorageKeys.authUserJson),
    saveAuthUserJson: (json) => backend.setItem(SecureStorageKeys.authUserJson, json),
    getSelectedFacilityId: () => read(SecureStorageKeys.selectedFacilityId),
    saveSelectedFacilityId: (id) => backend.setItem(SecureStorageKeys.selectedFacilityId, id),
    getSelectedBranchId: () => read(SecureStorageKeys.selectedBranchId),
    saveSelectedBranchId: (id) => backend.setItem(SecureStorageKeys.selectedBranchId, id),
    clearSelectedBranchId: () => backend.deleteItem(SecureStorageKeys.selectedBranchId),
    getSelectedRoleName: () => read(SecureStorageKeys.selectedRoleName),
    saveSelectedRoleName: (name) => backend.setItem(SecureStorageKeys.selectedRoleName, name),
    clearSelectedRoleName: () => backend.deleteItem(SecureStorageKeys.selectedRoleName),
    async clearAll() {
      // The platform store cannot list its keys, so delete ours one by one.
      for (const key of ALL_KEYS) await backend.deleteItem(key);
    },
  };
}

/** A backend in memory, for tests. */
export function memorySecureBackend(initial: Record<string, string> = {}): SecureKeyValueBackend & {
  readonly data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    async setItem(key, value) {
      data.set(key, value);
    },
    async deleteItem(key) {
      data.delete(key);
    },
  };
}

/** A secure storage service in memory, for tests. */
export function memorySecureStorage(initial: Record<string, string> = {}) {
  const backend = memorySecureBackend(initial);
  return Object.assign(createSecureStorageService(backend), { data: backend.data });
}
