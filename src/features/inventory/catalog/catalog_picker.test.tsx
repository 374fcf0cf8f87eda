/*
 * Drives the picker through a mounted sheet host, over a fake repository that notes the searched
 * texts in `searches` and replies through the replaceable `answer`. Opening the picker searches at
 * once, so a test that needs another reply assigns `answer` before it calls `open`. The promise
 * `open` returns settles with the tapped item, or with null when the sheet closes, and the tests
 * await it after the press.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useLocaleController } from '@/core/l10n/locale_controller';
import { ApiException } from '@/core/network/api_exception';
import { resetSheetsForTests, SheetHost } from '@/core/widgets/bottom_sheet';
import { endInventorySession, inventorySession } from '@/features/inventory/inventory_test_support';

import { CatalogItem, setCatalogRepositoryForTests, type CatalogRepository } from './catalog_data';
import { CATALOG_SEARCH_DEBOUNCE_MS, pickCatalogItem } from './catalog_picker';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const amoxil = CatalogItem.fromJson({
  id: 502,
  genericName: 'Amoxicillin',
  brandName: 'Amoxil',
  strengthValue: 500,
  strengthUnit: 'mg',
  drugForm: 'Capsule',
  atcCode: 'J01CA04',
});
const plain = CatalogItem.fromJson({ id: 503, genericName: 'Zinc' });

let searches: string[];
let answer: (query: string) => Promise<CatalogItem[]>;

beforeEach(() => {
  searches = [];
  answer = async () => [amoxil, plain];
  setCatalogRepositoryForTests({
    search: (query: string) => {
      // Noted before the reply is made, so a search that fails or stays unanswered still counts.
      searches.push(query);
      return answer(query);
    },
  } as CatalogRepository);
  resetSheetsForTests();
  useLocaleController.setState({ locale: 'en' });
});

afterEach(() => {
  // Repeated here because a fake-clock test that fails midway skips its own switch back.
  jest.useRealTimers();
  setCatalogRepositoryForTests(null);
  endInventorySession();
});

function open(text: string) {
  const { wrapper } = inventorySession();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <SheetHost />
      </PaperProvider>
    </SafeAreaProvider>,
    { wrapper },
  );
  // The callback given to `act` runs before `act` returns, so `result` is set by the return below;
  // the `!` tells the compiler so.
  let result!: Promise<CatalogItem | null>;
  act(() => {
    result = pickCatalogItem(text);
  });
  return result;
}

test('searches the given text, lists the items and gives the one tapped', async () => {
  const chosen = open('  amox  ');
  expect(screen.getByTestId('catalogSearch').props.value).toBe('amox');
  await screen.findByTestId('catalog-502');
  expect(searches).toEqual(['amox']);
  expect(screen.getByText('Amoxil • 500 mg • Capsule • J01CA04')).toBeTruthy();
  expect(screen.getByTestId('catalog-503')).toBeTruthy();
  fireEvent.press(screen.getByTestId('catalog-502'));
  // `toBe` compares identity: the very object the repository gave reaches the caller.
  await expect(chosen).resolves.toBe(amoxil);
});

test('typing quickly sends one search, 300 ms after the last change', async () => {
  // The pause is measured on a fake clock, so a slow machine cannot stretch it past the debounce.
  jest.useFakeTimers();
  open('');
  await screen.findByTestId('catalog-502');
  const field = screen.getByTestId('catalogSearch');
  fireEvent.changeText(field, 'c');
  fireEvent.changeText(field, 'ci');
  // 200 ms pass after "ci", too few to fire; the next change then restarts the wait. 299 ms later
  // there is still just the opening search for the empty text, and the 300th millisecond sends
  // "cip", trimmed.
  act(() => jest.advanceTimersByTime(CATALOG_SEARCH_DEBOUNCE_MS - 100));
  fireEvent.changeText(field, ' cip ');
  act(() => jest.advanceTimersByTime(CATALOG_SEARCH_DEBOUNCE_MS - 1));
  expect(searches).toEqual(['']);
  act(() => jest.advanceTimersByTime(1));
  await waitFor(() => expect(searches).toEqual(['', 'cip']));
  // The answer to "cip" lists its items.
  await screen.findByTestId('catalog-502');
  // Back on the real clock before the shared clean-up settles and unmounts the tree.
  jest.useRealTimers();
});

test('an earlier answer arriving late never shows for a later text', async () => {
  // Set when the "slow" search is made, so the test waits for that search before it may call
  // `release`.
  let release!: () => void;
  answer = (query) =>
    query === 'slow'
      ? new Promise((resolve) => (release = () => resolve([plain])))
      : Promise.resolve(query === 'fast' ? [amoxil] : []);
  open('slow');
  await waitFor(() => expect(searches).toEqual(['slow']));
  fireEvent.changeText(screen.getByTestId('catalogSearch'), 'fast');
  await screen.findByTestId('catalog-502');
  // Resolves the old search with item 503 while "fast" is on screen; the async `act` lets the
  // resulting updates finish before the checks.
  await act(async () => release());
  expect(screen.queryByTestId('catalog-503')).toBeNull();
  expect(screen.getByTestId('catalog-502')).toBeTruthy();
});

test.each([
  ['no item', async () => [], 'No catalog item matches'],
  [
    'a failure',
    async () => {
      // Thrown inside an async function, so the picker sees a rejected promise, as from a failed
      // request.
      throw new ApiException({ statusCode: 500, message: 'Server down' });
    },
    "Couldn't load the catalog: Server down",
  ],
])('with %s it says so', async (_label, reply, text) => {
  answer = reply;
  open('x');
  expect(await screen.findByText(text)).toBeTruthy();
});

test('closing the sheet gives nothing and drops a pending search', async () => {
  const chosen = open('a');
  await screen.findByTestId('catalog-502');
  fireEvent.changeText(screen.getByTestId('catalogSearch'), 'ab');
  fireEvent.press(screen.getByTestId('catalogPickerBackdrop'));
  await expect(chosen).resolves.toBeNull();
  // 400 ms on the real clock outlasts the 300 ms debounce, so a timer that survived the closing
  // would have added "ab" to `searches`.
  await act(() => new Promise((resolve) => setTimeout(resolve, CATALOG_SEARCH_DEBOUNCE_MS + 100)));
  expect(searches).toEqual(['a']);
});
