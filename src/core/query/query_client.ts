import { QueryClient } from '@tanstack/react-query';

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
