/*
 * Answers each GET report through a table that pairs the path with the command it needs and the
 * function that computes it. The sales reports share one selection by branch, day and status and
 * then add up the chosen orders in their own way; the stock reports start from the batches
 * instead. No records are kept here: orders, customers and stock are fetched through shared on
 * each request, and an absent area counts as having no data. The one change, moving claims, is
 * checked for the whole list before the sales area is told to store it.
 */
import { ApiError, badRequest, readJsonObject, sendData, sendJson } from '../http_utils';
import type { SeedOrganisation } from '../seed';

import { catalogueStock } from './catalogue';
import { customerRecords } from './customers';
import type { FakeModuleFactory, ModuleRequest } from './module';
import { salesRecords, type SalesOrderRecord } from './sales';

// The reports, computed from the sales area's orders and the catalogue's stock, answered as bare
// JSON (no envelope) as the backend's report endpoints do; and the bulk claim moves of insurance
// sales (PATCH /sales-orders/claims, an envelope). Sales count once confirmed, until cancelled.
// Dates are compared as the order's local calendar day.
//
// Test routes:
//   POST /__test/reports/disrupt: the faults' short form (modules/faults.ts).

type Json = Record<string, unknown>;

/**
 * An order in any other status is left out of every sales report, the claims report included.
 */
const SOLD = ['CONFIRMED', 'PARTIALLY_PAID', 'PAID'];
/**
 * Maps each claim status to the statuses it may move to. An empty list makes PAID final, and
 * NOT_CLAIMED is in no list, so no claim returns to it. The keys also define the valid statuses
 * and the order of the totals in claims.
 */
const CLAIM_MOVES: Record<string, readonly string[]> = {
  NOT_CLAIMED: ['CLAIMED'],
  CLAIMED: ['PAID', 'REJECTED'],
  REJECTED: ['CLAIMED'],
  PAID: [],
};
/**
 * Inclusive: a product with exactly 10 units left is reported.
 */
const LOW_STOCK_AT = 10;
const EXPIRING_WITHIN_DAYS = 90;

const cents = (value: number) => Math.round(value * 100) / 100;
const money = (value: number | null) => (value === null ? null : value.toFixed(2));
/**
 * Percent with one decimal: a profit of 25 on 80 is 0.3125, times 1000 is 312.5, rounded to 313,
 * giving 31.3. Zero revenue gives null, as there is nothing to divide by.
 */
const margin = (profit: number, revenue: number) => (revenue === 0 ? null : Math.round((profit / revenue) * 1000) / 10);

/**
 * Uses the local getters, so the day depends on the time zone of the process. The zero padding
 * makes these texts sort in date order, which the comparisons with from, to and the expiry dates
 * rely on.
 */
function localDay(iso: string): string {
  const d = new Date(iso);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function dayOf(query: URLSearchParams, key: string): string | null {
  const value = query.get(key);
  // An absent parameter leaves that end of the range open; an empty one fails the pattern and
  // gives 400.
  if (value === null) return null;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) throw badRequest([`${key} must be a date as yyyy-MM-dd`], [key]);
  return value;
}

/** The line's cost, or null when the batch had none. */
function costOf(order: SalesOrderRecord): number | null {
  const costs = order.items.map((line) => line.costAmount);
  // Adds up the whole order. One line of unknown cost makes the order's cost unknown, because a
  // partial sum would make its profit look too high.
  return costs.some((c) => c === null) ? null : cents(costs.reduce((sum: number, c) => sum + c!, 0));
}

/** Revenue, cost and profit of a set of orders; the cost counts only the orders that have one. */
function profitOf(orders: readonly SalesOrderRecord[]) {
  const costed = orders.filter((o) => costOf(o) !== null);
  if (costed.length === 0) return { totalCost: null, grossProfit: null, marginPercent: null };
  const cost = cents(costed.reduce((sum, o) => sum + costOf(o)!, 0));
  // The revenue is taken from the same costed orders as the cost. With one order of 100 costing 60
  // and one of 50 without cost, the profit is 40 and not 90.
  const revenue = cents(costed.reduce((sum, o) => sum + o.netAmount, 0));
  const profit = cents(revenue - cost);
  return { totalCost: money(cost), grossProfit: money(profit), marginPercent: margin(profit, revenue) };
}

export const reportsModule: FakeModuleFactory = (shared) => {

  function branchFilter(request: ModuleRequest, org: SeedOrganisation): number | null {
    const text = request.query.get('branchId');
    if (text === null) return null;
    const id = Number(text);
    // The text is tested for digits as well, because Number alone would also accept forms such as
    // "1e1" or an empty text.
    if (!/^\d+$/.test(text) || !org.branches.some((b) => b.id === id)) {
      throw badRequest(['branchId must be a branch of the organisation'], ['branchId']);
    }
    return id;
  }

  /** The organisation's sales of the request's branch (all without one) and dates. */
  function salesOf(request: ModuleRequest, org: SeedOrganisation, withBranch = true): SalesOrderRecord[] {
    const branchId = withBranch ? branchFilter(request, org) : null;
    const from = dayOf(request.query, 'from');
    const to = dayOf(request.query, 'to');
    // Both ends of the range are included, so the same day as from and to selects that one day.
    // Without a sales area the result is an empty list.
    return (salesRecords.of(shared)?.orders(org.id) ?? []).filter((o) => {
      const day = localDay(o.orderDate);
      return (
        SOLD.includes(o.status) &&
        (branchId === null || o.branchId === branchId) &&
        (from === null || day >= from) &&
        (to === null || day <= to)
      );
    });
  }

  function summary(orders: readonly SalesOrderRecord[]): Json {
    // The default for the second parameter is the full selection, so a figure for a part of the
    // sales passes its own list.
    const sum = (pick: (o: SalesOrderRecord) => number, of = orders) => money(cents(of.reduce((s, o) => s + pick(o), 0)));
    // Orders that are neither CASH nor CREDIT, such as INSURANCE, count in netRevenue but in
    // neither of the two partial figures, so those need not add up to it.
    const credit = orders.filter((o) => o.orderType === 'CREDIT');
    return {
      totalOrders: orders.length,
      totalRevenue: sum((o) => o.totalAmount),
      netRevenue: sum((o) => o.netAmount),
      cashSales: sum((o) => o.netAmount, orders.filter((o) => o.orderType === 'CASH')),
      creditSales: sum((o) => o.netAmount, credit),
      creditOutstanding: sum((o) => o.netAmount - o.amountPaid, credit),
      ...profitOf(orders),
      ordersWithoutCost: orders.filter((o) => costOf(o) === null).length,
    };
  }

  function byBranch(request: ModuleRequest, org: SeedOrganisation): Json[] {
    // A branchId in the query has no effect here, since the report compares all branches; the
    // dates still apply.
    const orders = salesOf(request, org, false);
    return org.branches
      .map((branch) => ({ branch, sold: orders.filter((o) => o.branchId === branch.id) }))
      .filter(({ sold }) => sold.length > 0)
      .map(({ branch, sold }) => ({
        branchId: branch.id,
        branchName: branch.name,
        totalOrders: sold.length,
        totalRevenue: money(cents(sold.reduce((s, o) => s + o.netAmount, 0))),
        ...profitOf(sold),
      }));
  }

  function topProducts(orders: readonly SalesOrderRecord[]): Json[] {
    const byProduct = new Map<number, { itemName: string; quantity: number; revenue: number; cost: number | null }>();
    for (const line of orders.flatMap((o) => o.items)) {
      // A product's row starts at cost 0 and takes the item name from the first line seen; later
      // names for the same product are not used.
      const row = byProduct.get(line.productId) ?? { itemName: line.itemName, quantity: 0, revenue: 0, cost: 0 };
      row.quantity += line.quantity;
      row.revenue = cents(row.revenue + line.totalPrice);
      // Once null, the cost stays null: lines costing 5, unknown and 3 end as null, not 8, and
      // profit and margin then become null too.
      row.cost = row.cost === null || line.costAmount === null ? null : cents(row.cost + line.costAmount);
      byProduct.set(line.productId, row);
    }
    // Sorting happens while revenue is still a number; products with equal revenue keep the order
    // in which they were first sold.
    return [...byProduct]
      .sort(([, a], [, b]) => b.revenue - a.revenue)
      .map(([productId, row]) => {
        const profit = row.cost === null ? null : cents(row.revenue - row.cost);
        return {
          itemName: row.itemName,
          productId,
          totalQuantity: row.quantity,
          totalRevenue: row.revenue,
          totalCost: money(row.cost),
          grossProfit: money(profit),
          marginPercent: profit === null ? null : margin(profit, row.revenue),
        };
      });
  }

  function priceCuts(request: ModuleRequest, orders: readonly SalesOrderRecord[]): Json[] {
    const groupBy = request.query.get('groupBy') ?? 'seller';
    // Checked before any order is looked at, so a wrong value gives 400 even when there are no
    // sales.
    if (groupBy !== 'seller' && groupBy !== 'product') throw badRequest(['groupBy must be seller or product'], ['groupBy']);
    // list, sold and belowCost are working sums, kept as numbers and taken out of each row at the
    // end.
    const rows = new Map<string, Json & { lineCount: number; list: number; sold: number; belowCost: number }>();
    for (const order of orders) {
      for (const line of order.items) {
        // Only a unit price under the list price counts as a cut; a line at or above it, or
        // without a list price, adds nothing to the report.
        if (line.listPrice === null || line.unitPrice >= line.listPrice) continue;
        // Sales without a seller share the key "snull", so they form one row whose names are null.
        const key = groupBy === 'seller' ? `s${order.sellerId}` : `p${line.productId}`;
        let row = rows.get(key);
        if (!row) {
          const seller = order.sellerId === null ? null : (shared.users().get(order.sellerId)?.seed ?? null);
          const who: Json =
            groupBy === 'seller'
              ? { sellerId: order.sellerId, givenName: seller?.givenName ?? null, familyName: seller?.familyName ?? null }
              : { productId: line.productId, itemName: line.itemName };
          row = { ...who, lineCount: 0, list: 0, sold: 0, belowCost: 0 };
          rows.set(key, row);
        }
        row.lineCount += 1;
        row.list = cents(row.list + line.quantity * line.listPrice);
        // Compares the listed value with the line's own total. For 2 units listed at 10 with a
        // line total of 19, list grows by 20 and sold by 19, a cut of "1.00".
        row.sold = cents(row.sold + line.totalPrice);
        // Both amounts are for the whole line, so they compare without the quantity. A line of
        // unknown cost is not counted.
        if (line.costAmount !== null && line.totalPrice < line.costAmount) row.belowCost += 1;
      }
    }
    return [...rows.values()]
      .map(({ list, sold, belowCost, ...row }) => ({
        ...row,
        listValue: money(list),
        soldValue: money(sold),
        priceCut: money(cents(list - sold)),
        belowCostLines: belowCost,
      }))
      .sort((a, b) => Number(b.priceCut) - Number(a.priceCut));
  }

  function stockRows(request: ModuleRequest, org: SeedOrganisation, report: string): Json[] {
    const branchId = branchFilter(request, org);
    // Without a branch the batches of all branches are kept, which also changes the meaning of the
    // totals in the low-stock report.
    const batches = (catalogueStock.of(shared)?.batchesOf(org.id) ?? []).filter(
      ({ batch }) => branchId === null || batch.branchId === branchId,
    );
    if (report === 'stock-levels') {
      return batches
        .filter(({ batch }) => batch.qty > 0)
        .map(({ batch, productName }) => ({
          itemId: batch.productId,
          itemName: productName,
          quantityOnHand: String(batch.qty),
          batchNumber: batch.batchNumber,
          expiryDate: batch.expiryDate,
        }));
    }
    // Adds the batches of each product before comparing. Two branches with 8 units each give 16
    // without a branch filter, so the product is not low, while either branch alone reports it.
    // Empty batches are included, so a product at 0 shows up, but one without any batch here has
    // no row.
    if (report === 'low-stock') {
      const totals = new Map<number, { itemName: string; qty: number }>();
      for (const { batch, productName } of batches) {
        const row = totals.get(batch.productId) ?? { itemName: productName, qty: 0 };
        row.qty += batch.qty;
        totals.set(batch.productId, row);
      }
      return [...totals]
        .filter(([, row]) => row.qty <= LOW_STOCK_AT)
        .map(([itemId, row]) => ({ itemId, itemName: row.itemName, quantityOnHand: String(row.qty) }));
    }
    // Any other report name ends up here. The limit is the local day 90 days ahead: from 9 March
    // 2026 that is 2026-06-07, included.
    const horizon = localDay(new Date(shared.now() + EXPIRING_WITHIN_DAYS * 86_400_000).toISOString());
    // There is no lower limit, so stock that has already expired is listed as well, and first. The
    // slice drops a time part, which would make the limit day itself compare as later.
    return batches
      .filter(({ batch }) => batch.qty > 0 && batch.expiryDate !== null && batch.expiryDate.slice(0, 10) <= horizon)
      .sort((a, b) => (a.batch.expiryDate! < b.batch.expiryDate! ? -1 : 1))
      .map(({ batch, productName }) => ({
        itemId: batch.productId,
        itemName: productName,
        quantityOnHand: String(batch.qty),
        batchNumber: batch.batchNumber,
        expiryDate: batch.expiryDate,
      }));
  }

  // Joins one insurance sale with its customer and with the insurer, reached from the policy over
  // its scheme. Every link may be missing and then yields null fields, so the sale still appears
  // in the report.
  function claimRow(org: SeedOrganisation, order: SalesOrderRecord): Json {
    const customers = customerRecords.of(shared);
    const person = ((order.customerId === null ? null : customers?.customer(org.id, order.customerId))?.person ??
      null) as Json | null;
    const policy = order.insurancePolicyId === null ? null : (customers?.policy(org.id, order.insurancePolicyId) ?? null);
    const scheme = (policy?.scheme ?? null) as Json | null;
    const insurer = (scheme?.insurance ?? null) as Json | null;
    // Filtering first avoids a stray blank when only one of the two names is known; with neither,
    // the empty result becomes null below.
    const name = [person?.givenName, person?.familyName].filter((p) => typeof p === 'string').join(' ');
    return {
      id: order.id,
      orderNumber: `SO-${String(order.id).padStart(6, '0')}`,
      orderDate: order.orderDate,
      branchName: org.branches.find((b) => b.id === order.branchId)?.name ?? null,
      customerName: name === '' ? null : name,
      insuranceName: insurer?.name ?? null,
      insuranceId: insurer?.id ?? null,
      schemeName: scheme?.schemeName ?? null,
      insuranceNumber: policy?.insuranceNumber ?? null,
      coveragePercentage: order.coveragePercentage,
      netAmount: money(order.netAmount),
      insurerAmount: money(order.insurerAmount ?? 0),
      patientAmount: money(order.patientAmount ?? 0),
      claimStatus: order.claimStatus ?? 'NOT_CLAIMED',
      claimReference: order.claimReference,
    };
  }

  function claims(request: ModuleRequest, org: SeedOrganisation): Json {
    const insurer = request.query.get('insuranceId');
    const status = request.query.get('claimStatus');
    const rows = salesOf(request, org)
      .filter((o) => o.orderType === 'INSURANCE')
      .map((o) => claimRow(org, o))
      .filter((row) => (insurer === null || String(row.insuranceId) === insurer) && (status === null || row.claimStatus === status));
    // The row amounts are already texts, so they are turned back into numbers before adding;
    // without that, + would join them as strings.
    const amounts = (of: Json[]) => ({
      count: of.length,
      netAmount: money(cents(of.reduce((s, r) => s + Number(r.netAmount), 0))),
      insurerAmount: money(cents(of.reduce((s, r) => s + Number(r.insurerAmount), 0))),
      patientAmount: money(cents(of.reduce((s, r) => s + Number(r.patientAmount), 0))),
    });
    const totals: Json = {};
    for (const code of Object.keys(CLAIM_MOVES)) {
      const of = rows.filter((r) => r.claimStatus === code);
      // A status without rows has no entry at all, so readers of totals must expect missing keys;
      // total is present even for an empty report.
      if (of.length > 0) totals[code] = amounts(of);
    }
    return { rows, totals, total: amounts(rows) };
  }

  async function moveClaims(request: ModuleRequest, org: SeedOrganisation): Promise<void> {
    request.requireCommand('salesOrders.updateClaim');
    const body = await readJsonObject(request.req);
    const ids = body.salesOrderIds;
    // An empty list is refused, and one wrong entry such as the text "5" refuses the whole
    // request.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'number' && Number.isInteger(id))) {
      throw badRequest(['salesOrderIds must be a list of order ids'], ['salesOrderIds']);
    }
    const status = body.claimStatus;
    // Asks for an own key, so names that every object inherits, such as "constructor", do not pass
    // as a status.
    if (typeof status !== 'string' || !Object.prototype.hasOwnProperty.call(CLAIM_MOVES, status)) throw badRequest(['Unknown claim status'], ['claimStatus']);
    const reference = body.claimReference;
    // The reference may be left out, but null is refused. The limit of 100 applies to the text as
    // sent, with any blanks around it.
    if (reference !== undefined && (typeof reference !== 'string' || reference.trim() === '' || reference.length > 100)) {
      throw badRequest(['claimReference must be a text of 1 to 100 characters'], ['claimReference']);
    }
    const sales = salesRecords.of(shared);
    const orders = sales?.orders(org.id) ?? [];
    // First pass, checks only: one unknown sale or forbidden move stops the request before
    // anything is stored, so a list is moved as a whole or not at all.
    for (const id of ids as number[]) {
      const order = orders.find((o) => o.id === id);
      if (!order || order.orderType !== 'INSURANCE') throw new ApiError(404, [`Insurance sale ${id} not found`]);
      // A sale that never had a claim status is treated as NOT_CLAIMED, so its only move is to
      // CLAIMED.
      if (!CLAIM_MOVES[order.claimStatus ?? 'NOT_CLAIMED'].includes(status)) {
        throw badRequest([`Sale ${id} cannot move from ${order.claimStatus} to ${status}`], ['claimStatus']);
      }
    }
    // sales cannot be missing here: without it orders is empty, and the first id would already
    // have ended in a 404.
    for (const id of ids as number[]) sales!.setClaim(org.id, id, status, typeof reference === 'string' ? reference : null);
    sendData(request.res, 200, 'Claims updated', { updated: ids.length });
  }

  // The functions run only when a request arrives, after its command has been checked. The three
  // stock reports share one command, so a user has all of them or none.
  const REPORTS: Record<string, { command: string; answer: (request: ModuleRequest, org: SeedOrganisation) => unknown }> = {
    '/reports/sales/summary': { command: 'reports.sales.summary', answer: (r, org) => summary(salesOf(r, org)) },
    '/reports/sales/by-branch': { command: 'reports.sales.by_branch', answer: byBranch },
    '/reports/sales/top-products': { command: 'reports.sales.top_products', answer: (r, org) => topProducts(salesOf(r, org)) },
    '/reports/sales/price-cuts': { command: 'reports.sales.price_cuts', answer: (r, org) => priceCuts(r, salesOf(r, org)) },
    '/reports/inventory/stock-levels': {
      command: 'reports.inventory.stock_levels',
      answer: (r, org) => stockRows(r, org, 'stock-levels'),
    },
    '/reports/inventory/low-stock': { command: 'reports.inventory.stock_levels', answer: (r, org) => stockRows(r, org, 'low-stock') },
    '/reports/inventory/expiring': { command: 'reports.inventory.stock_levels', answer: (r, org) => stockRows(r, org, 'expiring') },
    '/reports/insurance/claims': { command: 'reports.insurance.claims', answer: claims },
  };

  async function handle(request: ModuleRequest): Promise<boolean> {
    const { method, path } = request;
    const report = method === 'GET' ? REPORTS[path] : undefined;
    const isMove = method === 'PATCH' && path === '/sales-orders/claims';
    // Other paths are turned down before the organisation is asked for, so this module raises no
    // error for requests it does not answer.
    if (!report && !isMove) return false;
    const org = request.requireOrganisation();
    if (isMove) {
      await moveClaims(request, org);
      return true;
    }
    // Past this point the request must be a report, since a claim move has returned above; that is
    // why the lookup result can be asserted.
    request.requireCommand(report!.command);
    sendJson(request.res, 200, report!.answer(request, org));
    return true;
  }


  // reset has nothing to do, because every figure is computed anew from the records of the other
  // areas.
  return { name: 'reports', reset: () => {}, handle };
};
