/*
 * Opens the add-stock sheet against a faked backend and checks which values it fills in, which
 * receipts it posts and what it returns. backend answers by path, with the latest price and the
 * receive reply supplied per case; open starts the sheet and gives a reader for its later result.
 * The commands passed to renderCatalogue differ between cases and change the fields and requests
 * to expect. Cases about timing hold a reply in a deferred promise and release it inside act.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { endCatalogueSession, productJson, renderCatalogue } from '@/features/inventory/catalogue_test_support';
import type { RecordedCall } from '@/features/inventory/inventory_test_support';
import { Product } from '@/features/inventory/products/products_data';
import { resetRouterMock } from '@/features/user/auth/presentation/account_router_mock';

import { showAddStockSheet } from './add_stock_sheet';

// Jest's Babel plugin hoists this call above the imports, so the factory loads the helper itself
// through requireActual.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

// Raises Jest's default limit of 5 seconds per test to 20.
jest.setTimeout(20_000);

/**
 * Ids 1 and 2 stand alone; 11 to 13 share group 7 and differ in size. Cases pick entries by index,
 * such as catalogue[3] for id 12, so the order matters.
 */
const catalogue = [
  productJson(1, 'Amoxil'),
  productJson(2, 'Brufen'),
  productJson(11, 'Gloves - S', { productGroupId: 7, variantOptions: { Size: 'S' } }),
  productJson(12, 'Gloves - M', { productGroupId: 7, variantOptions: { Size: 'M' } }),
  productJson(13, 'Gloves - L', { productGroupId: 7, variantOptions: { Size: 'L' } }),
];

/** A promise and the function that settles it. */
function deferred<T>() {
  // A promise runs its executor at once, so resolve is set before the return; the "!" tells the
  // compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * latest gets the product id, receive the whole call. Either may return a promise, which keeps
 * that request pending until the case settles it.
 */
function backend(latest: (productId: number) => unknown, receive: (call: RecordedCall) => unknown = () => null) {
  return (call: RecordedCall) => {
    if (call.path === '/products') return catalogue;
    if (call.path === '/product-groups') return [];
    if (call.path === '/pharmacy/stock/inventory/on-hand') return [];
    if (call.path === '/pharmacy/stock/inventory/latest-price') {
      const query = call.options?.queryParameters as { productId: number };
      return latest(query.productId);
    }
    if (call.path === '/pharmacy/stock/inventory/receive') return receive(call);
    return undefined;
  };
}

const receipts = (calls: readonly RecordedCall[]) => calls.filter((c) => c.path === '/pharmacy/stock/inventory/receive');

/** Opens the sheet inside act (it mounts in the sheet host); gives a reading of its result. */
async function open(options: Parameters<typeof showAddStockSheet>[0] = {}) {
  // Stays undefined until the sheet completes, so a case can tell a sheet still open from one that
  // gave null.
  let result: number | null | undefined;
  await act(async () => {
    // Not awaited, since the promise settles only once the sheet is done; waiting for it inside
    // act would block the case before it could press anything.
    void showAddStockSheet(options).then((id) => (result = id));
  });
  return () => result;
}

async function pick(productId: number) {
  fireEvent.press(await screen.findByTestId(`productPickerRow-${productId}`));
}

beforeEach(() => resetRouterMock());
afterEach(() => endCatalogueSession());

test('a latest price that arrives after another product was chosen is dropped', async () => {
  const late = deferred<unknown>();
  // The price of product 1 hangs on late, while that of product 2 is answered at once.
  renderCatalogue(<></>, {
    commands: ['inventoryItems.*', 'products.findAll'],
    answer: backend((id) => (id === 1 ? late.promise : { costPerUnit: '200', sellingPricePerUnit: '260' })),
  });
  await open();
  fireEvent.press(await screen.findByTestId('stockLineProduct'));
  await pick(1);
  fireEvent.press(await screen.findByTestId('stockLineProduct'));
  await pick(2);
  await waitFor(() => expect(screen.getByTestId('stockLineCost').props.value).toBe('200'));
  // The reply for product 1 arrives with product 2 chosen: 200 and 260 must stay, not turn into 10
  // and 20.
  await act(async () => late.resolve({ costPerUnit: '10', sellingPricePerUnit: '20' }));
  expect(screen.getByTestId('stockLineCost').props.value).toBe('200');
  expect(screen.getByTestId('stockLineSellingPrice').props.value).toBe('260');
});

test('a cost typed before the latest price arrives stays; the empty selling price is filled', async () => {
  const late = deferred<unknown>();
  renderCatalogue(<></>, { commands: ['inventoryItems.*'], answer: backend(() => late.promise) });
  await open({ product: Product.fromJson(catalogue[0]) });
  // Typed while the request is pending, so when 80 and 120 arrive only the untouched selling price
  // takes its value.
  fireEvent.changeText(await screen.findByTestId('stockLineCost'), '95');
  await act(async () => late.resolve({ costPerUnit: 80, sellingPricePerUnit: 120 }));
  expect(screen.getByTestId('stockLineCost').props.value).toBe('95');
  expect(screen.getByTestId('stockLineSellingPrice').props.value).toBe('120');
});

test('without the suppliers list the supplier is typed; the sheet gives the received product id', async () => {
  const { calls } = renderCatalogue(<></>, {
    commands: ['inventoryItems.receiveStock'],
    answer: backend(() => ({})),
  });
  const result = await open({ product: Product.fromJson(catalogue[1]) });
  expect(screen.queryByTestId('stockSupplier')).toBeNull();
  // The inputs sit on edges: "05" is sent as 5, a cost of "0" stays 0 and does not count as empty,
  // the supplier is trimmed, and notes of blanks alone give no notes in the body.
  fireEvent.changeText(await screen.findByTestId('stockLineQuantity'), '05');
  fireEvent.changeText(screen.getByTestId('stockLineCost'), '0');
  fireEvent.changeText(screen.getByTestId('stockLineSellingPrice'), '12.5');
  fireEvent.changeText(screen.getByTestId('stockSupplierText'), '  Market  ');
  fireEvent.changeText(screen.getByTestId('stockNotes'), '   ');
  fireEvent.press(screen.getByTestId('addStockSave'));
  await waitFor(() => expect(result()).toBe(2));
  expect(receipts(calls).map((c) => c.body)).toEqual([
    {
      inventoryItemType: 'GENERAL',
      pharmacyId: 11,
      productId: 2,
      quantity: 5,
      sellingPricePerUnit: 12.5,
      costPerUnit: 0,
      supplier: 'Market',
    },
  ]);
  // No latest-price request without the command.
  expect(calls.some((c) => c.path.endsWith('/latest-price'))).toBe(false);
});

test('saving without a product asks for one and sends nothing', async () => {
  const { calls } = renderCatalogue(<></>, { commands: ['inventoryItems.*'], answer: backend(() => ({})) });
  await open();
  fireEvent.press(await screen.findByTestId('addStockSave'));
  expect(await screen.findByText('Choose a product')).toBeTruthy();
  // The message appears without the product picker opening by itself.
  expect(screen.queryByTestId('productPicker')).toBeNull();
  expect(receipts(calls)).toHaveLength(0);
});

test('a product of a group opens the variants form; a second press while saving sends nothing twice', async () => {
  const first = deferred<unknown>();
  // Counts the receive calls: the first hangs on the deferred promise, which keeps the save
  // running during the second press, and later ones are answered with null at once.
  let n = 0;
  const { calls } = renderCatalogue(<></>, {
    commands: ['inventoryItems.*', 'products.findAll'],
    answer: backend(
      () => ({ costPerUnit: 0, sellingPricePerUnit: 500 }),
      () => (++n === 1 ? first.promise : null),
    ),
  });
  const result = await open({ product: Product.fromJson(catalogue[3]) });
  // Product 12 belongs to group 7, so the shared price fields appear, filled from the latest
  // price; a cost of 0 shows as "0", not as an empty field.
  await waitFor(() => expect(screen.getByTestId('sharedSellingPrice').props.value).toBe('500'));
  expect(screen.getByTestId('sharedCost').props.value).toBe('0');
  // Variant 12, which the sheet was opened for, already counts, so one press for 11 makes two.
  fireEvent.press(await screen.findByTestId('receiveMore-11'));
  expect(screen.getByText('Add 2 variants to stock')).toBeTruthy();
  fireEvent.press(screen.getByTestId('receiveVariants'));
  fireEvent.press(screen.getByTestId('receiveVariants'));
  // With the first reply held, a single receipt is out: the second press adds none, and the
  // receipt for 12 waits until the one for 11 is answered.
  await waitFor(() => expect(receipts(calls)).toHaveLength(1));
  await act(async () => first.resolve(null));
  // 12 is both the product the sheet was opened with and the last one received.
  await waitFor(() => expect(result()).toBe(12));
  expect(receipts(calls).map((c) => (c.body as { productId: number }).productId)).toEqual([11, 12]);
});
