/*
 * Mounts the More screen on a fake auth repository and a mocked router, then drives it from two
 * sides: presses on its rows, and direct writes to the command and locale stores. A mounted screen
 * has to follow those writes without being rendered again by the test. The stores and the router
 * mock outlive a single test, so both are reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mockRouter, resetRouterMock } from '@/features/user/auth/presentation/account_router_mock';
import {
  fakeAuthRepository,
  renderScreen,
  resetAccountStores,
} from '@/features/user/auth/presentation/account_test_support';
import { useLocaleController } from '@/core/l10n/locale_controller';
import { grantedCommands } from '@/features/user/auth/presentation/granted_commands';

import { MoreScreen } from './more_screen';

// Jest lifts this call above the imports, so the factory cannot use an imported name; it loads the
// mock module itself with requireActual.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

beforeEach(() => {
  resetRouterMock();
  resetAccountStores();
});

test('follows the granted commands: a workspace switch redraws the menu', async () => {
  fakeAuthRepository();
  renderScreen(<MoreScreen />);
  // The empty async act lets promise work started by mounting finish before the first assertions.
  await act(async () => {});
  expect(screen.queryByTestId('moreGroup-insights')).toBeNull();
  expect(screen.getByTestId('moreEntry-profile')).toBeTruthy();

  // One sales command is enough to bring up the group, yet its other entry stays hidden: entries
  // are filtered one by one.
  act(() => grantedCommands.setCommands(['reports.sales.summary']));
  expect(screen.getByTestId('moreGroup-insights')).toBeTruthy();
  expect(screen.getByTestId('moreEntry-salesSummary')).toBeTruthy();
  expect(screen.queryByTestId('moreEntry-salesByBranch')).toBeNull();
});

test('a tap pushes the entry route; the language relabels at once', async () => {
  fakeAuthRepository();
  renderScreen(<MoreScreen />);
  await act(async () => {});
  fireEvent.press(screen.getByTestId('moreEntry-settings'));
  expect(mockRouter.push).toHaveBeenCalledWith('/settings');
  act(() => useLocaleController.setState({ locale: 'fr' }));
  expect(screen.getByText('Paramètres')).toBeTruthy();
  expect(screen.getByText('Se déconnecter')).toBeTruthy();
});

test('"Log out" ends the session, empties the commands and opens the sign-in page', async () => {
  const repo = fakeAuthRepository();
  // Filled before rendering, so the size of 0 at the end shows a clearing and not an empty start.
  grantedCommands.setCommands(['users.findAll']);
  renderScreen(<MoreScreen />);
  fireEvent.press(screen.getByTestId('moreLogout'));
  await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith('/user/login'));
  expect(repo.logout).toHaveBeenCalled();
  expect(grantedCommands.get().size).toBe(0);
});

test('a log-out that fails says so and stays', async () => {
  fakeAuthRepository({
    logout: jest.fn(async () => {
      throw new Error('Keystore locked');
    }),
  });
  renderScreen(<MoreScreen />);
  fireEvent.press(screen.getByTestId('moreLogout'));
  // Waiting for the error text first gives the check below its meaning; asked earlier, the router
  // would be untouched in either case.
  expect(await screen.findByText('Error: Keystore locked')).toBeTruthy();
  expect(mockRouter.dismissTo).not.toHaveBeenCalled();
});
