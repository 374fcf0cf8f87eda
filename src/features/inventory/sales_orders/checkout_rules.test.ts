/*
 * Pins down the checkout's amount parsing, field errors, totals, first payment and messages as
 * plain functions, with no sheet rendered. Most cases are tables of input and expected result, and
 * the English texts are compared literally, so rewording a translation breaks them. The totals are
 * worked out from real cart objects, while the payment and message cases use orders built from
 * JSON with just the fields that matter.
 */
import { appLocalizationsEn as l10n } from '@/l10n/en';
import { StockBatch, StockItem } from '@/features/inventory/stock/stock_data';

import {
  amountOrZero,
  checkoutFigures,
  discountError,
  firstPaymentOf,
  paidNowError,
  receivedError,
  savedMessage,
  submitProblem,
  syncReceivedText,
  tariffKeyOf,
} from './checkout_rules';
import { SaleCart } from './sale_cart';
import { SalesOrder } from './sales_orders_data';

const item = (id: number, productId: number) =>
  StockItem.fromJson({ id, productId, product: { name: `P${id}` }, quantityOnHand: 100, batches: [] });
/**
 * Stock of 100 leaves room for the units added below, so no case runs into the stock limit.
 */
const batch = (id: number, price: number) => StockBatch.fromJson({ id, cachedQtyOnHand: 100, sellingPricePerUnit: price });

/** A cart worth 1,500.00: 3 × 500. */
function cart1500(): SaleCart {
  const cart = new SaleCart();
  // Each pass adds one unit at 500.
  for (let i = 0; i < 3; i++) cart.add(item(1, 7), batch(1, 500));
  return cart;
}

/**
 * The given fields are spread last and can replace the defaults. An order made without amounts
 * lets a case reach the fallback to the sheet's figures.
 */
const order = (fields: Record<string, unknown> = {}) =>
  SalesOrder.fromJson({ id: 9, orderNumber: 'SO-9', status: 'DRAFT', ...fields });

describe('amount texts', () => {
  // Only plain decimals count. JavaScript's own Number would take '0x10' as 16 and '1e400' as
  // Infinity, and either would distort the totals.
  test.each([
    ['', 0],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['Infinity', 0],
    ['NaN', 0],
    ['0x10', 0],
    ['1e400', 0],
    ['-3', 0],
    ['12,5', 0],
  ])('%p reads as %p', (text, value) => {
    expect(amountOrZero(text)).toBe(value);
  });

  // The limit is inclusive: 1000 on a subtotal of 1000 is accepted and 1000.01 is not. Unlike
  // amountOrZero, which turns bad text into 0, the error functions tell an empty field from an
  // invalid one.
  test.each([
    ['', 1000, null],
    ['  ', 1000, null],
    ['100', 1000, null],
    ['1000', 1000, null],
    ['1000.01', 1000, 'Discount exceeds the subtotal'],
    ['-1', 1000, 'Enter a valid amount'],
    ['abc', 1000, 'Enter a valid amount'],
    ['Infinity', 1000, 'Enter a valid amount'],
    ['0x10', 1000, 'Enter a valid amount'],
  ])('discount %p on a subtotal of %p: %p', (text, subtotal, error) => {
    expect(discountError(l10n, text, subtotal)).toBe(error);
  });

  // '3e2' equals the total of 300 as a number but is still refused, since exponents are not
  // accepted as typed amounts.
  test.each([
    ['', 300, null],
    ['300', 300, null],
    ['350', 300, 'More than the sale total'],
    ['NaN', 300, 'Enter a valid amount'],
    ['3e2', 300, 'Enter a valid amount'],
  ])('paid now %p of %p: %p', (text, net, error) => {
    expect(paidNowError(l10n, text, net)).toBe(error);
  });

  // There is no upper limit here, because cash above the due is simply given back as change.
  test.each([
    ['', null],
    ['999999', null],
    ['-1', 'Enter a valid amount'],
    ['Infinity', 'Enter a valid amount'],
  ])('received %p: %p', (text, error) => {
    expect(receivedError(l10n, text)).toBe(error);
  });
});

describe('the received field follows the due', () => {
  // Columns are the field's text, the new due, the previous due and the result. The comparison is
  // on text, not on value: '1500' after a due of 1500 stays, because the field itself would have
  // shown '1500.00'.
  test.each([
    // Still showing the last due: follows.
    ['1500.00', 1400, 1500, '1400.00'],
    [' 1500.00 ', 1400, 1500, '1400.00'],
    // Typed by the seller: stays.
    ['2000', 1300, 1400, '2000'],
    ['1500', 1400, 1500, '1500'],
    ['', 1400, 1500, ''],
    // Typed back to the due: follows again.
    ['1400.00', 1300, 1400, '1300.00'],
    // Taken to cents as the total is (2.675 shows 2.68, never 2.67), in full digits.
    ['1400.00', 2.675, 1400, '2.68'],
    ['2.68', 1.005, 2.675, '1.01'],
    ['2.67', 1400, 2.675, '2.67'],
    ['2.68', 1e21, 2.675, '1000000000000000000000.00'],
  ])('%p with due %p after %p gives %p', (text, due, lastDue, result) => {
    expect(syncReceivedText(text, due, lastDue)).toBe(result);
  });
});

describe('the figures of the sheet', () => {
  // The discount text is left out on purpose, so each case has to state its own.
  const base = { insurance: false, tariffs: new Map(), coverage: null, paidNowText: '' };

  test('a cash sale of 1,500.00 with a discount of 100', () => {
    // toMatchObject compares just the named figures, so fields such as owedAfter may be present
    // without being listed.
    expect(checkoutFigures(cart1500(), { ...base, discountText: '' })).toMatchObject({ net: 1500, due: 1500 });
    expect(checkoutFigures(cart1500(), { ...base, discountText: '100' })).toMatchObject({
      subtotal: 1500,
      discount: 100,
      net: 1400,
      split: null,
      due: 1400,
    });
  });

  test('an insurance sale at 80 % of 1,000: the patient owes 200', () => {
    // The tariff map is empty, so the insured subtotal falls back to the batch price of 1000; 80 %
    // of it is 800 for the insurer and 200 for the patient.
    const cart = new SaleCart();
    cart.add(item(1, 7), batch(1, 1000));
    const figures = checkoutFigures(cart, { ...base, insurance: true, coverage: 80, discountText: '' });
    expect(figures.split).toEqual({ insurer: 800, patient: 200 });
    expect(figures.due).toBe(200);
  });

  test('a discount over the subtotal leaves a net of 0; paid now lowers what is still owed', () => {
    // 1500 less 2000 would be -500, which is raised to 0. In the next check 1500 less 100 paid now
    // leaves 1400 owed.
    expect(checkoutFigures(cart1500(), { ...base, discountText: '2000' }).net).toBe(0);
    expect(checkoutFigures(cart1500(), { ...base, discountText: '', paidNowText: '100' }).owedAfter).toBe(1400);
  });
});

// Products are sorted as numbers, so the same set gives the same key in whatever order it arrives.
// The default text sort would put 10 before 9, which the last case catches.
test.each([
  [null, [3, 1], null],
  [4, [], null],
  [4, [3, 1, 2], '4:1,2,3'],
  [4, [10, 9], '4:9,10'],
])('tariff key of scheme %p and products %p: %p', (scheme, ids, key) => {
  expect(tariffKeyOf(scheme, ids)).toBe(key);
});

describe('the first payment of a completed sale', () => {
  // Due and net are both 1400, so a result of 1350 can only come from the created order.
  const cash = { orderType: 'CASH' as const, due: 1400, net: 1400, mayRecord: true };
  test.each([
    ['2000', { netAmount: 1400 }, 1400],
    ['500', { netAmount: 1400 }, 500],
    ['0', { netAmount: 1400 }, null],
    ['', { netAmount: 1400 }, null],
    ['abc', { netAmount: 1400 }, null],
    // The created order's net counts, not the sheet's.
    ['2000', { netAmount: 1350 }, 1350],
    // Without one, the sheet's figure.
    ['2000', {}, 1400],
    ['2000', { netAmount: 0 }, null],
  ])('received %p on %p pays %p', (paidText, fields, amount) => {
    expect(firstPaymentOf({ ...cash, order: order(fields), paidText })).toBe(amount);
  });

  test('insurance pays the patient share; a role that may not record pays nothing', () => {
    // The payment is the smaller of 500 received and the patient's 200. In the second check the
    // order has no patient share, so the sheet's due of 150 takes its place.
    const insured = order({ netAmount: 1000, patientAmount: 200 });
    expect(firstPaymentOf({ ...cash, orderType: 'INSURANCE', order: insured, paidText: '500' })).toBe(200);
    expect(firstPaymentOf({ ...cash, orderType: 'INSURANCE', order: order({}), paidText: '500', due: 150 })).toBe(150);
    expect(firstPaymentOf({ ...cash, order: insured, paidText: '500', mayRecord: false })).toBeNull();
  });
});

// Invalid fields are reported before a missing customer or policy. A cash sale needs neither,
// credit needs the customer, and insurance needs both.
test.each([
  [{ fieldsValid: false, orderType: 'CASH', hasCustomer: false, hasPolicy: false }, 'Check the fields marked in red above.'],
  [{ fieldsValid: true, orderType: 'CASH', hasCustomer: false, hasPolicy: false }, null],
  [{ fieldsValid: true, orderType: 'CREDIT', hasCustomer: false, hasPolicy: false }, 'Customer is required for credit sales'],
  [{ fieldsValid: true, orderType: 'CREDIT', hasCustomer: true, hasPolicy: false }, null],
  [
    { fieldsValid: true, orderType: 'INSURANCE', hasCustomer: true, hasPolicy: false },
    'An insurance sale needs the customer and one of their valid insurances',
  ],
  [{ fieldsValid: true, orderType: 'INSURANCE', hasCustomer: true, hasPolicy: true }, null],
] as const)('submit check %p: %p', (options, problem) => {
  expect(submitProblem(l10n, options)).toBe(problem);
});

// The draft flag picks the main text and the below-cost note is added to either one.
test.each([
  [false, false, 'Sale completed'],
  [false, true, 'Sale completed • This sale is below cost'],
  [true, false, 'Draft SO-9 saved'],
  [true, true, 'Draft SO-9 saved • This sale is below cost'],
])('draft %p, below cost %p: %p', (draft, belowCost, text) => {
  expect(savedMessage(l10n, order({ belowCost }), draft)).toBe(text);
});
