/*
 * Runs the auth controller against the real repository, with only the remote side and the secure
 * store replaced. Each test sets up what the server answers and what is already stored, calls one
 * controller action, then compares three traces: writes in the storage log, command changes and
 * query invalidations in `events`, and the controller's status. Order matters in all of them,
 * because an action may stop halfway and what is left behind must still make sense. The gate query
 * at the end shows where the stored result would send the user.
 */
import { runUnauthorizedHandler } from '@/core/network/api_client';
import { queryClient } from '@/core/query/query_client';
import { setSecureStorageForTests } from '@/core/storage/secure_storage';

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
import type { AuthUser } from '../domain/auth_records';
import { resolveWorkspace, WorkspaceChoice } from '../domain/workspace';

import { useAuthController } from './auth_controller';
import { grantedCommands, resetGrantedCommandsForTests } from './granted_commands';
import { sessionQueries } from './session_queries';

const owner = role('Owner', ['products.*', 'salesOrders.create']);
const cashier = role('Cashier', ['salesOrders.create']);
/**
 * Four users, four outcomes of resolving: this one settles by itself, `twoOrgs` leaves the
 * organisation open, `noRole` settles organisation and branch but has no role, and `twoRoles`
 * needs both branch and role chosen.
 */
const singleUser = makeUser([org(1, [11], [owner])]);
const twoOrgs = makeUser([org(1, [11], [owner]), org(2, [21], [owner])]);
const noRole = makeUser([org(3, [31], [])]);
const twoRoles = makeUser([org(1, [11, 12], [owner, cashier])]);

let storage: RecordingSecureStorage;
let remote: ReturnType<typeof fakeRemote>;
/** Secure-store writes, command changes and invalidations, in the order they happened. */
let events: string[];

/**
 * `computeAuthGateStatus` reads the token from a storage and the rest through a repository, so the
 * same recording storage has to back both.
 */
function setUp(answer: Parameters<typeof fakeRemote>[0], stored: Record<string, string> = {}) {
  storage = recordingSecureStorage(stored);
  remote = fakeRemote(answer);
  setSecureStorageForTests(storage);
  setAuthRepositoryForTests(new AuthRepositoryImpl(remote, storage));
}

beforeEach(() => {
  // The query client is shared by the whole app, so a gate answer cached by one test would
  // otherwise be served to the next.
  queryClient.clear();
  resetGrantedCommandsForTests();
  useAuthController.setState({ state: { status: 'idle' } });
  events = [];
  // Records the second part of the query key, such as 'selectedFacility', and invalidates nothing.
  // The command spies below likewise only log.
  jest.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (filters) => {
    events.push(`invalidate ${filters?.queryKey?.[1]}`);
  });
  jest.spyOn(grantedCommands, 'clear').mockImplementation(() => {
    events.push('commands cleared');
  });
  jest.spyOn(grantedCommands, 'setCommands').mockImplementation((c) => {
    events.push(`commands ${[...c].join(',')}`);
  });
});

afterEach(() => {
  // Puts the real `invalidateQueries` and command methods back, so the next `beforeEach` spies on
  // the originals.
  jest.restoreAllMocks();
  setSecureStorageForTests(null);
  setAuthRepositoryForTests(null);
});

/**
 * Writes come from the storage's own log, apart from `events`, so the order between a write and a
 * command change is not compared directly. Reads are dropped because their number is no part of
 * the contract.
 */
const writes = () => storage.log.filter((l) => !l.startsWith('get'));
const gate = () => queryClient.fetchQuery(sessionQueries.authGateStatus());
/**
 * The expected tail of each action that completes, except logout. The gate comes last, after the
 * selections it depends on.
 */
const refreshOrder = [
  'invalidate selectedFacility',
  'invalidate selectedBranch',
  'invalidate availableRoles',
  'invalidate authGateStatus',
];

function stateOf() {
  return useAuthController.getState().state;
}

/**
 * Subscribes after `setUp` and before the call, so `seen` holds the changes alone and not the
 * starting status.
 */
async function login(user: AuthUser) {
  setUp({ token: 'tok', user });
  const seen: string[] = [];
  const unsubscribe = useAuthController.subscribe((s) => seen.push(s.state.status));
  await useAuthController.getState().login('amina', 'pw');
  unsubscribe();
  return seen;
}

describe('login', () => {
  test('a workspace that resolves by itself is stored whole, in order, and the gate opens', async () => {
    const seen = await login(singleUser);
    expect(seen).toEqual(['loading', 'idle']);
    // Token and user go first, then the old branch and role are deleted before the new
    // organisation is written. A stop in between therefore cannot leave an old branch or role
    // beside a new organisation.
    expect(writes()).toEqual([
      'set access_token=tok',
      `set auth_user_json=${userJsonOf(singleUser)}`,
      'delete selected_branch_id',
      'delete selected_role_name',
      'set selected_facility_id=1',
      'set selected_branch_id=11',
      'set selected_role_name=Owner',
    ]);
    expect(events).toEqual(['commands cleared', 'commands products.*,salesOrders.create', ...refreshOrder]);
    expect(await gate()).toBe('authenticated');
  });

  test('two organisations: only token and user are stored, and a workspace is needed', async () => {
    await login(twoOrgs);
    expect(writes()).toEqual(['set access_token=tok', `set auth_user_json=${userJsonOf(twoOrgs)}`]);
    // With no organisation resolved, the commands are not touched at all, but the queries are
    // still refreshed so that the gate sees the new token and user.
    expect(events).toEqual(refreshOrder);
    expect(await gate()).toBe('needsWorkspace');
  });

  test('one organisation without a role: the organisation is stored, no role, no commands', async () => {
    await login(noRole);
    // `slice(2)` skips the token and user writes. Branch 31 is taken as the only one; the role is
    // deleted but never set, as there is none to take.
    expect(writes().slice(2)).toEqual([
      'delete selected_branch_id',
      'delete selected_role_name',
      'set selected_facility_id=3',
      'set selected_branch_id=31',
    ]);
    expect(events).toEqual(['commands cleared', ...refreshOrder]);
    expect(await gate()).toBe('needsWorkspace');
  });

  test('a failure is kept in the state; a following success passes through loading to idle', async () => {
    const failure = new Error('Invalid username or password');
    setUp({ error: failure });
    await useAuthController.getState().login('amina', 'bad');
    expect(stateOf()).toEqual({ status: 'error', error: failure });
    // The remote call fails before anything is saved, so the store stays empty and no query is
    // refreshed.
    expect(storage.data.size).toBe(0);
    expect(events).toEqual([]);

    const seen = await login(singleUser);
    expect(seen).toEqual(['loading', 'idle']);
  });

  test('a failure while entering the workspace ends in error, keeping what was stored', async () => {
    setUp({ token: 'tok', user: singleUser });
    // Fails that one write, after the session is saved and the old branch and role are deleted.
    storage.failing.add('set selected_facility_id');
    await useAuthController.getState().login('amina', 'pw');
    expect(stateOf().status).toBe('error');
    expect(storage.data.get('access_token')).toBe('tok');
    // The commands were emptied before the failing write and are not refilled, so a half-entered
    // workspace grants none. No query is refreshed either.
    expect(events).toEqual(['commands cleared']);
  });
});

describe('startSession', () => {
  test('stores the session like a sign-in, and passes failures on', async () => {
    setUp({});
    await useAuthController.getState().startSession('signup-token', singleUser);
    expect(storage.data.get('access_token')).toBe('signup-token');
    expect(storage.data.get('selected_role_name')).toBe('Owner');
    expect(events.slice(-4)).toEqual(refreshOrder);
    expect(stateOf().status).toBe('idle');

    setUp({});
    // Sign-in writes the token before the user, so a failing user write must not leave a token
    // behind without its user. Unlike `login`, which keeps the error in its state, `startSession`
    // rejects.
    storage.failing.add('set auth_user_json');
    await expect(useAuthController.getState().startSession('t', singleUser)).rejects.toThrow('store failed');
    expect(storage.data.has('access_token')).toBe(false);
  });
});

describe('selectWorkspace', () => {
  test('switching role: the old branch and role go before the new ones are written', async () => {
    setUp({}, {
      access_token: 'tok',
      auth_user_json: userJsonOf(twoRoles),
      selected_facility_id: '1',
      selected_branch_id: '11',
      selected_role_name: 'Owner',
    });
    // Both must be named: with two branches and two roles, neither level has a single option to
    // fall back on.
    const ws = resolveWorkspace(twoRoles, WorkspaceChoice.of(1, 12, 'Cashier'));
    await useAuthController.getState().selectWorkspace(ws);
    expect(writes()).toEqual([
      'delete selected_branch_id',
      'delete selected_role_name',
      'set selected_facility_id=1',
      'set selected_branch_id=12',
      'set selected_role_name=Cashier',
    ]);
    expect(events).toEqual(['commands cleared', 'commands salesOrders.create', ...refreshOrder]);
    expect(await gate()).toBe('authenticated');
  });

  test('a workspace without organisation changes nothing', async () => {
    setUp({}, { access_token: 'tok', auth_user_json: userJsonOf(twoOrgs) });
    // An empty choice over two organisations resolves to no organisation, so the stored session is
    // left as it is.
    await useAuthController.getState().selectWorkspace(resolveWorkspace(twoOrgs, WorkspaceChoice.empty));
    expect(writes()).toEqual([]);
    expect(events).toEqual(refreshOrder);
  });

  test('stops at the first failing step; the steps before stay done', async () => {
    // Only a branch and a role are stored, so an empty store afterwards proves that both deletes
    // ran before the write that failed.
    setUp({}, { selected_branch_id: '11', selected_role_name: 'Owner' });
    storage.failing.add('set selected_facility_id');
    const ws = resolveWorkspace(twoRoles, WorkspaceChoice.of(1, 12, 'Cashier'));
    await expect(useAuthController.getState().selectWorkspace(ws)).rejects.toThrow('store failed');
    expect(storage.data.size).toBe(0);
    expect(events).toEqual(['commands cleared']);
  });
});

describe('logout', () => {
  test('deletes every key, empties the commands and closes the gate', async () => {
    setUp({}, {
      access_token: 'tok',
      auth_user_json: userJsonOf(singleUser),
      selected_facility_id: '1',
      selected_branch_id: '11',
      selected_role_name: 'Owner',
    });
    // Starts from an error so that the later 'idle' shows logout resetting the status and not just
    // leaving it.
    useAuthController.setState({ state: { status: 'error', error: new Error('x') } });
    await useAuthController.getState().logout();
    expect(storage.data.size).toBe(0);
    // Only the gate is refreshed here, not the three selection queries.
    expect(events).toEqual(['commands cleared', 'invalidate authGateStatus']);
    expect(stateOf().status).toBe('idle');
    expect(await gate()).toBe('unauthenticated');
  });

  test('is what the REST client runs after a 401 with an expired token', async () => {
    setUp({}, { access_token: 'tok', auth_user_json: userJsonOf(singleUser) });
    // Nothing in this test registers a handler, so it has to be in place from loading the imported
    // modules. The trace must match that of `logout`.
    await runUnauthorizedHandler();
    expect(storage.data.size).toBe(0);
    expect(events).toEqual(['commands cleared', 'invalidate authGateStatus']);
  });
});
