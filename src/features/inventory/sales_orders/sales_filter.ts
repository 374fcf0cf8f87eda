import { codeLabel } from '@/core/l10n/code_labels';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { SalesOrder } from './sales_orders_data';

/** The filters of the sales list, in their order. */
export type SalesFilter = 'all' | 'unpaid' | 'paid' | 'drafts';

const values: readonly SalesFilter[] = ['all', 'unpaid', 'paid', 'drafts'];

export const SalesFilter = {
  values,
  /** The filter named exactly by the text (the "filter" query of the sales list); `all` otherwise. */
  fromName(name?: string | null): SalesFilter {
    return values.find((f) => f === name) ?? 'all';
  },
} as const;

/** How far an order is paid. */
export type SalesPaymentState = 'paid' | 'unpaid' | 'partPaid' | 'other';

/** Confirmed and part-paid orders by their balance; a paid order is paid; drafts and cancelled ones are `other`. */
export function salesPaymentState(order: SalesOrder): SalesPaymentState {
  const owing = SalesOrder.balance(order) > 0;
  switch (order.status) {
    case 'CONFIRMED':
      return owing ? 'unpaid' : 'paid';
    case 'PARTIALLY_PAID':
      return owing ? 'partPaid' : 'paid';
    case 'PAID':
      return 'paid';
    default:
      return 'other';
  }
}

/** A payment can be taken and something is still owed. */
export function isCollectable(order: SalesOrder): boolean {
  return SalesOrder.canRecordPayment(order) && SalesOrder.balance(order) > 0;
}

/** The text of an order's status chip. */
export function salesStatusLabel(texts: AppLocalizations, order: SalesOrder): string {
  switch (salesPaymentState(order)) {
    case 'paid':
      return texts.salesPaid;
    case 'unpaid':
      return texts.salesUnpaid;
    case 'partPaid':
      return texts.salesPartPaid;
    default:
      return codeLabel(texts, order.status);
  }
}

function passesFilter(order: SalesOrder, filter: SalesFilter): boolean {
  switch (filter) {
    case 'unpaid':
      return isCollectable(order);
    case 'paid':
      return salesPaymentState(order) === 'paid';
    case 'drafts':
      return order.status === 'DRAFT';
    default:
      return true;
  }
}

/**
 * The orders that pass the filter and, when the trimmed search is not blank, hold it in their
 * number or customer name (case ignored). Keeps the given order.
 */
export function filterSales(orders: readonly SalesOrder[], filter: SalesFilter, search: string): SalesOrder[] {
  const needle = search.trim().toLowerCase();
  return orders.filter((order) => {
    if (!passesFilter(order, filter)) return false;
    if (needle === '') return true;
    if (order.orderNumber.toLowerCase().includes(needle)) return true;
    const name = SalesOrder.customerName(order);
    return name != null && name.toLowerCase().includes(needle);
  });
}
