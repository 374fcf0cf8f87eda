import { readTypedAmount, readTypedWhole } from '@/core/utils/number_texts';
import type { Product } from '@/features/inventory/products/products_data';
import type { AppLocalizations } from '@/l10n/app_localizations';

import type { ReceiveStockInput } from './stock_data';

/** The most the stepper goes to; a typed quantity is not capped. */
export const MAX_STEPPED_QUANTITY = 1_000_000;

/** One variant's row of the receive form; changed in place, kept for the life of the form. */
export interface ReceiveRow {
  readonly product: Product;
  quantity: number;
  /** The quantity field's text: empty for 0. */
  quantityText: string;
  costText: string;
  priceText: string;
}

export function newReceiveRow(product: Product, quantity: number): ReceiveRow {
  return { product, quantity, quantityText: quantity === 0 ? '' : String(quantity), costText: '', priceText: '' };
}

/** A step of the stepper (-1 or +1), kept within 0 and the cap. */
export function stepQuantity(row: ReceiveRow, by: number): void {
  row.quantity = Math.min(MAX_STEPPED_QUANTITY, Math.max(0, row.quantity + by));
  row.quantityText = row.quantity === 0 ? '' : String(row.quantity);
}

/**
 * Typing in a quantity field: digits only; empty or no number counts as 0. A number too large to
 * count exactly is not taken: the row keeps its quantity and its text, so the field always shows
 * what will be sent.
 */
export function typeQuantity(row: ReceiveRow, text: string): void {
  const digits = text.replace(/[^0-9]/g, '');
  const value = digits === '' ? 0 : readTypedWhole(digits);
  if (value == null) return;
  row.quantityText = digits;
  row.quantity = value;
}

/** After a receipt went through: the row is back to nothing. */
export function clearRow(row: ReceiveRow): void {
  row.quantity = 0;
  row.quantityText = '';
}

/**
 * The rows of the form, in product-list order: the active variants of the chosen product's group,
 * each from the map or made anew (1 for the chosen product, else 0). Without a product list, only
 * the chosen product's row.
 */
export function rowsFor(
  chosen: Product,
  products: readonly Product[] | undefined,
  rows: Map<number, ReceiveRow>,
): ReceiveRow[] {
  const variants =
    products === undefined
      ? [chosen]
      : products.filter((p) => p.productGroupId === chosen.productGroupId && p.isActive);
  return variants.map((variant) => {
    let row = rows.get(variant.id);
    if (row === undefined) {
      row = newReceiveRow(variant, variant.id === chosen.id ? 1 : 0);
      rows.set(variant.id, row);
    }
    return row;
  });
}

export type ReceiveInputs = { readonly error: string } | { readonly inputs: ReceiveStockInput[] };

/**
 * One receipt per row with a quantity, at the shared prices or each row's own; an error text, and
 * no receipts at all, when no row has a quantity or a filled row's prices are missing or wrong.
 */
export function receiveInputs(
  l10n: AppLocalizations,
  rows: readonly ReceiveRow[],
  branchId: number,
  samePrice: boolean,
  sharedCost: string,
  sharedPrice: string,
): ReceiveInputs {
  const filled = rows.filter((row) => row.quantity >= 1);
  if (filled.length === 0) return { error: l10n.stockNoVariantQuantity };
  const inputs: ReceiveStockInput[] = [];
  for (const row of filled) {
    const cost = readTypedAmount(samePrice ? sharedCost : row.costText);
    const price = readTypedAmount(samePrice ? sharedPrice : row.priceText);
    if (cost == null || cost < 0 || price == null || price <= 0) return { error: l10n.stockRowPricesMissing };
    inputs.push({
      branchId,
      productId: row.product.id,
      quantity: row.quantity,
      sellingPricePerUnit: price,
      costPerUnit: cost,
    });
  }
  return { inputs };
}
