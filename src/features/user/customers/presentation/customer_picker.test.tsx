/*
 * Opens the customer picker as a sheet over an empty screen and checks what it offers, how it
 * searches and how its promise settles. `openPicker` does the shared start: mocked API, open
 * sheet, first list loaded. Tests then type, tap or dismiss, and read the result from the promise
 * or the sheet store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useSheetStore } from '@/core/widgets/bottom_sheet';
import { renderScreen } from '@/features/user/auth/presentation/account_test_support';

import { setUpOrganisation } from '../customers_test_support';

import type { Customer } from '../data/customers_data';

import { pickCustomer } from './customer_picker';

/**
 * Eric alone is inactive; the others omit the flag, which reads as active. Kim has an empty phone
 * and no code, so there is no second text to show.
 */
const customers = [
  { id: 1, customerCode: 'C-1', person: { givenName: 'Jean', familyName: 'H', phoneNumber: '0788' } },
  { id: 2, customerCode: 'C-2', person: { givenName: 'Ann', familyName: 'U' } },
  { id: 3, customerCode: 'C-3', isActive: false, person: { givenName: 'Eric', familyName: 'N' } },
  { id: 4, person: { givenName: 'Kim', familyName: 'B', phoneNumber: '' } },
];

// Restores real timers even if the search test fails halfway, so the next tests aren't affected.
afterEach(() => jest.useRealTimers());

async function openPicker() {
  const api = setUpOrganisation();
  // Any path other than the plain list, the search included, answers with inactive Eric only.
  api.get.mockImplementation(async (path: string) =>
    path === '/customer' ? customers : customers.filter((c) => c.id === 3),
  );
  renderScreen(<></>);
  let result: Promise<Customer | undefined> = Promise.resolve(undefined);
  act(() => {
    result = pickCustomer();
  });
  await screen.findByText('Jean H');
  // The promise is wrapped in an object. Returned bare, it would be awaited along with this
  // function, which would then hang until a customer is picked.
  return { api, result };
}

test('offers the active customers of the plain list, with phone or code below the name', async () => {
  const { api } = await openPicker();
  // One request proves that opening the sheet doesn't also start a search.
  expect(api.get).toHaveBeenCalledTimes(1);
  expect(api.get.mock.calls[0][0]).toBe('/customer');
  expect(screen.getByText('0788')).toBeTruthy();
  expect(screen.getByText('C-2')).toBeTruthy();
  expect(screen.queryByText('Eric N')).toBeNull();
  expect(screen.getByText('Kim B')).toBeTruthy();
});

test('typing quickly sends one search after 400 ms; only inactive matches show the empty text', async () => {
  const { api } = await openPicker();
  // Switched on only once the list has loaded, so the test controls the delay that typing starts.
  jest.useFakeTimers();
  const field = screen.getByTestId('customerPickerSearch');
  fireEvent.changeText(field, 'er');
  act(() => jest.advanceTimersByTime(200));
  fireEvent.changeText(field, ' eri ');
  // This is 599 ms after the first change but 399 ms after the second, so no request yet shows
  // that typing restarts the wait.
  act(() => jest.advanceTimersByTime(399));
  expect(api.get).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(1));
  jest.useRealTimers();
  await screen.findByText('No matching customers.');
  expect(api.get).toHaveBeenCalledTimes(2);
  // The text is sent trimmed, and the abandoned "er" never reached the API.
  expect(api.get.mock.calls[1]).toEqual([
    '/customer/search',
    { expect: 'list', queryParameters: { page: 1, limit: 100, query: 'eri' } },
  ]);
});

test('a tap completes with that customer; a dismissal with nothing', async () => {
  const first = await openPicker();
  fireEvent.press(screen.getByText('Ann U'));
  await expect(first.result).resolves.toMatchObject({ id: 2 });
  // The first sheet must be gone before the second opens, or the checks below could find the wrong
  // one.
  await waitFor(() => expect(useSheetStore.getState().sheets).toHaveLength(0));

  act(() => {
    first.result = pickCustomer();
  });
  await waitFor(() => expect(useSheetStore.getState().sheets.some((s) => s.visible)).toBe(true));
  // Looks for the visible sheet, since the store can also hold one that isn't visible.
  act(() => useSheetStore.getState().sheets.find((s) => s.visible)!.dismiss());
  await expect(first.result).resolves.toBeUndefined();
  await waitFor(() => expect(useSheetStore.getState().sheets).toHaveLength(0));
});

test('a failed load shows its message', async () => {
  const api = setUpOrganisation();
  api.get.mockRejectedValue(new Error('offline'));
  renderScreen(<></>);
  act(() => {
    void pickCustomer();
  });
  // The page shows the error inside the sheet, with the error's own text after the prefix.
  expect(await screen.findByTestId('customerPickerError')).toHaveTextContent('Failed to load customers: Error: offline');
});
