/*
 * Fills in the purchase order form as a user would and checks which create requests reach the
 * backend. fillOrder picks supplier 1, adds one line through the item sheet and leaves the notes
 * blank; the tests then vary what happens at the create button: a double press, a refused request
 * or missing entries. The repositories of both suppliers and purchase orders are set up for the
 * catalogue, since the form reads the one and writes to the other.
 */
import { act, fireEvent, screen, waitFor, waitForElementToBeRemoved } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api_exception';
import {
  endCatalogueSession,
  productJson,
  renderCatalogue,
  resetRepositoryWithCatalogue,
  stockJson,
} from '@/features/inventory/catalogue_test_support';
import type { RecordedCall } from '@/features/inventory/inventory_test_support';
import { setSuppliersRepositoryForTests } from '@/features/inventory/suppliers/suppliers_data';
import { mockRouter, resetRouterMock } from '@/features/user/auth/presentation/account_router_mock';

import { PurchaseOrderFormScreen } from './purchase_order_form_screen';
import { setPurchaseOrdersRepositoryForTests } from './purchase_orders_data';

jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

jest.setTimeout(30_000);

resetRepositoryWithCatalogue(setSuppliersRepositoryForTests);
resetRepositoryWithCatalogue(setPurchaseOrdersRepositoryForTests);

/**
 * One active and one inactive supplier, because the form offers only active ones.
 */
const suppliers = [
  { id: 1, name: 'Kigali Pharma', code: 'KP', isActive: true },
  { id: 3, name: 'Old Wholesale', code: 'OW', isActive: false },
];

/**
 * create answers the one write, so a test can make it throw or change its answer between presses;
 * by default it returns an empty object. Calls that match no case get undefined.
 */
function backend(create: (call: RecordedCall) => unknown = () => ({})) {
  return (call: RecordedCall) => {
    if (call.method === 'get' && call.path === '/suppliers') return suppliers;
    if (call.method === 'get' && call.path === '/products') return [productJson(5, 'Soap')];
    if (call.path === '/pharmacy/stock/inventory/on-hand') return [stockJson(5, 1500)];
    if (call.method === 'post' && call.path === '/purchase-orders') return create(call);
    return undefined;
  };
}

/**
 * Leaves out the reads, so its length is the number of times an order was sent.
 */
const creates = (calls: RecordedCall[]) => calls.filter((c) => c.method === 'post' && c.path === '/purchase-orders');

/** Chooses the supplier once the suppliers have loaded (the drop-down cannot open before). */
async function chooseSupplier() {
  await waitFor(() => expect(screen.getByTestId('purchaseOrderSupplierOpen')).toBeEnabled());
  fireEvent.press(screen.getByTestId('purchaseOrderSupplierOpen'));
  fireEvent.press(await screen.findByTestId('purchaseOrderSupplier-1'));
  // The menu closes a moment after the choice; the form goes on once it has.
  await waitForElementToBeRemoved(() => screen.queryByTestId('purchaseOrderSupplier-1'));
}

/**
 * Ends with one line of 3 Soap at a cost of 1500 and a selling price of 2000, and with notes of
 * spaces alone, which the form should treat as none.
 */
async function fillOrder() {
  await chooseSupplier();
  expect(screen.queryByTestId('purchaseOrderSupplier-3')).toBeNull();
  fireEvent.press(screen.getByTestId('purchaseOrderAddItem'));
  fireEvent.press(await screen.findByTestId('stockLineProduct'));
  fireEvent.press(await screen.findByTestId('productPickerRow-5'));
  // The picked product arrives asynchronously. Pressing Done before it lands would only bring up
  // the request to choose a product.
  await waitFor(() => expect(screen.getByTestId('stockLineProduct')).toHaveTextContent(/Soap/));
  fireEvent.changeText(screen.getByTestId('stockLineQuantity'), '3');
  fireEvent.changeText(screen.getByTestId('stockLineCost'), '1500');
  fireEvent.changeText(screen.getByTestId('stockLineSellingPrice'), '2000');
  fireEvent.press(screen.getByTestId('purchaseOrderItemDone'));
  await screen.findByTestId('purchaseOrderLine-0');
  fireEvent.changeText(screen.getByTestId('purchaseOrderNotes'), '   ');
}

beforeEach(() => resetRouterMock());
afterEach(() => endCatalogueSession());

test('two presses before the next render create one order, with the body as the form holds it', async () => {
  const { calls } = renderCatalogue(<PurchaseOrderFormScreen />, { commands: ['purchaseOrders.*', 'products.findAll'], answer: backend() });
  await fillOrder();
  const create = screen.getByTestId('purchaseOrderCreate');
  // Both presses fall inside one act, so the saving state isn't rendered between them and the
  // button is still enabled at the second. Only the savingNow ref can stop that one.
  act(() => {
    fireEvent.press(create);
    fireEvent.press(create);
  });
  await screen.findByText('Purchase order created');
  expect(creates(calls)).toHaveLength(1);
  // Blank notes and no date are left out; the organisation of the session goes along.
  expect(JSON.stringify(creates(calls)[0].body)).toBe(
    '{"supplierId":1,"branchId":11,"organizationId":1,"items":[{"productId":5,"itemName":"Soap","quantityOrdered":3,"unitCost":1500,"sellingPrice":2000}]}',
  );
});

test('a failed create keeps every entry, and the next press sends the same order again', async () => {
  // Read by the backend at each create, so switching it below makes the same backend refuse the
  // first order and accept the second.
  let fail = true;
  const { calls } = renderCatalogue(<PurchaseOrderFormScreen />, {
    commands: ['purchaseOrders.*', 'products.findAll'],
    answer: backend(() => {
      if (fail) throw new ApiException({ statusCode: 500, message: 'Server down' });
      return {};
    }),
  });
  await fillOrder();
  fireEvent.press(screen.getByTestId('purchaseOrderCreate'));
  await screen.findByText('Server down');
  // The page is still open after the failure, with the line as typed: 3 at 1500 reads 3 ×
  // 1,500.00.
  expect(screen.getByTestId('purchaseOrderLine-0')).toHaveTextContent(/3 × 1,500\.00/);
  expect(screen.getByTestId('purchaseOrderSupplier').props.value).toBe('Kigali Pharma');
  fail = false;
  // The button is enabled again only once save has finished; a press before that would be dropped.
  await waitFor(() => expect(screen.getByTestId('purchaseOrderCreate')).toBeEnabled());
  fireEvent.press(screen.getByTestId('purchaseOrderCreate'));
  await waitFor(() => expect(creates(calls)).toHaveLength(2));
  // Equal JSON shows that the failure neither reset nor altered anything the form sends.
  expect(JSON.stringify(creates(calls)[1].body)).toBe(JSON.stringify(creates(calls)[0].body));
  await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith('/inventory/purchase-orders'));
});

test('without a supplier nothing is sent; with one and no lines the bar asks for an item', async () => {
  const { calls } = renderCatalogue(<PurchaseOrderFormScreen />, { commands: ['purchaseOrders.*'], answer: backend() });
  // Both refusals in this test return before the saving flag is set, so the second press has no
  // running save to wait for.
  fireEvent.press(await screen.findByTestId('purchaseOrderCreate'));
  expect(await screen.findByText('Supplier is required')).toBeTruthy();
  await chooseSupplier();
  fireEvent.press(screen.getByTestId('purchaseOrderCreate'));
  expect(await screen.findByText('Add at least one item')).toBeTruthy();
  expect(creates(calls)).toHaveLength(0);
});
