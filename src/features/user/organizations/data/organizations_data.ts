/*
 * Loads the organisations from the backend and turns their JSON into frozen records. The schema
 * checks each row and fills in defaults, the repository applies it to the whole answer, and
 * useOrganizations runs that as a query once the selected facility has settled. The facility's id
 * goes into the cache key only; the request itself does not carry it.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { z } from 'zod';

import { getApiClient, type ApiClient } from '@/core/network/api_client';
import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { jsonInt } from '@/core/utils/json_converters';
import { recordEquals, recordToString } from '@/core/utils/records';
import { useSelectedFacility } from '@/features/user/auth/presentation/session_queries';

const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);

/** An organisation as the administration list shows it. */
export type Organization = {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly type: string | null;
  readonly ownership: string | null;
  readonly country: string | null;
  readonly defaultCurrency: string | null;
  readonly isActive: boolean;
};

/**
 * A missing or null code becomes '', a missing isActive counts as active, and the optional texts
 * become null. A missing name fails the parse. The record is frozen because the query cache shares
 * it between its readers.
 */
const organizationSchema: z.ZodType<Organization> = z
  .object({
    id: jsonInt,
    name: z.string(),
    code: z
      .string()
      .nullish()
      .transform((v) => v ?? ''),
    type: optionalText,
    ownership: optionalText,
    country: optionalText,
    defaultCurrency: optionalText,
    isActive: z
      .boolean()
      .nullish()
      .transform((v) => v ?? true),
  })
  .transform((v): Organization => Object.freeze({ ...v }));

function fields(o: Organization) {
  return {
    id: o.id,
    name: o.name,
    code: o.code,
    type: o.type,
    ownership: o.ownership,
    country: o.country,
    defaultCurrency: o.defaultCurrency,
    isActive: o.isActive,
  };
}

/**
 * Shares its name with the type, so one import gives both the type and its functions.
 */
export const Organization = {
  schema: organizationSchema,
  fromJson: (json: unknown): Organization => organizationSchema.parse(json),
  toJson: (o: Organization): Record<string, unknown> => fields(o),
  equals: (a: Organization, b: Organization): boolean => recordEquals(a, b),
  toString: (o: Organization): string => recordToString('Organization', fields(o)),
  /** The row's subtitle: code, type, country and "Inactive", those that are not empty, joined by " • ". */
  subtitle: (o: Organization, inactiveLabel: string): string =>
    [o.code, o.type ?? '', o.country ?? '', o.isActive ? '' : inactiveLabel].filter((t) => t !== '').join(' • '),
};

export const organizationKeys = {
  all: ['organizations'] as const,
  // Starts with the `all` key, so invalidating ['organizations'] matches the list of each
  // organisation.
  list: (organizationId: number | null) => [...organizationKeys.all, 'list', organizationId] as const,
};

export function organizationsRepository(api: ApiClient) {
  return {
    // fromJson throws on a bad row, so one such row fails the mapping instead of being skipped.
    getAll: async (): Promise<Organization[]> =>
      api.read(api.get('/organizations', { expect: 'list' }), (list) => list.map(Organization.fromJson)),
  };
}

export function useOrganizations() {
  const repo = useMemo(() => organizationsRepository(getApiClient()), []);
  const facility = useSelectedFacility();
  const organizationId = facility.data?.id ?? null;
  // Waiting for the facility avoids a first load under the null key and a second under the real
  // one. A facility that settles without data still loads, under null.
  return useQuery({
    queryKey: organizationKeys.list(organizationId),
    queryFn: repo.getAll,
    enabled: !facility.isPending,
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}
