import { notifyManager, QueryClient } from '@tanstack/react-query';

// The queries tell their watchers of new data at the end of the task that brought it, rather than
// in a task of its own (the library's default, a zero timeout): a list whose answer has just been
// read is drawn in that same task, with no frame or other task (a timer, a copy being written)
// between the answer and its rows. The notifications of one task are still batched together. The
// unit tests keep the default, whose timer runs inside their act() scopes.
if (process.env.NODE_ENV !== 'test' && typeof queueMicrotask === 'function') notifyManager.setScheduler(queueMicrotask);

/** Queries nobody watches are dropped almost at once, so the next watcher reads afresh. */
export const DISPOSE_WHEN_UNWATCHED = 1_000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // Nothing retries by itself: the user pulls to refresh.
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, staleTime: Infinity },
      mutations: { retry: false },
    },
  });
}

/** The one query client of the run. */
export const queryClient = createQueryClient();
