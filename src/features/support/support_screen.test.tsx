/*
 * Runs the support form from prefilled fields to the sent page or the error line, on fake auth and
 * API clients. Accepted sends are checked through the recorded post call, so the screen, its
 * validators and the body builder are tested together. Two sources may fill the form: the cached
 * user gives the name, and a user detail request, made only with the right command, gives the
 * phone. Deferred promises hold an answer back where a test needs to look at the screen, or type
 * into it, before the answer arrives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useLocaleController } from '@/core/l10n/locale_controller';
import { ApiException } from '@/core/network/api_exception';
import { resetRouterMock } from '@/features/user/auth/presentation/account_router_mock';
import {
  authUser,
  deferred,
  fakeApiClient,
  fakeAuthRepository,
  renderScreen,
  resetAccountStores,
} from '@/features/user/auth/presentation/account_test_support';
import { grantedCommands } from '@/features/user/auth/presentation/granted_commands';

import { SupportScreen } from './support_screen';

jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

beforeEach(() => {
  resetRouterMock();
  resetAccountStores();
});

/**
 * Reads the value the screen passes to the input, so it shows the form's state and not merely what
 * the test typed.
 */
const value = (testID: string) => screen.getByTestId(testID).props.value;

/**
 * A zero timer fires after the promise callbacks already queued, so fakes that answer at once have
 * settled and been drawn by then. A deferred answer stays pending until the test settles it.
 */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * The defaults pass validation. The phone carries blanks at both ends so that tests can tell the
 * raw input from the trimmed value that is sent.
 */
function fillForm(name = 'Alice Uwase', phone = ' 0788 123 456 ', message = 'The stock page is empty.') {
  fireEvent.changeText(screen.getByTestId('supportName'), name);
  fireEvent.changeText(screen.getByTestId('supportPhone'), phone);
  fireEvent.changeText(screen.getByTestId('supportMessage'), message);
}

test('from the menu: a general message without page, in the app language', async () => {
  fakeAuthRepository();
  const api = fakeApiClient();
  renderScreen(<SupportScreen reason="general" />, { language: 'fr' });
  await settle();
  expect(screen.queryByTestId('supportAccessNote')).toBeNull();
  expect(value('supportMessage')).toBe('');
  fillForm();
  fireEvent.press(screen.getByTestId('supportSend'));
  await waitFor(() => expect(screen.getByTestId('supportSent')).toBeTruthy());
  expect(api.post).toHaveBeenCalledWith('/support/messages', {
    fullName: 'Alice Uwase',
    phoneNumber: '0788 123 456',
    message: 'The stock page is empty.',
    reason: 'general',
    locale: 'fr',
  });
  // The thanks line shows the number without the blanks that were typed around it.
  expect(screen.getByTestId('supportSentThanks')).toHaveTextContent(
    'Merci. Notre équipe vous contactera bientôt au 0788 123 456.',
  );
});

test('an access request names the page, keeps it in the body, and follows the language', async () => {
  fakeAuthRepository();
  const api = fakeApiClient();
  renderScreen(<SupportScreen reason="access" page="/inventory/stock" />);
  await settle();
  expect(screen.getByTestId('supportAccessNote')).toBeTruthy();
  expect(value('supportMessage')).toBe("I can't open the page /inventory/stock. Please help me get access.");

  // An emptied message gets the access text again in the new language.
  fireEvent.changeText(screen.getByTestId('supportMessage'), '');
  // No typing happens after the field is emptied: the language change alone has to bring the text
  // back.
  act(() => useLocaleController.setState({ locale: 'fr' }));
  expect(value('supportMessage')).toBe(
    "Je ne peux pas ouvrir la page /inventory/stock. Merci de m'aider à obtenir l'accès.",
  );

  fireEvent.changeText(screen.getByTestId('supportName'), 'Al');
  fireEvent.changeText(screen.getByTestId('supportPhone'), '+250788123456');
  // The message is not touched again, so the French text put in by the screen is what passes
  // validation here.
  fireEvent.press(screen.getByTestId('supportSend'));
  await waitFor(() => expect(api.post).toHaveBeenCalled());
  expect(api.post.mock.calls[0]).toEqual([
    '/support/messages',
    expect.objectContaining({ reason: 'access', page: '/inventory/stock', locale: 'fr' }),
  ]);
});

test('an access request for an outside address names no page and sends none', async () => {
  fakeAuthRepository();
  const api = fakeApiClient();
  renderScreen(<SupportScreen reason="access" page="https://evil.example/x" />);
  await settle();
  expect(value('supportMessage')).toBe("I need access to a page I can't open.");
  // Hands the prefilled message back unchanged, so only the name and phone are new.
  fillForm('Al', '0788123456', value('supportMessage'));
  fireEvent.press(screen.getByTestId('supportSend'));
  await waitFor(() => expect(api.post).toHaveBeenCalled());
  // The page given to the screen is a full web address, which supportPage turns into null, so the
  // key is left out of the body altogether.
  expect(api.post.mock.calls[0][1]).not.toHaveProperty('page');
});

test('invalid fields show their messages and nothing is sent', async () => {
  fakeAuthRepository();
  const api = fakeApiClient();
  renderScreen(<SupportScreen reason="general" />);
  await settle();
  // Each value fails by its own rule: 1 character for a name that needs 2, 6 for a phone that
  // needs 7, and 5 after trimming for a message that needs 10.
  fillForm('A', '123456', ' short ');
  fireEvent.press(screen.getByTestId('supportSend'));
  // Validation shows its result asynchronously, so the first message is awaited; the others and
  // the check that nothing was posted can then be read directly.
  expect(await screen.findByText('Enter your name (2 to 100 characters)')).toBeTruthy();
  expect(screen.getByText('Enter a phone number we can reach you on')).toBeTruthy();
  expect(screen.getByText('Write at least 10 characters')).toBeTruthy();
  expect(api.post).not.toHaveBeenCalled();
});

test.each([
  [429, "You've sent several messages in a short time. Please wait a few minutes and try again."],
  [400, 'Some details are not valid. Check them and try again.'],
  [503, "We couldn't send your message. Please try again in a moment."],
])('a %i answer shows its line, not the server text, and keeps the input', async (status, line) => {
  fakeAuthRepository();
  const api = fakeApiClient();
  // Keeps the send open, since an answer that came at once would leave no moment to see the button
  // disabled.
  const answer = deferred<unknown>();
  api.post.mockImplementation(() => answer.promise);
  renderScreen(<SupportScreen reason="general" />);
  await settle();
  fillForm();
  fireEvent.press(screen.getByTestId('supportSend'));
  await waitFor(() => expect(screen.getByTestId('supportSend')).toBeDisabled());
  // Rejected inside act so that the failed state is drawn before the lines below read it.
  await act(async () => answer.reject(new ApiException({ statusCode: status, message: 'server said no' })));
  expect(screen.getByTestId('supportError')).toHaveTextContent(line);
  expect(screen.queryByText('server said no')).toBeNull();
  expect(value('supportName')).toBe('Alice Uwase');
  // The button must work again after a failure, so that the user can retry with the input still in
  // place.
  expect(screen.getByTestId('supportSend')).not.toBeDisabled();
});

test('prefills the name, and the phone only once the role may read users, never over typing', async () => {
  fakeAuthRepository({ getCachedUser: jest.fn(async () => authUser({ id: 5, fullName: '  Alice Uwase  ' })) });
  const api = fakeApiClient();
  api.get.mockImplementation(async () => ({ id: 5, username: 'alice', person: { phoneNumber: ' 0788 000 111 ' } }));
  renderScreen(<SupportScreen reason="general" />);
  await settle();
  expect(value('supportName')).toBe('Alice Uwase');
  expect(screen.getByTestId('supportPrefillNote')).toBeTruthy();
  // At this point no command allows reading users, so the phone stays empty and the detail is not
  // even requested.
  expect(value('supportPhone')).toBe('');
  expect(api.get).not.toHaveBeenCalled();

  // The grant arrives while the screen is open; the request must start from that change, with the
  // id of the cached user in its path.
  act(() => grantedCommands.setCommands(['users.findOne']));
  await settle();
  expect(api.get).toHaveBeenCalledWith('/user/5', { expect: 'object' });
  expect(value('supportPhone')).toBe('0788 000 111');
});

test('a typed phone is kept when the detail arrives', async () => {
  fakeAuthRepository({ getCachedUser: jest.fn(async () => authUser({ id: 5 })) });
  const api = fakeApiClient();
  const detail = deferred<unknown>();
  api.get.mockImplementation(() => detail.promise);
  grantedCommands.setCommands(['users.*']);
  renderScreen(<SupportScreen reason="general" />);
  await settle();
  fireEvent.changeText(screen.getByTestId('supportPhone'), '0722');
  // The answer carries a different number, 0788, so the 0722 expected next can only be the typed
  // one.
  await act(async () => detail.resolve({ id: 5, username: 'alice', person: { phoneNumber: '0788' } }));
  expect(value('supportPhone')).toBe('0722');
});

test('an unreadable account or detail leaves the fields empty without a message', async () => {
  fakeAuthRepository({ getCachedUser: jest.fn(async () => authUser({ id: 5, fullName: null })) });
  const api = fakeApiClient();
  api.get.mockRejectedValue(new ApiException({ statusCode: 403, message: 'Forbidden' }));
  grantedCommands.setCommands(['users.findOne']);
  renderScreen(<SupportScreen reason="general" />);
  await settle();
  // Proves that the request was made and refused; without this, an empty phone could also mean
  // that it was never asked for.
  expect(api.get).toHaveBeenCalled();
  expect(value('supportName')).toBe('');
  expect(value('supportPhone')).toBe('');
  // The note still shows: the details came from the account, even if there were none.
  expect(screen.getByTestId('supportPrefillNote')).toBeTruthy();
  expect(screen.queryByText('Forbidden')).toBeNull();
});

test('"Send another message" keeps name and phone and empties the message', async () => {
  fakeAuthRepository();
  fakeApiClient();
  renderScreen(<SupportScreen reason="access" page="/x" />);
  await settle();
  // Replaces the access text the screen had put in the message field, so all three fields hold
  // typed input before sending.
  fillForm();
  fireEvent.press(screen.getByTestId('supportSend'));
  await waitFor(() => expect(screen.getByTestId('supportSendAnother')).toBeTruthy());
  fireEvent.press(screen.getByTestId('supportSendAnother'));
  expect(value('supportName')).toBe('Alice Uwase');
  // The blanks are still there: trimming applies to the body that is sent, while the form keeps
  // the text as typed.
  expect(value('supportPhone')).toBe(' 0788 123 456 ');
  // Empty even for an access request, whose form opened with a prepared text; that text does not
  // return after a send.
  expect(value('supportMessage')).toBe('');
});
