import { getApiClient, type ApiClient } from './api_client';

/**
 * The one instance of a repository over the shared REST client, made on first use; tests put
 * their own in its place (null makes a fresh one on next use).
 */
export function sharedRepository<R>(make: (api: ApiClient) => R) {
  let instance: R | null = null;
  return {
    get: (): R => {
      instance ??= make(getApiClient());
      return instance;
    },
    setForTests: (repository: R | null): void => {
      instance = repository;
    },
  };
}

/** Headers that address one organisation, for a list fetched for that organisation's copy. */
export function organizationHeader(organizationId: number | null | undefined): Record<string, string> | undefined {
  return organizationId == null ? undefined : { 'x-organization-id': String(organizationId) };
}
