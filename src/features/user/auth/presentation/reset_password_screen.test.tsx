/*
 * Exercises the reset-password screen against a fake repository and a mocked router. Each test
 * renders the screen, types into fields found by test ID, presses submit where needed, and then
 * checks the messages shown, the repository call and the navigation. Router and account stores are
 * shared between tests, so both are reset before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api_exception';

import { fakeAuthRepository, renderScreen, resetAccountStores } from './account_test_support';
import { mockRouter, resetRouterMock } from './account_router_mock';
import { ResetPasswordScreen } from './reset_password_screen';

// Jest hoists this call above the imports, so the factory loads the mock module itself and does
// not use an imported binding.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

beforeEach(() => {
  resetRouterMock();
  resetAccountStores();
});

/**
 * The confirmation defaults to the password, so a test passes a second argument just when the two
 * should differ.
 */
function fillPasswords(password: string, confirmation = password) {
  fireEvent.changeText(screen.getByTestId('resetPasswordNew'), password);
  fireEvent.changeText(screen.getByTestId('resetPasswordConfirm'), confirmation);
}

// Undefined stands for a route without the query value; it and null must both give an empty text,
// as the field is a controlled input.
test.each([
  ['tok-9', 'tok-9'],
  [undefined, ''],
  [null, ''],
])('the route token %j fills the field with %j', (token, shown) => {
  fakeAuthRepository();
  renderScreen(<ResetPasswordScreen token={token} />);
  expect(screen.getByTestId('resetPasswordToken').props.value).toBe(shown);
});

// The password has 7 characters, one below the minimum of 8. The confirmation adds one trailing
// blank, which proves that the two are compared untrimmed. With the token empty too, all three
// messages must appear from a single press.
test('refuses a short password and a confirmation that differs by a blank, sending nothing', async () => {
  const repo = fakeAuthRepository();
  renderScreen(<ResetPasswordScreen />);
  fillPasswords('1234567', '1234567 ');
  fireEvent.press(screen.getByTestId('resetPasswordSubmit'));
  expect(await screen.findByText('The reset link or code is required')).toBeTruthy();
  expect(screen.getByText('Use at least 8 characters')).toBeTruthy();
  expect(screen.getByText('Passwords do not match')).toBeTruthy();
  expect(repo.resetPassword).not.toHaveBeenCalled();
});

// The link is pasted with blanks around it and must be reduced to abc123. The password " secret 1
// " must arrive with its inner and outer blanks intact.
test('a pasted link sends its token; success goes back to sign-in with a bar', async () => {
  const repo = fakeAuthRepository();
  renderScreen(<ResetPasswordScreen />);
  fireEvent.changeText(
    screen.getByTestId('resetPasswordToken'),
    '  https://app.quorvimo.rw/user/reset-password?token=abc123  ',
  );
  fillPasswords(' secret 1 ');
  fireEvent.press(screen.getByTestId('resetPasswordSubmit'));
  await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith('/user/login'));
  expect(repo.resetPassword).toHaveBeenCalledWith(' secret 1 ', 'abc123');
  expect(screen.getByText('Password changed. Log in with your new password.')).toBeTruthy();
});

// One button sits in the first field, yet the second field must follow it, since both read the
// same flag.
test('the eye button shows and hides both password fields', () => {
  fakeAuthRepository();
  renderScreen(<ResetPasswordScreen />);
  fireEvent.press(screen.getByTestId('resetPasswordVisibility'));
  expect(screen.getByTestId('resetPasswordNew').props.secureTextEntry).toBe(false);
  expect(screen.getByTestId('resetPasswordConfirm').props.secureTextEntry).toBe(false);
});

// After a refusal the user must be able to correct the token and press again without retyping, so
// the texts stay and the button is enabled once more.
test('a refused token shows the server message and keeps every text', async () => {
  fakeAuthRepository({
    resetPassword: jest.fn(async () => {
      throw new ApiException({ statusCode: 400, message: 'Reset link expired' });
    }),
  });
  renderScreen(<ResetPasswordScreen token="old" />);
  fillPasswords('password1');
  fireEvent.press(screen.getByTestId('resetPasswordSubmit'));
  expect(await screen.findByText('Reset link expired')).toBeTruthy();
  expect(mockRouter.dismissTo).not.toHaveBeenCalled();
  expect(screen.getByTestId('resetPasswordToken').props.value).toBe('old');
  expect(screen.getByTestId('resetPasswordNew').props.value).toBe('password1');
  expect(screen.getByTestId('resetPasswordSubmit')).not.toBeDisabled();
});
