import { roundToCents } from '@/core/utils/formatters';
import { marginText } from '@/features/inventory/sales_orders/sales_order_tile';

/** The reports' money: "$" and the amount with two decimals, no thousands separator ("$-12.50"). */
export function dollars(value: number): string {
  return `$${roundToCents(value).toFixed(2)}`;
}

/** A margin as "25.0%" or "33.5%"; "—" without one. */
export function percentText(margin: number | null): string {
  return margin == null ? '—' : `${marginText(margin)}%`;
}

/** A quantity rounded to a whole number, halves away from zero (2.5 gives "3", 0.4 gives "0"). */
export function wholeNumber(value: number): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return String(rounded === 0 ? 0 : rounded);
}
