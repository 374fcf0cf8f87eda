import { ownValue } from '@/core/utils/own_keys';
import type { Product, ProductImage } from '@/features/inventory/products/products_data';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { firstImageOf, VariantOption, type NewVariantInput, type ProductGroup } from './product_groups_data';

// How options and values become variants, and how variants are matched, labelled, named, given
// SKUs and gathered into rows of the product list. Option names and values are compared with
// `sameText` throughout; only map keys are looked up exactly.

/** A choice of one value per option (option name to value), its keys in the order of the options. */
export type VariantChoice = Readonly<Record<string, string>>;

/** A candidate variant of a group being built; the draft that owns it edits it in place. */
export interface VariantRow {
  options: VariantChoice;
  /** Ticked rows become variants when the group is saved. */
  selected: boolean;
  /** The SKU, typed or generated. */
  code: string;
  barcode: string;
}

export function newVariantRow(options: VariantChoice): VariantRow {
  return { options, selected: true, code: '', barcode: '' };
}

/** The row as a variant to create: code and barcode trimmed, absent when blank. */
export function variantRowToInput(row: VariantRow): NewVariantInput {
  const code = row.code.trim();
  const barcode = row.barcode.trim();
  return { options: row.options, code: code === '' ? null : code, barcode: barcode === '' ? null : barcode };
}

/** A row of the products list: a product outside any group, or a group with its variants. */
export type ProductEntry = SingleProductEntry | GroupEntry;

export interface SingleProductEntry {
  readonly kind: 'single';
  readonly product: Product;
}

export interface GroupEntry {
  readonly kind: 'group';
  readonly groupId: number;
  /** Null when the group list has not loaded or does not hold it. */
  readonly group: ProductGroup | null;
  /** The products of the group, in the order of the product list. */
  readonly variants: readonly Product[];
}

export const GroupEntry = {
  name: (entry: GroupEntry): string => groupNameOf(entry.variants[0], entry.group),
  options: (entry: GroupEntry): VariantOption[] => optionsOf(entry.variants, entry.group),
  mainImage: (entry: GroupEntry): ProductImage | null => firstImageOf(entry.variants),
};

/** Equal after trimming and lower-casing. */
export function sameText(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

export const MAX_OPTION_VALUES = 30;

/**
 * The option's values with the typed ones appended: the text split at commas and line feeds, each
 * piece trimmed with inner white space collapsed; empty pieces and repeats (of old or new values)
 * are skipped, and nothing is added past 30 values.
 */
export function addValues(values: readonly string[], typed: string): string[] {
  const result = [...values];
  for (const raw of typed.split(/[,\n]/)) {
    const piece = raw.trim().replace(/\s+/g, ' ');
    if (piece === '' || result.some((value) => sameText(value, piece))) continue;
    if (result.length >= MAX_OPTION_VALUES) break;
    result.push(piece);
  }
  return result;
}

/** Every choice of one value per option, the first option's value changing slowest; none without values. */
export function variantCombinations(options: readonly VariantOption[]): Record<string, string>[] {
  if (options.length === 0 || options.some((option) => option.values.length === 0)) return [];
  let combinations: Record<string, string>[] = [{}];
  for (const option of options) {
    combinations = combinations.flatMap((combination) =>
      option.values.map((value) => ({ ...combination, [option.name]: value })),
    );
  }
  return combinations;
}

/** The same choice: as many entries, each matched by a same-text name with a same-text value. */
export function sameChoice(a: VariantChoice, b: VariantChoice): boolean {
  const keysOfB = Object.keys(b);
  if (Object.keys(a).length !== keysOfB.length) return false;
  return Object.entries(a).every(([name, value]) => {
    const key = keysOfB.find((k) => sameText(k, name));
    return key !== undefined && sameText(b[key], value);
  });
}

/**
 * The rows for the options' combinations, in order: the existing row of each combination (the very
 * same object, untouched), else a new ticked row; rows of no combination are dropped.
 */
export function syncVariantRows(rows: readonly VariantRow[], options: readonly VariantOption[]): VariantRow[] {
  return variantCombinations(options).map(
    (combination) => rows.find((row) => sameChoice(row.options, combination)) ?? newVariantRow(combination),
  );
}

function skuPart(text: string, length: number): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, length);
}

/**
 * One SKU per combination: the name (8 characters) and each value (6) in upper-case letters and
 * digits, joined by "-" ("ITEM" when nothing is left), numbered "-2", "-3", ... where taken.
 * Distinct from each other and from the taken codes, compared in upper case.
 */
export function generateSkus(
  name: string,
  combinations: readonly VariantChoice[],
  options: readonly VariantOption[],
  takenCodes: Iterable<string>,
): string[] {
  const namePart = skuPart(name, 8);
  const used = new Set([...takenCodes].map((code) => code.toUpperCase()));
  return combinations.map((combination) => {
    const parts = [namePart];
    for (const option of options) {
      const value = ownValue(combination, option.name);
      if (value !== undefined) parts.push(skuPart(value, 6));
    }
    const nonEmpty = parts.filter((part) => part !== '');
    const base = nonEmpty.length === 0 ? 'ITEM' : nonEmpty.join('-');
    let candidate = base;
    for (let n = 2; used.has(candidate); n += 1) candidate = `${base}-${n}`;
    used.add(candidate);
    return candidate;
  });
}

/**
 * The option names and values already used in the catalogue: names in the order first met (as first
 * written, trimmed), each with its values most used first, ties in order of first appearance.
 */
export function usedOptionValues(groups: readonly ProductGroup[]): Map<string, string[]> {
  interface Tally {
    display: string;
    count: number;
    order: number;
  }
  const names = new Map<string, { display: string; values: Map<string, Tally> }>();
  let counter = 0;
  for (const group of groups) {
    for (const option of group.options) {
      const key = option.name.trim().toLowerCase();
      if (key === '') continue;
      let entry = names.get(key);
      if (entry === undefined) {
        entry = { display: option.name.trim(), values: new Map() };
        names.set(key, entry);
      }
      for (const value of option.values) {
        const valueKey = value.trim().toLowerCase();
        if (valueKey === '') continue;
        const tally = entry.values.get(valueKey);
        if (tally === undefined) {
          entry.values.set(valueKey, { display: value.trim(), count: 1, order: counter });
          counter += 1;
        } else {
          tally.count += 1;
        }
      }
    }
  }
  const result = new Map<string, string[]>();
  for (const { display, values } of names.values()) {
    const sorted = [...values.values()].sort((a, b) => b.count - a.count || a.order - b.order);
    result.set(
      display,
      sorted.map((tally) => tally.display),
    );
  }
  return result;
}

/** The used option names, then the language's default names that are not among them. */
export function optionNameSuggestions(l10n: AppLocalizations, used: ReadonlyMap<string, readonly string[]>): string[] {
  const names = [...used.keys()];
  for (const name of l10n.catalogueDefaultOptionNames) {
    if (!names.some((existing) => sameText(existing, name))) names.push(name);
  }
  return names;
}

/** The values used before under the option's name, without those it already has. */
export function valueSuggestions(option: VariantOption, used: ReadonlyMap<string, readonly string[]>): string[] {
  const name = [...used.keys()].find((candidate) => sameText(candidate, option.name));
  if (name === undefined) return [];
  return used.get(name)!.filter((value) => !option.values.some((own) => sameText(own, value)));
}

/** The choice's values in the order of the options, joined by " / " ("M / Red"). */
export function variantLabel(values: VariantChoice, options: readonly VariantOption[]): string {
  return options
    .map((option) => ownValue(values, option.name))
    .filter((value) => value !== undefined)
    .join(' / ');
}

/** Whether the choice holds a value for every option. */
export function isCompleteChoice(choice: VariantChoice, options: readonly VariantOption[]): boolean {
  return options.every((option) => ownValue(choice, option.name) !== undefined);
}

/** The group's options, or, without them, the options rebuilt from the variants' own values. */
export function optionsOf(variants: readonly Product[], group: ProductGroup | null): VariantOption[] {
  if (group != null && group.options.length > 0) return [...group.options];
  const rebuilt = new Map<string, string[]>();
  for (const variant of variants) {
    for (const [name, value] of Object.entries(variant.variantOptions ?? {})) {
      let values = rebuilt.get(name);
      if (values === undefined) {
        values = [];
        rebuilt.set(name, values);
      }
      if (!values.some((existing) => sameText(existing, value))) values.push(value);
    }
  }
  return [...rebuilt].map(([name, values]) => VariantOption.of(name, values));
}

/** The group's name; without the group, the product's name before its last " - " (not at its start). */
export function groupNameOf(product: Product, group: ProductGroup | null): string {
  if (group != null) return group.name;
  const cut = product.name.lastIndexOf(' - ');
  return cut >= 1 ? product.name.slice(0, cut) : product.name;
}

/** The list's rows: single products in place, each group at its first variant's place. */
export function groupProducts(
  products: readonly Product[],
  groupsById: ReadonlyMap<number, ProductGroup>,
): ProductEntry[] {
  const entries: ProductEntry[] = [];
  const groupEntries = new Map<
    number,
    { kind: 'group'; groupId: number; group: ProductGroup | null; variants: Product[] }
  >();
  for (const product of products) {
    const groupId = product.productGroupId;
    if (groupId == null) {
      entries.push({ kind: 'single', product });
      continue;
    }
    const existing = groupEntries.get(groupId);
    if (existing !== undefined) {
      existing.variants.push(product);
      continue;
    }
    const entry = { kind: 'group' as const, groupId, group: groupsById.get(groupId) ?? null, variants: [product] };
    groupEntries.set(groupId, entry);
    entries.push(entry);
  }
  return entries;
}
