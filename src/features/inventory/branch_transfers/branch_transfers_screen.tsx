/*
 * Lists transfer requests with their number, the two branches and a status. `useBranchTransfers`
 * supplies the query, and `ReadOnlyListBody` receives it with callbacks for the failure text, the
 * row key and the row itself. Names and status text come from `BranchTransfer` helpers and
 * `codeLabel`, so a request whose supplying branch has no name reads "Remera → —".
 */
import { StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import { codeLabel } from '@/core/l10n/code_labels';
import { useL10n } from '@/core/l10n/locale_controller';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { ReadOnlyListBody } from '@/core/widgets/read_only_list';

import { BranchTransfer, useBranchTransfers } from './branch_transfers_data';

/**
 * The organisation's branch transfer requests, read-only. The app offers no way to create one, so
 * no add button is shown.
 */
export function BranchTransfersScreen() {
  const l10n = useL10n();
  const query = useBranchTransfers();
  return (
    <PageScaffold title={l10n.branchTransfersTitle} testID="BranchTransfersScreen">
      <ReadOnlyListBody
        query={query}
        failure={(detail) => l10n.branchTransfersLoadFailed + detail}
        emptyText={l10n.branchTransfersNone}
        keyOf={(t) => String(t.id)}
        testID="branchTransfers"
        renderRow={(t) => (
          <List.Item
            testID={`branchTransfer-${t.id}`}
            title={t.requestNumber}
            description={`${BranchTransfer.requestingBranchName(t)} → ${BranchTransfer.supplyingBranchName(t)}`}
            right={() => (
              <Text variant="labelLarge" style={styles.status} testID={`branchTransfer-${t.id}-status`}>
                {codeLabel(l10n, t.status)}
              </Text>
            )}
          />
        )}
      />
    </PageScaffold>
  );
}

/**
 * Centres the status vertically beside the two-line row, overriding the parent's alignment for
 * this text alone.
 */
const styles = StyleSheet.create({
  status: { alignSelf: 'center' },
});
