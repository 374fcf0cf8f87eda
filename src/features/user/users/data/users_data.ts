import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { z } from 'zod';

import { getApiClient, type ApiClient } from '@/core/network/api_client';
import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { jsonInt } from '@/core/utils/json_converters';
import { DataRecord } from '@/core/utils/records';

type JsonMap = Readonly<Record<string, unknown>>;

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A frozen copy of a JSON value. */
function frozenCopy<T>(value: T): T {
  return deepFreeze(JSON.parse(JSON.stringify(value)) as T);
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

export interface AppUserFields {
  readonly id: number;
  readonly username: string;
  readonly isActive: boolean;
  readonly lastLogin: string | null;
  /** The user's person, as the backend sent it. */
  readonly person: JsonMap | null;
  readonly userFacilityRoles: readonly JsonMap[];
  readonly facilities: readonly JsonMap[];
}

/** A user account as user administration sees it (not the signed-in session user). */
export class AppUser extends DataRecord implements AppUserFields {
  readonly id: number;
  readonly username: string;
  readonly isActive: boolean;
  readonly lastLogin: string | null;
  readonly person: JsonMap | null;
  readonly userFacilityRoles: readonly JsonMap[];
  readonly facilities: readonly JsonMap[];

  constructor(fields: AppUserFields) {
    super();
    this.id = fields.id;
    this.username = fields.username;
    this.isActive = fields.isActive;
    this.lastLogin = fields.lastLogin;
    this.person = fields.person == null ? null : frozenCopy(fields.person);
    this.userFacilityRoles = frozenCopy([...fields.userFacilityRoles]);
    this.facilities = frozenCopy([...fields.facilities]);
    Object.freeze(this);
  }

  protected get recordName() {
    return 'AppUser';
  }

  static fromJson(json: unknown): AppUser {
    return appUserSchema.parse(json);
  }

  /** The person's "phoneNumber" exactly as stored; null without a person or a number. */
  get phoneNumber(): string | null {
    const value = this.person?.phoneNumber;
    return typeof value === 'string' ? value : null;
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof AppUser &&
      other.id === this.id &&
      other.username === this.username &&
      other.isActive === this.isActive &&
      other.lastLogin === this.lastLogin &&
      JSON.stringify([other.person, other.userFacilityRoles, other.facilities]) ===
        JSON.stringify([this.person, this.userFacilityRoles, this.facilities])
    );
  }

  override toString(): string {
    const json = (v: unknown) => JSON.stringify(v);
    return (
      `AppUser(id: ${this.id}, username: ${this.username}, isActive: ${this.isActive}, ` +
      `lastLogin: ${this.lastLogin ?? 'null'}, person: ${json(this.person)}, ` +
      `userFacilityRoles: ${json(this.userFacilityRoles)}, facilities: ${json(this.facilities)})`
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      username: this.username,
      isActive: this.isActive,
      lastLogin: this.lastLogin,
      person: this.person,
      userFacilityRoles: this.userFacilityRoles,
      facilities: this.facilities,
    };
  }
}

const jsonMap = z.custom<JsonMap>(isJsonMap, { message: 'Expected an object' });

export const appUserSchema: z.ZodType<AppUser> = z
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
  .transform((v) => new AppUser(v));

export const userKeys = {
  all: ['users'] as const,
  details: () => [...userKeys.all, 'detail'] as const,
  detail: (id: number) => [...userKeys.details(), id] as const,
};

export function usersRepository(api: ApiClient) {
  return {
    getById: async (id: number): Promise<AppUser> =>
      AppUser.fromJson(await api.get(`/user/${id}`, { expect: 'object' })),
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
