/*
 * Exercises the in-memory command set over a real repository implementation, with only storage and
 * the remote replaced. Each test begins with a simulated restart, and the first read of the set
 * then starts an asynchronous rebuild from what is stored. The cases cover which role that rebuild
 * picks, when it must leave the set alone, and how a mounted guard reacts to later changes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PermissionGuard } from '@/core/session/permission_guard';

import { AuthRepositoryImpl, setAuthRepositoryForTests } from '../data/auth_repository';
import { fakeRemote, makeUser, org, recordingSecureStorage, role, userJsonOf } from '../data/session_test_fixtures';
import { grantedCommands, resetGrantedCommandsForTests } from './granted_commands';

describe('granted commands', () => {
  const owner = role('Owner', ['products.*']);
  const cashier = role('Cashier', ['salesOrders.create']);

  // Simulates an app start: the reset allows one new start-up read, and the repository must be in
  // place before anything touches the set, since that first touch starts the read.
  function restart(stored: Record<string, string>) {
    resetGrantedCommandsForTests();
    const storage = recordingSecureStorage(stored);
    const remote = fakeRemote({});
    setAuthRepositoryForTests(new AuthRepositoryImpl(remote, storage));
    return { storage, remote };
  }

  afterEach(() => setAuthRepositoryForTests(null));

  test('restart with a stored role: empty at first, then that role’s commands, without a request', async () => {
    const user = makeUser([org(1, [11], [owner, cashier])]);
    const { remote } = restart({ auth_user_json: userJsonOf(user), selected_facility_id: '1', selected_role_name: 'Cashier' });
    render(
      <PermissionGuard command="salesOrders.create">
        <Text>Sell</Text>
      </PermissionGuard>,
    );
    // The first render happens before the asynchronous read has finished, so the guard hides its
    // content at first.
    expect(screen.queryByText('Sell')).toBeNull();
    expect(await screen.findByText('Sell')).toBeTruthy();
    expect([...grantedCommands.get()]).toEqual(['salesOrders.create']);
    expect(remote.login).not.toHaveBeenCalled();
  });

  test('restart without a stored role and exactly one role on offer takes that role', async () => {
    const user = makeUser([org(1, [11], [owner])]);
    restart({ auth_user_json: userJsonOf(user), selected_facility_id: '1' });
    grantedCommands.get();
    // An empty async act gives the pending start-up read time to settle.
    await act(async () => {});
    expect([...grantedCommands.get()]).toEqual(['products.*']);
  });

  test('restart with several roles on offer and none stored stays empty', async () => {
    const user = makeUser([org(1, [11], [owner, cashier])]);
    restart({ auth_user_json: userJsonOf(user), selected_facility_id: '1' });
    grantedCommands.get();
    // Two roles are on offer and none is stored, so there is no single option to fall back on and
    // nothing is granted.
    await act(async () => {});
    expect(grantedCommands.get().size).toBe(0);
  });

  test('a workspace entered while the start-up read runs is not overwritten, even with no commands', async () => {
    const user = makeUser([org(1, [11], [owner])]);
    restart({ auth_user_json: userJsonOf(user), selected_facility_id: '1', selected_role_name: 'Owner' });
    grantedCommands.get(); // starts the read
    // The read noted a change count of 0 and this raises it to 1, so its result is dropped.
    // Checking for an empty set would not be enough, because the set is empty here too.
    grantedCommands.clear(); // a workspace whose role grants nothing
    await act(async () => {});
    expect(grantedCommands.get().size).toBe(0);
  });

  test('an unreadable stored user leaves the set empty without an error', async () => {
    // Parsing the stored user fails inside the start-up read, which swallows the rejection.
    restart({ auth_user_json: 'not json' });
    grantedCommands.get();
    await act(async () => {});
    expect(grantedCommands.get().size).toBe(0);
  });

  test('the guard follows the set as it changes', async () => {
    restart({});
    render(
      <PermissionGuard command="products.delete">
        <Text>Delete</Text>
      </PermissionGuard>,
    );
    // Lets the start-up read end with nothing stored before the set is changed by hand.
    await act(async () => {});
    expect(screen.queryByText('Delete')).toBeNull();
    // The wildcard covers products.delete, and the repeated entry collapses in the set, which is
    // why the size below is 1.
    act(() => grantedCommands.setCommands(['products.*', 'products.*']));
    expect(screen.getByText('Delete')).toBeTruthy();
    expect(grantedCommands.get().size).toBe(1);
    act(() => grantedCommands.clear());
    expect(screen.queryByText('Delete')).toBeNull();
  });
});
