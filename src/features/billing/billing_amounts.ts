import { formatAmount } from '@/core/utils/formatters';

/**
 * An amount of the billing lists: the currency sign directly followed by the amount with two
 * decimals, halves away from zero, without thousands separators ("$1500.00", "RWF12.35").
 */
export function billingAmount(sign: string, value: number): string {
  return `${sign}${formatAmount(value).replaceAll(',', '')}`;
}
