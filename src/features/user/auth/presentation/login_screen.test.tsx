/*
 * Drives the rendered sign-in form with a fake repository and a mocked router, checking what is
 * sent, what is shown and where the user goes next. Sign-in outcomes are scripted through the
 * fake's login function: an immediate user, a rejection, or a promise held open to look at the
 * form in between. Stores and router calls are reset before each test, because sign-in state would
 * otherwise leak from one case into the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api_exception';

import { authUser, deferred, fakeAuthRepository, renderScreen, resetAccountStores } from './account_test_support';
import { mockRouter, resetRouterMock } from './account_router_mock';
import { LoginScreen } from './login_screen';

// The factory requires the mock module itself, since Jest moves this call ahead of the imports.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

beforeEach(() => {
  resetRouterMock();
  resetAccountStores();
});

/**
 * Types into both fields without submitting, so each test decides when to press the button.
 */
function fill(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('loginUsername'), username);
  fireEvent.changeText(screen.getByTestId('loginPassword'), password);
}

test('empty fields show their required messages and send nothing', async () => {
  const repo = fakeAuthRepository();
  renderScreen(<LoginScreen />);
  fireEvent.press(screen.getByTestId('loginSubmit'));
  expect(await screen.findByText('Username is required')).toBeTruthy();
  // Both messages appear after a single press: an invalid username does not stop the password from
  // being checked.
  expect(screen.getByText('Password is required')).toBeTruthy();
  expect(repo.login).not.toHaveBeenCalled();
});

test('sends the username trimmed and the password as typed, then goes home', async () => {
  const repo = fakeAuthRepository({ login: jest.fn(async () => authUser()) });
  renderScreen(<LoginScreen />);
  fill('  alice  ', ' pa ss ');
  fireEvent.press(screen.getByTestId('loginSubmit'));
  // Navigation follows the asynchronous sign-in, so it has to be waited for.
  await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith('/dashboard/home'));
  // Blanks can be a real part of a password, so only the username loses its outer ones.
  expect(repo.login).toHaveBeenCalledWith('alice', ' pa ss ');
});

test('a username of blanks is sent empty; the refusal shows in a bar and the texts stay', async () => {
  const repo = fakeAuthRepository({
    login: jest.fn(async () => {
      throw new ApiException({ statusCode: 401, message: 'Invalid username or password' });
    }),
  });
  renderScreen(<LoginScreen />);
  fill('   ', 'secret');
  fireEvent.press(screen.getByTestId('loginSubmit'));
  expect(await screen.findByText('Invalid username or password')).toBeTruthy();
  // The username rule does not trim, so three blanks pass it; trimming then happens on sending and
  // leaves an empty string.
  expect(repo.login).toHaveBeenCalledWith('', 'secret');
  // A 401 here is a failed sign-in, not an access problem: no "Contact support".
  expect(screen.queryByText('Contact support')).toBeNull();
  expect(mockRouter.dismissTo).not.toHaveBeenCalled();
  // The field still holds the three blanks: trimming affects the value sent, not the text on
  // screen.
  expect(screen.getByTestId('loginUsername').props.value).toBe('   ');
  expect(screen.getByTestId('loginPassword').props.value).toBe('secret');
  expect(screen.getByTestId('loginSubmit')).not.toBeDisabled();
});

test('while signing in every action is disabled and a second submit sends nothing', async () => {
  // Holding the sign-in open keeps the form in its loading state until the test resolves it.
  const pending = deferred<ReturnType<typeof authUser>>();
  const repo = fakeAuthRepository({ login: jest.fn(() => pending.promise) });
  renderScreen(<LoginScreen />);
  fill('alice', 'secret');
  fireEvent.press(screen.getByTestId('loginSubmit'));
  await waitFor(() => expect(screen.getByTestId('loginSubmit')).toBeDisabled());
  expect(screen.getByTestId('loginForgotPassword')).toBeDisabled();
  expect(screen.getByTestId('loginCreateAccount')).toBeDisabled();
  // The fields stay editable.
  fireEvent.changeText(screen.getByTestId('loginUsername'), 'alice2');
  expect(screen.getByTestId('loginUsername').props.value).toBe('alice2');
  fireEvent.press(screen.getByTestId('loginSubmit'));
  // Still one call after the second press, so a double tap cannot start two sign-ins.
  expect(repo.login).toHaveBeenCalledTimes(1);
  await act(async () => pending.resolve(authUser()));
  // Counts the calls as well, so finishing one sign-in must navigate exactly once.
  await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledTimes(1));
});

test('each failed attempt shows its own message', async () => {
  // The rejections are used up in order: the first attempt gets the error without a status code,
  // the second the 400.
  const login = jest
    .fn()
    .mockRejectedValueOnce(new ApiException({ statusCode: null, message: 'Request failed' }))
    .mockRejectedValueOnce(new ApiException({ statusCode: 400, message: 'Account disabled' }));
  fakeAuthRepository({ login });
  renderScreen(<LoginScreen />);
  fill('alice', 'secret');
  fireEvent.press(screen.getByTestId('loginSubmit'));
  expect(await screen.findByText('Request failed')).toBeTruthy();
  fireEvent.press(screen.getByTestId('loginSubmit'));
  // Waits for the second request before dismissing the first bar, so the later message comes from
  // a new attempt and not from the old one.
  await waitFor(() => expect(login).toHaveBeenCalledTimes(2));
  // Bars queue: the second shows once the first has gone.
  fireEvent(screen.getByTestId('feedbackBar'), 'onDismiss');
  expect(await screen.findByText('Account disabled')).toBeTruthy();
});

test('the eye button flips only the visibility of the password', () => {
  fakeAuthRepository();
  renderScreen(<LoginScreen />);
  fill('alice', 'secret');
  // A function rather than a stored element, so each check looks the field up again and reads its
  // current props.
  const password = () => screen.getByTestId('loginPassword');
  expect(password().props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByTestId('loginPasswordVisibility'));
  expect(password().props.secureTextEntry).toBe(false);
  // The typed text survives the switch; only the masking changes.
  expect(password().props.value).toBe('secret');
});

// Pushing keeps sign-in underneath to come back to, while replacing takes it off the stack. The
// router is mocked, so the first press leaves this screen mounted for the second.
test('"Forgot password?" pushes and "Create an account" replaces', () => {
  fakeAuthRepository();
  renderScreen(<LoginScreen />);
  fireEvent.press(screen.getByTestId('loginForgotPassword'));
  expect(mockRouter.push).toHaveBeenCalledWith('/user/forgot-password');
  fireEvent.press(screen.getByTestId('loginCreateAccount'));
  expect(mockRouter.replace).toHaveBeenCalledWith('/user/signup');
});
