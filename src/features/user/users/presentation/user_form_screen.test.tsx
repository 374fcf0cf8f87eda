/*
 * Exercises the new-user form from typed input to the requests it sends. `backend` sets up the
 * session's organisation, an optional selected branch and the API replies, and must run before the
 * form is rendered; `fill` then enters the fields common to both saving tests. Saving posts a
 * person first and then a user that refers to it, after which the form returns to the users list.
 * The tests compare a session with a branch to one without, because roles can be assigned only in
 * a branch.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mockRouter, resetRouterMock } from '@/features/user/auth/presentation/account_router_mock';
import {
  branch,
  fakeApiClient,
  fakeAuthRepository,
  facility,
  renderScreen,
  resetAccountStores,
} from '@/features/user/auth/presentation/account_test_support';

import { UserFormScreen } from './user_form_screen';

jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

beforeEach(() => {
  // Clears the recorded navigation, so a `dismissTo` call from an earlier test cannot satisfy a
  // later `waitFor`.
  resetRouterMock();
  resetAccountStores();
});

const created = { id: 9, username: 'jhabimana' };

/**
 * The organisation always has two branches; the flag only decides whether the first, 11, is
 * selected in the session.
 */
function backend(selectedBranch: boolean) {
  const org = facility(1, { branches: [branch(11, 'Main'), branch(12, 'Remera')] });
  fakeAuthRepository({
    getSelectedFacility: jest.fn(async () => org),
    getSelectedBranch: jest.fn(async () => (selectedBranch ? org.branches[0] : null)),
  });
  const api = fakeApiClient();
  api.get.mockImplementation(async (path: string) => {
    if (path === '/role') return [{ id: 1, name: 'Owner' }, { id: 2, name: 'Cashier' }];
    throw new Error(`unexpected GET ${path}`);
  });
  // The person's id 70 must reappear as `personId` in the second post, which shows that the form
  // passes on the reply of the first.
  api.post.mockImplementation(async (path: string) => (path === '/person' ? { id: 70 } : created));
  return api;
}

/**
 * Leaves the username alone, so the saved one is derived from the names. The password has exactly
 * six characters, the shortest length the form rules accept.
 */
async function fill() {
  fireEvent.changeText(screen.getByTestId('userFormGivenName'), 'Jean');
  fireEvent.changeText(screen.getByTestId('userFormFamilyName'), 'Habimana');
  fireEvent.changeText(screen.getByTestId('userFormPassword'), 'secret');
  // The picker opens on 1 January, 25 years back; its save button takes that date.
  fireEvent.press(screen.getByTestId('userFormBirthDateOpen'));
  // The async `act` lets the state updates that follow the picker's save settle before the test
  // goes on.
  await act(async () => {
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
  });
}

test('the username follows the names until it is edited', async () => {
  backend(true);
  renderScreen(<UserFormScreen />);
  fireEvent.changeText(screen.getByTestId('userFormGivenName'), 'J');
  expect(screen.getByTestId('userFormUsername').props.value).toBe('j');
  fireEvent.changeText(screen.getByTestId('userFormFamilyName'), 'Habimana');
  expect(screen.getByTestId('userFormUsername').props.value).toBe('jhabimana');
  // Clearing the field counts as an edit too, so the later change of family name must not fill it
  // again.
  fireEvent.changeText(screen.getByTestId('userFormUsername'), '');
  fireEvent.changeText(screen.getByTestId('userFormFamilyName'), 'Uwase');
  expect(screen.getByTestId('userFormUsername').props.value).toBe('');
});

test('without a selected branch: the hint, no roles, and a user without branch or roles', async () => {
  const api = backend(false);
  renderScreen(<UserFormScreen />);
  await waitFor(() => expect(screen.getByTestId('userFormJoins')).toHaveTextContent(/The user will join Org 1$/));
  expect(screen.getByTestId('userFormRolesNeedBranch')).toHaveTextContent('Select a branch before assigning roles');
  expect(screen.queryByTestId('userFormRole-1')).toBeNull();
  await fill();
  fireEvent.press(screen.getByTestId('userFormSave'));
  // Navigation comes after both posts, so waiting for it makes the checks on the requests below
  // reliable.
  await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith('/user/users'));
  expect(api.post).toHaveBeenCalledWith(
    '/person',
    expect.objectContaining({ code: 'O1', birthDate: `${new Date().getFullYear() - 25}-01-01`, gender: 'female' }),
    { expect: 'object' },
  );
  expect(api.post).toHaveBeenLastCalledWith(
    '/user',
    { personId: 70, username: 'jhabimana', password: 'secret' },
    { expect: 'object' },
  );
  expect(api.get).not.toHaveBeenCalledWith('/role', expect.anything());
});

test('with a branch: the ticked roles travel in the order ticked', async () => {
  const api = backend(true);
  renderScreen(<UserFormScreen />);
  // The role boxes appear only after the session and the role request have resolved, so the test
  // waits before pressing them.
  await waitFor(() => expect(screen.getByTestId('userFormRole-2')).toBeTruthy());
  expect(screen.getByTestId('userFormJoins')).toHaveTextContent(/The user will join Org 1 • Main$/);
  await fill();
  fireEvent.press(screen.getByTestId('userFormRole-2'));
  fireEvent.press(screen.getByTestId('userFormRole-1'));
  fireEvent.press(screen.getByTestId('userFormSave'));
  await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith('/user/users'));
  // The backend lists role 1 before role 2, so [2, 1] can come only from the order of the presses.
  expect(api.post).toHaveBeenLastCalledWith(
    '/user',
    { personId: 70, username: 'jhabimana', password: 'secret', branchId: 11, roleIds: [2, 1] },
    { expect: 'object' },
  );
});
