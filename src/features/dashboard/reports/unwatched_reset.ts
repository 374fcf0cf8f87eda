import { useEffect } from 'react';
import type { StoreApi } from 'zustand';

const watchers = new WeakMap<object, number>();

/**
 * Gives a store the lifetime of its screens: while at least one mounted component calls this hook
 * the state is kept; when the last one unmounts the state goes back to `initial()`, so the next
 * screen that opens starts afresh.
 */
export function useResetWhenUnwatched<S>(store: StoreApi<S>, initial: () => S): void {
  useEffect(() => {
    watchers.set(store, (watchers.get(store) ?? 0) + 1);
    return () => {
      const left = (watchers.get(store) ?? 1) - 1;
      watchers.set(store, left);
      if (left === 0) store.setState(initial(), true);
    };
  }, [store, initial]);
}
