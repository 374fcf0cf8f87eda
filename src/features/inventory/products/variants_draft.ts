import { useSyncExternalStore } from 'react';

import { VariantOption, type NewVariantInput } from '@/features/inventory/product_groups/product_groups_data';
import {
  addValues,
  generateSkus,
  sameText,
  syncVariantRows,
  variantRowToInput,
  type VariantChoice,
  type VariantRow,
} from '@/features/inventory/product_groups/variant_rules';
import type { AppLocalizations } from '@/l10n/app_localizations';

// The group being built by the product form: up to three options with their values, and one row per
// combination that the user ticks, gives a SKU and a barcode. The rows are the editor's own objects,
// written in place, so typed codes survive every redraw; each change tells the listeners once.

export const MAX_OPTIONS = 3;
export const MAX_VARIANT_ROWS = 100;

export interface VariantsDraft {
  /** The options in the order they were added. */
  readonly options: readonly VariantOption[];
  /** One token per option, parallel to `options`: it keys the option's card. */
  readonly optionKeys: readonly number[];
  /** The rows in combination order. */
  readonly rows: readonly VariantRow[];
  readonly selectedRows: readonly VariantRow[];
  /** The product of the numbers of values; 0 without options or with an option without values. */
  readonly combinationCount: number;
  /** The options under the names the rows use for them: the labels of the rows. */
  readonly rowOptions: readonly VariantOption[];
  /** Bumped by every change; what the editor's redraws follow. */
  readonly version: number;
  addOption(name: string): void;
  renameOption(index: number, text: string): void;
  addValues(index: number, text: string): void;
  removeValue(index: number, value: string): void;
  removeOption(index: number): void;
  toggle(row: VariantRow, selected: boolean): void;
  /** Writes a typed SKU or barcode into its row, telling no one: the row's own field shows it. */
  writeRow(row: VariantRow, field: 'code' | 'barcode', text: string): void;
  /** Fills in the SKUs of the ticked rows that have none, never replacing a typed one. */
  generateCodes(name: string, takenCodes: Iterable<string>): void;
  toInputs(): NewVariantInput[];
  /** The first reason the draft cannot be saved, as a text of the user's language; null when none. */
  problem(l10n: AppLocalizations): string | null;
  subscribe(listener: () => void): () => void;
}

/** The same map with its keys renamed in place (keys not named keep theirs, order kept). */
function renameKeys(choice: VariantChoice, renames: ReadonlyMap<string, string>): VariantChoice {
  const renamed: Record<string, string> = {};
  for (const [key, value] of Object.entries(choice)) renamed[renames.get(key) ?? key] = value;
  return renamed;
}

/** Two options named alike (blank names count): their values would share one key in a row. */
function hasRepeatedName(options: readonly VariantOption[]): boolean {
  return options.some((option, i) => options.some((other, j) => j < i && sameText(other.name, option.name)));
}

export function createVariantsDraft(): VariantsDraft {
  let options: VariantOption[] = [];
  let optionKeys: number[] = [];
  let rows: VariantRow[] = [];
  // The name under which the rows hold each option's value: the option's name, except while two
  // options are named alike, when the rows keep the names they had so that no two values collide.
  let rowKeys: string[] = [];
  let version = 0;
  let nextKey = 1;
  const listeners = new Set<() => void>();

  const count = () =>
    options.length === 0 ? 0 : options.reduce((product, option) => product * option.values.length, 1);

  const notify = () => {
    version += 1;
    listeners.forEach((listener) => listener());
  };

  // Above the limit the rows stay as they were (hidden), and come back with the next change below it.
  // While two options are named alike they stay as well, under their old keys, until the names differ.
  const sync = () => {
    const combinations = count();
    if (combinations === 0) {
      rows = [];
      rowKeys = options.map((option) => option.name);
    } else if (combinations <= MAX_VARIANT_ROWS && !hasRepeatedName(options)) {
      const renames = new Map<string, string>();
      rowKeys.forEach((key, i) => {
        if (i < options.length && key !== options[i].name) renames.set(key, options[i].name);
      });
      if (renames.size > 0) {
        for (const row of rows) row.options = renameKeys(row.options, renames);
      }
      rowKeys = options.map((option) => option.name);
      rows = syncVariantRows(rows, options);
    }
    notify();
  };

  const rowOptions = () =>
    options.map((option, i) =>
      rowKeys[i] === option.name ? option : VariantOption.copyWith(option, { name: rowKeys[i] }),
    );

  const replaceOption = (index: number, option: VariantOption) => {
    options = options.map((existing, i) => (i === index ? option : existing));
  };

  return {
    get options() {
      return options;
    },
    get optionKeys() {
      return optionKeys;
    },
    get rows() {
      return rows;
    },
    get rowOptions() {
      return rowOptions();
    },
    get selectedRows() {
      return rows.filter((row) => row.selected);
    },
    get combinationCount() {
      return count();
    },
    get version() {
      return version;
    },
    addOption(name) {
      if (options.length >= MAX_OPTIONS) return;
      if (name !== '' && options.some((option) => sameText(option.name, name))) return;
      options = [...options, VariantOption.of(name)];
      optionKeys = [...optionKeys, nextKey++];
      rowKeys = [...rowKeys, name];
      sync();
    },
    // Runs on every key stroke of the name field, so it never refuses a name: a name that repeats
    // another option's is reported by `problem` and blocks the save instead.
    renameOption(index, text) {
      const option = options[index];
      if (option === undefined) return;
      const name = text.trim();
      if (name !== option.name) replaceOption(index, VariantOption.copyWith(option, { name }));
      sync();
    },
    addValues(index, text) {
      const option = options[index];
      if (option === undefined) return;
      replaceOption(index, VariantOption.copyWith(option, { values: addValues(option.values, text) }));
      sync();
    },
    removeValue(index, value) {
      const option = options[index];
      if (option === undefined) return;
      replaceOption(index, VariantOption.copyWith(option, { values: option.values.filter((v) => v !== value) }));
      sync();
    },
    removeOption(index) {
      if (options[index] === undefined) return;
      options = options.filter((_, i) => i !== index);
      optionKeys = optionKeys.filter((_, i) => i !== index);
      rowKeys = rowKeys.filter((_, i) => i !== index);
      sync();
    },
    toggle(row, selected) {
      row.selected = selected;
      notify();
    },
    writeRow(row, field, text) {
      row[field] = text;
    },
    generateCodes(name, takenCodes) {
      const toFill = rows.filter((row) => row.selected && row.code.trim() === '');
      const taken = [...takenCodes, ...rows.map((row) => row.code).filter((code) => code.trim() !== '')];
      const skus = generateSkus(
        name,
        toFill.map((row) => row.options),
        rowOptions(),
        taken,
      );
      toFill.forEach((row, i) => {
        row.code = skus[i];
      });
      notify();
    },
    toInputs() {
      return rows.filter((row) => row.selected).map(variantRowToInput);
    },
    problem(l10n) {
      if (options.length === 0 || options.some((o) => o.name.trim() === '' || o.values.length === 0)) {
        return l10n.catalogueDraftNeedsValues;
      }
      // Before the counts: while two options share a name the rows are not renewed.
      const repeated = options.find((option, i) => options.some((other, j) => j < i && sameText(other.name, option.name)));
      if (repeated !== undefined) return l10n.catalogueDraftDuplicateOption(repeated.name);
      const combinations = count();
      if (combinations > MAX_VARIANT_ROWS) return l10n.catalogueDraftTooMany(combinations, MAX_VARIANT_ROWS);
      if (!rows.some((row) => row.selected)) return l10n.catalogueDraftNothingTicked;
      return null;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Redraws the caller whenever the draft changes; gives the draft's version. */
export function useVariantsDraft(draft: VariantsDraft): number {
  return useSyncExternalStore(
    draft.subscribe,
    () => draft.version,
    () => draft.version,
  );
}
