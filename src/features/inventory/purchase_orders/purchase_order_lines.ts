import { formatAmount } from '@/core/utils/formatters';
import { pointedDecimalText } from '@/core/utils/number_texts';
import type { AppLocalizations } from '@/l10n/app_localizations';

import type { PurchaseOrderItemInput } from './purchase_orders_data';

/** What the lines of a new order add up to: quantity times unit cost, summed. Shown, never sent. */
export function orderTotal(lines: readonly PurchaseOrderItemInput[]): number {
  return lines.reduce((sum, line) => sum + line.quantityOrdered * line.unitCost, 0);
}

/** A line card's subtitle: "3 × 1,000.00", then " • Batch B-1" when the line has a batch. */
export function lineSubtitle(l10n: AppLocalizations, line: PurchaseOrderItemInput): string {
  const base = `${line.quantityOrdered} × ${formatAmount(line.unitCost)}`;
  return line.batchNumber != null ? `${base} • ${l10n.purchaseOrderBatchOf(line.batchNumber)}` : base;
}

/** A price put back into its field for editing: a whole amount with one decimal (1500 gives "1500.0"). */
export function priceFieldText(value: number): string {
  return pointedDecimalText(value);
}

/** The lines with the one at `index` replaced, or with `line` appended when `index` is null. */
export function withLine(
  lines: readonly PurchaseOrderItemInput[],
  index: number | null,
  line: PurchaseOrderItemInput,
): PurchaseOrderItemInput[] {
  if (index == null) return [...lines, line];
  return lines.map((existing, i) => (i === index ? line : existing));
}

