/*
 * Runs the session hooks over an in-memory storage: `setUp` wires that storage into a repository
 * and makes a new query client, and the hooks then read through the session queries. The storage
 * and the client are module variables, so each test must call `setUp` before it renders. A write
 * to the storage reaches a hook only once a query runs again, which is why the tests write first
 * and then invalidate keys.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createQueryClient, DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';

import { AuthRepositoryImpl, setAuthRepositoryForTests } from '../data/auth_repository';
import {
  fakeRemote,
  makeUser,
  org,
  recordingSecureStorage,
  role,
  userJsonOf,
  type RecordingSecureStorage,
} from '../data/session_test_fixtures';

import {
  sessionKeys,
  useAvailableRoles,
  useOrganizationHasModule,
  useSelectedBranch,
  useSelectedRole,
} from './session_queries';

let storage: RecordingSecureStorage;
let client: ReturnType<typeof createQueryClient>;

function setUp(stored: Record<string, string>) {
  storage = recordingSecureStorage(stored);
  setAuthRepositoryForTests(new AuthRepositoryImpl(fakeRemote({}), storage));
  client = createQueryClient();
}

/**
 * Reads `client` at render time, so this one constant picks up whichever client the latest `setUp`
 * made.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

afterEach(() => {
  client.clear();
  setAuthRepositoryForTests(null);
});

describe('selected branch', () => {
  test.each([
    ['one branch: that branch', [11], 11],
    ['two branches: nothing', [11, 12], null],
  ])('a stored branch that no longer exists, %s', async (_label, branches, expected) => {
    const user = makeUser([org(1, branches, [role('Owner')])]);
    // Branch 99 belongs to neither list. The query then falls back to organisation 1: `[11]`
    // leaves a single option, giving 11, while `[11, 12]` is ambiguous and gives null.
    setUp({ auth_user_json: userJsonOf(user), selected_facility_id: '1', selected_branch_id: '99' });
    const { result } = renderHook(() => useSelectedBranch(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Null counts as an answer here only because success was awaited first; while loading, the
    // missing data would map to null as well.
    expect(result.current.data?.id ?? null).toBe(expected);
  });
});

describe('organisation modules', () => {
  test('false while the organisation loads, true once loaded with the module, kept while reloading', async () => {
    const user = makeUser([org(1, [11], [role('Owner')], ['insurance'])]);
    setUp({ auth_user_json: userJsonOf(user), selected_facility_id: '1' });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const original = storage.getSelectedFacilityId;
    // The method is replaced on the object the repository was given, so the organisation query
    // hangs on the gate until `release` is called.
    storage.getSelectedFacilityId = async () => {
      await gate;
      return original();
    };
    const { result } = renderHook(() => useOrganizationHasModule('insurance'), { wrapper });
    expect(result.current).toBe(false);
    await act(async () => release());
    await waitFor(() => expect(result.current).toBe(true));

    // A reload that fails keeps the last answer.
    storage.getSelectedFacilityId = async () => {
      throw new Error('store down');
    };
    // The awaited invalidation refetches the mounted query and settles even though that refetch
    // fails, so the check below runs after the failure. The query does not retry.
    await act(async () => {
      await client.invalidateQueries({ queryKey: sessionKeys.selectedFacility, exact: true });
    });
    expect(result.current).toBe(true);
  });
});

describe('selected role', () => {
  test('without a stored role it follows the roles on offer as they reload', async () => {
    const user = makeUser([org(1, [11], [role('Owner')]), org(2, [21], [role('A'), role('B')])]);
    setUp({ auth_user_json: userJsonOf(user), selected_facility_id: '1' });
    // Both hooks share the query for the roles on offer, so one reload updates them together.
    const { result } = renderHook(() => ({ role: useSelectedRole(), roles: useAvailableRoles() }), { wrapper });
    await waitFor(() => expect(result.current.role.data?.name).toBe('Owner'));

    await storage.saveSelectedFacilityId('2');
    await act(async () => {
      await client.invalidateQueries({ queryKey: sessionKeys.availableRoles, exact: true });
    });
    await waitFor(() => expect(result.current.roles.data?.map((r) => r.name)).toEqual(['A', 'B']));
    // Organisation 2 offers two roles, so there is no single one to fall back to: Owner must give
    // way to null.
    expect(result.current.role.data).toBeNull();
  });

  test('having fallen back, it picks up a role stored with a later workspace choice', async () => {
    const user = makeUser([org(1, [11], [role('Owner'), role('Cashier')])]);
    setUp({ auth_user_json: userJsonOf(user), selected_facility_id: '1' });
    const { result } = renderHook(() => useSelectedRole(), { wrapper });
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect(result.current.data).toBeNull();

    // What entering the workspace does: store the role, then refresh the session's providers.
    await storage.saveSelectedRoleName('Cashier');
    // The stored role's key is not in this list. Cashier can only arrive because the hook, having
    // fallen back, reads the stored role again when the roles on offer reload.
    await act(async () => {
      for (const key of [sessionKeys.selectedFacility, sessionKeys.selectedBranch, sessionKeys.availableRoles]) {
        await client.invalidateQueries({ queryKey: key, exact: true });
      }
    });
    await waitFor(() => expect(result.current.data?.name).toBe('Cashier'));
  });

  test('a stored role wins and keeps its value until watched anew', async () => {
    const user = makeUser([org(1, [11], [role('Owner'), role('Cashier')])]);
    setUp({ auth_user_json: userJsonOf(user), selected_facility_id: '1', selected_role_name: 'Cashier' });
    const first = renderHook(() => useSelectedRole(), { wrapper });
    await waitFor(() => expect(first.result.current.data?.name).toBe('Cashier'));

    // Another role stored and the workspace's providers refreshed: the mounted hook keeps its value.
    await storage.saveSelectedRoleName('Owner');
    await act(async () => {
      for (const key of [sessionKeys.selectedFacility, sessionKeys.selectedBranch, sessionKeys.availableRoles]) {
        await client.invalidateQueries({ queryKey: key, exact: true });
      }
    });
    // An unchanged value cannot be waited for, so this pause gives an unwanted reload time to show
    // up.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(first.result.current.data?.name).toBe('Cashier');

    // Once nobody watches it, it is dropped; the next watcher reads the store again.
    first.unmount();
    await act(async () => {
      // The removal countdown starts when the last watcher leaves; the extra 50 ms lets it run
      // out.
      await new Promise((resolve) => setTimeout(resolve, DISPOSE_WHEN_UNWATCHED + 50));
    });
    // The client is the same and its data never goes stale, so an entry still cached would answer
    // Cashier. Owner shows the store was read again.
    const second = renderHook(() => useSelectedRole(), { wrapper });
    await waitFor(() => expect(second.result.current.data?.name).toBe('Owner'));
  });
});
