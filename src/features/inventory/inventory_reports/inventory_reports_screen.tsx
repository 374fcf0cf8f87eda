/*
 * Shows one stock report at a time below a row of tabs and a branch filter. The selected tab is
 * state that both the buttons and a sideways swipe set; the swipe is measured from a touch start
 * kept in a ref and judged by a pure function. The tab then decides which list is mounted, and
 * that list loads its report and shows the waiting, failed, empty or filled state.
 */
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { List, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { formatDate } from '@/core/utils/formatters';
import { errorMessage } from '@/core/widgets/feedback';
import { listDivider, LoadingIndicator } from '@/core/widgets/list_pieces';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { CentredText } from '@/core/widgets/read_only_list';
import { FittedSegmentedButtons } from '@/core/widgets/fitted_segmented_buttons';
import { useReportRefresh } from '@/features/dashboard/reports/report_body';
import { ReportFilterBar } from '@/features/dashboard/reports/report_filter_bar';
import { wholeNumber } from '@/core/utils/report_format';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { InventoryReport, useInventoryReport, type StockReportRow } from './inventory_reports_data';

function tabLabel(l10n: AppLocalizations, report: InventoryReport): string {
  return { stockLevels: l10n.stockReportsLevels, lowStock: l10n.stockReportsLow, expiring: l10n.stockReportsExpiring }[
    report
  ];
}

/**
 * Only the expiring report gets a second line, with the batch and its date; a row without a batch
 * number shows a dash there.
 */
function ReportRow({ row, report, index }: { row: StockReportRow; report: InventoryReport; index: number }) {
  const l10n = useL10n();
  return (
    <List.Item
      testID={`stockRow-${index}`}
      title={row.itemName}
      description={
        report === 'expiring' ? l10n.stockReportsBatch(row.batchNumber ?? '—', formatDate(row.expiryDate)) : undefined
      }
      right={() => <Text variant="titleMedium">{wholeNumber(row.quantityOnHand)}</Text>}
    />
  );
}

/** One report's page; only the page shown watches its report. */
function ReportList({ report }: { report: InventoryReport }) {
  const l10n = useL10n();
  const result = useInventoryReport(report);
  const refreshControl = useReportRefresh(result);
  if (result.isPending) return <LoadingIndicator />;
  // The check for undefined also narrows the type, so the list below can use the data directly.
  if (result.isError || result.data === undefined) {
    return <CentredText testID="stockReportError" text={l10n.reportsReportFailed + errorMessage(result.error)} />;
  }
  // The key includes the index because a product and batch pair may repeat. A row of item 1001
  // without a batch at index 3 gets '1001--3'.
  return (
    <FlatList
      testID={`stockReport-${report}`}
      data={result.data}
      keyExtractor={(row, index) => `${row.itemId}-${row.batchNumber ?? ''}-${index}`}
      ItemSeparatorComponent={listDivider}
      refreshControl={refreshControl}
      contentContainerStyle={styles.list}
      ListEmptyComponent={
        <View>
          <View style={styles.emptySpace} />
          <Text style={styles.centred} testID="stockReportEmpty">
            {l10n.stockReportsNothing}
          </Text>
        </View>
      }
      renderItem={({ item, index }) => <ReportRow row={item} report={report} index={index} />}
    />
  );
}

const SWIPE_MIN = 60;

/** The tab a horizontal swipe leads to: the next one to the left, the previous one to the right. */
export function swipedTab(current: InventoryReport, dx: number, dy: number): InventoryReport {
  // Exactly 60 across is enough, and so is exactly twice the vertical travel: 80 across passes
  // with 40 down but not with 41. Taps and vertical scrolling therefore leave the tab alone.
  if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < 2 * Math.abs(dy)) return current;
  const index = InventoryReport.values.indexOf(current) + (dx < 0 ? 1 : -1);
  // Clamping keeps the end tabs in place: a left swipe on 'expiring' gives index 3, which becomes
  // 2 again.
  return InventoryReport.values[Math.min(Math.max(index, 0), InventoryReport.values.length - 1)];
}

/** Stock on hand, low stock and expiring batches, for the scope's branch or the organisation. */
export function InventoryReportsScreen() {
  const l10n = useL10n();
  const [tab, setTab] = useState<InventoryReport>('stockLevels');
  // A ref, since noting where a touch began needs no new render.
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: GestureResponderEvent) => {
    touchStart.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
  };
  // The start is cleared on every end, so an end without a new start changes nothing.
  const onTouchEnd = (e: GestureResponderEvent) => {
    const from = touchStart.current;
    touchStart.current = null;
    if (from != null) setTab((current) => swipedTab(current, e.nativeEvent.pageX - from.x, e.nativeEvent.pageY - from.y));
  };
  // The touch handlers wrap only the list, so a swipe over the tabs or the filter bar does not
  // count. The key remounts the list on a tab change, so no scroll position carries over from the
  // previous report.
  return (
    <PageScaffold title={l10n.stockReportsTitle} testID="InventoryReportsScreen">
      <FittedSegmentedButtons
        style={styles.tabs}
        value={tab}
        onValueChange={(value) => setTab(InventoryReport.values.find((r) => r === value) ?? 'stockLevels')}
        buttons={InventoryReport.values.map((report) => ({
          value: report,
          label: tabLabel(l10n, report),
          testID: `stockTab-${report}`,
        }))}
      />
      <ReportFilterBar withDates={false} />
      <View style={styles.page} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <ReportList key={tab} report={tab} />
      </View>
    </PageScaffold>
  );
}

/**
 * The page fills the remaining height, so a swipe also works below a short list.
 */
const styles = StyleSheet.create({
  tabs: { marginHorizontal: 16, marginVertical: 8 },
  page: { flex: 1 },
  list: { paddingBottom: 32, flexGrow: 1 },
  emptySpace: { height: 200 },
  centred: { textAlign: 'center' },
});
