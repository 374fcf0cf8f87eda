/*
 * Fits the supplier query and the role's commands to the shared record list: the create command
 * brings the add button, and the update command makes rows tappable. Both lead to the same edit
 * function, where null stands for a new supplier, and a successful save invalidates the supplier
 * queries so that the list loads again.
 */
import { useQueryClient } from '@tanstack/react-query';

import { useL10n } from '@/core/l10n/locale_controller';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { RecordListScreen, useOneEditAtATime } from '@/core/widgets/record_list';
import { useHasCommand } from '@/core/session/session';

import { editSupplier } from './supplier_form';
import { useSuppliers, type Supplier } from './suppliers_data';

/** The organisation's suppliers, created and edited in the record dialog. */
export function SuppliersScreen() {
  const l10n = useL10n();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const query = useSuppliers();
  const canCreate = useHasCommand('suppliers.create');
  const canUpdate = useHasCommand('suppliers.update');

  // The add button and the rows share this one runner, and its busy flag disables the button.
  const edits = useOneEditAtATime();
  // No openForm is passed, so editSupplier falls back to showRecordFormDialog; only a sheet needs
  // its own opener.
  const edit = (supplier: Supplier | null) => void edits.run(() => editSupplier({ client, mounted, supplier }));

  return (
    <RecordListScreen
      testID="suppliers"
      screenTestID="SuppliersScreen"
      title={l10n.pageTitleSuppliers}
      query={query}
      failedPrefix={l10n.stockLoadSuppliersFailed}
      emptyText={l10n.stockNoSuppliers}
      add={canCreate ? { label: l10n.stockAddSupplier, onPress: () => edit(null), disabled: edits.busy } : null}
      row={(supplier) => ({
        key: supplier.id,
        title: supplier.name,
        subtitle: supplierSubtitle(supplier, l10n.stockInactive),
        onPress: canUpdate ? () => edit(supplier) : undefined,
      })}
    />
  );
}

/** The phone, else the code, then " • Inactive" for an inactive supplier. */
export function supplierSubtitle(supplier: Supplier, inactive: string): string {
  // A null phone with code "AC" gives "AC", or "AC • Inactive" when the supplier is inactive.
  const first = supplier.phone ?? supplier.code;
  return supplier.isActive ? first : `${first} • ${inactive}`;
}
