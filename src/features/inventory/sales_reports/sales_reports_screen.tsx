/*
 * Shows the top products as a list below a filter bar with dates. useTopProducts supplies the
 * report, ReportListBody receives it with the failure and empty texts, and ProductRow draws a
 * single row. The screen itself passes nothing between the bar and the report.
 */
import { View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { ProfitText } from '@/core/widgets/profit_text';
import { ReportListBody } from '@/features/dashboard/reports/report_body';
import { ReportFilterBar } from '@/features/dashboard/reports/report_filter_bar';
import { dollars, wholeNumber } from '@/core/utils/report_format';

import { useTopProducts, type TopProduct } from './sales_reports_data';

/**
 * Null and 0 are kept apart: a null quantity or revenue shows "—", while 0 is formatted as a
 * number. A null profit leaves out the whole profit line, even when a margin is given.
 */
function ProductRow({ row, index }: { row: TopProduct; index: number }) {
  const l10n = useL10n();
  const quantity = row.totalQuantity == null ? '—' : wholeNumber(row.totalQuantity);
  return (
    <List.Item
      testID={`topProduct-${index}`}
      title={row.itemName}
      description={() => (
        <View>
          <Text variant="bodyMedium">{l10n.reportsQtySold + quantity}</Text>
          {row.grossProfit != null ? <ProfitText profit={row.grossProfit} margin={row.marginPercent} /> : null}
        </View>
      )}
      right={() => <Text variant="titleMedium">{row.totalRevenue == null ? '—' : dollars(row.totalRevenue)}</Text>}
    />
  );
}

/** The best-selling products of the report scope. */
export function SalesReportsScreen() {
  const l10n = useL10n();
  const report = useTopProducts();
  // Row keys join the product id with the index because the id may be null: two such rows at the
  // top get "none-0" and "none-1".
  return (
    <PageScaffold title={l10n.reportsTopProductsTitle} testID="SalesReportsScreen">
      <ReportFilterBar withDates />
      <ReportListBody
        testID="topProducts"
        report={report}
        failureText={l10n.reportsSalesReportFailed}
        emptyText={l10n.reportsNoSalesData}
        keyOf={(row, index) => `${row.productId ?? 'none'}-${index}`}
        renderRow={(row, index) => <ProductRow row={row} index={index} />}
      />
    </PageScaffold>
  );
}
