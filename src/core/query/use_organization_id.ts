import { useSelectedFacility } from '@/features/user/auth/presentation/session_queries';

/**
 * The selected organisation's id for query keys, null while it loads or when none is chosen.
 * Queries of organisation data wait for it, so a switch never shows another organisation's rows.
 */
export function useOrganizationId(): number | null {
  return useSelectedFacility().data?.id ?? null;
}
