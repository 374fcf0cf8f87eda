/*
 * Runs the pure rules of the order page on small tables: money given away, profit, payment dates
 * and the draft discount.
 */
import { amountGivenAway, checkDraftDiscount, decimalText, orderProfit, paymentDateText } from './sales_order_detail_rules';
import { SalesOrderItem } from './sales_orders_data';
import { salesOrderOf } from './sales_test_fixtures';

const line = (fields: Record<string, unknown>) =>
  SalesOrderItem.fromJson({ id: 1, itemName: 'Syrup', quantity: 3, unitPrice: 100, totalPrice: 300, ...fields });

// With 3 units sold for 300, a list price of 120 gives 360 - 300 = 60; one of 90 gives -30, which
// counts as 0.
test.each([
  [{ listPrice: 100 }, 0],
  [{ listPrice: 120 }, 60],
  [{ listPrice: 33.34, totalPrice: 100 }, 0.02],
  [{ listPrice: 90 }, 0],
  [{ listPrice: null }, 0],
])('a line with %p gave away %p', (fields, expected) => {
  expect(amountGivenAway(line(fields))).toBe(expected);
});

test('profit is net less tax less cost, in cents', () => {
  // 1000 - 0.1 - 899.895 is 100.005, which rounds up to 100.01.
  expect(orderProfit({ ...salesOrderOf({ netAmount: 1000, taxAmount: 0.1 }), costAmount: 899.895 })).toBe(100.01);
});

// The date is cut from the text, not parsed, so a shorter text stays whole.
test.each([
  ['2025-03-01T10:00:00Z', '2025-03-01'],
  ['2025-03', '2025-03'],
  ['', '—'],
  [null, '—'],
])('the payment date %p shows as %p', (text, expected) => {
  expect(paymentDateText(text)).toBe(expected);
});

test.each([
  [0, '0.0'],
  [150, '150.0'],
  [12.5, '12.5'],
])('the discount field starts with %p as %p', (value, text) => {
  expect(decimalText(value)).toBe(text);
});

// A discount equal to the subtotal passes, one cent more does not, and a blank field is invalid
// rather than 0.
test.each([
  ['', { error: 'invalid' }],
  ['  ', { error: 'invalid' }],
  ['-1', { error: 'invalid' }],
  ['ten', { error: 'invalid' }],
  ['1500.01', { error: 'aboveSubtotal' }],
  ['1500', { discount: 1500 }],
  [' 0 ', { discount: 0 }],
  ['99.5', { discount: 99.5 }],
])('the draft discount %p against a subtotal of 1500 gives %p', (text, expected) => {
  expect(checkDraftDiscount(text, 1500)).toEqual(expected);
});
