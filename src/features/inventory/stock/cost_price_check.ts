import { formatAmount, roundToCents, roundToPlaces } from '@/core/utils/formatters';
import { readTypedAmount } from '@/core/utils/number_texts';
import { marginText } from '@/core/widgets/profit_text';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** The validator of a cost price field: a number of 0 or more (free goods cost 0). */
export function validateCostPrice(l10n: AppLocalizations, text: string | null | undefined): string | null {
  const cost = readTypedAmount(text);
  return cost == null || cost < 0 ? l10n.stockCostPriceInvalid : null;
}

export type UnitProfit =
  | { readonly kind: 'profit'; readonly profit: number; readonly margin: number }
  | { readonly kind: 'loss'; readonly loss: number };

/**
 * The profit (or loss) per unit in cents and the margin in tenths of a percent, halves away from
 * zero; null when either text is no number or the price is not above 0. The cost is not
 * validated here: a negative cost still gives a profit.
 */
export function unitProfit(costText: string, priceText: string): UnitProfit | null {
  const cost = readTypedAmount(costText);
  const price = readTypedAmount(priceText);
  if (cost == null || price == null || price <= 0) return null;
  const profit = roundToCents(price - cost);
  if (profit < 0) return { kind: 'loss', loss: -profit };
  return { kind: 'profit', profit, margin: roundToPlaces((profit / price) * 100, 1) };
}

/** The hint's text, or null when there is none to show. */
export function unitProfitText(l10n: AppLocalizations, result: UnitProfit | null): string | null {
  if (result == null) return null;
  if (result.kind === 'loss') return l10n.stockLossPerUnit(formatAmount(result.loss));
  return l10n.stockProfitPerUnit(formatAmount(result.profit), marginText(result.margin));
}
