import { formatDate } from '@/core/utils/formatters';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { PurchaseOrder, type PurchaseOrderItem } from './purchase_orders_data';

/** The steps of an order's life after its creation. */
export type PurchaseOrderAction = 'submit' | 'receive' | 'edit' | 'cancel' | 'delete';

export interface PurchaseOrderGrants {
  /** "purchaseOrders.update": submit, edit details, cancel. */
  readonly update: boolean;
  /** "purchaseOrders.receive". */
  readonly receive: boolean;
  /** "purchaseOrders.delete". */
  readonly delete: boolean;
}

/**
 * What the order's status and the role allow, in the screen's order. A draft may be submitted and
 * deleted; any open order (an unknown status counts as open) may be received, edited and
 * cancelled; a received or cancelled one allows nothing.
 */
export function purchaseOrderActions(order: PurchaseOrder, granted: PurchaseOrderGrants): PurchaseOrderAction[] {
  const open = PurchaseOrder.canReceive(order);
  const draft = order.status === 'DRAFT';
  const actions: PurchaseOrderAction[] = [];
  if (draft && granted.update) actions.push('submit');
  if (open && granted.receive) actions.push('receive');
  if (open && granted.update) actions.push('edit', 'cancel');
  if (draft && granted.delete) actions.push('delete');
  return actions;
}

/** A stored line's subtitle: "Ordered 5", then the received count, batch and expiry when there are any. */
export function purchaseOrderLineSubtitle(l10n: AppLocalizations, item: PurchaseOrderItem): string {
  const parts = [l10n.purchaseOrderOrdered(item.quantityOrdered)];
  if (item.quantityReceived > 0) parts.push(l10n.purchaseOrderReceivedCount(item.quantityReceived));
  if (item.batchNumber != null) parts.push(l10n.purchaseOrderLineBatch(item.batchNumber));
  if (item.expiryDate != null) parts.push(l10n.purchaseOrderLineExpiry(formatDate(item.expiryDate)));
  return parts.join(' • ');
}
