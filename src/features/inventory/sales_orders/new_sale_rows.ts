import { madeOnce } from '@/core/utils/made_once';
import { GroupEntry } from '@/features/inventory/product_groups/variant_rules';
import type { ProductGroup } from '@/features/inventory/product_groups/product_groups_data';
import type { Product } from '@/features/inventory/products/products_data';
import { StockItem } from '@/features/inventory/stock/stock_data';

import { VariantPicking } from './variant_picking';

// The rows the new-sale screen lists from the branch stock: single products, and the variants of
// a product group gathered into one row at the place of its first row in stock.

export interface SingleStockRow {
  readonly kind: 'single';
  readonly item: StockItem;
}

export interface GroupStockRow {
  readonly kind: 'group';
  readonly entry: GroupEntry;
  /** The group's stock rows in stock, by product id, in stock-list order. */
  readonly items: ReadonlyMap<number, StockItem>;
  /** Units on hand over those rows. */
  readonly quantity: number;
  readonly picking: VariantPicking;
}

export type StockRow = SingleStockRow | GroupStockRow;

export function stockRowKey(row: StockRow): string {
  return row.kind === 'single' ? `stock-${row.item.id}` : `stockGroup-${row.entry.groupId}`;
}

/** The selling price of the row's first available batch; null without one. */
export function rowPrice(item: StockItem): number | null {
  return StockItem.defaultBatch(item)?.sellingPricePerUnit ?? null;
}

/** The rows in stock (quantity above 0), matching the search, in stock-list order. */
export function stockRowsOf(
  stock: readonly StockItem[],
  products: ReadonlyMap<number, Product>,
  groups: ReadonlyMap<number, ProductGroup>,
  search: string,
): StockRow[] {
  return [...matchingStockRows(allStockRows(stock, products, groups), search)];
}

/**
 * The rows that match the search, in their order. A single row matches by its product's name or
 * code; a group's row by its name or by any of its rows in stock.
 */
export function matchingStockRows(rows: readonly StockRow[], search: string): readonly StockRow[] {
  const query = search.trim().toLowerCase();
  if (query === '') return rows;
  return rows.filter((row) => (row.kind === 'single' ? StockItem.matchesLowered(row.item, query) : groupMatches(row, query)));
}

// The lower-cased name of each group row, made once: rows are built once per stock, searched at each key.
const groupNames = new WeakMap<GroupStockRow, string>();

function groupMatches(row: GroupStockRow, query: string): boolean {
  if (madeOnce(groupNames, row, () => GroupEntry.name(row.entry).toLowerCase()).includes(query)) return true;
  for (const item of row.items.values()) if (StockItem.matchesLowered(item, query)) return true;
  return false;
}

/**
 * Every row in stock (quantity above 0) before any search, in stock-list order: the part of the
 * list that does not change as the person types.
 */
export function allStockRows(
  stock: readonly StockItem[],
  products: ReadonlyMap<number, Product>,
  groups: ReadonlyMap<number, ProductGroup>,
): StockRow[] {
  const variantsByGroup = new Map<number, Product[]>();
  for (const product of products.values()) {
    if (product.productGroupId == null || !product.isActive) continue;
    const list = variantsByGroup.get(product.productGroupId) ?? [];
    list.push(product);
    variantsByGroup.set(product.productGroupId, list);
  }

  const rows: (SingleStockRow | { kind: 'group'; groupId: number; items: Map<number, StockItem> })[] = [];
  const groupRows = new Map<number, { kind: 'group'; groupId: number; items: Map<number, StockItem> }>();
  for (const item of stock) {
    if (item.quantityOnHand <= 0) continue;
    const product = item.productId == null ? undefined : products.get(item.productId);
    const groupId = product?.productGroupId ?? null;
    // A group without an active variant to choose from sells row by row, like single products.
    if (product == null || groupId == null || !variantsByGroup.has(groupId)) {
      rows.push({ kind: 'single', item });
      continue;
    }
    const existing = groupRows.get(groupId);
    if (existing != null) {
      existing.items.set(product.id, item);
      continue;
    }
    const row = { kind: 'group' as const, groupId, items: new Map([[product.id, item]]) };
    groupRows.set(groupId, row);
    rows.push(row);
  }

  const result: StockRow[] = [];
  for (const row of rows) {
    if (row.kind === 'single') {
      result.push(row);
      continue;
    }
    const entry: GroupEntry = {
      kind: 'group',
      groupId: row.groupId,
      group: groups.get(row.groupId) ?? null,
      variants: variantsByGroup.get(row.groupId)!,
    };
    const items = [...row.items.values()];
    const stockByProduct = new Map([...row.items].map(([id, item]) => [id, item.quantityOnHand]));
    result.push({
      kind: 'group',
      entry,
      items: row.items,
      quantity: items.reduce((sum, item) => sum + item.quantityOnHand, 0),
      picking: new VariantPicking(GroupEntry.options(entry), entry.variants, stockByProduct),
    });
  }
  return result;
}

/** With a search: the rows at 0 or less that carry a product and match it, in stock-list order. */
export function outOfStockMatches(stock: readonly StockItem[], search: string): StockItem[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [];
  return stock.filter((item) => item.quantityOnHand <= 0 && item.productId != null && StockItem.matchesLowered(item, query));
}

/**
 * The stock row a scanned code sells: the first in stock of a product whose trimmed barcode, or
 * whose code, is exactly the code (case included; the code itself is not trimmed).
 */
export function scannedRow(stock: readonly StockItem[], products: readonly Product[], code: string): StockItem | null {
  const ids = new Set(products.filter((p) => p.barcode?.trim() === code || p.code === code).map((p) => p.id));
  return stock.find((item) => item.productId != null && ids.has(item.productId) && item.quantityOnHand > 0) ?? null;
}

/** The selling price of each variant of the group row that has one, for the variant sheet. */
export function variantPrices(row: GroupStockRow): Map<number, number> {
  const prices = new Map<number, number>();
  for (const variant of row.entry.variants) {
    const item = row.items.get(variant.id);
    const price = item == null ? null : rowPrice(item);
    if (price != null) prices.set(variant.id, price);
  }
  return prices;
}
