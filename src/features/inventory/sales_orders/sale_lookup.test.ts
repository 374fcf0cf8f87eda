/*
 * Checks that orderMadeBy picks out the order a create made, and that knownOrderIds gathers the
 * ids held in cached lists. Each case starts from one sent sale and a matching stored order, then
 * changes a single term. The React Query case fills a cache by hand, with no repository behind it.
 */
import { QueryClient } from '@tanstack/react-query';

import { knownOrderIds, orderMadeBy } from './sale_lookup';
import { salesOrderKeys, type NewSalesOrder } from './sales_orders_data';
import { salesOrderOf } from './sales_test_fixtures';

/**
 * The price 2.675 is unrounded on purpose: the stored line says 2.68, and both must come to 268
 * cents.
 */
const sent: NewSalesOrder = {
  branchId: 11,
  orderType: 'CASH',
  discountAmount: 0,
  items: [
    { productId: 5, itemName: 'Paracetamol 500mg', quantity: 3, unitPrice: 500, discountAmount: 0, stockBatchId: 90 },
    { productId: 6, itemName: 'Amoxil', quantity: 1, unitPrice: 2.675, discountAmount: 0, stockBatchId: 91 },
  ],
};

/**
 * Product, name and total differ from the sent lines, so a match shows that these are not
 * compared.
 */
const line = (stockBatchId: number, quantity: number, unitPrice: string) => ({
  id: stockBatchId * 10,
  productId: 5,
  itemName: 'x',
  quantity,
  unitPrice,
  totalPrice: '0',
  stockBatchId,
});
/**
 * Overrides are spread last, so an items override replaces both lines.
 */
const made = (overrides: Record<string, unknown> = {}) =>
  salesOrderOf({ id: 40, status: 'DRAFT', discountAmount: '0.00', items: [line(91, 1, '2.68'), line(90, 3, '500.00')], ...overrides });

describe('the order a create made, found among the branch orders', () => {
  test.each([
    ['the same lines in another order, prices as rounded', made(), 40],
    ['already confirmed', made({ status: 'CONFIRMED' }), null],
    ['another type', made({ orderType: 'CREDIT' }), null],
    ['for a customer', made({ customerId: 3 }), null],
    ['with a discount', made({ discountAmount: '1.00' }), null],
    ['with notes', made({ notes: 'Friday' }), null],
    ['one unit more', made({ items: [line(91, 2, '2.68'), line(90, 3, '500.00')] }), null],
    ['another batch', made({ items: [line(92, 1, '2.68'), line(90, 3, '500.00')] }), null],
    ['a line missing', made({ items: [line(90, 3, '500.00')] }), null],
  ])('%s', (_case, order, id) => {
    expect(orderMadeBy([order], sent, new Set())?.id ?? null).toBe(id);
  });

  // Without known ids 44 beats 40 and 42; with 44 known, 42 is left.
  test('an order known before is not it; of several, the newest is', () => {
    const orders = [made({ id: 40 }), made({ id: 44 }), made({ id: 42 })];
    expect(orderMadeBy(orders, sent, new Set())?.id).toBe(44);
    expect(orderMadeBy(orders, sent, new Set([44]))?.id).toBe(42);
    expect(orderMadeBy(orders, sent, new Set([40, 42, 44]))).toBeNull();
  });

  test('the known ids are those of every list held, not of a single order', () => {
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    client.setQueryData(salesOrderKeys.list(1, 11), [made({ id: 3 }), made({ id: 5 })]);
    client.setQueryData(salesOrderKeys.awaitingPayment(1, 11), [made({ id: 8 })]);
    // A single order is no array, so id 9 must stay out.
    client.setQueryData(salesOrderKeys.detail(9, 1), made({ id: 9 }));
    expect([...knownOrderIds(client)].sort()).toEqual([3, 5, 8]);
  });
});
