/*
 * Checks how a payment for a sale is taken, from reading the typed amount to the dialog's answer.
 * The dialog tests install a repository with a mocked recordPayment, mount the hosts, and start
 * recordSalePayment without awaiting it, because its promise settles only once the dialog closes.
 * The repository and the set of orders in flight outlive a single test, so both are reset after
 * each one.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api_exception';
import { renderWithHosts } from '@/core/widgets/widgets_test_support';

import { initialPaymentText, parsePaymentAmount, recordSalePayment, resetPaymentsInFlightForTests } from './payment_recording';
import { salesOrdersRepository, setSalesOrdersRepositoryForTests, type SalesOrdersRepository } from './sales_orders_data';
import { customerJson, salesOrderOf } from './sales_test_fixtures';

// Raises Jest's limit of 5 seconds per test to 20 for this file.
jest.setTimeout(20_000);

/**
 * Only recordPayment is replaced. The other methods are still built on an empty object, so a test
 * of a lost answer, where getById is called, has to supply that one too.
 */
function fakeRepository(recordPayment: jest.Mock) {
  const repository = { ...salesOrdersRepository({} as never), recordPayment } as SalesOrdersRepository;
  setSalesOrdersRepositoryForTests(repository);
}

// An order id left in flight would make the next recordSalePayment for the same id return false
// without opening a dialog.
afterEach(() => {
  setSalesOrdersRepositoryForTests(null);
  resetPaymentsInFlightForTests();
});

// The limits sit on both sides: 0.01 passes and 0.009 does not, 9999999999999.99 passes and twenty
// nines do not. '1e3' and 'Infinity' are refused although JavaScript's Number would accept them.
test.each([
  ['0.01', 0.01],
  [' 2500.5 ', 2500.5],
  ['99999', 99999],
  ['0', null],
  ['0.009', null],
  ['', null],
  ['   ', null],
  ['12abc', null],
  ['1e3', null],
  ['Infinity', null],
  ['99999999999999999999', null],
  ['9999999999999.99', 9999999999999.99],
  ['-5', null],
  [null, null],
])('the amount %p reads as %p', (text, expected) => {
  expect(parsePaymentAmount(text)).toBe(expected);
});

const owing = salesOrderOf({
  orderNumber: 'SO-9',
  status: 'CONFIRMED',
  orderType: 'CREDIT',
  customer: customerJson('Ann', 'Uwase'),
  netAmount: 1500,
  amountPaid: 0,
});

// 1e21 is where JavaScript starts to print numbers with an exponent, so that row proves the field
// gets plain digits. With 100 of 100 paid nothing is owed, and the field starts empty.
test.each([
  [1500, 0, '1500.00'],
  // The balance is taken to cents as the totals are: 2.675 owed opens as 2.68, not 2.67.
  [2.675, 0, '2.68'],
  [1e21, 0, '1000000000000000000000.00'],
  [100, 100, ''],
])('a net of %p with %p paid opens the amount field at %p', (netAmount, amountPaid, text) => {
  expect(initialPaymentText(salesOrderOf({ status: 'CONFIRMED', netAmount, amountPaid }))).toBe(text);
});

test('the dialog starts with the balance; a refused amount is not sent; an amount above the balance is', async () => {
  const recordPayment = jest.fn().mockResolvedValue(undefined);
  fakeRepository(recordPayment);
  renderWithHosts();
  const client = new QueryClient();
  // Starts as the opposite of the expected answer, so the check below cannot pass on this
  // placeholder.
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = recordSalePayment(client, owing);
  });
  expect(await screen.findByTestId('paymentDialogOrder')).toHaveTextContent('SO-9 • Ann Uwase');
  expect(screen.getByTestId('paymentAmount').props.value).toBe('1500.00');
  expect(screen.getByTestId('paymentAmountHelp')).toHaveTextContent('Balance: 1,500.00');

  fireEvent.changeText(screen.getByTestId('paymentAmount'), '0.009');
  fireEvent.press(screen.getByTestId('paymentRecord'));
  expect(await screen.findByText('Enter an amount of at least 0.01')).toBeTruthy();
  // The amount is refused before anything is sent, so the dialog can take another at once.
  expect(recordPayment).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByTestId('paymentAmount'), '2000');
  await act(async () => {
    fireEvent.press(screen.getByTestId('paymentRecord'));
  });
  await expect(result).resolves.toBe(true);
  expect(recordPayment).toHaveBeenCalledTimes(1);
  // 2000 against a balance of 1500 goes through unchanged: the balance is a suggestion, not a
  // limit.
  expect(recordPayment).toHaveBeenCalledWith(owing.id, 2000);
  expect(await screen.findByText('Payment recorded for SO-9')).toBeTruthy();
});

test('a second Collect while the first is open does nothing; a failure keeps the dialog and its amount', async () => {
  // Only the first request fails. A second one would succeed, so a press that slipped through
  // would show in the call count.
  const recordPayment = jest
    .fn()
    .mockRejectedValueOnce(new ApiException({ statusCode: 500, message: 'Server down' }))
    .mockResolvedValue(undefined);
  fakeRepository(recordPayment);
  renderWithHosts();
  const client = new QueryClient();
  const walkIn = salesOrderOf({ orderNumber: 'SO-10', status: 'CONFIRMED', amountPaid: 1500 });
  let first: Promise<boolean> = Promise.resolve(false);
  let second: Promise<boolean> = Promise.resolve(true);
  act(() => {
    first = recordSalePayment(client, walkIn);
    // The order is marked as in flight before the first await, so this call finds it even within
    // the same tick.
    second = recordSalePayment(client, walkIn);
  });
  await expect(second).resolves.toBe(false);
  expect(await screen.findAllByTestId('paymentDialog')).toHaveLength(1);
  // The anchors prove that an order without a customer shows its number alone, with no bullet
  // after it.
  expect(screen.getByTestId('paymentDialogOrder')).toHaveTextContent(/^SO-10$/);
  expect(screen.getByTestId('paymentAmount').props.value).toBe('');

  fireEvent.changeText(screen.getByTestId('paymentAmount'), '300');
  await act(async () => {
    // Both presses come before the first request is answered, and only one may send.
    fireEvent.press(screen.getByTestId('paymentRecord'));
    fireEvent.press(screen.getByTestId('paymentRecord'));
  });
  expect(await screen.findByText('Server down')).toBeTruthy();
  expect(recordPayment).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('paymentAmount').props.value).toBe('300');

  fireEvent.press(screen.getByTestId('paymentCancel'));
  await expect(first).resolves.toBe(false);
  expect(recordPayment).toHaveBeenCalledTimes(1);
});
