import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';

import type { AuthGateStatus } from '@/features/user/auth/domain/auth_gate';
import { sessionQueries } from '@/features/user/auth/presentation/session_queries';

import { AppRoutes } from './app_routes';

/** True only for a passage from a signed-in value to `unauthenticated`. */
export function shouldOpenSignIn(previous: AuthGateStatus | undefined, next: AuthGateStatus | undefined): boolean {
  return previous != null && previous !== 'unauthenticated' && next === 'unauthenticated';
}

/**
 * Watches the gate for the whole run (which keeps it alive for every screen's check) and, when a
 * session ends while the app runs, replaces the whole stack with the sign-in page.
 */
export function useGateListener(): void {
  const gate = useQuery(sessionQueries.authGateStatus());
  const previous = useRef<AuthGateStatus | undefined>(undefined);
  const value = gate.data;

  useEffect(() => {
    const before = previous.current;
    previous.current = value;
    if (shouldOpenSignIn(before, value)) {
      if (router.canDismiss()) router.dismissAll();
      router.replace(AppRoutes.login);
    }
  }, [value]);
}
