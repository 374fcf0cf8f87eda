import { ownValue } from '@/core/utils/own_keys';
import type { VariantOption } from '@/features/inventory/product_groups/product_groups_data';
import { sameText } from '@/features/inventory/product_groups/variant_rules';
import type { Product } from '@/features/inventory/products/products_data';

/** The values picked so far: option name to value, in the order they were first picked. */
export type VariantSelection = ReadonlyMap<string, string>;

/** The value a variant holds under exactly that option name, if any. */
function valueOf(product: Product, optionName: string): string | undefined {
  return ownValue(product.variantOptions, optionName);
}

/**
 * The rules of choosing one variant of a group by its option values: which values can still lead
 * to a variant in stock, which picks fall away when another changes, which options fill themselves.
 * Picks match a variant's values after trimming and lower-casing; option names match exactly.
 */
export class VariantPicking {
  constructor(
    /** The group's options, in order. */
    readonly options: readonly VariantOption[],
    /** The group's variants, in order. */
    readonly variants: readonly Product[],
    /** Quantity on hand in the branch by product id; a product missing counts as 0. */
    readonly stock: ReadonlyMap<number, number>,
  ) {}

  inStock(product: Product): boolean {
    return (this.stock.get(product.id) ?? 0) > 0;
  }

  inStockVariants(): Product[] {
    return this.variants.filter((variant) => this.inStock(variant));
  }

  /** The one variant in stock, or null when none or several are. */
  onlyInStock(): Product | null {
    const inStock = this.inStockVariants();
    return inStock.length === 1 ? inStock[0] : null;
  }

  /** True when the product holds every pick; an empty selection matches every product. */
  private matches(product: Product, selection: VariantSelection): boolean {
    for (const [name, value] of selection) {
      const own = valueOf(product, name);
      if (own === undefined || !sameText(own, value)) return false;
    }
    return true;
  }

  private anyInStockMatching(selection: VariantSelection): boolean {
    return this.variants.some((variant) => this.inStock(variant) && this.matches(variant, selection));
  }

  /** The first variant in stock that a complete selection names; null while an option is open. */
  resolve(selection: VariantSelection): Product | null {
    if (this.options.some((option) => !selection.has(option.name))) return null;
    return this.variants.find((variant) => this.inStock(variant) && this.matches(variant, selection)) ?? null;
  }

  /** Whether picking the value for the option, the other picks kept, can still name a variant in stock. */
  isAvailable(optionName: string, value: string, selection: VariantSelection): boolean {
    const next = new Map(selection);
    next.delete(optionName);
    next.set(optionName, value);
    return this.anyInStockMatching(next);
  }

  /** The selection after a pick: other picks that no longer fit are dropped, then single values fill in. */
  select(selection: VariantSelection, optionName: string, value: string): Map<string, string> {
    const next = new Map(selection);
    next.set(optionName, value);
    for (const option of this.options) {
      if (option.name === optionName) continue;
      const picked = next.get(option.name);
      if (picked !== undefined && !this.isAvailable(option.name, picked, next)) next.delete(option.name);
    }
    return this.autoFill(next);
  }

  /** The selection with every open option filled that has exactly one available value, until none has. */
  autoFill(selection: VariantSelection): Map<string, string> {
    const next = new Map(selection);
    let filled = true;
    while (filled) {
      filled = false;
      for (const option of this.options) {
        if (next.has(option.name)) continue;
        const available = option.values.filter((value) => this.isAvailable(option.name, value, next));
        if (available.length === 1) {
          next.set(option.name, available[0]);
          filled = true;
        }
      }
    }
    return next;
  }
}
