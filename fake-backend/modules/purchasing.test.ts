/** @jest-environment node */
import { BranchTransfer, branchTransfersRepository } from '@/features/inventory/branch_transfers/branch_transfers_data';
import { purchaseOrdersRepository, type NewPurchaseOrder } from '@/features/inventory/purchase_orders/purchase_orders_data';
import { stockRepository } from '@/features/inventory/stock/stock_data';

import { backendForTests, statusOf } from '../backend_test_support';

// The purchase order lifecycle and the transfer requests, driven through the app's repositories.

const backend = backendForTests({ now: () => Date.parse('2026-03-09T10:00:00Z') });

/**
 * The orders and stock readings use this branch; the refusal cases below use 12 as one the user
 * may not work in.
 */
const BRANCH = 11;

/**
 * The three repositories share one signed-in connection, so they all act as the same user.
 */
async function session(username = 'owner') {
  const api = await backend.signedIn(username);
  return { orders: purchaseOrdersRepository(api), stock: stockRepository(api), transfers: branchTransfersRepository(api) };
}

/**
 * Taking the ids from stock on hand means both products already have a row in the branch, which
 * the before and after comparison of quantities relies on. The branch needs at least two such
 * rows.
 */
async function firstProductIds(stock: ReturnType<typeof stockRepository>): Promise<number[]> {
  const rows = await stock.getOnHand(BRANCH);
  return rows.map((r) => r.productId!).slice(0, 2);
}

/**
 * `extra` is spread last and replaces whole fields: passing `items` drops both default lines
 * rather than merging with them. Only the first line has a batch number and expiry date, so the
 * batch can be looked up later.
 */
function newOrder(productIds: number[], extra: Partial<NewPurchaseOrder> = {}): NewPurchaseOrder {
  return {
    supplierId: 1,
    branchId: BRANCH,
    organizationId: 1,
    items: [
      { productId: productIds[0], itemName: 'First', quantityOrdered: 3, unitCost: 1000, sellingPrice: 1500, batchNumber: 'PO-B1', expiryDate: '2027-06-30' },
      { productId: productIds[1], itemName: 'Second', quantityOrdered: 2, unitCost: 250.5, sellingPrice: 400 },
    ],
    ...extra,
  };
}

/**
 * Doubles as a check that the branch holds no other order, so it suits only tests that have
 * created exactly one.
 */
async function onlyOrder(orders: ReturnType<typeof purchaseOrdersRepository>) {
  const all = await orders.getAll(BRANCH);
  expect(all).toHaveLength(1);
  return all[0];
}

test('a draft is submitted, then received into new batches of the branch', async () => {
  const { orders, stock } = await session();
  const products = await firstProductIds(stock);
  // Read before receiving, because the test compares differences and so does not depend on the
  // starting quantities.
  const before = await stock.getOnHand(BRANCH);
  await orders.create(newOrder(products, { notes: 'first order' }));
  const draft = await onlyOrder(orders);
  // The total is 3 × 1000 + 2 × 250.5 = 3501, so it also covers a unit cost with a fraction.
  expect(draft).toMatchObject({ status: 'DRAFT', poNumber: expect.stringMatching(/^PO-/), totalAmount: 3501, notes: 'first order' });
  expect(draft.supplier).toMatchObject({ id: 1, name: expect.any(String) });

  await orders.update(draft.id, { status: 'SUBMITTED' });
  // Submitting is a one-time step: repeating it is refused, and from then on the order can no
  // longer be deleted.
  expect(await statusOf(orders.update(draft.id, { status: 'SUBMITTED' }))).toBe(400);
  expect(await statusOf(orders.delete(draft.id))).toBe(400);
  await orders.receive(draft.id, '2026-03-09');

  const received = await orders.getById(draft.id);
  expect(received).toMatchObject({ status: 'RECEIVED', deliveredDate: '2026-03-09' });
  // The receive call passes only a date, so each line counts as received in full: 3 and 2, as
  // ordered.
  expect(received.items.map((i) => i.quantityReceived)).toEqual([3, 2]);
  const after = await stock.getOnHand(BRANCH);
  const qty = (rows: typeof after, id: number) => rows.find((r) => r.productId === id)!.quantityOnHand;
  expect(qty(after, products[0]) - qty(before, products[0])).toBe(3);
  expect(qty(after, products[1]) - qty(before, products[1])).toBe(2);
  // Found by the batch number of the order's first line. Its quantity is exactly the 3 received,
  // while the product's total also includes what was there before.
  const batch = after.find((r) => r.productId === products[0])!.batches.find((b) => b.batchNumber === 'PO-B1');
  expect(batch).toMatchObject({ cachedQtyOnHand: 3, expiryDate: '2027-06-30', costPerUnit: 1000, sellingPricePerUnit: 1500 });

  // Final: nothing more is allowed.
  expect(await statusOf(orders.receive(draft.id, '2026-03-09'))).toBe(400);
  expect(await statusOf(orders.update(draft.id, { status: 'CANCELLED' }))).toBe(400);
  // Even a change of notes is refused once received, though a draft accepts it.
  expect(await statusOf(orders.update(draft.id, { notes: 'late' }))).toBe(400);
});

// The null row leaves both orders as drafts, so the same steps prove that receiving and cancelling
// work from either status.
test.each([
  ['a draft', null],
  ['a submitted order', 'SUBMITTED'],
])('%s is received or cancelled; a draft alone is deleted', async (_label, first) => {
  const { orders, stock } = await session();
  const products = await firstProductIds(stock);
  await orders.create(newOrder(products));
  await orders.create(newOrder(products));
  // The two orders are identical, so it does not matter which one the list puts first.
  const [a, b] = await orders.getAll(BRANCH);
  if (first !== null) {
    await orders.update(a.id, { status: first });
    await orders.update(b.id, { status: first });
  }
  await orders.receive(a.id, '2026-03-09');
  await orders.update(b.id, { status: 'CANCELLED' });
  expect((await orders.getById(a.id)).status).toBe('RECEIVED');
  expect((await orders.getById(b.id)).status).toBe('CANCELLED');
  expect(await statusOf(orders.receive(b.id, '2026-03-09'))).toBe(400);
  expect(await statusOf(orders.delete(b.id))).toBe(400);

  // A third order is needed because the first two have left the draft status. It is then found by
  // status, as the list still holds the others.
  await orders.create(newOrder(products));
  const draft = (await orders.getAll(BRANCH)).find((o) => o.status === 'DRAFT')!;
  await orders.delete(draft.id);
  // A deleted draft is gone and gives 404, unlike a cancelled order, which can still be read.
  expect(await statusOf(orders.getById(draft.id))).toBe(404);
});

test('edit details: the date and notes change, an empty note clears them, the status stays', async () => {
  const { orders, stock } = await session();
  await orders.create(newOrder(await firstProductIds(stock), { notes: 'keep', expectedDeliveryDate: '2026-03-20' }));
  const draft = await onlyOrder(orders);
  // The empty string must be stored as a value and not taken for a missing field, or "keep" would
  // survive. No status is sent, so the order must remain a draft.
  await orders.update(draft.id, { expectedDeliveryDate: '2026-04-01', notes: '' });
  expect(await orders.getById(draft.id)).toMatchObject({ status: 'DRAFT', expectedDeliveryDate: '2026-04-01', notes: '' });
});

// Each case spoils one field of an otherwise valid order, so a refusal can be put down to that
// field.
test.each([
  ['an unknown supplier', { supplierId: 99 }],
  ['another organisation’s supplier', { supplierId: 4 }],
  ['a branch the user may not work in', { branchId: 12 }],
  ['no lines', { items: [] }],
  ['a quantity of 0', { items: [{ productId: 1, itemName: 'x', quantityOrdered: 0, unitCost: 1, sellingPrice: 2 }] }],
  ['a selling price of 0', { items: [{ productId: 1, itemName: 'x', quantityOrdered: 1, unitCost: 1, sellingPrice: 0 }] }],
])('creating with %s is refused and stores nothing', async (_label, extra) => {
  const { orders, stock } = await session();
  const products = await firstProductIds(stock);
  const status = await statusOf(orders.create({ ...newOrder(products), ...extra } as NewPurchaseOrder));
  // Either status will do, as the cases mix bad values with a branch the user has no right to.
  expect([400, 403]).toContain(status);
  // No branch is passed, so the check is not narrowed to branch 11 and can also catch an order
  // stored for branch 12.
  expect(await orders.getAll()).toEqual([]);
});

test('the receive body must name the order and a date; a role without the commands is refused', async () => {
  const { orders, stock } = await session();
  await orders.create(newOrder(await firstProductIds(stock)));
  const draft = await onlyOrder(orders);
  // The bodies are posted directly because the repository's `receive` takes one id and a date,
  // leaving no way to send a mismatched id.
  const api = await backend.signedIn('owner');
  expect(await statusOf(api.post(`/purchase-orders/${draft.id}/receive`, { id: draft.id + 1, deliveredDate: '2026-03-09' }))).toBe(400);
  expect(await statusOf(api.post(`/purchase-orders/${draft.id}/receive`, { id: draft.id }))).toBe(400);
  const cashier = purchaseOrdersRepository(await backend.signedIn('cashier'));
  expect(await statusOf(cashier.getAll(BRANCH))).toBe(403);
  // Neither the two bad bodies nor the refused cashier may have moved the order on.
  expect((await orders.getById(draft.id)).status).toBe('DRAFT');
});

test('the transfer requests of the organisation, with their branches embedded', async () => {
  const { transfers } = await session();
  // The test creates no requests, so these three are the backend's starting data, and their order
  // is checked too.
  const rows = await transfers.getAll();
  expect(rows.map((t) => t.requestNumber)).toEqual(['BTR-0001', 'BTR-0002', 'BTR-0003']);
  expect(BranchTransfer.requestingBranchName(rows[0])).toBe('Remera');
  expect(BranchTransfer.supplyingBranchName(rows[1])).toBe('—');
  const cashier = branchTransfersRepository(await backend.signedIn('cashier'));
  expect(await statusOf(cashier.getAll())).toBe(403);
});

test('the disruption switch fails the purchasing requests until cleared', async () => {
  const { orders } = await session();
  // The path is a prefix and the fault has no count, so it would fail every matching GET until
  // cleared. Other methods still go through.
  await backend.test('POST', '/purchasing/disrupt', { mode: 'fail', method: 'GET', path: '/purchase-orders' });
  expect(await statusOf(orders.getAll(BRANCH))).toBe(500);
  // A null mode removes the faults set under this area's name. The empty list that follows shows
  // the request reaching the area again.
  await backend.test('POST', '/purchasing/disrupt', { mode: null });
  expect(await orders.getAll(BRANCH)).toEqual([]);
});
