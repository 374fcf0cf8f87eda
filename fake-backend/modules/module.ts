import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendData } from '../http_utils';
import type { SeedOrganisation, SeedUser } from '../seed';

// A slice of the fake backend: one area's endpoints and the data behind them. Each area keeps its
// own state in the closure its factory returns, so every backend instance (one per test worker)
// starts from its own copy and `reset` restores it.

export interface ModuleRequest {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** The path under "/backend", e.g. "/products/3". */
  path: string;
  query: URLSearchParams;
  /** The signed-in user (API routes) or null (test routes). */
  user: SeedUser | null;
  /** The organisation named by "x-organization-id" that the user belongs to, else null. */
  organisation: SeedOrganisation | null;
  /** The raw "x-organization-id" header as a number, or null when absent or not a number. */
  organisationHeader: number | null;
  /** True when the user's roles in `organisation` (and their own roles) grant the command. */
  grants(command: string): boolean;
  /** Throws 403 unless `grants(command)`. */
  requireCommand(command: string): void;
  /** The organisation or a 400 when the header is missing or names one the user is not in. */
  requireOrganisation(): SeedOrganisation;
}

/** A user account as the backend holds it; its password stays with the backend. */
export interface ModuleUser {
  seed: SeedUser;
  lastLogin: string | null;
}

export interface ModuleShared {
  /** The organisations of the seed, by id, as the backend holds them now. */
  organisations(): Map<number, SeedOrganisation>;
  now(): number;
  /** The user accounts, by id, as the backend holds them now. */
  users(): ReadonlyMap<number, ModuleUser>;
  /**
   * Adds an account that can sign in with this password (stored hashed); gives the sign-in
   * answer's data for it.
   */
  addUser(user: SeedUser, password: string): { token: string; user: Record<string, unknown> };
  /** A user account as user administration reads it, or null for an unknown id. */
  appUserJson(id: number): Record<string, unknown> | null;
}

export interface FakeModule {
  readonly name: string;
  /** Routes answered without a token, as "METHOD /path" (the path under "/backend"). */
  readonly publicRoutes?: readonly string[];
  /** Restores this area's data to its seed. */
  reset(): void;
  /** Answers an API request of this area; resolves false when the path is not its own. */
  handle(request: ModuleRequest): Promise<boolean>;
  /** Answers a "/__test/..." request of this area (path without the prefix); false when not its own. */
  handleTest?(request: ModuleRequest): Promise<boolean>;
  /** What GET /__test/<name>/state answers: this area's data as stored (see `withStateRoute`). */
  testState?(query: URLSearchParams): unknown;
}

export type FakeModuleFactory = (shared: ModuleShared) => FakeModule;

/** The area's module, answering GET /__test/<name>/state with its `testState` when it has one. */
export function withStateRoute(factory: FakeModuleFactory): FakeModuleFactory {
  return (shared) => {
    const area = factory(shared);
    const { testState } = area;
    if (testState === undefined) return area;
    return {
      ...area,
      async handleTest(request) {
        if (request.method === 'GET' && request.path === `/${area.name}/state`) {
          sendData(request.res, 200, 'OK', testState(request.query));
          return true;
        }
        return (await area.handleTest?.(request)) ?? false;
      },
    };
  };
}

/**
 * What one area offers the other areas of the same backend (the catalogue's stock to the sales
 * orders, say). Keyed by the backend's organisations map, the one object all areas of a backend
 * share; a reset of the backend replaces it, so the offering area offers again in its own reset.
 */
export function offeredBetweenAreas<T>() {
  const byBackend = new WeakMap<object, T>();
  return {
    offer: (shared: ModuleShared, value: T): void => {
      byBackend.set(shared.organisations(), value);
    },
    of: (shared: ModuleShared): T | null => byBackend.get(shared.organisations()) ?? null,
  };
}
