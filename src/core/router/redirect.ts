import type { AuthGateStatus } from '@/core/session/auth_gate_status';

import { AppRoutes } from './app_routes';

const ALWAYS_OPEN = new Set<string>([AppRoutes.forgotPassword, AppRoutes.resetPassword]);
const SIGNED_OUT_PAGES = new Set<string>([AppRoutes.login, AppRoutes.signup]);

/** The matched location of a target: its path without query or fragment. */
export function matchedLocation(target: string): string {
  const end = target.search(/[?#]/);
  return end < 0 ? target : target.slice(0, end);
}

/**
 * Where a navigation to `target` must go instead, given the session gate; null when it may stay.
 * Locations are compared as whole texts, case included.
 */
export function redirectFor(status: AuthGateStatus, target: string): string | null {
  const location = matchedLocation(target);
  if (ALWAYS_OPEN.has(location)) return null;
  switch (status) {
    case 'authenticated':
      return SIGNED_OUT_PAGES.has(location) ? AppRoutes.home : null;
    case 'unauthenticated':
      return SIGNED_OUT_PAGES.has(location) ? null : AppRoutes.login;
    case 'needsWorkspace':
      return location === AppRoutes.selectOrganization ? null : AppRoutes.selectOrganization;
  }
}
