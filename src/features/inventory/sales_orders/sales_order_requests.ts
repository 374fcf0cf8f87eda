import { roundToCents } from '@/core/utils/formatters';

// Request bodies. Every amount leaves the app in cents, so float sums such as 0.1 + 0.2 never
// reach the backend with their binary tails.

/** One line of a new order, as the cart makes it. */
export interface SalesOrderItemInput {
  readonly productId: number;
  readonly itemName: string;
  readonly quantity: number;
  readonly unitPrice: number;
  /** Lines carry no discount of their own: always 0. */
  readonly discountAmount: number;
  readonly stockBatchId: number;
  readonly priceReason?: string | null;
}

export const SalesOrderItemInput = {
  /** The line's total in cents: quantity × unit price less its discount, never below 0. */
  totalPrice: (input: SalesOrderItemInput): number =>
    roundToCents(Math.max(0, input.quantity * roundToCents(input.unitPrice) - input.discountAmount)),

  toJson: (input: SalesOrderItemInput): Record<string, unknown> => {
    const json: Record<string, unknown> = {
      productId: input.productId,
      itemName: input.itemName,
      quantity: input.quantity,
      unitPrice: roundToCents(input.unitPrice),
      discountAmount: roundToCents(input.discountAmount),
      totalPrice: SalesOrderItemInput.totalPrice(input),
      stockBatchId: input.stockBatchId,
    };
    if (input.priceReason != null) json.priceReason = input.priceReason;
    return json;
  },
};

/** What creating an order takes. */
export interface NewSalesOrder {
  readonly branchId: number;
  readonly organizationId?: number | null;
  readonly customerId?: number | null;
  readonly orderType: string;
  /** Sent only with an insurance order, and then always (null when none). */
  readonly insurancePolicyId?: number | null;
  /** The order discount. */
  readonly discountAmount: number;
  /** Already trimmed; none when empty. */
  readonly notes?: string | null;
  readonly items: readonly SalesOrderItemInput[];
}

export const NewSalesOrder = {
  /** The create body, keys in the backend's order; the totals are computed from the lines. */
  toJson: (order: NewSalesOrder): Record<string, unknown> => {
    const json: Record<string, unknown> = { branchId: order.branchId };
    if (order.organizationId != null) json.organizationId = order.organizationId;
    if (order.customerId != null) json.customerId = order.customerId;
    json.orderType = order.orderType;
    if (order.orderType === 'INSURANCE') json.insurancePolicyId = order.insurancePolicyId ?? null;
    const totalAmount = roundToCents(
      order.items.reduce((sum, item) => sum + SalesOrderItemInput.totalPrice(item), 0),
    );
    const discountAmount = roundToCents(order.discountAmount);
    json.totalAmount = totalAmount;
    json.discountAmount = discountAmount;
    json.netAmount = roundToCents(Math.max(0, totalAmount - discountAmount));
    if (order.notes != null) json.notes = order.notes;
    json.items = order.items.map(SalesOrderItemInput.toJson);
    return json;
  },
};

/** A change of an order; only what is given is sent. */
export interface SalesOrderUpdate {
  readonly status?: string | null;
  readonly discountAmount?: number | null;
  readonly netAmount?: number | null;
  readonly notes?: string | null;
}

export const SalesOrderUpdate = {
  toJson: (update: SalesOrderUpdate): Record<string, unknown> => {
    const json: Record<string, unknown> = {};
    if (update.status != null) json.status = update.status;
    if (update.discountAmount != null) json.discountAmount = roundToCents(update.discountAmount);
    if (update.netAmount != null) json.netAmount = roundToCents(update.netAmount);
    if (update.notes != null) json.notes = update.notes;
    return json;
  },
};
