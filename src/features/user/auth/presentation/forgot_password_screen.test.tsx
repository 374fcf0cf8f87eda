/*
 * Drives the rendered screen through its test IDs, with a fake repository in place of the backend
 * and a mock in place of the router. The cases follow one submit to its possible ends: refused
 * before any request, sent, or failed. Stores and router calls are reset before each test, so
 * nothing carries over between them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api_exception';

import { deferred, fakeAuthRepository, renderScreen, resetAccountStores } from './account_test_support';
import { mockRouter, resetRouterMock } from './account_router_mock';
import { ForgotPasswordScreen } from './forgot_password_screen';

// Jest hoists this call above the imports, so the factory loads the mock module itself instead of
// using an imported binding.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

beforeEach(() => {
  resetRouterMock();
  resetAccountStores();
});

test('an empty or blank field is refused without a request', async () => {
  const repo = fakeAuthRepository();
  renderScreen(<ForgotPasswordScreen />);
  fireEvent.changeText(screen.getByTestId('forgotPasswordUsername'), '   ');
  fireEvent.press(screen.getByTestId('forgotPasswordSubmit'));
  expect(await screen.findByText('Username or email is required')).toBeTruthy();
  expect(repo.requestPasswordReset).not.toHaveBeenCalled();
});

test('sends the trimmed text once; then the sent text shows, the field locks and no second send', async () => {
  // A promise the test settles by hand keeps the request open, so the busy state can be observed
  // before the answer arrives.
  const pending = deferred();
  const repo = fakeAuthRepository({ requestPasswordReset: jest.fn(() => pending.promise) });
  renderScreen(<ForgotPasswordScreen />);
  fireEvent.changeText(screen.getByTestId('forgotPasswordUsername'), '  alice@shop.rw ');
  fireEvent.press(screen.getByTestId('forgotPasswordSubmit'));
  await waitFor(() => expect(screen.getByTestId('forgotPasswordSubmit')).toBeDisabled());
  expect(repo.requestPasswordReset).toHaveBeenCalledWith('alice@shop.rw');
  // Resolving inside act lets the state updates after the request finish before the next checks.
  await act(async () => pending.resolve());
  expect(screen.getByTestId('forgotPasswordExplanation')).toHaveTextContent(/a reset link has been sent to it/);
  expect(screen.getByTestId('forgotPasswordUsername')).toBeDisabled();
  // The button is removed, not just disabled, so a second send has nothing to press.
  expect(screen.queryByTestId('forgotPasswordSubmit')).toBeNull();
  fireEvent.press(screen.getByTestId('forgotPasswordHaveLink'));
  expect(mockRouter.push).toHaveBeenCalledWith('/user/reset-password');
});

test('a failure shows the server message and keeps the form', async () => {
  fakeAuthRepository({
    requestPasswordReset: jest.fn(async () => {
      throw new ApiException({ statusCode: 500, message: 'Mail server down' });
    }),
  });
  renderScreen(<ForgotPasswordScreen />);
  fireEvent.changeText(screen.getByTestId('forgotPasswordUsername'), 'alice');
  fireEvent.press(screen.getByTestId('forgotPasswordSubmit'));
  expect(await screen.findByText('Mail server down')).toBeTruthy();
  // Busy is cleared after a failure too, so the user can try again with the text still in place.
  expect(screen.getByTestId('forgotPasswordSubmit')).not.toBeDisabled();
  expect(screen.getByTestId('forgotPasswordUsername').props.value).toBe('alice');
  expect(screen.getByTestId('forgotPasswordExplanation')).toHaveTextContent(/we will email you a link/);
});
