/*
 * Checks what the user detail screen shows and which branch actions it offers, depending on the
 * signed-in user's commands, staff role and identity. Each test calls `open`, which installs the
 * fake session and API before rendering, and then waits for the fetched user to appear. The shown
 * user is always number 7, so signing in as 7 gives the own-account case.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetRouterMock } from '@/features/user/auth/presentation/account_router_mock';
import {
  authUser,
  fakeApiClient,
  fakeAuthRepository,
  renderScreen,
  resetAccountStores,
  role,
} from '@/features/user/auth/presentation/account_test_support';
import { grantedCommands } from '@/features/user/auth/presentation/granted_commands';

import { UserDetailScreen } from './user_detail_screen';

// Jest hoists this call above the imports, so the factory loads its helper through `requireActual`
// instead of using an imported name.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

beforeEach(() => {
  resetRouterMock();
  resetAccountStores();
});

/**
 * Covers the edge cases in one user: an empty phone and a null e-mail, one role without a branch,
 * one role in branch 11, and no organisations.
 */
const shown = {
  id: 7,
  username: 'kalisa',
  isActive: true,
  person: { givenName: 'Eric', familyName: 'Kalisa', phoneNumber: '', email: null },
  userFacilityRoles: [
    { role: { id: 9, name: 'Auditor' }, branch: null },
    { role: { id: 2, name: 'Cashier' }, branch: { id: 11, name: 'Main', organizationId: 1 } },
  ],
  facilities: [],
};

function open(signedInId: number, commands: string[], staff = false) {
  fakeAuthRepository({
    getCachedUser: jest.fn(async () =>
      authUser({ id: signedInId, roles: staff ? [role('Platform', ['organizations.findAll'])] : [] }),
    ),
  });
  const api = fakeApiClient();
  api.get.mockImplementation(async (path: string) => {
    if (path === '/user/7') return shown;
    // Any other path rejects, so an unplanned request shows up as an error rather than as empty
    // data.
    throw new Error(`unexpected GET ${path}`);
  });
  grantedCommands.setCommands(commands);
  renderScreen(<UserDetailScreen id={7} />);
  return api;
}

async function openMenu() {
  fireEvent.press(await screen.findByTestId('userBranch-11-menu'));
}

test('shows the details, the global group without a menu and the empty texts', async () => {
  open(1, ['users.*']);
  // The row's text includes its label, so the pattern checks only that it ends in the dash.
  expect(await screen.findByTestId('userDetailPhone')).toHaveTextContent(/—$/);
  expect(screen.getByTestId('userDetailEmail')).toHaveTextContent(/—$/);
  expect(screen.getByTestId('userBranch-global')).toHaveTextContent(/All branches \(global roles\)Auditor$/);
  expect(screen.queryByTestId('userBranch-global-menu')).toBeNull();
  expect(screen.getByTestId('userNoOrganizations')).toHaveTextContent('No organizations assigned.');
  expect(screen.getByTestId('userAddBranch')).toBeTruthy();
});

test.each([
  [['users.assignBranch'], true, false],
  [['users.unassignBranch'], false, true],
])('with %j a branch menu offers edit %j and remove %j', async (commands, edit, remove) => {
  open(1, commands);
  await openMenu();
  // Compares presence with the expected flag, so each row proves both the item that is offered and
  // the one that is withheld.
  expect(screen.queryByTestId('userBranch-11-menu-edit') != null).toBe(edit);
  expect(screen.queryByTestId('userBranch-11-menu-remove') != null).toBe(remove);
});

test('no branch commands: no menu and no add button', async () => {
  open(1, ['users.findAll']);
  await screen.findByTestId('userBranch-11');
  expect(screen.queryByTestId('userBranch-11-menu')).toBeNull();
  expect(screen.queryByTestId('userAddBranch')).toBeNull();
});

test.each([
  [false, false],
  [true, true],
])('on their own account, platform staff %j manage branch access: %j', async (staff, manages) => {
  open(7, ['users.*'], staff);
  await screen.findByTestId('userBranch-11');
  // The signed-in user comes from an asynchronous fake, so the staff case may need further renders
  // before the button appears.
  await waitFor(() => expect(screen.queryByTestId('userAddBranch') != null).toBe(manages));
  expect(screen.queryByTestId('userBranch-11-menu') != null).toBe(manages);
});
