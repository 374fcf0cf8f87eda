/** @jest-environment node */
import type { ApiClient } from '@/core/network/api_client';
import { insuranceClaimsRepository } from '@/features/dashboard/reports/insurance_claims_data';
import { priceCutsRepository, totalPriceCut } from '@/features/dashboard/reports/price_cuts_data';
import { reportsRepository } from '@/features/dashboard/reports/reports_data';
import { statsRepository } from '@/features/dashboard/stats/stats_data';
import { inventoryReportsRepository } from '@/features/inventory/inventory_reports/inventory_reports_data';
import { salesOrdersRepository, type SalesOrderItemInput } from '@/features/inventory/sales_orders/sales_orders_data';
import { salesReportsRepository } from '@/features/inventory/sales_reports/sales_reports_data';
import { StockItem, stockRepository, type StockBatch } from '@/features/inventory/stock/stock_data';

import { backendForTests, statusOf } from '../backend_test_support';

// The report endpoints, computed from sales made through the app's own repositories.

const NOW = Date.parse('2026-03-09T10:00:00Z');
/**
 * The clock is frozen at 10:00 UTC, which is 9 March in every zone from UTC-10 to UTC+13. The
 * reports compare local days, so TODAY fits in those zones.
 */
const backend = backendForTests({ now: () => NOW });
const TODAY = { from: '2026-03-09', to: '2026-03-09' };

/** Priced and costed batches of branch 11 holding at least 5 units, one per product. */
async function sellable(api: ApiClient, count: number) {
  // Five units per batch are enough for each test here: the most one test takes from a batch is 4,
  // as 1 + 2 + 1 in the claims test.
  const found: { item: StockItem; batch: StockBatch }[] = [];
  for (const item of await stockRepository(api).getOnHand(11)) {
    const batch = StockItem.availableBatches(item).find(
      (b) => b.cachedQtyOnHand >= 5 && b.sellingPricePerUnit != null && b.costPerUnit != null,
    );
    // Only the first fitting batch of a row is kept. Its cost matters as much as its price, since
    // a line without cost would turn the profit figures into null.
    if (batch && item.productId != null) found.push({ item, batch });
    if (found.length === count) return found;
  }
  // Fails with a clear message instead of letting the tests destructure an undefined row.
  throw new Error('The seed has too few sellable rows');
}

/**
 * Without unitPrice the line sells at the batch's own price and makes no price cut; passing a
 * lower price is how a test creates one.
 */
function line({ item, batch }: { item: StockItem; batch: StockBatch }, quantity: number, unitPrice?: number): SalesOrderItemInput {
  return {
    productId: item.productId!,
    itemName: StockItem.productName(item),
    quantity,
    unitPrice: unitPrice ?? batch.sellingPricePerUnit!,
    discountAmount: 0,
    stockBatchId: batch.id,
  };
}

async function sell(api: ApiClient, items: SalesOrderItemInput[], extra: { orderType?: string; customerId?: number; insurancePolicyId?: number } = {}) {
  const sales = salesOrdersRepository(api);
  // extra is spread last so that its orderType replaces CASH.
  const order = await sales.create({ branchId: 11, organizationId: 1, orderType: 'CASH', discountAmount: 0, items, ...extra });
  await sales.confirm(order.id);
  // This is the record from before the confirmation, so tests use its id and amounts but should
  // not read its status.
  return order;
}

test('summary, by branch and top products count confirmed sales of the dates and branch', async () => {
  const api = await backend.signedIn('owner');
  // Row a is sold twice, 2 in cash and 1 on credit, which gives the quantity of 3 expected in the
  // top products.
  const [a, b] = await sellable(api, 2);
  const cash = await sell(api, [line(a, 2), line(b, 1)]);
  const credit = await sell(api, [line(a, 1)], { orderType: 'CREDIT', customerId: 1 });
  // A draft is not a sale yet.
  await salesOrdersRepository(api).create({ branchId: 11, orderType: 'CASH', discountAmount: 0, items: [line(b, 1)] });

  const stats = statsRepository(api);
  const today = await stats.getStats(11, TODAY.from, TODAY.to);
  // Two orders and not three, because the draft is left out; ordersWithoutCost is 0 since sellable
  // picks costed batches only.
  expect(today).toMatchObject({ totalOrders: 2, cashSales: cash.netAmount, creditSales: credit.netAmount, ordersWithoutCost: 0 });
  expect(today.netRevenue).toBeCloseTo(cash.netAmount! + credit.netAmount!, 2);
  // Nothing has been paid on the credit sale, so its whole net amount is outstanding.
  expect(today.creditOutstanding).toBeCloseTo(credit.netAmount!, 2);
  expect(today.grossProfit).not.toBeNull();
  expect((await stats.getStats(12, TODAY.from, TODAY.to)).totalOrders).toBe(0);
  // The range ends the day before the sales. Without any costed order the profit is null, not 0.
  expect(await stats.getSummary({ from: '2026-03-01', to: '2026-03-08' })).toMatchObject({ totalOrders: 0, grossProfit: null });

  const branches = await reportsRepository(api).getSalesByBranch(TODAY.from, TODAY.to);
  // Branches without sales get no row, so a single pair is expected.
  expect(branches.map((r) => [r.branchName, r.totalOrders])).toEqual([['Main', 2]]);

  const top = await salesReportsRepository(api).getTopProducts({ branchId: 11, ...TODAY });
  expect(top.find((r) => r.productId === a.item.productId)?.totalQuantity).toBe(3);
  // Compares the list with a copy sorted by falling revenue, because sort would otherwise reorder
  // the list under test.
  expect(top.map((r) => r.totalRevenue)).toEqual([...top.map((r) => r.totalRevenue)].sort((x, y) => y! - x!));
});

test('price cuts per seller and per product; stock reports per branch', async () => {
  const api = await backend.signedIn('owner');
  const [a, b] = await sellable(api, 2);
  const listA = a.batch.sellingPricePerUnit!;
  // Two units at 0.50 under the list price make a cut of 2 * 0.50 = 1. The second line sells at
  // list price and must not count, hence lineCount 1 below.
  await sell(api, [line(a, 2, listA - 0.5), line(b, 1)]);

  const cuts = priceCutsRepository(api);
  const bySeller = await cuts.getReport({ ...TODAY, groupBy: 'seller' });
  expect(bySeller).toEqual([expect.objectContaining({ givenName: 'Aline', familyName: 'Uwase', lineCount: 1 })]);
  expect(totalPriceCut(bySeller)).toBe(1);
  const byProduct = await cuts.getReport({ ...TODAY, groupBy: 'product' });
  expect(byProduct.map((r) => [r.productId, r.priceCut])).toEqual([[a.item.productId, 1]]);

  const stock = inventoryReportsRepository(api);
  const levels = await stock.get('stockLevels', { branchId: 11 });
  expect(levels.length).toBeGreaterThan(0);
  const everywhere = await stock.get('stockLevels', {});
  // Leaving out the branch widens the report to the whole organisation, so it must hold more rows
  // than branch 11 alone.
  expect(everywhere.length).toBeGreaterThan(levels.length);
  // Only the list form is checked, as the rows depend on the seed's quantities and dates.
  for (const report of ['lowStock', 'expiring'] as const) expect(Array.isArray(await stock.get(report, {}))).toBe(true);
});

test('claims: filters, totals per status and the allowed bulk moves', async () => {
  const api = await backend.signedIn('owner');
  const [a] = await sellable(api, 1);
  const one = await sell(api, [line(a, 1)], { orderType: 'INSURANCE', customerId: 1, insurancePolicyId: 1 });
  const two = await sell(api, [line(a, 2)], { orderType: 'INSURANCE', customerId: 1, insurancePolicyId: 1 });
  // A cash sale on the same day, which the claims report must leave out.
  await sell(api, [line(a, 1)]);

  const claims = insuranceClaimsRepository(api);
  const all = await claims.getReport(TODAY);
  expect(all.rows.map((r) => [r.id, r.claimStatus, r.insuranceName, r.insuranceNumber])).toEqual([
    [one.id, 'NOT_CLAIMED', 'RSSB', 'RSSB-1001'],
    [two.id, 'NOT_CLAIMED', 'RSSB', 'RSSB-1001'],
  ]);
  expect(all.totals.NOT_CLAIMED.count).toBe(2);
  expect(all.totals.NOT_CLAIMED.insurerAmount).toBeCloseTo(one.insurerAmount! + two.insurerAmount!, 2);
  // Both sales use the policy whose insurer has another id, so this filter leaves nothing.
  expect((await claims.getReport({ ...TODAY, insuranceId: 2 })).rows).toEqual([]);

  // The reference goes in with blanks around it and is expected back without them further down.
  await claims.updateClaims([one.id, two.id], 'CLAIMED', '  RSSB-CLAIM-7 ');
  // CLAIMED to CLAIMED is not an allowed move, so repeating the step gives 400.
  expect(await statusOf(claims.updateClaims([one.id], 'CLAIMED'))).toBe(400);
  await claims.updateClaims([one.id], 'PAID');
  // The first sale has moved on to PAID, so only the second is still CLAIMED.
  const claimed = await claims.getReport({ ...TODAY, claimStatus: 'CLAIMED' });
  expect(claimed.rows.map((r) => [r.id, r.claimReference])).toEqual([[two.id, 'RSSB-CLAIM-7']]);
  expect((await salesOrdersRepository(api).getById(one.id)).claimStatus).toBe('PAID');
});

test('report routes answer 403 without their command, and claim moves without theirs', async () => {
  const api = await backend.signedIn('cashier');
  for (const path of [
    '/reports/sales/summary',
    '/reports/sales/by-branch',
    '/reports/sales/top-products',
    '/reports/sales/price-cuts',
    '/reports/inventory/stock-levels',
    '/reports/inventory/low-stock',
    '/reports/inventory/expiring',
    '/reports/insurance/claims',
  ]) {
    // The path is part of the compared pair so that a failure shows which route it was.
    expect([path, await statusOf(api.getRaw(path))]).toEqual([path, 403]);
  }
  // Sale 1 need not exist: the command is checked before the body is read, so the answer is 403
  // and not 404.
  expect(await statusOf(insuranceClaimsRepository(api).updateClaims([1], 'CLAIMED'))).toBe(403);
});
