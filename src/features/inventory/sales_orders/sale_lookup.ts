import type { QueryClient } from '@tanstack/react-query';

import { roundToCents } from '@/core/utils/formatters';

import { salesOrderKeys, type NewSalesOrder, type SalesOrder, type SalesOrdersRepository } from './sales_orders_data';

// A sale sent without a readable answer (a time-out, a page from a proxy, a cut answer) may have
// been recorded all the same. Before it is offered again, the branch's orders tell: a draft the app
// had not seen before, made of the same lines on the same terms, is that sale.

/** The ids of every order the app holds in its lists now: none of them is a sale about to be sent. */
export function knownOrderIds(client: QueryClient): ReadonlySet<number> {
  const ids = new Set<number>();
  for (const [, data] of client.getQueriesData<unknown>({ queryKey: salesOrderKeys.all })) {
    if (!Array.isArray(data)) continue;
    for (const order of data as SalesOrder[]) ids.add(order.id);
  }
  return ids;
}

const cents = (amount: number | null | undefined) => Math.round(roundToCents(amount ?? 0) * 100);

/** A line as compared: batch, quantity and unit price in cents. */
function lineKeys(lines: readonly { stockBatchId: number | null; quantity: number; unitPrice: number }[]): string {
  return lines
    .map((line) => `${line.stockBatchId ?? ''}x${line.quantity}@${cents(line.unitPrice)}`)
    .sort()
    .join(',');
}

/** Whether the order is what this create would have made. */
export function isOrderMadeBy(order: SalesOrder, sent: NewSalesOrder): boolean {
  return (
    order.status === 'DRAFT' &&
    order.orderType === sent.orderType &&
    (order.customerId ?? null) === (sent.customerId ?? null) &&
    cents(order.discountAmount) === cents(sent.discountAmount) &&
    (order.notes ?? null) === (sent.notes ?? null) &&
    lineKeys(order.items) === lineKeys(sent.items)
  );
}

/** The newest order among `orders`, not known before, that this create made; null when none. */
export function orderMadeBy(
  orders: readonly SalesOrder[],
  sent: NewSalesOrder,
  known: ReadonlySet<number>,
): SalesOrder | null {
  let found: SalesOrder | null = null;
  for (const order of orders) {
    if (known.has(order.id) || !isOrderMadeBy(order, sent)) continue;
    if (found == null || order.id > found.id) found = order;
  }
  return found;
}

/** Looks in the branch's orders for the one this create made; a failed look-up rejects. */
export async function findOrderMadeBy(
  repo: SalesOrdersRepository,
  sent: NewSalesOrder,
  known: ReadonlySet<number>,
): Promise<SalesOrder | null> {
  return orderMadeBy(await repo.getAll(sent.branchId), sent, known);
}
