/**
 * The device's storage refused a read or a write (a browser that blocks site data, a private
 * window, a keystore that is locked). The platform's own error is kept as `cause` for the log; the
 * person is shown the language's text (`errorMessage`), never the platform's.
 */
export class StorageException extends Error {
  constructor(cause: unknown) {
    super(`The device storage failed: ${String(cause)}`, { cause });
    this.name = 'StorageException';
  }
}

/** Runs a storage call; whatever it throws or rejects with reaches the caller as a `StorageException`. */
export async function guardStorage<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw error instanceof StorageException ? error : new StorageException(error);
  }
}
