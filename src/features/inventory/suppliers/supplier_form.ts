import type { QueryClient } from '@tanstack/react-query';
import type { RefObject } from 'react';

import { currentLocalizations } from '@/core/l10n/locale_controller';
import { generateCode } from '@/core/utils/codes';
import { showMessage } from '@/core/widgets/feedback';
import {
  editInRecordForm,
  showRecordFormDialog,
  type RecordField,
  type RecordFormDialogOptions,
  type RecordFormResult,
} from '@/core/widgets/record_form_dialog';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { getSuppliersRepository, invalidateSuppliers, type Supplier, type SupplierBody } from './suppliers_data';

/** The dialog's fields, in the order the body lists them. */
export function supplierFields(
  l10n: AppLocalizations,
  start: { name?: string; supplier?: Supplier | null },
): RecordField[] {
  const s = start.supplier ?? null;
  return [
    { key: 'name', label: l10n.stockSupplierName, required: true, initialValue: s?.name ?? start.name },
    { key: 'code', label: l10n.stockSupplierCode, initialValue: s?.code },
    { key: 'contactPerson', label: l10n.stockContactPerson, initialValue: s?.contactPerson ?? undefined },
    { key: 'phone', label: l10n.stockPhone, keyboardType: 'phone-pad', initialValue: s?.phone ?? undefined },
    { key: 'email', label: l10n.stockEmail, keyboardType: 'email-address', initialValue: s?.email ?? undefined },
    { key: 'notes', label: l10n.stockNotes, maxLines: 2, initialValue: s?.notes ?? undefined },
  ];
}

/**
 * The body of a save: each filled value in field order, then "isActive". Every supplier carries a
 * code, since a supplier without one cannot be read back: a blank code keeps the edited supplier's
 * own, and a new supplier gets one made from its name.
 */
export function supplierBody(
  result: RecordFormResult,
  supplier: Supplier | null,
  random: () => number = Math.random,
): SupplierBody {
  const body: Record<string, string | boolean> = {};
  for (const [key, value] of Object.entries(result.values)) {
    if (key === 'code') body.code = value ?? supplier?.code ?? generateCode(result.values.name ?? '', random);
    else if (value != null) body[key] = value;
  }
  body.isActive = result.isActive;
  return body;
}

export interface EditSupplierOptions {
  readonly client: QueryClient;
  /** The calling screen; its bars are shown only while it is. */
  readonly mounted: RefObject<boolean>;
  /** The name a new supplier starts with. */
  readonly initialName?: string;
  /** The supplier to edit; none creates one. */
  readonly supplier?: Supplier | null;
  /** Opens the record dialog; a sheet passes its own so that the dialog shows above it. */
  readonly openForm?: (options: RecordFormDialogOptions) => Promise<RecordFormResult | null>;
}

/**
 * Creates or edits a supplier in the record dialog and completes with the name as typed (trimmed),
 * or null when the dialog was dismissed or the save failed and the user then gave up. A failed
 * save shows its error and opens the dialog again with what was typed.
 */
export async function editSupplier({
  client,
  mounted,
  initialName,
  supplier = null,
  openForm = showRecordFormDialog,
}: EditSupplierOptions): Promise<string | null> {
  const l10n = currentLocalizations();
  const saved = await editInRecordForm({
    title: supplier == null ? l10n.stockNewSupplier : l10n.stockEditSupplier,
    fields: supplierFields(l10n, { name: initialName, supplier }),
    isActive: supplier?.isActive ?? true,
    mounted,
    openForm,
    save: (result) => getSuppliersRepository().save(supplierBody(result, supplier), supplier?.id ?? null),
  });
  if (saved == null) return null;
  void invalidateSuppliers(client);
  if (mounted.current) void showMessage(supplier == null ? l10n.stockSupplierCreated : l10n.stockSupplierUpdated);
  return saved.values.name;
}
