import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { SESSION_QUERY_ROOT } from '@/core/session/session';
import { getSecureStorage } from '@/core/storage/secure_storage';

import { getAuthRepository } from '../data/auth_repository';
import { computeAuthGateStatus } from '../domain/auth_gate';
import { Facility, type AuthUser, type Branch, type UserRole } from '../domain/auth_records';
import { onlyOption, rolesIn } from '../domain/workspace';

/** Keys of the session as every feature reads it; all under one prefix. */
export const sessionKeys = {
  all: [SESSION_QUERY_ROOT] as const,
  cachedUser: [SESSION_QUERY_ROOT, 'cachedUser'] as const,
  selectedFacility: [SESSION_QUERY_ROOT, 'selectedFacility'] as const,
  selectedBranch: [SESSION_QUERY_ROOT, 'selectedBranch'] as const,
  availableRoles: [SESSION_QUERY_ROOT, 'availableRoles'] as const,
  /** The stored role alone; `useSelectedRole` adds the only-role fallback. */
  storedRole: [SESSION_QUERY_ROOT, 'storedRole'] as const,
  authGateStatus: [SESSION_QUERY_ROOT, 'authGateStatus'] as const,
};

// Computed once, again only after an invalidation or once dropped for want of watchers.
const sessionQuery = { staleTime: Infinity, gcTime: DISPOSE_WHEN_UNWATCHED, retry: false } as const;

export const sessionQueries = {
  cachedUser: () =>
    queryOptions({
      ...sessionQuery,
      queryKey: sessionKeys.cachedUser,
      queryFn: (): Promise<AuthUser | null> => getAuthRepository().getCachedUser(),
    }),
  selectedFacility: () =>
    queryOptions({
      ...sessionQuery,
      queryKey: sessionKeys.selectedFacility,
      queryFn: (): Promise<Facility | null> => getAuthRepository().getSelectedFacility(),
    }),
  selectedBranch: () =>
    queryOptions({
      ...sessionQuery,
      queryKey: sessionKeys.selectedBranch,
      queryFn: async (): Promise<Branch | null> => {
        const repository = getAuthRepository();
        const branch = await repository.getSelectedBranch();
        if (branch != null) return branch;
        const facility = await repository.getSelectedFacility();
        return facility == null ? null : onlyOption(facility.branches);
      },
    }),
  availableRoles: () =>
    queryOptions({
      ...sessionQuery,
      queryKey: sessionKeys.availableRoles,
      queryFn: async (): Promise<readonly UserRole[]> => {
        const repository = getAuthRepository();
        const user = await repository.getCachedUser();
        if (user == null) return [];
        return rolesIn(user, await repository.getSelectedFacility());
      },
    }),
  storedRole: () =>
    queryOptions({
      ...sessionQuery,
      queryKey: sessionKeys.storedRole,
      queryFn: (): Promise<UserRole | null> => getAuthRepository().getSelectedRole(),
    }),
  authGateStatus: () =>
    queryOptions({
      ...sessionQuery,
      queryKey: sessionKeys.authGateStatus,
      queryFn: () => computeAuthGateStatus(getSecureStorage(), getAuthRepository()),
    }),
};

export function useCachedUser() {
  return useQuery(sessionQueries.cachedUser());
}

/** The stored organisation; no only-option fallback here. */
export function useSelectedFacility() {
  return useQuery(sessionQueries.selectedFacility());
}

/** The stored branch, else the organisation's only branch. */
export function useSelectedBranch() {
  return useQuery(sessionQueries.selectedBranch());
}

/** The roles on offer: `rolesIn` the selected organisation (the user's own roles without one). */
export function useAvailableRoles() {
  return useQuery(sessionQueries.availableRoles());
}

export interface SessionValue<T> {
  readonly data: T | undefined;
  readonly isPending: boolean;
  readonly isError: boolean;
  readonly error: unknown;
}

/**
 * The stored role; when none is stored, the only role on offer. Having fallen back, it follows the
 * roles on offer: each time they reload (as after a workspace choice) the stored role is read
 * again, so a role stored meanwhile is picked up. A stored role keeps its value until the hook is
 * watched anew.
 */
export function useSelectedRole(): SessionValue<UserRole | null> {
  const stored = useQuery(sessionQueries.storedRole());
  const fallBack = stored.isSuccess && stored.data == null;
  const available = useQuery({ ...sessionQueries.availableRoles(), enabled: fallBack });

  // The roles on offer as last seen while falling back; a newer load re-reads the stored role.
  const seenRoles = useRef<number | null>(null);
  const { refetch } = stored;
  const rolesUpdatedAt = available.dataUpdatedAt;
  const rolesLoaded = fallBack && available.isSuccess;
  useEffect(() => {
    if (!rolesLoaded) {
      seenRoles.current = null;
      return;
    }
    const seen = seenRoles.current;
    seenRoles.current = rolesUpdatedAt;
    if (seen != null && rolesUpdatedAt > seen) void refetch();
  }, [rolesLoaded, rolesUpdatedAt, refetch]);

  if (!stored.isSuccess || stored.data != null) {
    return { data: stored.data, isPending: stored.isPending, isError: stored.isError, error: stored.error };
  }
  return {
    data: available.data === undefined ? undefined : onlyOption(available.data),
    isPending: available.isPending,
    isError: available.isError,
    error: available.error,
  };
}

/** The selected role outside a component. */
export async function fetchSelectedRole(client: QueryClient): Promise<UserRole | null> {
  const stored = await client.fetchQuery(sessionQueries.storedRole());
  if (stored != null) return stored;
  return onlyOption(await client.fetchQuery(sessionQueries.availableRoles()));
}

/**
 * Whether the selected organisation has the module. Keeps its last answer while the organisation
 * reloads or after a failed reload; false while nothing has loaded.
 */
export function useOrganizationHasModule(name: string): boolean {
  const { data } = useQuery(sessionQueries.selectedFacility());
  return data == null ? false : Facility.hasModule(data, name);
}

export function useAuthGateStatus() {
  return useQuery(sessionQueries.authGateStatus());
}
