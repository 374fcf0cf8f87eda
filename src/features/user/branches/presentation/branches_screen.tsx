import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, List } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { showError, showMessage } from '@/core/widgets/feedback';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { QueryListBody } from '@/core/widgets/query_list';
import { showRecordFormDialog } from '@/core/widgets/record_form_dialog';
import { sessionQueries } from '@/features/user/auth/presentation/session_queries';
import { useHasCommand } from '@/features/user/permissions/granted_commands';
import { PermissionGuard } from '@/features/user/permissions/permission_guard';
import type { AppLocalizations } from '@/l10n/app_localizations';

import {
  BranchRecord,
  branchKeys,
  useBranchesRepository,
  useFacilityBranches,
  type BranchInput,
} from '../data/branches_data';

/**
 * The branch dialog: name (required, 120 characters), code (60) and the active switch; starts from
 * `typed` when given (what the user typed before a failed save), else from the branch.
 */
export async function showBranchDialog(
  l10n: AppLocalizations,
  branch: BranchRecord | null,
  typed: BranchInput | null = null,
): Promise<BranchInput | null> {
  const start = typed ?? { name: branch?.name ?? '', code: branch?.code ?? '', isActive: branch?.isActive ?? true };
  const result = await showRecordFormDialog({
    title: branch == null ? l10n.adminNewBranch : l10n.adminEditBranch,
    fields: [
      { key: 'name', label: l10n.adminName, required: true, initialValue: start.name, maxLength: 120 },
      { key: 'code', label: l10n.adminCode, initialValue: start.code ?? '', maxLength: 60 },
    ],
    isActive: start.isActive,
    activeLabel: l10n.adminActive,
  });
  if (result == null) return null;
  return { name: result.values.name ?? '', code: result.values.code, isActive: result.isActive };
}

/** The selected organisation's branches; created and edited through the branch dialog. */
export function BranchesScreen() {
  const l10n = useL10n();
  const branches = useFacilityBranches();
  const canUpdate = useHasCommand('branch.update');
  const repository = useBranchesRepository();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const [saving, setSaving] = useState(false);

  // One branch at a time, from the dialog's opening to the end of its save; a failed save opens the
  // dialog again on what was typed, so nothing has to be typed twice.
  const editing = useRef(false);
  const edit = async (branch: BranchRecord | null) => {
    if (editing.current) return;
    editing.current = true;
    try {
      await editUntilSaved(branch);
    } finally {
      editing.current = false;
    }
  };

  const editUntilSaved = async (branch: BranchRecord | null) => {
    let typed: BranchInput | null = null;
    for (;;) {
      const input = await showBranchDialog(l10n, branch, typed);
      if (input == null || !mounted.current) return;
      setSaving(true);
      try {
        if (branch == null) {
          const organization = await client.fetchQuery(sessionQueries.selectedFacility());
          await repository.create(input, organization?.id ?? null);
        } else {
          await repository.update(branch.id, input, branch.code);
        }
        void client.invalidateQueries({ queryKey: branchKeys.all });
        if (mounted.current) void showMessage(branch == null ? l10n.adminBranchCreated : l10n.adminBranchUpdated);
        return;
      } catch (e) {
        if (!mounted.current) return;
        void showError(e);
        typed = input;
      } finally {
        if (mounted.current) setSaving(false);
      }
    }
  };

  return (
    <PageScaffold title={l10n.adminBranches} testID="BranchesScreen">
      <View style={styles.fill}>
        <QueryListBody
          testID="branchesList"
          query={branches}
          failureText={l10n.adminFailedToLoadBranches}
          emptyText={l10n.adminNoBranchesFound}
          keyOf={(b) => String(b.id)}
          renderItem={(item) => (
            <List.Item
              testID={`branchRow-${item.id}`}
              title={item.name}
              description={BranchRecord.subtitle(item, l10n.adminInactive) || undefined}
              left={(props) => <List.Icon {...props} icon="store-outline" />}
              onPress={canUpdate && !saving ? () => void edit(item) : undefined}
            />
          )}
        />
      </View>
      <PermissionGuard command="branch.create">
        <FAB
          testID="branchesAdd"
          icon="plus"
          accessibilityLabel={l10n.adminAddBranch}
          style={styles.fab}
          disabled={saving}
          onPress={() => void edit(null)}
        />
      </PermissionGuard>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
