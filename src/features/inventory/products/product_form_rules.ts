import { readTypedDecimal } from '@/core/utils/number_texts';
import type { CatalogItem } from '@/features/inventory/catalog/catalog_data';
import { CatalogItem as CatalogItems, formatStrengthValue } from '@/features/inventory/catalog/catalog_data';
import type { ProductGroupInput } from '@/features/inventory/product_groups/product_groups_data';
import type { VariantRow } from '@/features/inventory/product_groups/variant_rules';
import type { AppLocalizations } from '@/l10n/app_localizations';

import type { Product, ProductInput } from './products_data';
import type { VariantsDraft } from './variants_draft';

// The product form's pure rules: what it starts with, how it validates, and what it sends.

/** The form's texts and choices, as the fields hold them. */
export interface ProductFormValues {
  readonly name: string;
  readonly code: string;
  readonly barcode: string;
  readonly description: string;
  readonly categoryId: number | null;
  readonly unitId: number | null;
  readonly isActive: boolean;
  readonly drugForm: string;
  readonly strength: string;
  readonly strengthUnit: string;
  readonly catalogItem: CatalogItem | null;
  readonly catalogItemId: number | null;
}

/** The fields of an edited product, or of a new one named after the route's "name". */
export function initialFormValues(product: Product | null, initialName: string | undefined): ProductFormValues {
  return {
    name: product?.name ?? (initialName ?? '').trim(),
    code: product?.code ?? '',
    barcode: product?.barcode ?? '',
    description: product?.description ?? '',
    categoryId: product?.categoryId ?? null,
    unitId: product?.unitId ?? null,
    isActive: product?.isActive ?? true,
    drugForm: product?.drugForm ?? '',
    strength: product?.strengthValue == null ? '' : formatStrengthValue(product.strengthValue),
    strengthUnit: product?.strengthUnit ?? '',
    catalogItem: product?.catalogItem ?? null,
    catalogItemId: product?.catalogItemId ?? null,
  };
}

/** A field's text trimmed, or null when nothing is left. */
export function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** A typed strength: null for an empty text or one that is no plain number kept exactly ("1e999"). */
function strengthOf(text: string): number | null {
  return readTypedDecimal(text);
}

export interface ProductFormErrors {
  readonly name?: string;
  readonly strength?: string;
}

/** The messages of the fields that fail; the strength counts only while the drug fields show. */
export function validateProductForm(
  values: ProductFormValues,
  drugFieldsShown: boolean,
  l10n: AppLocalizations,
): ProductFormErrors {
  const errors: { name?: string; strength?: string } = {};
  if (values.name.trim() === '') errors.name = l10n.catalogueNameRequired;
  if (drugFieldsShown && values.strength.trim() !== '') {
    const strength = strengthOf(values.strength);
    if (strength == null || strength < 0) errors.strength = l10n.catalogueInvalidAmount;
  }
  return errors;
}

/**
 * The body of a single product. The link travels whenever the form holds one (also for a user who
 * sees no catalogue controls); its removal is asked for only when the edited product had one.
 */
export function productInputOf(values: ProductFormValues, edited: Product | null): ProductInput {
  return {
    name: values.name.trim(),
    code: trimmedOrNull(values.code),
    barcode: trimmedOrNull(values.barcode),
    description: trimmedOrNull(values.description),
    categoryId: values.categoryId,
    unitId: values.unitId,
    isActive: values.isActive,
    drugForm: trimmedOrNull(values.drugForm),
    strengthValue: strengthOf(values.strength),
    strengthUnit: trimmedOrNull(values.strengthUnit),
    catalogItemId: values.catalogItemId,
    clearCatalogItem: values.catalogItemId == null && edited?.catalogItemId != null,
  };
}

/** The body of a new group: the form's name, description, category and unit, the draft's variants. */
export function groupInputOf(values: ProductFormValues, draft: VariantsDraft): ProductGroupInput {
  return {
    name: values.name.trim(),
    description: trimmedOrNull(values.description),
    categoryId: values.categoryId,
    unitId: values.unitId,
    options: draft.options.map((option) => ({ name: option.name.trim(), values: option.values })),
    variants: draft.toInputs(),
  };
}

/**
 * Where a scanned barcode goes in variant mode: the first ticked row, in row order, whose barcode is
 * blank; null when every ticked row has one (the code is then dropped).
 */
export function barcodeTargetRow(rows: readonly VariantRow[]): VariantRow | null {
  return rows.find((row) => row.selected && row.barcode.trim() === '') ?? null;
}

/**
 * The form after a catalogue item was picked: the link, the drug form and strength from the item,
 * and its product name for a new product or an empty name field. Nothing else changes.
 */
export function withCatalogItem(values: ProductFormValues, item: CatalogItem, isEdit: boolean): ProductFormValues {
  return {
    ...values,
    catalogItem: item,
    catalogItemId: item.id,
    name: !isEdit || values.name.trim() === '' ? CatalogItems.productName(item) : values.name,
    drugForm: item.drugForm ?? '',
    strength: item.strengthValue == null ? '' : formatStrengthValue(item.strengthValue),
    strengthUnit: item.strengthUnit ?? '',
  };
}
