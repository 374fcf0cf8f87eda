/*
 * Tests the workspace screen in its two modes, first choice and switch, against a fake repository,
 * a mocked router and a query client seeded with the gate status. renderFor prepares the stored
 * session and waits until the screen has read it; choose then drives the drop-downs as a user
 * would. The checks cover which fields appear, when Continue is enabled, what is sent to the
 * repository and where the router goes. Stores and router are shared, so they are reset before
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api_exception';
import { createQueryClient } from '@/core/query/query_client';
import { AppTheme } from '@/core/theme/app_theme';
import type { AuthUser } from '@/features/user/auth/domain/auth_records';

import {
  authUser,
  branch,
  fakeAuthRepository,
  facility,
  renderScreen,
  resetAccountStores,
  role,
  type FakeAuthRepository,
} from './account_test_support';
import { emitNavigationEvent, mockRouter, resetRouterMock } from './account_router_mock';
import { grantedCommands } from './granted_commands';
import { SelectWorkspaceScreen } from './select_workspace_screen';
import { sessionKeys } from './session_queries';

// Jest moves this call above the imports, hence the factory fetches the mock module itself.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

beforeEach(() => {
  resetRouterMock();
  resetAccountStores();
});

/**
 * The two roles carry different commands, so a test can tell from the granted set which role was
 * entered.
 */
const cashier = role('Cashier', ['salesOrders.create']);
const manager = role('Manager', ['products.findAll']);

/** Two organisations: one with two branches and two roles, one with a single branch and role. */
function twoOrganisations(): AuthUser {
  // A third entry, "Empty", has a branch but no roles, for the no-role notice. The IDs follow a
  // pattern: branches 11 and 12 belong to organisation 1, and 21 to organisation 2.
  return authUser({
    facilities: [
      facility(1, { name: 'Shop', branches: [branch(11, 'Town'), branch(12, 'Market')], roles: [cashier, manager] }),
      facility(2, { name: 'Pharma', branches: [branch(21, 'Main')], roles: [manager] }),
      facility(3, { name: 'Empty', branches: [branch(31)], roles: [] }),
    ],
  });
}

/**
 * Renders the screen for a stored user and returns the fake repository for checks on its calls.
 * Without options the gate asks for a workspace, which is the first-choice mode.
 */
async function renderFor(
  user: AuthUser | null,
  options: { gate?: 'needsWorkspace' | 'authenticated'; stored?: Partial<FakeAuthRepository> } = {},
) {
  // The stored overrides are spread last, so a test can replace any read, including the cached
  // user.
  const repo = fakeAuthRepository({ getCachedUser: jest.fn(async () => user), ...options.stored });
  const client = createQueryClient();
  // Seeded before rendering, so the first render already finds the gate status and picks its mode
  // from it.
  client.setQueryData(sessionKeys.authGateStatus, options.gate ?? 'needsWorkspace');
  renderScreen(<SelectWorkspaceScreen />, { client });
  // Let the stored session be read (a macrotask outlasts its chain of resolved reads).
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Proves that loading is over; otherwise a later check that something is absent could pass
  // merely because nothing had been drawn yet.
  expect(screen.queryByTestId('workspaceLoading')).toBeNull();
  return repo;
}

/** Opens the drop-down, picks the option and lets the menu's animations finish. */
async function choose(field: string, value: string | number) {
  // The field's opener and its options have test IDs built from the field's own, such as
  // workspaceBranchOpen and workspaceBranch-12; roles use their name, as in workspaceRole-Cashier.
  fireEvent.press(screen.getByTestId(`${field}Open`));
  fireEvent.press(screen.getByTestId(`${field}-${value}`));
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/**
 * Reads the text a field displays, which is the option's name or, with nothing chosen, the hint.
 */
const shown = (testID: string) => screen.getByTestId(testID).props.value;

// No choice is made here: single options must be taken by themselves. The missing opener shows
// that the field is read-only.
test('one organisation with one branch and one role shows three filled read-only fields', async () => {
  await renderFor(authUser({ facilities: [facility(1, { name: 'Shop', branches: [branch(11, 'Town')], roles: [cashier] })] }));
  expect(shown('workspaceOrganization')).toBe('Shop');
  expect(shown('workspaceBranch')).toBe('Town');
  expect(shown('workspaceRole')).toBe('Cashier');
  expect(screen.queryByTestId('workspaceOrganizationOpen')).toBeNull();
  expect(screen.getByTestId('workspaceContinue')).not.toBeDisabled();
});

test('an organisation without branches needs only a role', async () => {
  // Organisation 1 is there to make a second option, so that the organisation is not filled in by
  // itself. Organisation 2 has two roles for the same reason.
  await renderFor(authUser({ facilities: [facility(1), facility(2, { roles: [cashier, manager] })] }));
  await choose('workspaceOrganization', 2);
  expect(screen.queryByTestId('workspaceBranch')).toBeNull();
  expect(screen.getByTestId('workspaceContinue')).toBeDisabled();
  await choose('workspaceRole', 'Manager');
  expect(screen.getByTestId('workspaceContinue')).not.toBeDisabled();
});

// Goes from organisation 1 to 2 and back, covering both a replaced choice and a forgotten one.
test('changing the organisation forgets branch and role and takes single options at once', async () => {
  await renderFor(twoOrganisations());
  await choose('workspaceOrganization', 1);
  await choose('workspaceBranch', 12);
  await choose('workspaceRole', 'Cashier');
  expect(screen.getByTestId('workspaceContinue')).not.toBeDisabled();

  // Organisation 2 has one branch and one role, so Main and Manager must appear without another
  // tap, in place of Market and Cashier.
  await choose('workspaceOrganization', 2);
  expect(shown('workspaceBranch')).toBe('Main');
  expect(shown('workspaceRole')).toBe('Manager');

  // Back at organisation 1 there are two of each again, and the earlier Market and Cashier must
  // not return.
  await choose('workspaceOrganization', 1);
  // Nothing chosen: each field shows its hint, in the subdued colour.
  expect(shown('workspaceBranch')).toBe('Select a branch');
  expect(shown('workspaceRole')).toBe('Select a role');
  expect(screen.getByTestId('workspaceBranch')).toHaveStyle({ color: AppTheme.light.colors.onSurfaceVariant });
  expect(screen.getByTestId('workspaceContinue')).toBeDisabled();
});

// The branch is filled in, being the single one, so the missing role is what keeps Continue
// disabled.
test('an organisation without roles shows the no-role notice and cannot continue', async () => {
  await renderFor(twoOrganisations());
  await choose('workspaceOrganization', 3);
  expect(screen.getByTestId('workspaceNoRole')).toHaveTextContent(/no role here yet/);
  expect(screen.queryByTestId('workspaceRole')).toBeNull();
  expect(screen.getByTestId('workspaceContinue')).toBeDisabled();
});

// Both cases must look the same to the user: with nothing to choose, logging out is the way on.
test.each([
  ['no stored user', null],
  ['a user without organisations', authUser()],
])('%s: the no-organisation notice and "Log out", no Continue', async (_case, user) => {
  await renderFor(user);
  expect(screen.getByTestId('workspaceNoOrganization')).toBeTruthy();
  expect(screen.queryByTestId('workspaceContinue')).toBeNull();
  expect(screen.getByTestId('workspaceLogout')).toBeTruthy();
});

// Choosing organisation 2 is enough, as branch 21 and the Manager role follow from it. All three
// parts must be stored, and the granted commands must be those of Manager alone.
test('Continue enters the workspace, grants its commands and goes home', async () => {
  const repo = await renderFor(twoOrganisations());
  await choose('workspaceOrganization', 2);
  fireEvent.press(screen.getByTestId('workspaceContinue'));
  await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith('/dashboard/home'));
  expect(repo.selectFacility).toHaveBeenCalledWith(2);
  expect(repo.selectBranch).toHaveBeenCalledWith(21);
  expect(repo.selectRole).toHaveBeenCalledWith(manager);
  expect([...grantedCommands.get()]).toEqual(['products.findAll']);
});

// The rejection comes from the repository and must travel through the controller to the screen.
// Pharma must still be selected and Continue enabled, so the same choice can be sent again.
test('a failure to enter shows the error and lets the user try again with the same choice', async () => {
  await renderFor(twoOrganisations(), {
    stored: {
      selectFacility: jest.fn(async () => {
        throw new ApiException({ statusCode: null, message: 'Storage unavailable' });
      }),
    },
  });
  await choose('workspaceOrganization', 2);
  fireEvent.press(screen.getByTestId('workspaceContinue'));
  expect(await screen.findByText('Storage unavailable')).toBeTruthy();
  expect(mockRouter.dismissTo).not.toHaveBeenCalled();
  expect(shown('workspaceOrganization')).toBe('Pharma');
  expect(screen.getByTestId('workspaceContinue')).not.toBeDisabled();
});

// In this mode the screen registers no back guard, so the removal event passes unprevented.
test('a first choice has no app bar and back leaves normally; "Log out" ends the session', async () => {
  const repo = await renderFor(twoOrganisations());
  expect(screen.queryByTestId('workspaceClose')).toBeNull();
  expect(emitNavigationEvent('beforeRemove').prevented).toBe(false);
  fireEvent.press(screen.getByTestId('workspaceLogout'));
  await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith('/user/login'));
  expect(repo.logout).toHaveBeenCalled();
});

describe('switching from the profile', () => {
  // Stored selections for the switch mode: Shop with Market and Cashier. Shop has two branches and
  // two roles, so these values can come from the stored choice and not from filling in single
  // options.
  const current = {
    getSelectedFacility: jest.fn(async () => twoOrganisations().facilities[0]),
    getSelectedBranch: jest.fn(async () => branch(12, 'Market')),
    getSelectedRole: jest.fn(async () => cashier),
  };

  test('opens on the current workspace with Continue enabled and no "Log out"', async () => {
    await renderFor(twoOrganisations(), { gate: 'authenticated', stored: current });
    expect(shown('workspaceOrganization')).toBe('Shop');
    expect(shown('workspaceBranch')).toBe('Market');
    expect(shown('workspaceRole')).toBe('Cashier');
    expect(screen.getByTestId('workspaceContinue')).not.toBeDisabled();
    expect(screen.queryByTestId('workspaceLogout')).toBeNull();
  });

  // Covers both ways out in one render, first the back key and then the close button.
  test('the close button and the back key both go to the More tab and change nothing', async () => {
    const repo = await renderFor(twoOrganisations(), { gate: 'authenticated', stored: current });
    // The first removal is stopped and turned into a navigation to the More tab. That navigation
    // removes the page in its turn, which the second event stands for.
    expect(emitNavigationEvent('beforeRemove').prevented).toBe(true);
    expect(mockRouter.dismissTo).toHaveBeenLastCalledWith('/more');
    // The page's own way out is let through.
    expect(emitNavigationEvent('beforeRemove').prevented).toBe(false);

    // The back key has already recorded the same target, so the mock is cleared to make the next
    // check count the close button's own call.
    mockRouter.dismissTo.mockClear();
    await act(async () => fireEvent.press(screen.getByTestId('workspaceClose')));
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/more');
    // Leaving must not write anything: neither a new selection nor a cleared role.
    expect(repo.selectFacility).not.toHaveBeenCalled();
    expect(repo.clearSelectedRole).not.toHaveBeenCalled();
  });
});
