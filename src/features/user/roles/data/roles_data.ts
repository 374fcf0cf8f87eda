/*
 * Loads the roles that administration lists and parses them into frozen records. The repository
 * maps the answer through the schema, and useRoles runs it as a query cached per selected
 * organisation. The organisation's id is part of the key but is not sent with the request.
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

/** A role as administration lists it (not the session's role with its commands). */
export type Role = {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
};

/**
 * A missing description becomes null, while a missing name fails the parse. The record is rebuilt
 * from the three named fields, so a field added to the type must be added here too.
 */
const roleSchema: z.ZodType<Role> = z
  .object({ id: jsonInt, name: z.string(), description: optionalText })
  .transform((v): Role => Object.freeze({ id: v.id, name: v.name, description: v.description }));

export const Role = {
  schema: roleSchema,
  fromJson: (json: unknown): Role => roleSchema.parse(json),
  toJson: (role: Role): Record<string, unknown> => ({ id: role.id, name: role.name, description: role.description }),
  equals: (a: Role, b: Role): boolean => recordEquals(a, b),
  toString: (role: Role): string => recordToString('Role', { ...role }),
};

export const roleKeys = {
  all: ['roles'] as const,
  // Begins with the `all` key, so invalidating ['roles'] reaches the lists of all organisations.
  list: (organizationId: number | null) => [...roleKeys.all, 'list', organizationId] as const,
};

export function rolesRepository(api: ApiClient) {
  return {
    // One row that does not fit the schema makes the mapping throw; there is no partial list.
    getAll: async (): Promise<Role[]> => api.read(api.get('/role', { expect: 'list' }), (list) => list.map(Role.fromJson)),
  };
}

export function useRoles() {
  // The empty dependency list keeps one repository for as long as the component is mounted.
  const repo = useMemo(() => rolesRepository(getApiClient()), []);
  const facility = useSelectedFacility();
  const organizationId = facility.data?.id ?? null;
  return useQuery({
    queryKey: roleKeys.list(organizationId),
    queryFn: repo.getAll,
    // Keyed by the organisation: wait for it rather than load twice.
    enabled: !facility.isPending,
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}
