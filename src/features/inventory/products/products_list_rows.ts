import type { ProductGroup } from '@/features/inventory/product_groups/product_groups_data';
import {
  GroupEntry,
  variantLabel,
  type ProductEntry,
} from '@/features/inventory/product_groups/variant_rules';
import type { StockItem } from '@/features/inventory/stock/stock_data';

import type { Product } from './products_data';

// The products list as flat rows for a virtualised list: each entry, and under an expanded group
// its variants and the "Edit group" row. Which groups are open is held by the screen, not by rows,
// so an expansion survives scrolling (rows are recycled) and reloads.

export type ProductListRow =
  | { readonly kind: 'single'; readonly key: string; readonly product: Product }
  | {
      readonly kind: 'group';
      readonly key: string;
      readonly entry: GroupEntry;
      readonly name: string;
      readonly total: number;
      readonly expanded: boolean;
    }
  | {
      readonly kind: 'variant';
      readonly key: string;
      readonly product: Product;
      readonly label: string;
      readonly quantity: number;
    }
  | { readonly kind: 'openGroup'; readonly key: string; readonly groupId: number };

/** Product id to quantity on hand; rows without a product are skipped, a later row wins. */
export function stockQuantities(items: readonly StockItem[] | undefined): Map<number, number> {
  const quantities = new Map<number, number>();
  for (const item of items ?? []) {
    if (item.productId != null) quantities.set(item.productId, item.quantityOnHand);
  }
  return quantities;
}

/** Group id to group, for `groupProducts`; empty while the groups are loading or have failed. */
export function groupsById(groups: readonly ProductGroup[] | undefined): Map<number, ProductGroup> {
  return new Map((groups ?? []).map((group) => [group.id, group]));
}

export function productListRows(
  entries: readonly ProductEntry[],
  expanded: ReadonlySet<number>,
  quantities: ReadonlyMap<number, number>,
  canOpenGroup: boolean,
): ProductListRow[] {
  const rows: ProductListRow[] = [];
  for (const entry of entries) {
    if (entry.kind === 'single') {
      rows.push({ kind: 'single', key: `product-${entry.product.id}`, product: entry.product });
      continue;
    }
    const open = expanded.has(entry.groupId);
    const total = entry.variants.reduce((sum, variant) => sum + (quantities.get(variant.id) ?? 0), 0);
    rows.push({
      kind: 'group',
      key: `group-${entry.groupId}`,
      entry,
      name: GroupEntry.name(entry),
      total,
      expanded: open,
    });
    if (!open) continue;
    const options = GroupEntry.options(entry);
    for (const variant of entry.variants) {
      const label = variantLabel(variant.variantOptions ?? {}, options);
      rows.push({
        kind: 'variant',
        key: `variant-${variant.id}`,
        product: variant,
        label: label === '' ? variant.name : label,
        quantity: quantities.get(variant.id) ?? 0,
      });
    }
    if (canOpenGroup) rows.push({ kind: 'openGroup', key: `openGroup-${entry.groupId}`, groupId: entry.groupId });
  }
  return rows;
}
