import { readTypedWhole, wholeText } from '@/core/utils/number_texts';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { shownQuantity, StockItem, type AdjustStockInput, type StockBatch } from './stock_data';

/** The batch the sheet starts on: the default batch, else the first one listed. */
export function initialBatch(item: StockItem): StockBatch | null {
  return StockItem.defaultBatch(item) ?? item.batches[0] ?? null;
}

/** The typed quantity as a whole number of 1 or more, else null ("05" reads as 5). */
export function adjustQuantity(text: string): number | null {
  const value = readTypedWhole(text);
  return value == null || value < 1 ? null : value;
}

/** The batch's quantity after the change, as shown; an empty or wrong quantity counts as 0. */
export function newQuantity(batch: StockBatch, add: boolean, text: string): number {
  const quantity = adjustQuantity(text) ?? 0;
  return shownQuantity(batch.cachedQtyOnHand + (add ? quantity : -quantity));
}

/**
 * The quantity's message, or null when valid. Removing compares the batch's unrounded quantity
 * with the typed one; adding has no upper limit.
 */
export function validateAdjustment(l10n: AppLocalizations, batch: StockBatch, add: boolean, text: string): string | null {
  const quantity = adjustQuantity(text);
  if (quantity == null) return l10n.stockPositiveQuantity;
  if (!add && batch.cachedQtyOnHand < quantity) return l10n.stockOnlyLeft(wholeText(batch.cachedQtyOnHand));
  return null;
}

/** The adjustment to send; call only once `validateAdjustment` passed. */
export function adjustmentInput(batch: StockBatch, add: boolean, text: string, reason: string): AdjustStockInput {
  const quantity = adjustQuantity(text)!;
  const trimmed = reason.trim();
  return { inventoryBatchId: batch.id, quantityChanged: add ? quantity : -quantity, reason: trimmed === '' ? null : trimmed };
}

/** A batch as the drop-down lists it: "<batch> • <n> left", "#<id>" for a batch without a number. */
export function batchEntry(l10n: AppLocalizations, batch: StockBatch): string {
  return l10n.stockBatchEntry(batch.batchNumber ?? `#${batch.id}`, wholeText(batch.cachedQtyOnHand));
}
