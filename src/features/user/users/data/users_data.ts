import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { z } from 'zod';

import { getApiClient, type ApiClient } from '@/core/network/api_client';
import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { jsonInt } from '@/core/utils/json_converters';
import { frozenJsonCopy } from '@/core/utils/records';

type JsonMap = Readonly<Record<string, unknown>>;

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A user account as user administration sees it (not the signed-in session user). */
export type AppUser = {
  readonly id: number;
  readonly username: string;
  readonly isActive: boolean;
  readonly lastLogin: string | null;
  /** The user's person, as the backend sent it. */
  readonly person: JsonMap | null;
  readonly userFacilityRoles: readonly JsonMap[];
  readonly facilities: readonly JsonMap[];
};

const jsonMap = z.custom<JsonMap>(isJsonMap, { message: 'Expected an object' });

const appUserSchema: z.ZodType<AppUser> = z
  .object({
    id: jsonInt,
    username: z.string(),
    isActive: z
      .boolean()
      .nullish()
      .transform((v) => v ?? true),
    lastLogin: z
      .string()
      .nullish()
      .transform((v) => v ?? null),
    person: jsonMap.nullish().transform((v) => v ?? null),
    userFacilityRoles: z
      .array(jsonMap)
      .nullish()
      .transform((v) => v ?? []),
    facilities: z
      .array(jsonMap)
      .nullish()
      .transform((v) => v ?? []),
  })
  .transform(
    (v): AppUser =>
      Object.freeze({
        id: v.id,
        username: v.username,
        isActive: v.isActive,
        lastLogin: v.lastLogin,
        person: v.person == null ? null : frozenJsonCopy(v.person),
        userFacilityRoles: frozenJsonCopy([...v.userFacilityRoles]),
        facilities: frozenJsonCopy([...v.facilities]),
      }),
  );

export const AppUser = {
  schema: appUserSchema,
  fromJson: (json: unknown): AppUser => appUserSchema.parse(json),
  toJson: (user: AppUser): Record<string, unknown> => ({
    id: user.id,
    username: user.username,
    isActive: user.isActive,
    lastLogin: user.lastLogin,
    person: user.person,
    userFacilityRoles: user.userFacilityRoles,
    facilities: user.facilities,
  }),
  /** Fields equal; the person and the lists compared as their JSON texts. */
  equals: (a: AppUser, b: AppUser): boolean =>
    a.id === b.id &&
    a.username === b.username &&
    a.isActive === b.isActive &&
    a.lastLogin === b.lastLogin &&
    JSON.stringify([a.person, a.userFacilityRoles, a.facilities]) ===
      JSON.stringify([b.person, b.userFacilityRoles, b.facilities]),
  toString: (user: AppUser): string => {
    const json = (v: unknown) => JSON.stringify(v);
    return (
      `AppUser(id: ${user.id}, username: ${user.username}, isActive: ${user.isActive}, ` +
      `lastLogin: ${user.lastLogin ?? 'null'}, person: ${json(user.person)}, ` +
      `userFacilityRoles: ${json(user.userFacilityRoles)}, facilities: ${json(user.facilities)})`
    );
  },
  /** The person's "phoneNumber" exactly as stored; null without a person or a number. */
  phoneNumber: (user: AppUser): string | null => {
    const value = user.person?.phoneNumber;
    return typeof value === 'string' ? value : null;
  },
};

export const userKeys = {
  all: ['users'] as const,
  details: () => [...userKeys.all, 'detail'] as const,
  detail: (id: number) => [...userKeys.details(), id] as const,
};

export function usersRepository(api: ApiClient) {
  return {
    getById: async (id: number): Promise<AppUser> =>
      api.read(api.get(`/user/${id}`, { expect: 'object' }), AppUser.fromJson),
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;

export function useUsersRepository(): UsersRepository {
  return useMemo(() => usersRepository(getApiClient()), []);
}

/** The query of one user's detail, for `useQuery` and for one-off reads (`queryClient.fetchQuery`). */
export function userDetailQuery(repo: UsersRepository, id: number) {
  return {
    queryKey: userKeys.detail(id),
    queryFn: () => repo.getById(id),
    gcTime: DISPOSE_WHEN_UNWATCHED,
  };
}

/** One user's administration record, GET "/user/<id>"; fails with the request's error. */
export function useUserDetail(id: number | null, options: { enabled?: boolean } = {}) {
  const repo = useUsersRepository();
  return useQuery({
    ...userDetailQuery(repo, id ?? -1),
    enabled: id != null && (options.enabled ?? true),
  });
}
