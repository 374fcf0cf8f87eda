/*
 * Lists the units and opens a record form to create or edit one, depending on the user's commands.
 * Both ways in lead to the same `edit` function, which saves through the repository, then
 * invalidates the cached lists so that the query feeding the screen loads again.
 */
import { useQueryClient } from '@tanstack/react-query';

import { useL10n } from '@/core/l10n/locale_controller';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { showMessage } from '@/core/widgets/feedback';
import { recordBody } from '@/core/widgets/record_body';
import { editInRecordForm } from '@/core/widgets/record_form_dialog';
import { RecordListScreen, useOneEditAtATime } from '@/core/widgets/record_list';
import { useHasCommand } from '@/core/session/session';

import {
  getProductUnitsRepository,
  invalidateProductUnits,
  useProductUnits,
  type ProductUnit,
} from './product_units_data';

/** The organisation's units of measure, created and edited in the record dialog. */
export function ProductUnitsScreen() {
  const l10n = useL10n();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const query = useProductUnits();
  const canCreate = useHasCommand('productUnits.create');
  const canUpdate = useHasCommand('productUnits.update');

  const edits = useOneEditAtATime();
  // Null starts a new unit and a unit edits that one; the title, the initial values, the id sent
  // and the closing message all follow from this argument.
  const edit = (unit: ProductUnit | null) =>
    edits.run(async () => {
      const saved = await editInRecordForm({
        title: unit == null ? l10n.catalogueNewUnit : l10n.catalogueEditUnit,
        isActive: unit?.isActive ?? true,
        fields: [
          { key: 'name', label: l10n.catalogueName, required: true, initialValue: unit?.name },
          { key: 'abbreviation', label: l10n.catalogueAbbreviation, required: true, initialValue: unit?.abbreviation },
        ],
        mounted,
        // The id comes from the unit the form was opened with, not from the form's result; null
        // makes the repository post a new unit.
        save: (result) => getProductUnitsRepository().save(recordBody(result), unit?.id ?? null),
      });
      // Without a saved result there is nothing to reload or announce.
      if (saved == null) return;
      // Runs before the mounted check, because the cached lists are out of date even if the screen
      // has gone by now. It is not awaited, so the message does not wait for the reload.
      void invalidateProductUnits(client);
      if (mounted.current) void showMessage(unit == null ? l10n.catalogueUnitCreated : l10n.catalogueUnitUpdated);
    });

  return (
    <RecordListScreen
      testID="productUnits"
      screenTestID="ProductUnitsScreen"
      title={l10n.catalogueUnitsTitle}
      query={query}
      failedPrefix={l10n.catalogueLoadUnitsFailed}
      emptyText={l10n.catalogueNoUnits}
      add={canCreate ? { label: l10n.catalogueAddUnit, onPress: () => void edit(null), disabled: edits.busy } : null}
      row={(unit) => ({
        key: unit.id,
        title: unit.name,
        subtitle: unit.isActive ? unit.abbreviation : `${unit.abbreviation} • ${l10n.catalogueInactive}`,
        onPress: canUpdate ? () => void edit(unit) : undefined,
      })}
    />
  );
}
