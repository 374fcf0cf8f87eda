/*
 * Drives the purchase order detail screen against a recorded backend that serves order 9. Each
 * test presses what a user would press, waits for the resulting message and then compares the
 * recorded calls. The commands passed to renderCatalogue decide which steps the session may take.
 * The router mock is reset before each test and the catalogue session ended after it, so no state
 * passes from one to the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api_exception';
import { toApiDate } from '@/core/utils/formatters';
import { endCatalogueSession, renderCatalogue, resetRepositoryWithCatalogue } from '@/features/inventory/catalogue_test_support';
import type { RecordedCall } from '@/features/inventory/inventory_test_support';
import { resetRouterMock } from '@/features/user/auth/presentation/account_router_mock';

import { PurchaseOrderDetailScreen } from './purchase_order_detail_screen';
import { setPurchaseOrdersRepositoryForTests } from './purchase_orders_data';

// Jest lifts this call above the imports, so the factory loads the mock through requireActual
// instead of using an imported name.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

jest.setTimeout(30_000);

resetRepositoryWithCatalogue(setPurchaseOrdersRepositoryForTests);

/**
 * extra is spread last, so its keys replace these: stored({ items: [] }) has no lines but keeps
 * the total of 750.00.
 */
const stored = (extra: Record<string, unknown> = {}) => ({
  id: 9,
  poNumber: 'PO-000009',
  status: 'DRAFT',
  totalAmount: '750.00',
  supplier: { id: 1, name: 'Kigali Pharma' },
  items: [{ id: 1, itemName: 'Soap', quantityOrdered: 5 }],
  ...extra,
});

/**
 * fail is asked first, so even a path answered below can be refused. Writes get an empty object
 * and don't change order, so a refetch reads the same values.
 */
function backend(order: Record<string, unknown>, fail: (call: RecordedCall) => boolean = () => false) {
  return (call: RecordedCall) => {
    if (fail(call)) throw new ApiException({ statusCode: 400, message: 'Refused' });
    if (call.method === 'get' && call.path === '/purchase-orders/9') return order;
    return {};
  };
}

/**
 * Drops the reads, so the number of refetches can't upset a comparison of writes.
 */
const sent = (calls: RecordedCall[]) => calls.filter((c) => c.method !== 'get');

beforeEach(() => resetRouterMock());
afterEach(() => endCatalogueSession());

test('the total is the backend’s; an empty order still receives, counting 0 items, on today’s local date', async () => {
  const { calls } = renderCatalogue(<PurchaseOrderDetailScreen id={9} />, {
    commands: ['purchaseOrders.*'],
    answer: backend(stored({ items: [] })),
  });
  expect(await screen.findByText('750.00')).toBeTruthy();
  fireEvent.press(screen.getByTestId('purchaseOrderReceive'));
  expect(await screen.findByText('Add all 0 item(s) of PO-000009 to stock and mark it received?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('confirmActionConfirm'));
  await screen.findByText('Goods received into stock');
  // Comparing JSON text also pins the order of the keys and shows any extra key holding null.
  expect(sent(calls).map((c) => [c.path, JSON.stringify(c.body)])).toEqual([
    ['/purchase-orders/9/receive', JSON.stringify({ id: 9, deliveredDate: toApiDate(new Date()) })],
  ]);
});

test('edit details with blank notes and no date sends notes alone, as an empty text', async () => {
  const { calls } = renderCatalogue(<PurchaseOrderDetailScreen id={9} />, {
    commands: ['purchaseOrders.*'],
    answer: backend(stored({ notes: 'old' })),
  });
  await screen.findByText('Ordered 5');
  // The press is repeated until the edit entry shows, because the menu builds its entries at the
  // press.
  await waitFor(() => {
    fireEvent.press(screen.getByTestId('purchaseOrderMenu'));
    expect(screen.getByTestId('purchaseOrderMenu-edit')).toBeTruthy();
  });
  expect(screen.getByTestId('purchaseOrderMenu-delete')).toBeTruthy();
  fireEvent.press(screen.getByTestId('purchaseOrderMenu-edit'));
  fireEvent.changeText(await screen.findByTestId('purchaseOrderEditNotes'), '   ');
  fireEvent.press(screen.getByTestId('purchaseOrderEditSave'));
  await screen.findByText('Purchase order updated');
  // Three spaces trim to an empty text, which is still sent. The date stays null in the dialog, so
  // its key is left out altogether.
  expect(sent(calls).map((c) => [c.method, c.path, JSON.stringify(c.body)])).toEqual([
    ['put', '/purchase-orders/9', '{"notes":""}'],
  ]);
});

test('without the update command there is no submit and the menu holds no edit or cancel; a failed receipt leaves the order', async () => {
  const { calls } = renderCatalogue(<PurchaseOrderDetailScreen id={9} />, {
    commands: ['purchaseOrders.findOne', 'purchaseOrders.receive'],
    answer: backend(stored(), (call) => call.path.endsWith('/receive')),
  });
  await screen.findByText('Ordered 5');
  // A line without unit cost is worth 0.00; the total row is the backend's.
  expect(screen.getByText('0.00')).toBeTruthy();
  expect(screen.getByText('750.00')).toBeTruthy();
  expect(screen.queryByTestId('purchaseOrderSubmit')).toBeNull();
  fireEvent.press(screen.getByTestId('purchaseOrderMenu'));
  expect(screen.queryByTestId('purchaseOrderMenu-edit')).toBeNull();
  expect(screen.queryByTestId('purchaseOrderMenu-cancel')).toBeNull();
  fireEvent.press(screen.getByTestId('purchaseOrderReceive'));
  fireEvent.press(await screen.findByTestId('confirmActionConfirm'));
  expect(await screen.findByText('Refused')).toBeTruthy();
  // run releases the busy state after a failure as well, so the receipt can be tried again.
  await waitFor(() => expect(screen.getByTestId('purchaseOrderReceive')).toBeEnabled());
  expect(screen.getByTestId('purchaseOrderStatus')).toHaveTextContent(/Draft/);
  // A single read shows that the failed receipt invalidated nothing: in run the invalidation comes
  // after the request.
  expect(calls.filter((c) => c.method === 'get')).toHaveLength(1);
});
