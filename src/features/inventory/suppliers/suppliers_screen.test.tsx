/*
 * Drives the suppliers screen and the picker sheet through rendered components, with an answer
 * function in place of the backend. Each test grants a set of commands, then checks what appears,
 * what a tap gives or what is sent. The picker tests render an empty fragment, since pickSupplier
 * opens its sheet from outside the tree they pass in, and read its result through the function
 * openPicker returns.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api_exception';
import { useDialogStore } from '@/core/widgets/dialog_host';
import {
  endCatalogueSession,
  renderCatalogue,
  resetRepositoryWithCatalogue,
} from '@/features/inventory/catalogue_test_support';
import type { RecordedCall } from '@/features/inventory/inventory_test_support';
import { resetRouterMock } from '@/features/user/auth/presentation/account_router_mock';

import { pickSupplier } from './supplier_picker';
import { setSuppliersRepositoryForTests } from './suppliers_data';
import { SuppliersScreen } from './suppliers_screen';

// Jest lifts this call above the imports, so the factory fetches its helper itself instead of
// using an imported name.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

jest.setTimeout(20_000);
resetRepositoryWithCatalogue(setSuppliersRepositoryForTests);

/**
 * One supplier with a phone, one with only a code, and one inactive. The first two leave isActive
 * out and so read as active.
 */
const suppliers = [
  { id: 1, name: 'Kigali Pharma', code: 'kps', phone: '0788' },
  { id: 2, name: 'Depot', code: 'RMD', phone: null },
  { id: 3, name: 'Old Ltd', code: 'OLD', phone: '0722', isActive: false },
];

/**
 * Only the list request gets suppliers; any other call, a save's POST included, is answered with
 * null.
 */
const backend = (call: RecordedCall) => (call.path === '/suppliers' && call.method === 'get' ? suppliers : null);

/** Opens the picker; gives a reader of its result (undefined while open). */
async function openPicker() {
  let picked: string | null | undefined;
  await act(async () => {
    // Not awaited: the promise settles only when the sheet closes, so waiting for it here would
    // block the test before it could press anything.
    void pickSupplier().then((name) => (picked = name));
  });
  // A function is returned because the variable is filled in later; returning its value now would
  // give undefined for good.
  return () => picked;
}

beforeEach(() => resetRouterMock());
afterEach(() => endCatalogueSession());

test('the screen: phone or code as subtitle, inactive marked; without update or create nothing opens', async () => {
  renderCatalogue(<SuppliersScreen />, { commands: ['suppliers.findAll'], answer: backend });
  expect(await screen.findByText('Kigali Pharma')).toBeTruthy();
  expect(screen.getByText('RMD')).toBeTruthy();
  expect(screen.getByText('0722 • Inactive')).toBeTruthy();
  expect(screen.queryByTestId('suppliersAdd')).toBeNull();
  fireEvent.press(screen.getByTestId('suppliersRow-1'));
  // Without the update command the row has no press handler, so the dialog store stays empty.
  expect(useDialogStore.getState().dialogs).toHaveLength(0);
});

test('a failed load shows the error in its own text form', async () => {
  renderCatalogue(<SuppliersScreen />, {
    commands: ['suppliers.*'],
    answer: () => {
      throw new ApiException({ statusCode: 500, message: 'Down' });
    },
  });
  // The screen puts its own prefix before the exception's text form, whereas the picker test below
  // expects the bare message.
  expect(await screen.findByText('Failed to load suppliers: ApiException(500): Down')).toBeTruthy();
});

test('the picker lists active suppliers only, the phone when it has one; a tap gives the name', async () => {
  renderCatalogue(<></>, { commands: ['suppliers.findAll'], answer: backend });
  const picked = await openPicker();
  expect(await screen.findByTestId('supplierPickerRow-1')).toBeTruthy();
  expect(screen.queryByTestId('supplierPickerRow-3')).toBeNull();
  expect(screen.queryByTestId('createSupplier')).toBeNull();
  expect(screen.getByText('0788')).toBeTruthy();
  // "KPS" is found in the code of supplier 1, not in its name, which shows that the search covers
  // text the row does not display.
  fireEvent.changeText(screen.getByTestId('supplierPickerSearch'), 'KPS');
  expect(screen.queryByTestId('supplierPickerRow-2')).toBeNull();
  fireEvent.press(screen.getByTestId('supplierPickerRow-1'));
  await waitFor(() => expect(picked()).toBe('Kigali Pharma'));
});

test('the picker creates a supplier from the trimmed search and gives its name as typed', async () => {
  const { calls } = renderCatalogue(<></>, { commands: ['suppliers.*'], answer: backend });
  const picked = await openPicker();
  fireEvent.changeText(await screen.findByTestId('supplierPickerSearch'), '  New Co  ');
  // "New Co" matches no supplier, so the empty text shows, yet the create row remains because it
  // is the list's header.
  expect(screen.getByTestId('supplierPickerEmpty')).toBeTruthy();
  fireEvent.press(screen.getByTestId('createSupplier'));
  expect((await screen.findByTestId('recordField-name')).props.value).toBe('New Co');
  fireEvent.press(screen.getByTestId('recordFormSave'));
  await waitFor(() => expect(picked()).toBe('New Co'));
  const post = calls.find((c) => c.method === 'post' && c.path === '/suppliers');
  expect(post?.body).toMatchObject({ name: 'New Co', isActive: true });
  // The code field was left blank, so supplierBody made a code from the name. Its digits are
  // random here, hence a pattern instead of a fixed value.
  expect((post?.body as { code: string }).code).toMatch(/^NEWCO-\d{4}$/);
});

test('the picker shows a failed load alone, without the new-supplier row', async () => {
  renderCatalogue(<></>, {
    commands: ['suppliers.*'],
    answer: () => {
      throw new ApiException({ statusCode: 503, message: 'Busy' });
    },
  });
  await openPicker();
  expect(await screen.findByTestId('supplierPickerError')).toHaveTextContent('Busy');
  expect(screen.queryByTestId('createSupplier')).toBeNull();
});
