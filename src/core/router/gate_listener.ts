import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';

import type { AuthGateStatus } from '@/core/session/auth_gate_status';
import { SESSION_QUERY_ROOT, useAuthGateStatus } from '@/core/session/session';
import { forgetCopiesReadAhead } from '@/core/storage/list_cache';
import { dropScanner } from '@/core/widgets/barcode_scanner';
import { dropAllSheets } from '@/core/widgets/bottom_sheet';
import { dropAllDialogs } from '@/core/widgets/dialog_host';
import { clearFeedback } from '@/core/widgets/feedback';

import { AppRoutes } from './app_routes';

/** True only for a passage from a signed-in value to `unauthenticated`. */
export function shouldOpenSignIn(previous: AuthGateStatus | undefined, next: AuthGateStatus | undefined): boolean {
  return previous != null && previous !== 'unauthenticated' && next === 'unauthenticated';
}

/**
 * What a session that ended leaves behind, dropped before the sign-in page shows: every sheet,
 * dialog and the scanner (they would cover the sign-in form), the bars, the backend's answers (the
 * next person to sign in on this device must not be shown them) and the list copies read ahead. The
 * session's own reads stay: they come from the device's storage and are read again.
 */
export function forgetEndedSession(client: QueryClient): void {
  dropAllSheets();
  dropAllDialogs();
  dropScanner();
  clearFeedback();
  forgetCopiesReadAhead();
  client.removeQueries({ predicate: (query) => query.queryKey[0] !== SESSION_QUERY_ROOT });
}

/**
 * Watches the gate for the whole run (which keeps it alive for every screen's check) and, when a
 * session ends while the app runs (a sign-out, a refused token, an expired one), forgets it and
 * replaces the whole stack with the sign-in page.
 */
export function useGateListener(): void {
  const client = useQueryClient();
  const gate = useAuthGateStatus();
  const previous = useRef<AuthGateStatus | undefined>(undefined);
  const value = gate.data;

  useEffect(() => {
    const before = previous.current;
    previous.current = value;
    if (shouldOpenSignIn(before, value)) {
      forgetEndedSession(client);
      if (router.canDismiss()) router.dismissAll();
      router.replace(AppRoutes.login);
    }
  }, [value, client]);
}
