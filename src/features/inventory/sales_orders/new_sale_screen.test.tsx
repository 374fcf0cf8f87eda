/*
 * Renders the new-sale screen against a faked backend and drives it by test ids, as a cashier
 * would. Each test passes a function that answers by request path, so a test changes the stock by
 * changing that answer. Expectations read the feedback bar, the checkout button and the rows,
 * which together show what the cart holds. The router is a mock, so a replaced page stays mounted
 * and its list can still be looked at after a sale.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { endCatalogueSession, renderCatalogue } from '@/features/inventory/catalogue_test_support';
import type { RecordedCall } from '@/features/inventory/inventory_test_support';
import { useSheetStore } from '@/core/widgets/bottom_sheet';
import { mockRouter, resetRouterMock } from '@/features/user/auth/presentation/account_router_mock';
import { Branch } from '@/features/user/auth/domain/auth_records';
import { sessionKeys } from '@/features/user/auth/presentation/session_queries';

import { NewSaleScreen } from './new_sale_screen';
import { SalesOrder, setSalesOrdersRepositoryForTests, type SalesOrdersRepository } from './sales_orders_data';

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

// Replaces Jest's default of 5 seconds for each test in the file.
jest.setTimeout(20_000);

/**
 * The product id is the row id plus 100, so a handler that confuses the two finds no row. The test
 * ids on screen carry the row id: stock-3 is Rice, whose product is 103.
 */
const stockItem = (id: number, name: string, quantityOnHand: number, batches: object[]) => ({
  id,
  productId: id + 100,
  product: { name, code: `C-${id}` },
  quantityOnHand,
  batches,
});

const stock = [
  stockItem(1, 'Soap', 4, [{ id: 11, batchNumber: 'S-1', cachedQtyOnHand: 4, sellingPricePerUnit: 500 }]),
  // On hand by the row's figure, but no batch holds any of it.
  stockItem(2, 'Salt', 3, [{ id: 21, cachedQtyOnHand: 0, sellingPricePerUnit: 200 }]),
  stockItem(3, 'Rice', 2.5, [{ id: 31, batchNumber: 'R-1', cachedQtyOnHand: 2.5, sellingPricePerUnit: 100 }]),
];

/**
 * Products and groups are empty, so each stock row is listed as a single row.
 */
const backend = (call: RecordedCall) => {
  if (call.path === '/pharmacy/stock/inventory/on-hand') return stock;
  if (call.path === '/products' || call.path === '/product-groups') return [];
  return undefined;
};

const bar = () => screen.findByTestId('feedbackBar');

beforeEach(() => resetRouterMock());
// The repository set by the sale test outlives that test, so it is taken back here before the next
// one runs.
afterEach(() => {
  setSalesOrdersRepositoryForTests(null);
  endCatalogueSession();
});

test('a row without an available batch cannot be sold; a batch of 2.5 takes 2 units', async () => {
  renderCatalogue(<NewSaleScreen />, { commands: ['salesOrders.*'], answer: backend });
  fireEvent.press(await screen.findByTestId('stock-2'));
  expect(await bar()).toHaveTextContent('No available batch — cannot sell Salt');
  // The checkout button exists only while the cart holds a line, so its absence proves that
  // nothing was added.
  expect(screen.queryByTestId('checkoutButton')).toBeNull();

  fireEvent.press(screen.getByTestId('stock-3'));
  fireEvent.press(await screen.findByTestId('increase-3'));
  // Two units at 100 each make 200.00.
  expect(screen.getByTestId('checkoutButton')).toHaveTextContent('Checkout • 2 item(s) • 200.00');
  // A third unit would need 3 from a batch of 2.5, so the count stays at 2.
  fireEvent.press(screen.getByTestId('increase-3'));
  expect(screen.getByTestId('quantity-3')).toHaveTextContent('2 in cart');
});

test('a branch switch empties a cart with lines and names the new branch; an empty cart says nothing', async () => {
  const { client } = renderCatalogue(<NewSaleScreen />, {
    commands: ['salesOrders.*'],
    branches: [11, 12, 13],
    answer: backend,
  });
  expect(await screen.findByTestId('saleBranchName')).toHaveTextContent('Branch 11');
  await screen.findByTestId('stock-1');
  // Writing the selected branch into the query cache is the switch itself: the screen follows that
  // key and draws again.
  await act(async () => {
    client.setQueryData(sessionKeys.selectedBranch, Branch.fromJson({ id: 12, name: 'Remera', code: 'R', mode: 'RETAIL' }));
  });
  await waitFor(() => expect(screen.getByTestId('saleBranchName')).toHaveTextContent('Remera'));
  // Waiting for the new name first matters, since before the switch has reached the screen no
  // message could have shown anyway.
  expect(screen.queryByTestId('feedbackBar')).toBeNull();

  fireEvent.press(await screen.findByTestId('stock-1'));
  expect(await screen.findByTestId('checkoutButton')).toBeTruthy();
  await act(async () => {
    client.setQueryData(sessionKeys.selectedBranch, Branch.fromJson({ id: 13, name: 'Kicukiro', code: 'K', mode: 'RETAIL' }));
  });
  expect(await bar()).toHaveTextContent('The cart was emptied: Kicukiro has its own stock and prices.');
  expect(screen.queryByTestId('checkoutButton')).toBeNull();
});

test('with a search, rows at 0 show as out of stock, with "Add stock" only for a role that receives', async () => {
  // Tea has neither quantity nor batches, so it is hidden until a search matches it.
  const empty = [...stock, stockItem(4, 'Tea', 0, [])];
  const answer = (call: RecordedCall) => (call.path === '/pharmacy/stock/inventory/on-hand' ? empty : backend(call));
  renderCatalogue(<NewSaleScreen />, { commands: ['salesOrders.*'], answer });
  fireEvent.changeText(await screen.findByTestId('saleSearch'), 'tea');
  expect(await screen.findByTestId('outOfStock-4')).toHaveTextContent('Out of stock', { exact: false });
  // The role holds only the sales order commands, not the one for receiving stock, so both ways to
  // add stock stay hidden.
  expect(screen.queryByTestId('outOfStockAdd-4')).toBeNull();
  expect(screen.queryByTestId('saleAddStock')).toBeNull();
  // Neither the rows in stock nor those at 0 match now, which is when the message takes their
  // place.
  fireEvent.changeText(screen.getByTestId('saleSearch'), 'nothing');
  expect(await screen.findByText('No matching products.')).toBeTruthy();
});

test('the stock failing to load says so in the list', async () => {
  const answer = (call: RecordedCall) => {
    if (call.path === '/pharmacy/stock/inventory/on-hand') throw new Error('down');
    return backend(call);
  };
  renderCatalogue(<NewSaleScreen />, { commands: ['salesOrders.*'], answer });
  expect(await screen.findByTestId('saleStockError')).toHaveTextContent('Failed to load stock: Error: down');
});

test('a second tap on the checkout button opens no second checkout', async () => {
  renderCatalogue(<NewSaleScreen />, { commands: ['salesOrders.*'], answer: backend });
  fireEvent.press(await screen.findByTestId('stock-1'));
  fireEvent.press(await screen.findByTestId('checkoutButton'));
  // Pressed again before the sheet is awaited, so the second tap arrives while the first checkout
  // is still opening.
  fireEvent.press(screen.getByTestId('checkoutButton'));
  await screen.findByTestId('checkoutSheet');
  // Counts the sheets in the store, since finding one on screen would not rule out a second.
  expect(useSheetStore.getState().sheets.map((s) => s.testID)).toEqual(['checkoutSheet']);
});

test('after a sale the page gives way to the order, and its list no longer follows the stock it reloads', async () => {
  const created = SalesOrder.fromJson({ id: 41, orderNumber: 'SO-41', status: 'DRAFT', netAmount: 500 });
  setSalesOrdersRepositoryForTests({
    create: jest.fn(async () => created),
    confirm: jest.fn(async () => undefined),
    recordPayment: jest.fn(async () => undefined),
  } as unknown as SalesOrdersRepository);
  // The sale's reload answers with one row more: a list still laid out would grow under the leaving page.
  let sold = false;
  const sugar = stockItem(4, 'Sugar', 1, [{ id: 41, batchNumber: 'G-1', cachedQtyOnHand: 1, sellingPricePerUnit: 300 }]);
  const { client } = renderCatalogue(<NewSaleScreen />, {
    commands: ['salesOrders.*'],
    answer: (call) =>
      call.path === '/pharmacy/stock/inventory/on-hand' ? (sold ? [...stock, sugar] : stock) : backend(call),
  });
  fireEvent.press(await screen.findByTestId('stock-1'));
  fireEvent.press(await screen.findByTestId('checkoutButton'));
  await screen.findByTestId('checkoutSheet');
  // Flipped before the sale completes, so that any stock request from then on answers with Sugar
  // as well.
  sold = true;
  fireEvent.press(screen.getByTestId('completeSale'));
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/inventory/sales-orders/41'));
  // Once no query is fetching, the reload has answered; without this wait Sugar could be missing
  // just because it had not arrived yet.
  await waitFor(() => expect(client.isFetching()).toBe(0));
  expect(screen.queryByTestId('stock-4')).toBeNull();
  // The old rows are still there, so the list was kept and not emptied.
  expect(screen.getByTestId('stock-1')).toBeTruthy();
});
