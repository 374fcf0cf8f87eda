import { secureKeyValueBackend } from './secure_storage_backend';
import { createSecureStorageService, type SecureStorageService } from './secure_storage_service';

export * from './secure_storage_service';

let instance: SecureStorageService | null = null;

/** The one secure storage service of the run, on the platform's store. */
export function getSecureStorage(): SecureStorageService {
  instance ??= createSecureStorageService(secureKeyValueBackend);
  return instance;
}

/** Test hook: replace the service (null goes back to the platform store). */
export function setSecureStorageForTests(service: SecureStorageService | null): void {
  instance = service;
}
