import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { z } from 'zod';

import { getApiClient, type ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { toApiDate } from '@/core/utils/formatters';
import { jsonInt } from '@/core/utils/json_converters';
import { frozenJsonCopy, recordEquals, recordToString } from '@/core/utils/records';
import { useSelectedFacility } from '@/features/user/auth/presentation/session_queries';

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
  /** A copy with the given fields replaced. */
  copyWith: (user: AppUser, changes: Partial<AppUser>): AppUser => AppUser.fromJson({ ...AppUser.toJson(user), ...changes }),
  /** The person's "phoneNumber" exactly as stored; null without a person or a number. */
  phoneNumber: (user: AppUser): string | null => {
    const value = user.person?.phoneNumber;
    return typeof value === 'string' ? value : null;
  },
  /** Given and family name (those that are texts) joined by a blank; the username when that is empty. */
  fullName: (user: AppUser): string => {
    const names = [user.person?.givenName, user.person?.familyName].filter(
      (n): n is string => typeof n === 'string',
    );
    const joined = names.join(' ');
    return joined === '' ? user.username : joined;
  },
  /** The person's e-mail without surrounding blanks; null without one. */
  email: (user: AppUser): string | null => {
    const value = user.person?.email;
    return typeof value === 'string' ? value.trim() : null;
  },
  /** The names of the user's organisations, in order. */
  facilityNames: (user: AppUser): string[] =>
    user.facilities.map((f) => f.name).filter((n): n is string => typeof n === 'string'),
  /** "Role" or "Role @ Branch" per assignment that names its role. */
  roleAssignments: (user: AppUser): string[] => {
    const out: string[] = [];
    for (const entry of user.userFacilityRoles) {
      const role = entry.role;
      if (!isJsonMap(role) || typeof role.name !== 'string') continue;
      const branch = entry.branch;
      out.push(isJsonMap(branch) && typeof branch.name === 'string' ? `${role.name} @ ${branch.name}` : role.name);
    }
    return out;
  },
  branchAccess: (user: AppUser): BranchAccess[] => branchAccess(user),
};

/** The roles a user holds in one branch; the group without a branch holds the global roles. */
export type BranchAccess = {
  /** The branch id; null for the global roles. */
  readonly id: number | null;
  readonly name: string | null;
  readonly organizationId: number | null;
  readonly roles: readonly { readonly id: number; readonly name: string }[];
};

function intOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The role assignments grouped by branch, groups in the order their branch was first met. */
export function branchAccess(user: AppUser): BranchAccess[] {
  type Group = { -readonly [K in keyof BranchAccess]: BranchAccess[K] } & { roles: { id: number; name: string }[] };
  const groups = new Map<number | null, Group>();
  for (const entry of user.userFacilityRoles) {
    const role = entry.role;
    if (!isJsonMap(role)) continue;
    const roleId = intOrNull(role.id);
    if (roleId == null) continue;
    const branch = isJsonMap(entry.branch) ? entry.branch : null;
    const key = branch == null ? null : intOrNull(branch.id);
    let group = groups.get(key);
    if (group == null) {
      group = {
        id: key,
        name: branch == null ? null : typeof branch.name === 'string' ? branch.name : `#${key}`,
        organizationId: branch == null ? null : intOrNull(branch.organizationId),
        roles: [],
      };
      groups.set(key, group);
    }
    group.roles.push({ id: roleId, name: typeof role.name === 'string' ? role.name : `#${roleId}` });
  }
  return [...groups.values()].map((g) => Object.freeze({ ...g, roles: Object.freeze(g.roles.map((r) => Object.freeze(r))) }));
}

/** An organisation the signed-in user may filter users by or assign branches in. */
export type UserFilterOrganization = {
  readonly id: number;
  readonly name: string;
  readonly branches: readonly { readonly id: number; readonly name: string }[];
};

const filterBranchSchema = z
  .object({ id: z.number().int(), name: z.string().nullish() })
  .transform((v) => Object.freeze({ id: v.id, name: v.name ?? `#${v.id}` }));

const filterOrganizationSchema: z.ZodType<UserFilterOrganization> = z
  .object({
    id: z.number().int(),
    name: z.string().nullish(),
    branches: z.array(filterBranchSchema).nullish(),
  })
  .transform(
    (v): UserFilterOrganization =>
      Object.freeze({ id: v.id, name: v.name ?? `#${v.id}`, branches: Object.freeze(v.branches ?? []) }),
  );

export const UserFilterOrganization = {
  schema: filterOrganizationSchema,
  fromJson: (json: unknown): UserFilterOrganization => filterOrganizationSchema.parse(json),
  equals: (a: UserFilterOrganization, b: UserFilterOrganization): boolean => recordEquals(a, b),
  toString: (o: UserFilterOrganization): string =>
    recordToString('UserFilterOrganization', {
      id: o.id,
      name: o.name,
      branches: o.branches.map((b) => `(${b.id}, ${b.name})`),
    }),
};

/**
 * The organisations offered for branch assignment: every option for platform staff, otherwise only
 * the current organisation's (none when the options lack it).
 */
export function assignableOrganizations(
  options: readonly UserFilterOrganization[],
  currentOrganizationId: number | null,
  isPlatformStaff: boolean,
): readonly UserFilterOrganization[] {
  if (isPlatformStaff) return options;
  return options.filter((o) => o.id === currentOrganizationId);
}

/** The filter of the users list. */
export type UserListFilter = {
  /** true: active only; false: inactive only; null: both. */
  readonly active: boolean | null;
  readonly allOrganizations: boolean;
  readonly branchId: number | null;
  /** The organisation chosen in the filter; null: the session's. */
  readonly organization: number | null;
};

export const UserListFilter = {
  initial: Object.freeze({ active: null, allOrganizations: false, branchId: null, organization: null }) as UserListFilter,
  equals: (a: UserListFilter, b: UserListFilter): boolean => recordEquals(a, b),
  toString: (f: UserListFilter): string => recordToString('UserListFilter', { ...f }),
};

/** The query of GET "/user" for a filter, keys in the order the backend documents them. */
export function userListQuery(filter: UserListFilter): Record<string, string | number> {
  const query: Record<string, string | number> = { page: 1, limit: 200 };
  if (filter.allOrganizations) query.organizationId = 'all';
  else if (filter.organization != null) query.organizationId = filter.organization;
  if (filter.branchId != null) query.branchId = filter.branchId;
  if (filter.active != null) query.status = filter.active ? 'active' : 'inactive';
  return query;
}

/**
 * A username from the names: the first letter a-z of the given name and every letter a-z of the
 * family name, lower-cased. Anything else (accented letters, digits, blanks, hyphens) is dropped.
 */
export function suggestUsername(givenName: string, familyName: string): string {
  const letters = (text: string) => text.trim().toLowerCase().replace(/[^a-z]/g, '');
  return letters(givenName).slice(0, 1) + letters(familyName);
}

/** What the new-user form sends. */
export type NewUserInput = {
  readonly givenName: string;
  readonly familyName: string;
  /** The chosen birth date; only its local calendar date travels. */
  readonly birthDate: Date;
  readonly gender: 'female' | 'male';
  readonly country: string;
  readonly username: string;
  readonly password: string;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly roleIds: readonly number[];
};

export const NewUserInput = {
  /** POST "/person": the person of the new user, in the organisation with this code. */
  personBody: (input: NewUserInput, organizationCode: string): Record<string, unknown> => ({
    isUnknown: false,
    code: organizationCode,
    givenName: input.givenName,
    familyName: input.familyName,
    // The calendar date the user picked, in the local calendar: never a UTC instant's date.
    birthDate: toApiDate(input.birthDate),
    gender: input.gender,
    country: input.country,
    ...(input.phoneNumber != null ? { phoneNumber: input.phoneNumber } : {}),
    ...(input.email != null ? { email: input.email } : {}),
  }),
  /** POST "/user": roles travel only with a branch. */
  userBody: (input: NewUserInput, branchId: number | null, personId: number): Record<string, unknown> => ({
    personId,
    username: input.username,
    password: input.password,
    ...(branchId != null ? { branchId } : {}),
    ...(branchId != null && input.roleIds.length > 0 ? { roleIds: [...input.roleIds] } : {}),
  }),
};

/** A person created by an earlier attempt at creating a user, with the body it was created from. */
export type CreatedPerson = {
  readonly id: number;
  readonly body: Readonly<Record<string, unknown>>;
};

/** The one header that makes a request act in another organisation than the session's. */
function organizationHeader(organizationId: number | null | undefined): { headers?: Record<string, string> } {
  return organizationId == null ? {} : { headers: { 'x-organization-id': String(organizationId) } };
}

function readPersonId(data: Record<string, unknown>): number {
  return jsonInt.parse(data.id);
}

export const userKeys = {
  all: ['users'] as const,
  lists: () => [...userKeys.all, 'list'] as const,
  /** One list per session organisation and filter. */
  list: (organizationId: number | null, filter: UserListFilter) =>
    [...userKeys.lists(), organizationId, { ...filter }] as const,
  filterOptions: (organizationId: number | null) => [...userKeys.all, 'filterOptions', organizationId] as const,
  details: () => [...userKeys.all, 'detail'] as const,
  detail: (id: number) => [...userKeys.details(), id] as const,
};

export function usersRepository(api: ApiClient) {
  const repository = {
    getAll: async (filter: UserListFilter): Promise<AppUser[]> =>
      api.read(api.get('/user', { expect: 'list', queryParameters: userListQuery(filter) }), (list) =>
        list.map((json) => AppUser.fromJson(json)),
      ),
    getById: async (id: number): Promise<AppUser> =>
      api.read(api.get(`/user/${id}`, { expect: 'object' }), AppUser.fromJson),
    setActive: async (id: number, active: boolean): Promise<void> => {
      await api.patch(`/user/${active ? 'activate' : 'deactivate'}/${id}`);
    },
    assignBranch: async (
      userId: number,
      branchId: number,
      roleIds: readonly number[],
      organizationId?: number | null,
    ): Promise<AppUser> =>
      api.read(
        api.put(
          `/user/${userId}/branches/${branchId}`,
          { roleIds: [...roleIds] },
          { expect: 'object', ...organizationHeader(organizationId) },
        ),
        AppUser.fromJson,
      ),
    unassignBranch: async (userId: number, branchId: number, organizationId?: number | null): Promise<AppUser> =>
      api.read(
        api.delete(`/user/${userId}/branches/${branchId}`, { expect: 'object', ...organizationHeader(organizationId) }),
        AppUser.fromJson,
      ),
    getFilterOptions: async (): Promise<UserFilterOrganization[]> =>
      api.read(api.get('/user/filter-options', { expect: 'object' }), (data) => {
        const list = data.organizations ?? [];
        if (!Array.isArray(list)) throw new TypeError('Expected "organizations" to be a list');
        return list.map((json) => UserFilterOrganization.fromJson(json));
      }),
    /**
     * Creates the person, then the user. `person` is the person an earlier attempt already created:
     * it is reused (and updated when its fields changed) so that a retry never makes a second one.
     * `onPersonCreated` hears of a new person before the user request is sent.
     */
    create: async (
      input: NewUserInput,
      options: {
        branchId: number | null;
        organizationCode: string;
        person?: CreatedPerson | null;
        onPersonCreated?: (person: CreatedPerson) => void;
      },
    ): Promise<AppUser> => {
      const body = NewUserInput.personBody(input, options.organizationCode);
      const createPerson = async (): Promise<number> => {
        const id = await api.read(api.post('/person', body, { expect: 'object' }), readPersonId);
        options.onPersonCreated?.({ id, body });
        return id;
      };
      let personId: number;
      const earlier = options.person;
      if (earlier == null) {
        personId = await createPerson();
      } else {
        personId = earlier.id;
        if (!recordEquals(earlier.body, body)) {
          try {
            await api.patch(`/person/${personId}`, body);
            options.onPersonCreated?.({ id: personId, body });
          } catch (error) {
            // The person kept from the earlier attempt is gone: this attempt makes its own.
            if (!(error instanceof ApiException && error.statusCode === 404)) throw error;
            personId = await createPerson();
          }
        }
      }
      return api.read(
        api.post('/user', NewUserInput.userBody(input, options.branchId, personId), { expect: 'object' }),
        AppUser.fromJson,
      );
    },
  };
  return repository;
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

/** The users of the filter, in the session's organisation; the list follows a workspace switch. */
export function useUsers(filter: UserListFilter) {
  const repo = useUsersRepository();
  const facility = useSelectedFacility();
  const organizationId = facility.data?.id ?? null;
  return useQuery({
    queryKey: userKeys.list(organizationId, filter),
    queryFn: () => repo.getAll(filter),
    // Keyed by the organisation: wait for it rather than load twice.
    enabled: !facility.isPending,
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}

/** The organisations (with their branches) the signed-in user may filter by and assign in. */
export function useUserFilterOptions() {
  const repo = useUsersRepository();
  const facility = useSelectedFacility();
  const organizationId = facility.data?.id ?? null;
  return useQuery({
    queryKey: userKeys.filterOptions(organizationId),
    queryFn: repo.getFilterOptions,
    enabled: !facility.isPending,
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}

/** What a user change must reload: every users list, and optionally one user's detail. */
export function useUserInvalidation() {
  const client = useQueryClient();
  return useMemo(
    () => ({
      lists: () => client.invalidateQueries({ queryKey: userKeys.lists() }),
      detail: (id: number) => client.invalidateQueries({ queryKey: userKeys.detail(id) }),
      /** Shows the backend's answer at once as the user's detail, with no request. */
      replace: (user: AppUser) => client.setQueryData(userKeys.detail(user.id), user),
    }),
    [client],
  );
}

/** One user's administration record, GET "/user/<id>"; fails with the request's error. */
export function useUserDetail(id: number | null, options: { enabled?: boolean } = {}) {
  const repo = useUsersRepository();
  return useQuery({
    ...userDetailQuery(repo, id ?? -1),
    enabled: id != null && (options.enabled ?? true),
  });
}
