/** @jest-environment node */
import type { ApiClient } from '@/core/network/api_client';
import { SaleCart } from '@/features/inventory/sales_orders/sale_cart';
import {
  awaitingPaymentOf,
  SalesOrder,
  salesOrdersRepository,
  type NewSalesOrder,
} from '@/features/inventory/sales_orders/sales_orders_data';
import { StockItem, stockRepository, type StockBatch } from '@/features/inventory/stock/stock_data';

import { backendForTests, statusOf } from '../backend_test_support';

// The sales-order endpoints, driven through the app's own cart and repositories.

const backend = backendForTests({ now: () => Date.parse('2026-03-09T10:00:00Z') });

/**
 * The orders built here are for this branch and the stock helpers read its rows, so both users who
 * create sales below need access to it.
 */
const BRANCH = 11;

/**
 * Each call signs in with its own client, but the backend behind it is shared: an order made in
 * one session can be read or changed from another, as the role test does.
 */
async function session(username = 'owner') {
  const api: ApiClient = await backend.signedIn(username);
  const stock = stockRepository(api);
  return { api, sales: salesOrdersRepository(api), stock };
}

/** The first stock rows of the branch with a priced, costed batch holding at least `units`. */
async function sellable(stock: ReturnType<typeof stockRepository>, units: number, count = 1) {
  const rows = await stock.getOnHand(BRANCH);
  const found: { item: StockItem; batch: StockBatch }[] = [];
  for (const item of rows) {
    // At most one batch is taken per stock row, so asking for a count of 2 gives two different
    // rows. The product check on the next line matters because the backend refuses a sale line
    // without a product id.
    const batch = StockItem.availableBatches(item).find((b) => b.cachedQtyOnHand >= units && b.sellingPricePerUnit != null);
    if (batch && item.productId != null) found.push({ item, batch });
    if (found.length === count) return found;
  }
  // Throwing here makes a poor seed fail with a clear message rather than as an undefined row
  // inside a test.
  throw new Error('The seed has too few sellable rows');
}

/**
 * Reads the rows afresh, because a batch object fetched earlier keeps the quantity it had then. A
 * batch id that is not among the rows ends in a TypeError.
 */
async function quantityOf(stock: ReturnType<typeof stockRepository>, batchId: number): Promise<number> {
  const rows = await stock.getOnHand(BRANCH);
  return rows.flatMap((r) => r.batches).find((b) => b.id === batchId)!.cachedQtyOnHand;
}

/** An order of `units` of each row from a cart, as the checkout sends it. */
function orderOf(rows: { item: StockItem; batch: StockBatch }[], units: number, extra: Partial<NewSalesOrder> = {}) {
  const cart = new SaleCart();
  // Adds one unit per call. Repeated adds of the same item and batch are expected to become one
  // line, which is why the cash test looks for a quantity of 3 in the first item.
  for (const { item, batch } of rows) for (let i = 0; i < units; i++) cart.add(item, batch);
  // Taken from the overrides because the default type is CASH. The overrides are spread last into
  // the order, so they can replace any default, the items included.
  const insurance = extra.orderType === 'INSURANCE';
  return {
    cart,
    order: {
      branchId: BRANCH,
      organizationId: 1,
      orderType: 'CASH',
      discountAmount: 0,
      items: cart.lines().map((line) => line.toInput(insurance)),
      ...extra,
    } satisfies NewSalesOrder,
  };
}

test('a cash sale: draft, confirmed out of stock, paid in two payments', async () => {
  const { sales, stock } = await session();
  const [row] = await sellable(stock, 3);
  // Kept as a plain number before anything is sold; the later checks compare fresh readings with
  // it.
  const before = row.batch.cachedQtyOnHand;
  const { cart, order } = orderOf([row], 3, { discountAmount: 1, notes: 'thanks' });

  const draft = await sales.create(order);
  expect(draft).toMatchObject({ status: 'DRAFT', orderType: 'CASH', notes: 'thanks', discountAmount: 1 });
  expect(draft.totalAmount).toBeCloseTo(cart.subtotal(), 2);
  expect(draft.netAmount).toBeCloseTo(cart.subtotal() - 1, 2);
  expect(draft.items[0]).toMatchObject({ quantity: 3, stockBatchId: row.batch.id, listPrice: row.batch.sellingPricePerUnit });
  expect(SalesOrder.itemPhotos(draft).length).toBeLessThanOrEqual(1);
  // A draft reserves nothing, so the batch still holds its full quantity until the confirmation
  // below.
  expect(await quantityOf(stock, row.batch.id)).toBe(before);

  await sales.confirm(draft.id);
  expect(await quantityOf(stock, row.batch.id)).toBe(before - 3);
  // The second confirmation is refused because the order is no longer a draft. If it went through,
  // the units would leave the stock twice.
  expect(await statusOf(sales.confirm(draft.id))).toBe(400);

  const net = draft.netAmount!;
  await sales.recordPayment(draft.id, 1);
  const partly = await sales.getById(draft.id);
  expect([partly.status, SalesOrder.balance(partly)]).toEqual(['PARTIALLY_PAID', net - 1]);
  // One unit of money is already paid, so the full net is now too much: with a net of 10 the
  // balance is 9, and a payment of 10 is refused.
  expect(await statusOf(sales.recordPayment(draft.id, net))).toBe(400);
  await sales.recordPayment(draft.id, net - 1);
  expect((await sales.getById(draft.id)).status).toBe('PAID');
  expect((await sales.getPayments(draft.id)).map((p) => p.amount)).toEqual([1, net - 1]);
});

test('lists by branch and status; the awaiting-payment merge of the app', async () => {
  const { sales, stock } = await session();
  // Two units are required because the first row is used by two orders: one unit is confirmed, and
  // the later draft still has to pass the stock check.
  const [a, b] = await sellable(stock, 2, 2);
  const confirmed = await sales.create(orderOf([a], 1).order);
  await sales.confirm(confirmed.id);
  const partly = await sales.create(orderOf([b], 2).order);
  await sales.confirm(partly.id);
  await sales.recordPayment(partly.id, 1);
  const draft = await sales.create(orderOf([a], 1).order);

  // Exact ids in creation order are expected, so the test has to start from a backend without
  // orders.
  expect((await sales.getAll(BRANCH)).map((o) => o.id)).toEqual([confirmed.id, partly.id, draft.id]);
  expect((await sales.getAll(12)).length).toBe(0);
  expect((await sales.getAll(null, { status: 'DRAFT' })).map((o) => o.id)).toEqual([draft.id]);
  const owed = awaitingPaymentOf(
    await sales.getAll(BRANCH, { status: 'CONFIRMED' }),
    await sales.getAll(BRANCH, { status: 'PARTIALLY_PAID' }),
  );
  // The partly paid order comes first although it was created second, and the draft is in neither
  // list. The backend clock stands still here, so both orders carry the same date and it cannot
  // separate them.
  expect(owed.map((o) => o.id)).toEqual([partly.id, confirmed.id]);
});

test('credit and insurance sales: the customer embedded, the split, the credit summary', async () => {
  const { api, sales, stock } = await session();
  const [row] = await sellable(stock, 2);
  // The same order with a customer is accepted below, so the absent customer is what gets this one
  // refused.
  expect(await statusOf(sales.create(orderOf([row], 1, { orderType: 'CREDIT' }).order))).toBe(400);

  const credit = await sales.create(orderOf([row], 1, { orderType: 'CREDIT', customerId: 1 }).order);
  expect(SalesOrder.customerName(credit)).toBe('Jean Habimana');
  await sales.confirm(credit.id);

  const insured = await sales.create(orderOf([row], 1, { orderType: 'INSURANCE', customerId: 1, insurancePolicyId: 1 }).order);
  expect(insured).toMatchObject({ coveragePercentage: 85, insuranceSchemeId: 10, claimStatus: 'NOT_CLAIMED' });
  expect([SalesOrder.insuranceName(insured), SalesOrder.schemeName(insured), SalesOrder.memberNumber(insured)]).toEqual([
    'RSSB',
    'RSSB Standard',
    'RSSB-1001',
  ]);
  // The comparison allows for float noise in the sum; the two shares themselves are already in
  // cents.
  expect(insured.insurerAmount! + insured.patientAmount!).toBeCloseTo(insured.netAmount!, 2);
  await sales.confirm(insured.id);
  // The customer's balance on an insured sale is the patient's share alone. At 85 percent
  // coverage, a net of 100 would leave 15 to pay.
  expect(SalesOrder.balance(await sales.getById(insured.id))).toBe(insured.patientAmount);
  // Policy 1 was accepted for customer 1 above; a policy is taken only together with the customer
  // it belongs to.
  expect(await statusOf(sales.create(orderOf([row], 1, { orderType: 'INSURANCE', customerId: 2, insurancePolicyId: 1 }).order))).toBe(400);

  // Called through the raw client, so the amounts are still the texts the backend sends, such as
  // '0.00'.
  const summary = (await api.get('/sales-orders/credit-summary', { expect: 'list' })) as Record<string, unknown>[];
  expect(summary).toEqual([
    expect.objectContaining({ customerId: 1, givenName: 'Jean', orderCount: 2, totalPaid: '0.00' }),
  ]);
  expect(Number(summary[0].outstanding)).toBeCloseTo(credit.netAmount! + insured.patientAmount!, 2);
});

test('cancelling a confirmed sale puts its units back; deleting is for drafts and cancelled sales', async () => {
  const { sales, stock } = await session();
  const [row] = await sellable(stock, 2);
  const before = row.batch.cachedQtyOnHand;
  const order = await sales.create(orderOf([row], 2).order);
  await sales.confirm(order.id);
  expect(await statusOf(sales.delete(order.id))).toBe(400);
  await sales.update(order.id, { status: 'CANCELLED' });
  // The earlier reading is reached again only if cancelling returns both units, since the
  // confirmation took them out.
  expect(await quantityOf(stock, row.batch.id)).toBe(before);
  await sales.delete(order.id);
  expect(await statusOf(sales.getById(order.id))).toBe(404);

  const draft = await sales.create(orderOf([row], 1).order);
  // The net sent is only checked; the backend works out its own from the discount. Empty notes are
  // stored as null.
  await sales.update(draft.id, { discountAmount: 0.5, netAmount: draft.totalAmount! - 0.5, notes: '' });
  expect(await sales.getById(draft.id)).toMatchObject({ discountAmount: 0.5, notes: null });
  expect(await statusOf(sales.update(draft.id, { status: 'PAID' }))).toBe(400);
});

test('refuses more than the batch holds, unknown batches and amounts that are not in cents', async () => {
  const { api, sales, stock } = await session();
  const [row] = await sellable(stock, 1);
  const { order } = orderOf([row], 1);
  const line = order.items[0];
  // Rounding down and adding 1 gives a whole number just above the stock: a batch of 7.5 is asked
  // for 8. A fractional quantity would be refused for another reason.
  const tooMany = { ...order, items: [{ ...line, quantity: Math.floor(row.batch.cachedQtyOnHand) + 1 }] };
  expect(await statusOf(sales.create(tooMany))).toBe(400);
  expect(await statusOf(sales.create({ ...order, items: [{ ...line, stockBatchId: 999999 }] }))).toBe(400);
  expect(await statusOf(sales.create({ ...order, items: [] }))).toBe(400);
  // The app's own writer rounds; a raw float sum is refused.
  const raw = { ...order, totalAmount: 0.1 + 0.2, netAmount: 0.3, items: order.items.map((i) => ({ ...i })) };
  expect(await statusOf(api.post('/sales-orders', raw))).toBe(400);
  // Accepted although the totals have nothing to do with the lines, because the backend stores its
  // own sums. The 200 stands for a call that succeeded; the endpoint itself answers 201.
  expect(await statusOf(api.post('/sales-orders', { ...raw, totalAmount: 0.3 }))).toBe(200);
  expect(await statusOf(sales.create({ ...order, discountAmount: 0.1 + 0.2 }))).toBe(200);
});

test('roles and test routes: a missing command is 403; matching requests fail or wait', async () => {
  const cashier = await session('cashier');
  const [row] = await sellable((await session()).stock, 1);
  const created = await cashier.sales.create(orderOf([row], 1).order);
  // The order is still a draft, which may be deleted and cancelled, so these refusals come from
  // the role and not from the order's state.
  expect(await statusOf(cashier.sales.delete(created.id))).toBe(403);
  expect(await statusOf(cashier.sales.update(created.id, { status: 'CANCELLED' }))).toBe(403);

  const { sales } = await session();
  await backend.test('POST', '/sales/disrupt', { mode: 'fail', method: 'POST', path: `/sales-orders/${created.id}/confirm` });
  expect(await statusOf(sales.confirm(created.id))).toBe(500);
  // The forced failure must leave the order untouched, so that a client can try the confirmation
  // again.
  expect((await sales.getById(created.id)).status).toBe('DRAFT');
  await backend.test('POST', '/sales/disrupt', { mode: null });
  await backend.test('POST', '/sales/disrupt', { mode: 'slow', path: '/sales-orders', delayMs: 200 });
  const started = Date.now();
  await sales.getAll(BRANCH);
  // Measured with the real clock, as the backend's own is fixed. The limit is a little under the
  // 200 ms delay to leave room for timer inaccuracy.
  expect(Date.now() - started).toBeGreaterThanOrEqual(180);
  const state = await backend.test('GET', '/sales/state');
  expect((state.data as { orders: unknown[] }).orders).toHaveLength(1);
  await backend.test('POST', '/sales/disrupt', { mode: null });
});
