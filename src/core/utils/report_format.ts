import { centsText, wholeText } from '@/core/utils/number_texts';
import { marginText } from '@/core/widgets/profit_text';

/** The reports' money: "$" and the amount with two decimals, no thousands separator ("$-12.50"). */
export function dollars(value: number): string {
  return `$${centsText(value)}`;
}

/** A margin as "25.0%" or "33.5%"; "—" without one. */
export function percentText(margin: number | null): string {
  return margin == null ? '—' : `${marginText(margin)}%`;
}

/** A quantity rounded to a whole number, halves away from zero (2.5 gives "3", 0.4 gives "0"), in full digits. */
export function wholeNumber(value: number): string {
  return wholeText(value);
}
