/*
 * Drives the checkout sheet from press to close and checks which repository calls it makes and
 * what result its promise gives. Each test installs a repository of Jest mocks, opens the sheet on
 * a fresh cart and then presses its buttons. A sale runs create, then confirm, then payment, while
 * a draft stops after create. When create fails without a status code, the branch's orders are
 * read to find out whether the order exists before anything is sent again. The repository and the
 * session are module-level, so both are reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api_exception';
import { endInventorySession, inventorySession } from '@/features/inventory/inventory_test_support';
import { StockBatch, StockItem } from '@/features/inventory/stock/stock_data';

import { showCheckout, type CheckoutResult } from './checkout_sheet';
import { SaleCart } from './sale_cart';
import { renderHostsIn } from './sales_test_support';
import { SalesOrder, setSalesOrdersRepositoryForTests, type SalesOrdersRepository } from './sales_orders_data';

// The checkout over a stand-in repository: what it sends, when, and how it closes.

const soap = StockItem.fromJson({ id: 1, productId: 7, product: { name: 'Soap' }, quantityOnHand: 9, batches: [] });
/**
 * At 500 a unit, the default cart of two units comes to 1000, the net that the created order below
 * also carries.
 */
const batch = StockBatch.fromJson({ id: 5, batchNumber: 'B-5', cachedQtyOnHand: 9, sellingPricePerUnit: 500 });

/**
 * A promise settled from outside, which lets a test hold a request open while it presses other
 * controls.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Every successful create in these tests answers with this order, so id 41 in a result shows that
 * the stored order was passed on.
 */
const created = SalesOrder.fromJson({ id: 41, orderNumber: 'SO-41', status: 'DRAFT', netAmount: 1000 });

/**
 * By default each call succeeds and the branch has no orders. Overrides are spread last, and the
 * object is returned so that tests can inspect its mocks.
 */
function repository(overrides: Partial<SalesOrdersRepository> = {}) {
  const repo = {
    create: jest.fn(async () => created),
    confirm: jest.fn(async () => undefined),
    recordPayment: jest.fn(async () => undefined),
    getAll: jest.fn(async (): Promise<SalesOrder[]> => []),
    ...overrides,
  };
  setSalesOrdersRepositoryForTests(repo as unknown as SalesOrdersRepository);
  return repo;
}

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const ALL = ['salesOrders.create', 'salesOrders.confirm', 'salesOrders.recordPayment'];

/**
 * Opens the sheet with the given commands and number of units. The repository has to be installed
 * before this is called.
 */
async function open(commands = ALL, units = 2) {
  const session = inventorySession({ commands, stored: { selected_branch_id: '11' } });
  const cart = new SaleCart();
  // Adding the same batch again raises the quantity of its line, so two passes give one line of 2.
  for (let i = 0; i < units; i++) cart.add(soap, batch);
  const changed = jest.fn();
  renderHostsIn(session.wrapper);
  // The starting value satisfies TypeScript, which can't tell that the callback below assigns the
  // variable before it is read.
  let result: Promise<CheckoutResult | null> = Promise.resolve(null);
  // The promise is stored and not awaited, because it settles only once the sheet closes.
  await act(async () => {
    result = showCheckout(cart, changed);
  });
  await screen.findByTestId('checkoutSheet');
  // The result goes back inside an object: an async function that returned the promise itself
  // would wait for it, and open would not finish while the sheet is up.
  return { cart, changed, result };
}

/**
 * Waits for the checkout's result inside act: closing updates the sheet host, the bar host (the
 * message saying what was saved) and the sheet itself after the sheet's promise has gone.
 */
function outcome(result: Promise<CheckoutResult | null>) {
  return act(() => result);
}

afterEach(() => {
  setSalesOrdersRepositoryForTests(null);
  endInventorySession();
});

test('a second press or a dismissal while the order is sent changes nothing; the sale is sent once', async () => {
  const pending = deferred<SalesOrder>();
  const repo = repository({ create: jest.fn(() => pending.promise) });
  const { result } = await open();

  // All four presses happen before create answers. The first starts the sale, and the others must
  // neither send again, turn it into a draft nor close the sheet.
  fireEvent.press(screen.getByTestId('completeSale'));
  fireEvent.press(screen.getByTestId('completeSale'));
  fireEvent.press(screen.getByTestId('saveDraft'));
  fireEvent.press(screen.getByTestId('checkoutSheetBackdrop'));
  await waitFor(() => expect(repo.create).toHaveBeenCalledTimes(1));
  // The sheet is still there, so the backdrop press didn't dismiss it during the request.
  expect(screen.getByTestId('checkoutSheet')).toBeTruthy();

  // Releasing the answer lets the held sale go on to confirm and payment.
  await act(async () => pending.resolve(created));
  expect(await outcome(result)).toEqual({ completed: true, id: 41 });
  expect(repo.confirm).toHaveBeenCalledTimes(1);
  // Received shows the due (1,000.00) by itself: one payment of the net.
  expect(repo.recordPayment).toHaveBeenCalledWith(41, 1000);
});

test('what is sent is what the form held at the press', async () => {
  const repo = repository();
  await open();
  fireEvent.changeText(screen.getByTestId('orderDiscount'), '100');
  fireEvent.changeText(screen.getByTestId('saleNotes'), '  Counter 2  ');
  fireEvent.press(screen.getByTestId('saveDraft'));
  await waitFor(() => expect(repo.create).toHaveBeenCalledTimes(1));
  // Branch 11 comes from the stored selection of the session. The discount text is sent as a
  // number and the notes lose their outer blanks.
  expect(repo.create).toHaveBeenCalledWith(
    expect.objectContaining({
      branchId: 11,
      organizationId: 1,
      orderType: 'CASH',
      discountAmount: 100,
      notes: 'Counter 2',
      items: [expect.objectContaining({ productId: 7, quantity: 2, unitPrice: 500, stockBatchId: 5 })],
    }),
  );
  // Saving a draft ends with create, even though the role may confirm.
  expect(repo.confirm).not.toHaveBeenCalled();
});

test('creating is refused: the message shows in the sheet, which stays open and can be sent again', async () => {
  // A status code means the server did answer, so the failure is taken as final and the orders are
  // not searched, as the last check shows.
  const refused = new ApiException({ statusCode: 500, message: 'The server could not complete the request' });
  // The first create is refused and later ones succeed, so the second press can complete the sale.
  const repo = repository({ create: jest.fn().mockRejectedValueOnce(refused).mockResolvedValue(created) });
  const { result } = await open();
  fireEvent.press(screen.getByTestId('completeSale'));
  expect(await screen.findByTestId('checkoutError')).toHaveTextContent('The server could not complete the request');
  fireEvent.press(screen.getByTestId('completeSale'));
  expect(await outcome(result)).toEqual({ completed: true, id: 41 });
  expect(repo.create).toHaveBeenCalledTimes(2);
  expect(repo.getAll).not.toHaveBeenCalled();
});

describe('creating without a readable answer: the branch orders tell what happened', () => {
  // A null status stands for a request without an answer: the order may or may not have been
  // stored.
  const lost = new ApiException({ statusCode: null, message: 'Request failed' });
  // Agrees with the default cart in type, product, batch, quantity 2, unit price 500, net 1000 and
  // discount 0, so it can be recognised as the order just sent.
  const made = SalesOrder.fromJson({
    id: 41,
    orderNumber: 'SO-41',
    status: 'DRAFT',
    orderType: 'CASH',
    netAmount: 1000,
    discountAmount: 0,
    items: [{ id: 1, productId: 7, itemName: 'Soap', quantity: 2, unitPrice: 500, totalPrice: 1000, stockBatchId: 5 }],
  });

  test('the order was made: the sale goes on with it, nothing is created twice', async () => {
    // Create fails on every call, so the sale can only complete through the order found in the
    // list.
    const repo = repository({ create: jest.fn().mockRejectedValue(lost), getAll: jest.fn(async () => [made]) });
    const { result } = await open();
    fireEvent.press(screen.getByTestId('completeSale'));
    expect(await outcome(result)).toEqual({ completed: true, id: 41 });
    expect(repo.create).toHaveBeenCalledTimes(1);
    expect(repo.getAll).toHaveBeenCalledWith(11);
    expect(repo.confirm).toHaveBeenCalledWith(41);
  });

  test('no order was made: the sheet says so, and the next press sends it', async () => {
    // The empty list settles that nothing was stored, which makes sending again free of the risk
    // of a double sale.
    const repo = repository({ create: jest.fn().mockRejectedValueOnce(lost).mockResolvedValue(created), getAll: jest.fn(async () => []) });
    const { result } = await open();
    fireEvent.press(screen.getByTestId('saveDraft'));
    expect(await screen.findByTestId('checkoutError')).toHaveTextContent('The sale was not recorded: Request failed. You can try again.');
    fireEvent.press(screen.getByTestId('saveDraft'));
    expect(await outcome(result)).toEqual({ completed: false, id: 41 });
    expect(repo.create).toHaveBeenCalledTimes(2);
  });

  test('the look-up fails: the next press looks again before sending; an order made from another cart is shown', async () => {
    // The first look-up fails and the second finds the order, so the outcome stays unknown between
    // the two presses.
    const getAll = jest.fn().mockRejectedValueOnce(lost).mockResolvedValue([made]);
    const repo = repository({ create: jest.fn().mockRejectedValue(lost), getAll });
    const { result, cart } = await open();
    fireEvent.press(screen.getByTestId('completeSale'));
    expect(await screen.findByTestId('checkoutError')).toHaveTextContent(/^Could not tell whether the sale was recorded\./);
    // The seller adds a unit meanwhile: the order found is the earlier cart's, so it is shown as it is.
    act(() => cart.add(soap, batch));
    // The cart now holds 3 units and the order found has 2. Confirming it would complete a sale
    // the seller no longer sees, so the sheet closes with completed false and sends nothing more.
    fireEvent.press(screen.getByTestId('completeSale'));
    expect(await outcome(result)).toEqual({ completed: false, id: 41 });
    expect(repo.create).toHaveBeenCalledTimes(1);
    expect(repo.confirm).not.toHaveBeenCalled();
  });
});

test('confirming fails after the order exists: closes with completed false', async () => {
  // Confirm fails after create has stored the order, so the result still carries its id and the
  // caller can show the unfinished order.
  repository({ confirm: jest.fn(async () => Promise.reject(new Error('gone'))) });
  const { result } = await open();
  fireEvent.press(screen.getByTestId('completeSale'));
  expect(await outcome(result)).toEqual({ completed: false, id: 41 });
});

test('invalid amounts stop the submit; nothing is sent', async () => {
  const repo = repository();
  await open();
  // One bad discount and one bad received amount give two field messages, besides the general one
  // for the sheet.
  fireEvent.changeText(screen.getByTestId('orderDiscount'), 'Infinity');
  fireEvent.changeText(screen.getByTestId('amountReceived'), '-5');
  fireEvent.press(screen.getByTestId('completeSale'));
  expect(await screen.findByTestId('checkoutError')).toHaveTextContent('Check the fields marked in red above.');
  expect(screen.getAllByText('Enter a valid amount')).toHaveLength(2);
  expect(repo.create).not.toHaveBeenCalled();
});

test('without the confirm command only the draft is offered; a retail branch has no insurance segment', async () => {
  repository();
  // Only create is granted, so the complete button is absent and not merely disabled.
  const { result } = await open(['salesOrders.create']);
  expect(screen.queryByTestId('completeSale')).toBeNull();
  expect(screen.queryByTestId('orderType-INSURANCE')).toBeNull();
  fireEvent.press(screen.getByTestId('saveDraft'));
  expect(await outcome(result)).toEqual({ completed: false, id: 41 });
});

test('the last line set to 0 empties the cart and closes the sheet without a result', async () => {
  repository();
  // With a single unit, one press of minus takes the quantity to 0 and removes the only line.
  const { cart, changed, result } = await open(ALL, 1);
  fireEvent.press(screen.getByTestId('line-decrease-5'));
  // Null tells the caller that no order was made, unlike a saved draft, which returns an id with
  // completed false.
  expect(await outcome(result)).toBeNull();
  expect(cart.isEmpty()).toBe(true);
  expect(changed).toHaveBeenCalled();
});

test('the received amount follows the due until the seller types another', async () => {
  repository();
  await open();
  // A function, so that each check reads the field as it is at that moment.
  const received = () => screen.getByTestId('amountReceived').props.value as string;
  expect(received()).toBe('1000.00');
  fireEvent.changeText(screen.getByTestId('orderDiscount'), '100');
  // 1000 less the discount of 100, followed because the field still showed the old due.
  expect(received()).toBe('900.00');
  // From here the text differs from the due, so the new discount leaves it alone. The due falls to
  // 800, and 2000 received gives 1,200.00 in change.
  fireEvent.changeText(screen.getByTestId('amountReceived'), '2000');
  fireEvent.changeText(screen.getByTestId('orderDiscount'), '200');
  expect(received()).toBe('2000');
  expect(screen.getByTestId('changeGiven')).toHaveTextContent('Change: 1,200.00');
});
