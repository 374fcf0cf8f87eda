/*
 * Shows sales made below the selling price as a list, per seller or per product, with the total
 * given away on top. The chosen grouping lives in a shared store that the report hook also reads,
 * so flipping the switch changes the query without anything being passed along here. The report
 * then decides between the loading indicator, the error text and the list, while the filter bar
 * and the switch stay in place in all three cases.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, List, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { formatAmount } from '@/core/utils/formatters';
import { errorMessage } from '@/core/widgets/feedback';
import { LoadingIndicator } from '@/core/widgets/list_pieces';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { CentredText } from '@/core/widgets/read_only_list';
import { FittedSegmentedButtons } from '@/core/widgets/fitted_segmented_buttons';

import { PriceCutGroup, usePriceCutGrouping } from './price_cut_grouping';
import { PriceCutRow, totalPriceCut, usePriceCuts } from './price_cuts_data';
import { useReportRefresh } from './report_body';
import { ReportFilterBar } from './report_filter_bar';

/**
 * A fixed colour outside the theme, so the cut looks the same whichever theme is active.
 */
const CUT_ORANGE = '#ef6c00';

/**
 * Serves both groupings, because the row's name falls back from product to seller and then to the
 * "unknown seller" text. The cut is shown as the row delivers it, not worked out from the list and
 * sold values.
 */
function PriceCutTile({ row, index }: { row: PriceCutRow; index: number }) {
  const l10n = useL10n();
  const theme = useTheme();
  // A null count is treated as 0, and the below-cost line appears only above 0, so rows without
  // that figure show no warning.
  const belowCost = row.belowCostLines ?? 0;
  return (
    <List.Item
      testID={`priceCut-${index}`}
      title={PriceCutRow.name(row) ?? l10n.priceCutsUnknownSeller}
      description={() => (
        <View>
          <Text variant="bodyMedium">
            {`${l10n.priceCutsLines(row.lineCount)} • ${l10n.priceCutsSoldFor(
              formatAmount(row.soldValue),
              formatAmount(row.listValue),
            )}`}
          </Text>
          {belowCost > 0 ? (
            <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
              {l10n.priceCutsBelowCost(belowCost)}
            </Text>
          ) : null}
        </View>
      )}
      right={() => (
        <Text variant="titleMedium" style={{ color: CUT_ORANGE }}>
          {formatAmount(row.priceCut)}
        </Text>
      )}
    />
  );
}

/** How much was given away below the selling prices, per seller or per product. */
export function PriceCutsScreen() {
  const l10n = useL10n();
  const { group, setGroup } = usePriceCutGrouping();
  const report = usePriceCuts();
  const refreshControl = useReportRefresh(report);

  let body;
  // Pending is tested first, and an error wins even when data is present; past both tests the data
  // is known to be defined.
  if (report.isPending) body = <LoadingIndicator />;
  else if (report.isError || report.data === undefined) {
    body = <CentredText testID="priceCutsError" text={l10n.priceCutsFailed + errorMessage(report.error)} />;
  } else {
    const rows = report.data;
    // The index is part of the key because both ids can be null: such a row at position 0 gets
    // "--0", while seller 7 without a product at position 2 gets "7--2". The total in the header
    // is added up from these same rows, so cuts of 10.10 and 5.25 show as 15.35, and an empty list
    // shows 0.
    body = (
      <FlatList
        testID="priceCutsList"
        data={rows}
        keyExtractor={(row, index) => `${row.sellerId ?? ''}-${row.productId ?? ''}-${index}`}
        refreshControl={refreshControl}
        ListHeaderComponent={
          <>
            <View style={styles.total}>
              <Text variant="bodyLarge" style={styles.totalLabel}>
                {l10n.priceCutsTotal}
              </Text>
              <Text variant="titleLarge" testID="priceCutsTotal">
                {formatAmount(totalPriceCut(rows))}
              </Text>
            </View>
            <Divider />
            {rows.length === 0 ? (
              <Text style={styles.empty} testID="priceCutsEmpty">
                {l10n.priceCutsEmpty}
              </Text>
            ) : null}
          </>
        }
        renderItem={({ item, index }) => (
          <>
            <PriceCutTile row={item} index={index} />
            <Divider />
          </>
        )}
        ListFooterComponent={
          <Text variant="bodySmall" style={styles.note}>
            {l10n.priceCutsNote}
          </Text>
        }
      />
    );
  }

  // The switch hands back its value, which is mapped onto the two known groups; whatever is not
  // the product value becomes seller, so the store never receives another group from here.
  return (
    <PageScaffold title={l10n.priceCutsTitle} testID="PriceCutsScreen">
      <ReportFilterBar withDates />
      <FittedSegmentedButtons
        style={styles.grouping}
        value={group}
        onValueChange={(value) => setGroup(value === PriceCutGroup.product ? PriceCutGroup.product : PriceCutGroup.seller)}
        buttons={[
          { value: PriceCutGroup.seller, label: l10n.priceCutsBySeller, icon: 'account-outline', testID: 'priceCutsBySeller' },
          {
            value: PriceCutGroup.product,
            label: l10n.priceCutsByProduct,
            icon: 'package-variant-closed',
            testID: 'priceCutsByProduct',
          },
        ]}
      />
      {body}
    </PageScaffold>
  );
}

/**
 * The label's flex takes up the free width and so pushes the total amount to the far edge of its
 * row.
 */
const styles = StyleSheet.create({
  grouping: { marginHorizontal: 16, marginBottom: 8 },
  total: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  totalLabel: { flex: 1 },
  empty: { margin: 48, textAlign: 'center' },
  note: { padding: 16 },
});
