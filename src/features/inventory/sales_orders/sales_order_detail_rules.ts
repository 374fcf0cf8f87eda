import { roundToCents } from '@/core/utils/formatters';
import { pointedDecimalText, readTypedAmount } from '@/core/utils/number_texts';

import type { SalesOrder, SalesOrderItem } from './sales_orders_data';

/** A number's shortest decimal text, always with a decimal point: 0 gives "0.0", 12.5 "12.5". */
export function decimalText(value: number): string {
  return pointedDecimalText(value);
}

/** What a line gave away against its list price; 0 without a list price or a cut. */
export function amountGivenAway(item: SalesOrderItem): number {
  if (item.listPrice == null) return 0;
  const given = roundToCents(item.listPrice * item.quantity - item.totalPrice);
  return given > 0 ? given : 0;
}

/** Net less tax less cost, in cents; only for an order with a cost amount. */
export function orderProfit(order: SalesOrder & { costAmount: number }): number {
  return roundToCents((order.netAmount ?? 0) - (order.taxAmount ?? 0) - order.costAmount);
}

/** A payment's date as the history shows it: its first ten characters; "—" when it has none. */
export function paymentDateText(text: string | null | undefined): string {
  if (text == null || text === '') return '—';
  return text.length >= 10 ? text.substring(0, 10) : text;
}

export type DraftDiscountCheck = { readonly discount: number } | { readonly error: 'invalid' | 'aboveSubtotal' };

/** The order discount typed in the draft's edit dialog, checked against the subtotal. */
export function checkDraftDiscount(text: string | null | undefined, subtotal: number): DraftDiscountCheck {
  const value = readTypedAmount(text);
  if (value == null || value < 0) return { error: 'invalid' };
  if (value > subtotal) return { error: 'aboveSubtotal' };
  return { discount: value };
}
