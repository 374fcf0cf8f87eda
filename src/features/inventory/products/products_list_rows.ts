import type { ProductGroup } from '@/features/inventory/product_groups/product_groups_data';
import {
  groupProducts,
  GroupEntry,
  variantLabel,
  type ProductEntry,
} from '@/features/inventory/product_groups/variant_rules';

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

/** Group id to group, for `groupProducts`; empty while the groups are loading or have failed. */
export function groupsById(groups: readonly ProductGroup[] | undefined): Map<number, ProductGroup> {
  return new Map((groups ?? []).map((group) => [group.id, group]));
}

// The last row made for each product or group, handed out again while its texts are the same:
// when the stock or an opened group rebuilds the rows, rows that did not change keep their object,
// so the list redraws only the rows whose texts changed.
const madeRows = new WeakMap<object, ProductListRow>();

function sameRow<R extends ProductListRow>(owner: object, row: R): R {
  const made = madeRows.get(owner);
  if (made !== undefined && made.kind === row.kind && made.key === row.key) {
    let same = true;
    for (const field in row) {
      if (!Object.is((made as Record<string, unknown>)[field], (row as Record<string, unknown>)[field])) {
        same = false;
        break;
      }
    }
    if (same) return made as R;
  }
  madeRows.set(owner, row);
  return row;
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
      const made = madeRows.get(entry.product);
      rows.push(
        made !== undefined && made.kind === 'single'
          ? made
          : sameRow(entry.product, { kind: 'single', key: `product-${entry.product.id}`, product: entry.product }),
      );
      continue;
    }
    const open = expanded.has(entry.groupId);
    const total = entry.variants.reduce((sum, variant) => sum + (quantities.get(variant.id) ?? 0), 0);
    rows.push(
      sameRow(entry, {
        kind: 'group',
        key: `group-${entry.groupId}`,
        entry,
        name: GroupEntry.name(entry),
        total,
        expanded: open,
      }),
    );
    if (!open) continue;
    const options = GroupEntry.options(entry);
    for (const variant of entry.variants) {
      const label = variantLabel(variant.variantOptions ?? {}, options);
      rows.push(
        sameRow(variant, {
          kind: 'variant',
          key: `variant-${variant.id}`,
          product: variant,
          label: label === '' ? variant.name : label,
          quantity: quantities.get(variant.id) ?? 0,
        }),
      );
    }
    if (canOpenGroup) rows.push({ kind: 'openGroup', key: `openGroup-${entry.groupId}`, groupId: entry.groupId });
  }
  return rows;
}

const NO_GROUPS: readonly ProductGroup[] = [];

// The grouping of a catalogue and its rows before any stock is known or any group opened, kept
// for the lists given (held as long as the lists are): the products page's first render finds
// them already made when the copies read ahead were prepared meanwhile.
const prepared = new WeakMap<readonly Product[], WeakMap<readonly ProductGroup[], PreparedRows>>();

interface PreparedRows {
  readonly entries: ProductEntry[];
}

function preparedFor(products: readonly Product[], groups: readonly ProductGroup[] | undefined): PreparedRows {
  let byGroups = prepared.get(products);
  if (byGroups === undefined) {
    byGroups = new WeakMap();
    prepared.set(products, byGroups);
  }
  const key = groups ?? NO_GROUPS;
  let found = byGroups.get(key);
  if (found === undefined) {
    found = { entries: groupProducts(products, groupsById(groups)) };
    byGroups.set(key, found);
  }
  return found;
}

/** `groupProducts` over the groups given (none while they load), made once for the same lists. */
export function productEntries(products: readonly Product[], groups: readonly ProductGroup[] | undefined): ProductEntry[] {
  return preparedFor(products, groups).entries;
}

/** `productListRows`, made once for the same entries while no group is open and no stock known. */
export function listRowsOf(
  entries: readonly ProductEntry[],
  expanded: ReadonlySet<number>,
  quantities: ReadonlyMap<number, number>,
  canOpenGroup: boolean,
): ProductListRow[] {
  if (expanded.size > 0 || quantities.size > 0) return productListRows(entries, expanded, quantities, canOpenGroup);
  const rows = closedRows.get(entries);
  if (rows !== undefined) return rows;
  // With every group closed, the rows do not depend on `canOpenGroup` (only open groups show it).
  const made = productListRows(entries, expanded, quantities, canOpenGroup);
  closedRows.set(entries, made);
  return made;
}

const closedRows = new WeakMap<readonly ProductEntry[], ProductListRow[]>();

/** Makes the grouping and first rows of copies read ahead, for the products page to find. */
export function prepareProductListRows(products: readonly Product[], groups: readonly ProductGroup[]): void {
  listRowsOf(productEntries(products, groups), new Set(), new Map(), false);
}
