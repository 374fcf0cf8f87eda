/*
 * Renders CustomersScreen against a mocked API to check reloading, searching and the controls that
 * depend on commands. setUpOrganisation takes the commands the user holds and returns the mock,
 * whose get calls are counted to tell whether a request was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api_exception';
import { renderScreen } from '@/features/user/auth/presentation/account_test_support';
import { mockRouter } from '@/features/user/auth/presentation/account_router_mock';

import { setUpOrganisation } from '../customers_test_support';

import { CustomersScreen } from './customers_screen';

// Jest hoists this call above the imports, so the factory loads its module itself instead of using
// an imported name.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

jest.setTimeout(30_000);

test('an empty answer can be pulled down to reload; without the update command rows do not open', async () => {
  const api = setUpOrganisation({ commands: ['customers.findAll'] });
  // Only the second answer holds C-4, so the row can appear only through a reload.
  api.get.mockResolvedValueOnce([]).mockResolvedValue([{ id: 4, customerCode: 'C-4' }]);
  renderScreen(<CustomersScreen />);
  expect(await screen.findByText('No customers found.')).toBeTruthy();
  expect(screen.queryByTestId('customersOwing')).toBeNull();
  expect(screen.queryByTestId('customersAdd')).toBeNull();

  await act(async () => {
    // onRefresh returns nothing to wait for; the findByText below is what waits for the reloaded
    // row.
    await screen.getByTestId('customersList').props.refreshControl.props.onRefresh();
  });
  expect(await screen.findByText('C-4')).toBeTruthy();
  expect(api.get).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByText('C-4'));
  expect(mockRouter.push).not.toHaveBeenCalled();
});

test('blanks search nothing; a failed search shows its message', async () => {
  jest.useFakeTimers();
  try {
    const api = setUpOrganisation({ commands: ['customers.findAll', 'customers.create', 'customers.update'] });
    // Only the plain list path answers; a request to another path fails with the 500.
    api.get.mockImplementation(async (path: string) => {
      if (path === '/customer') return [{ id: 1, customerCode: 'C-1' }];
      throw new ApiException({ statusCode: 500, message: 'Search is down' });
    });
    renderScreen(<CustomersScreen />);
    expect(await screen.findByText('C-1')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('customersSearch'), '   ');
    act(() => jest.advanceTimersByTime(400));
    expect(api.get).toHaveBeenCalledTimes(1);

    fireEvent.changeText(screen.getByTestId('customersSearch'), ' ann');
    act(() => jest.advanceTimersByTime(400));
    expect(await screen.findByText('Failed to load customers: Search is down')).toBeTruthy();
    expect(screen.getByTestId('customersAdd')).toBeTruthy();
  } finally {
    // Runs even when an expectation fails, so fake timers do not leak into later tests.
    jest.useRealTimers();
  }
});
