import { useQuery } from '@tanstack/react-query';

import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { useSelectedOrganization } from '@/core/session/session';

/**
 * The selected organisation's id for query keys, null while it loads or when none is chosen.
 * Queries of organisation data wait for it, so a switch never shows another organisation's rows.
 */
export function useOrganizationId(): number | null {
  return useSelectedOrganization().data?.id ?? null;
}

/**
 * A read of the selected organisation's data under `key` followed by the organisation id; it waits
 * for the organisation and is dropped soon after nobody watches it.
 */
export function useOrganizationQuery<T>(key: readonly unknown[], queryFn: () => Promise<T>) {
  const organizationId = useOrganizationId();
  return useQuery({
    queryKey: [...key, organizationId],
    queryFn,
    gcTime: DISPOSE_WHEN_UNWATCHED,
    enabled: organizationId != null,
  });
}
