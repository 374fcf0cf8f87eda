/*
 * Renders the stock screen over a faked backend and checks what the user sees and can open: row
 * order, quantity texts, sheets, the empty state and the load error. Each test hands
 * renderCatalogue the granted commands and an answer function that replies by call path. Open
 * sheets are read from the sheet store, which lives outside the rendered tree, so the tests
 * expecting no sheet rely on none being left open by the test before.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { endCatalogueSession, renderCatalogue } from '@/features/inventory/catalogue_test_support';
import type { RecordedCall } from '@/features/inventory/inventory_test_support';
import { resetRouterMock } from '@/features/user/auth/presentation/account_router_mock';
import { useSheetStore } from '@/core/widgets/bottom_sheet';

import { StockScreen } from './stock_screen';

// Jest lifts this call above the imports, so the factory loads the mock module itself instead of
// using an imported name that would not be set yet.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

jest.setTimeout(20_000);

const stockItem = (id: number, name: string, quantityOnHand: number | string, batches: object[]) => ({
  id,
  productId: id + 100,
  product: { name, code: `C-${id}` },
  quantityOnHand,
  batches,
});

/**
 * The names arrive out of order on purpose of the sort check; 2.5 and 2.4 lie on either side of
 * the rounding step, and items 3 and 4 separate a batch holding 0 from no batch at all.
 */
const items = [
  stockItem(1, 'aspirin', 2.5, [{ id: 11, cachedQtyOnHand: 2.5 }]),
  stockItem(2, 'Zinc', 2.4, [{ id: 21, cachedQtyOnHand: 2.4 }]),
  stockItem(3, 'Empty batches', 0, [{ id: 31, cachedQtyOnHand: 0 }]),
  stockItem(4, 'No batches', -1, []),
];

const backend = (stock: object[]) => (call: RecordedCall) => {
  if (call.path === '/pharmacy/stock/inventory/on-hand') return stock;
  if (call.path === '/products') return [];
  return undefined;
};

/**
 * Gives the ids in store order, so toEqual checks the opening order too and fails on an extra
 * sheet.
 */
const sheets = () => useSheetStore.getState().sheets.map((s) => s.testID);

beforeEach(() => resetRouterMock());
afterEach(() => endCatalogueSession());

test('rows: whole quantities halves away from zero, "Out" at 0 and below; capitals sort first', async () => {
  renderCatalogue(<StockScreen />, { commands: ['inventoryItems.*'], answer: backend(items) });
  expect(await screen.findByTestId('stockRow-1')).toBeTruthy();
  expect(screen.getByTestId('stockQuantity-1')).toHaveTextContent('3');
  expect(screen.getByTestId('stockQuantity-2')).toHaveTextContent('2');
  expect(screen.getByTestId('stockQuantity-3')).toHaveTextContent('Out');
  expect(screen.getByTestId('stockQuantity-4')).toHaveTextContent('Out');
  // The codes of the first letters decide: E (69), N (78), Z (90), a (97), hence ids 3, 4, 2, 1.
  const order = screen.getAllByTestId(/^stockRow-\d+$/).map((row) => row.props.testID);
  expect(order).toEqual(['stockRow-3', 'stockRow-4', 'stockRow-2', 'stockRow-1']);
});

test('a row opens the adjust sheet only with the command and at least one batch, empty ones too', async () => {
  renderCatalogue(<StockScreen />, { commands: ['inventoryItems.adjustStock'], answer: backend(items) });
  // Row 4 goes first, while the store is still empty: it has no batches, so its press must add
  // nothing. Row 3 then opens the sheet although its one batch holds 0.
  fireEvent.press(await screen.findByTestId('stockRow-4'));
  expect(sheets()).toEqual([]);
  fireEvent.press(screen.getByTestId('stockRow-3'));
  expect(sheets()).toEqual(['adjustStockSheet']);
});

test('without the adjust command no row opens anything', async () => {
  renderCatalogue(<StockScreen />, { commands: ['inventoryItems.receiveStock'], answer: backend(items) });
  // Row 1 has stock and a batch, so the missing adjust command is the only thing that can stop the
  // sheet.
  fireEvent.press(await screen.findByTestId('stockRow-1'));
  expect(sheets()).toEqual([]);
});

test('an empty branch with the receive command: the hint and the add button for the trimmed search', async () => {
  renderCatalogue(<StockScreen />, { commands: ['inventoryItems.*'], answer: backend([]) });
  expect(await screen.findByTestId('stockEmpty')).toHaveTextContent('No stock found.');
  expect(screen.getByTestId('stockEmptyHint')).toHaveTextContent('Tap + to add stock.');
  expect(screen.queryByTestId('stockAddSearched')).toBeNull();
  fireEvent.changeText(screen.getByTestId('stockSearch'), '  ibuprofen ');
  expect(screen.getByText('Add stock for “ibuprofen”')).toBeTruthy();
  expect(screen.getByTestId('stockAdd')).toBeTruthy();
  // The sheet opens with the text as typed and at once opens the picker with it.
  fireEvent.press(screen.getByTestId('stockAddSearched'));
  // The picker follows the add sheet, so the check waits until both are in the store.
  await waitFor(() => expect(sheets()).toEqual(['addStockSheet', 'productPicker']));
  // The screen passes on "  ibuprofen " with its spaces; the trimming seen here happens after that
  // hand-over.
  expect(screen.getByTestId('productPickerSearch').props.value).toBe('ibuprofen');
});

test('without the receive command: no add button, no hint, no add-for button', async () => {
  renderCatalogue(<StockScreen />, { commands: ['inventoryItems.getAllOnHand'], answer: backend([]) });
  expect(await screen.findByTestId('stockEmpty')).toBeTruthy();
  // With text typed, only the missing command can keep the add-for button away.
  fireEvent.changeText(screen.getByTestId('stockSearch'), 'ibuprofen');
  expect(screen.queryByTestId('stockEmptyHint')).toBeNull();
  expect(screen.queryByTestId('stockAddSearched')).toBeNull();
  expect(screen.queryByTestId('stockAdd')).toBeNull();
});

test('a failed load shows the error in place of the list', async () => {
  renderCatalogue(<StockScreen />, {
    commands: ['inventoryItems.*'],
    // Throwing on the first load leaves the query without data, the one state in which the error
    // replaces the list.
    answer: (call) => {
      if (call.path === '/pharmacy/stock/inventory/on-hand') throw new Error('offline');
      return undefined;
    },
  });
  expect(await screen.findByTestId('stockError')).toHaveTextContent('Failed to load stock: Error: offline');
});
