/*
 * Shows the selected organisation's branches and uses one dialog both to add and to edit them. A
 * save goes through the repository, then invalidates the branch queries so that the list reloads.
 * Rows and the add button share one edit guard, so while an edit runs neither can start another.
 * Rows open only with the `branch.update` command, and the button is guarded by `branch.create`.
 */
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { showMessage } from '@/core/widgets/feedback';
import { PageFab } from '@/core/widgets/page_fab';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { QueryListBody } from '@/core/widgets/query_list';
import { editInRecordForm } from '@/core/widgets/record_form_dialog';
import { useOneEditAtATime } from '@/core/widgets/record_list';
import { sessionQueries } from '@/features/user/auth/presentation/session_queries';
import { useHasCommand } from '@/core/session/session';
import { PermissionGuard } from '@/core/session/permission_guard';

import {
  BranchRecord,
  branchKeys,
  useBranchesRepository,
  useFacilityBranches,
  type BranchInput,
} from '../data/branches_data';

/** The selected organisation's branches; created and edited through the branch dialog. */
export function BranchesScreen() {
  const l10n = useL10n();
  const branches = useFacilityBranches();
  const canUpdate = useHasCommand('branch.update');
  const repository = useBranchesRepository();
  const client = useQueryClient();
  const mounted = useMountedRef();

  // One branch at a time, from the dialog's opening to the end of its save; a failed save opens the
  // dialog again on what was typed, so nothing has to be typed twice.
  const edits = useOneEditAtATime();
  // A null branch means a new one; the same test later picks the title, the request and the
  // message.
  const edit = (branch: BranchRecord | null) =>
    edits.run(async () => {
      const saved = await editInRecordForm({
        title: branch == null ? l10n.adminNewBranch : l10n.adminEditBranch,
        fields: [
          { key: 'name', label: l10n.adminName, required: true, initialValue: branch?.name ?? '', maxLength: 120 },
          { key: 'code', label: l10n.adminCode, initialValue: branch?.code ?? '', maxLength: 60 },
        ],
        isActive: branch?.isActive ?? true,
        activeLabel: l10n.adminActive,
        mounted,
        save: async (result) => {
          // The page was left while its dialog was open: nothing is sent.
          if (!mounted.current) return;
          // A null code means none. On an edit, `update` compares it with the previous code: if
          // that was "B1", an empty string is sent to clear it; if it was already empty, the field
          // is left out.
          const input: BranchInput = { name: result.values.name ?? '', code: result.values.code, isActive: result.isActive };
          if (branch == null) {
            // Fetched at save time through the query client, which answers from the cache unless
            // the organisation was invalidated or dropped. Without an organisation, the request
            // carries no `organizationId`.
            const organization = await client.fetchQuery(sessionQueries.selectedFacility());
            await repository.create(input, organization?.id ?? null);
          } else {
            await repository.update(branch.id, input, branch.code);
          }
        },
      });
      // Nothing was saved, so there is neither a reload nor a message.
      if (saved == null) return;
      // The key is a prefix of every branch list, whichever organisation it belongs to. This runs
      // even if the page was left, so a cached list is not taken for current later; it is not
      // awaited, so the edit ends without waiting for the reload.
      void client.invalidateQueries({ queryKey: branchKeys.all });
      if (mounted.current) void showMessage(branch == null ? l10n.adminBranchCreated : l10n.adminBranchUpdated);
    });

  // A row without permission, or during an edit, gets no press handler at all. An inactive branch
  // with code "B1" and no mode reads "B1 • " plus the inactive label; an empty subtitle becomes
  // undefined, so no description is passed.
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
              onPress={canUpdate && !edits.busy ? () => void edit(item) : undefined}
            />
          )}
        />
      </View>
      <PermissionGuard command="branch.create">
        <PageFab
          testID="branchesAdd"
          icon="plus"
          accessibilityLabel={l10n.adminAddBranch}
          disabled={edits.busy}
          onPress={() => void edit(null)}
        />
      </PermissionGuard>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
