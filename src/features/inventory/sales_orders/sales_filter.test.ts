/*
 * Pins down how a filter name is read and how orders are labelled and filtered. The six orders of
 * the second group cover the statuses with and without a balance, and both of its tables run over
 * them.
 */
import { appLocalizationsEn as en } from '@/l10n/en';

import { filterSales, isCollectable, SalesFilter, salesPaymentState, salesStatusLabel } from './sales_filter';
import { customerJson, salesOrderOf } from './sales_test_fixtures';

describe('SalesFilter.fromName', () => {
  // Names match exactly: another case, a leading space or a missing letter falls back to all.
  test.each([
    ['all', 'all'],
    ['unpaid', 'unpaid'],
    ['paid', 'paid'],
    ['drafts', 'drafts'],
    ['UNPAID', 'all'],
    [' paid', 'all'],
    ['draft', 'all'],
    ['', 'all'],
    [undefined, 'all'],
    [null, 'all'],
  ])('%p gives %p', (name, expected) => {
    expect(SalesFilter.fromName(name)).toBe(expected);
  });

  test('the members keep their order', () => {
    expect(SalesFilter.values).toEqual(['all', 'unpaid', 'paid', 'drafts']);
  });
});

describe('payment state, status label and list filters', () => {
  const texts = en;
  // With nothing for the patient to pay the balance is 0, so a confirmed order counts as paid
  // without any payment.
  const confirmedNoBalance = salesOrderOf({ id: 1, orderNumber: 'SO-1000', status: 'CONFIRMED', orderType: 'INSURANCE', patientAmount: 0, amountPaid: 0 });
  const partPaid = salesOrderOf({ id: 2, orderNumber: 'SO-2000', status: 'PARTIALLY_PAID', amountPaid: 500, customer: customerJson('Ann', 'Uwase') });
  const confirmedOwing = salesOrderOf({ id: 3, orderNumber: 'SO-3000', status: 'CONFIRMED', amountPaid: 0 });
  const cancelled = salesOrderOf({ id: 4, orderNumber: 'SO-4000', status: 'CANCELLED', amountPaid: 0 });
  const draft = salesOrderOf({ id: 5, orderNumber: 'SO-5000', status: 'DRAFT', amountPaid: 0 });
  const paid = salesOrderOf({ id: 6, orderNumber: 'SO-1234' });
  const all = [confirmedNoBalance, partPaid, confirmedOwing, cancelled, draft, paid];

  // In the last row 1500 paid leaves no balance, so a part-paid status still reads as Paid.
  test.each([
    [confirmedNoBalance, 'paid', 'Paid', false],
    [partPaid, 'partPaid', 'Part paid', true],
    [confirmedOwing, 'unpaid', 'Unpaid', true],
    [cancelled, 'other', 'Cancelled', false],
    [draft, 'other', 'Draft', false],
    [paid, 'paid', 'Paid', false],
    [salesOrderOf({ status: 'PARTIALLY_PAID', amountPaid: 1500 }), 'paid', 'Paid', false],
  ])('%# state, label and collectable', (order, state, label, collectable) => {
    expect(salesPaymentState(order)).toBe(state);
    expect(salesStatusLabel(texts, order)).toBe(label);
    expect(isCollectable(order)).toBe(collectable);
  });

  // Unpaid takes in the part-paid order 2 as well as order 3, while the cancelled order 4 appears
  // under all alone. The search is trimmed and ignores case: "  so-12 " finds SO-1234 but not
  // SO-1000.
  test.each([
    ['all', '', [1, 2, 3, 4, 5, 6]],
    ['unpaid', '', [2, 3]],
    ['paid', '', [1, 6]],
    ['drafts', '', [5]],
    ['all', '  so-12 ', [6]],
    ['all', 'UWASE', [2]],
    ['unpaid', 'ann', [2]],
    ['paid', 'ann', []],
    ['all', 'walk', []],
  ] as const)('%s with search %p', (filter, search, ids) => {
    expect(filterSales(all, filter, search).map((o) => o.id)).toEqual(ids);
  });
});
