/** Something loaded on first use and kept (a chunk of the browser build). */
export interface LoadedOnce<T> {
  /** The loaded value, or null while it is not loaded. */
  readonly current: () => T | null;
  /** The value, once loaded; a load that failed is tried again on the next call. */
  readonly load: () => Promise<T>;
}

export function loadOnce<T>(load: () => Promise<T>): LoadedOnce<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    current: () => value,
    load: () => {
      loading ??= load().then(
        (loaded) => {
          value = loaded;
          return loaded;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}
