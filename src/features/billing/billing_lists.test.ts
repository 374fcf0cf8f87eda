/*
 * Checks the billing records on their own, without a repository: how amounts are read and printed,
 * which absent or mistyped fields a record accepts, what `toJson` and `toString` write, and how
 * `paymentsList` finds the list in an answer.
 */
import { billingAmount } from './billing_amounts';
import { Bill } from './billing/billing_data';
import { PaymentPolicy } from './payment_policy/payment_policy_data';
import { Payment, paymentsList } from './payments/payments_data';
import { Tariff } from './tariff/tariff_data';

// The second amount is trimmed, rounded to 1234567.89 and printed without separators; 'n/a' fails
// the decimal pattern and counts as 0.
test.each([
  [{ totalAmount: '1500' }, '$1500.00'],
  [{ totalAmount: ' 1234567.891 ' }, '$1234567.89'],
  [{ totalAmount: 'n/a' }, '$0.00'],
])('a bill of %j shows %s', (extra, shown) => {
  const bill = Bill.fromJson({ id: 1, billNumber: 'B-1', status: 'PAID', ...extra });
  expect(billingAmount('$', Bill.totalAmountValue(bill))).toBe(shown);
});

test('records read leniently, refuse wrong types and write every key', () => {
  expect(billingAmount('$', Payment.fromJson({ id: 1, paymentReference: 'P', paymentMethod: 'CASH', status: 'PAID', amount: '12.345' }).amount!)).toBe('$12.35');
  // A bill's amount must arrive as text: a JSON number is refused, not converted.
  expect(() => Bill.fromJson({ id: 1, billNumber: 'B', status: 'PAID', totalAmount: 1500 })).toThrow();
  const tariff = Tariff.fromJson({ id: 1, status: 'ACTIVE' });
  expect([tariff.price, Tariff.billableItemName(tariff)]).toEqual([0, '—']);
  // An item without a name gives the same dash as no item at all.
  expect(Tariff.billableItemName(Tariff.fromJson({ id: 1, status: 'A', billableItem: { id: 2 } }))).toBe('—');
  expect(billingAmount('RWF', Tariff.fromJson({ id: 1, status: 'A', price: '1500', currency: 'RWF' }).price)).toBe('RWF1500.00');
  const policy = PaymentPolicy.fromJson({ id: 1, serviceType: 'S', paymentPolicy: 'P' });
  expect(policy.allowPartialPayment).toBe(false);
  expect(Object.keys(PaymentPolicy.toJson(policy))).toEqual([
    'id', 'serviceType', 'paymentPolicy', 'minimumPaymentAmount', 'allowPartialPayment',
  ]);
  expect(Bill.toString(Bill.fromJson({ id: 1, billNumber: 'B-1', status: 'PAID', totalAmount: '5' }))).toBe(
    'Bill(id: 1, billNumber: B-1, status: PAID, totalAmount: 5, billDate: null)',
  );
});

// A bare list is taken as it is. In an object the list under `items` is used and the one under
// `other` ignored, and an object without a list means no payments; a number or a text throws.
describe('paymentsList', () => {
  test.each([
    [[{ id: 1 }], [{ id: 1 }]],
    [{ total: 2, items: [{ id: 2 }], other: [{ id: 3 }] }, [{ id: 2 }]],
    [{ total: 0 }, []],
  ])('%j yields %j', (data, list) => {
    expect(paymentsList(data)).toEqual(list);
  });

  test.each([[7], ['text']])('%j fails', (data) => {
    expect(() => paymentsList(data)).toThrow(TypeError);
  });
});
