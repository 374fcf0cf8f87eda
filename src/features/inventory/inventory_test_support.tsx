import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import type { ApiClient } from '@/core/network/api_client';
import { createQueryClient } from '@/core/query/query_client';
import { memoryListCacheStore, setListCacheStoreForTests } from '@/core/storage/list_cache';
import { AuthRepositoryImpl, setAuthRepositoryForTests } from '@/features/user/auth/data/auth_repository';
import {
  fakeRemote,
  makeUser,
  org,
  recordingSecureStorage,
  role,
  userJsonOf,
} from '@/features/user/auth/data/session_test_fixtures';
import { grantedCommands, resetGrantedCommandsForTests } from '@/features/user/auth/presentation/granted_commands';
import { readAsTheClientDoes } from '@/testing/malformed_answers';

/** One call a repository made to the REST client. */
export interface RecordedCall {
  readonly method: 'get' | 'post' | 'put' | 'patch' | 'delete' | 'upload';
  readonly path: string;
  /** The body (post, put, patch), the files (upload), else undefined. */
  readonly body?: unknown;
  /** The options argument as given: query parameters, headers, expectation. */
  readonly options?: Record<string, unknown>;
}

/**
 * An `ApiClient` stand-in that records every call and answers with `answer(call)`: the envelope's
 * data as the real client would return it (a thrown error fails the call).
 */
export function recordingApi(answer: (call: RecordedCall) => unknown = () => undefined) {
  const calls: RecordedCall[] = [];
  const run = async (call: RecordedCall) => {
    calls.push(call);
    return answer(call);
  };
  const api = {
    get: (path: string, options?: Record<string, unknown>) => run({ method: 'get', path, options }),
    post: (path: string, body: unknown, options?: Record<string, unknown>) =>
      run({ method: 'post', path, body, options }),
    put: (path: string, body: unknown, options?: Record<string, unknown>) =>
      run({ method: 'put', path, body, options }),
    patch: (path: string, body?: unknown, options?: Record<string, unknown>) =>
      run({ method: 'patch', path, body, options }),
    delete: (path: string, options?: Record<string, unknown>) => run({ method: 'delete', path, options }),
    upload: (path: string, body: unknown, options?: Record<string, unknown>) =>
      run({ method: 'upload', path, body, options }),
    read: readAsTheClientDoes,
  };
  return { api: api as unknown as ApiClient, calls };
}

export interface InventorySessionOptions {
  /** Extra secure-storage keys, e.g. { selected_branch_id: '12' }; organisation 1 is always selected. */
  readonly stored?: Record<string, string>;
  /** The branches of organisation 1 open to the user. */
  readonly branches?: number[];
  /** The granted commands of the selected role. */
  readonly commands?: string[];
}

/**
 * A signed-in session in organisation 1 for hook tests: the auth repository over a recording
 * secure store, an empty list cache in memory, the granted commands, and a fresh query client.
 * Undo it with `endInventorySession`.
 */
export function inventorySession(options: InventorySessionOptions = {}) {
  const user = makeUser([org(1, options.branches ?? [11], [role('Owner')])]);
  const storage = recordingSecureStorage({
    auth_user_json: userJsonOf(user),
    selected_facility_id: '1',
    ...options.stored,
  });
  setAuthRepositoryForTests(new AuthRepositoryImpl(fakeRemote({}), storage));
  const cache = memoryListCacheStore();
  setListCacheStoreForTests(cache);
  resetGrantedCommandsForTests();
  grantedCommands.setCommands(options.commands ?? []);
  const client = createQueryClient();
  sessionClient = client;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, wrapper, cache };
}

let sessionClient: QueryClient | null = null;

export function endInventorySession(): void {
  sessionClient?.clear();
  sessionClient = null;
  setAuthRepositoryForTests(null);
  setListCacheStoreForTests(null);
  resetGrantedCommandsForTests();
}
