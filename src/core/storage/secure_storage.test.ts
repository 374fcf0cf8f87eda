/*
 * Runs the secure storage service over the browser backend with a fake local storage, and over an
 * in-memory variant for the partial clears. The backend looks up the global local storage on every
 * call, so a test must install its fake before the first read or write. The global is shared state
 * and is put back after each test.
 */
import { createSecureStorageService, memorySecureStorage, SecureStorageKeys } from './secure_storage_service';
import { secureKeyValueBackend as localStorageBackend } from './secure_storage_backend.web';
import { StorageException } from './storage_exception';

/**
 * Missing keys answer null, as in the browser. The map is exposed so that a test can compare the
 * whole content.
 */
function fakeLocalStorage(initial: Record<string, string>) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  };
}

describe('secure storage', () => {
  const original = (globalThis as { localStorage?: unknown }).localStorage;
  afterEach(() => {
    (globalThis as { localStorage?: unknown }).localStorage = original;
  });

  test('the browser build: clearAll deletes the five session keys and leaves the preferences', async () => {
    // These entries share the store with the session, so clearing has to go key by key; wiping the
    // whole store would lose them.
    const local = fakeLocalStorage({ language_code: 'fr', theme_mode: 'dark', 'list_cache:products:1': '[]' });
    (globalThis as { localStorage?: unknown }).localStorage = local;
    const storage = createSecureStorageService(localStorageBackend);
    await storage.saveAccessToken('tok');
    await storage.saveAuthUserJson('{}');
    await storage.saveSelectedFacilityId('1');
    await storage.saveSelectedBranchId('11');
    await storage.saveSelectedRoleName('Owner');
    // Another service over the same browser store reads what this one wrote.
    expect(await createSecureStorageService(localStorageBackend).getSelectedRoleName()).toBe('Owner');
    await storage.clearAll();
    // The getters are called detached from the service, so they must work without relying on this.
    for (const read of [
      storage.getAccessToken,
      storage.getAuthUserJson,
      storage.getSelectedFacilityId,
      storage.getSelectedBranchId,
      storage.getSelectedRoleName,
    ]) {
      expect(await read()).toBeNull();
    }
    // Comparing the whole map catches a leftover session key as well as a lost preference.
    expect(Object.fromEntries(local.data)).toEqual({
      language_code: 'fr',
      theme_mode: 'dark',
      'list_cache:products:1': '[]',
    });
  });

  test('the branch and role can go alone; the organisation only with everything', async () => {
    const storage = memorySecureStorage({
      [SecureStorageKeys.selectedFacilityId]: '1',
      [SecureStorageKeys.selectedBranchId]: '11',
      [SecureStorageKeys.selectedRoleName]: 'Owner',
    });
    await storage.clearSelectedBranchId();
    await storage.clearSelectedRoleName();
    expect([...storage.data.keys()]).toEqual(['selected_facility_id']);
  });

  test('a browser storage that refuses fails every call with a StorageException keeping its error', async () => {
    const refusal = new Error('The operation is insecure.');
    refusal.name = 'SecurityError';
    // This throws synchronously, as local storage does; the backend's async methods turn it into a
    // rejected promise.
    const refuse = () => {
      throw refusal;
    };
    (globalThis as { localStorage?: unknown }).localStorage = { getItem: refuse, setItem: refuse, removeItem: refuse };
    const storage = createSecureStorageService(localStorageBackend);
    for (const call of [
      () => storage.saveAccessToken('tok'),
      () => storage.getAccessToken(),
      () => storage.clearAll(),
    ]) {
      // A call that succeeds yields null here, which then fails the instance check instead of
      // passing unnoticed.
      const failure = await call().then(
        () => null,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(StorageException);
      // toBe compares identity, so a copy of the error with the same message would not pass.
      expect((failure as StorageException).cause).toBe(refusal);
    }
  });
});
