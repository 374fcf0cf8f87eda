/*
 * Lists sales per branch under a title and a bar above the list. `useSalesByBranch` supplies the
 * query result, which goes whole to `ReportListBody` together with the texts for a failure and for
 * an empty list. Two callbacks connect that body to the rows: `keyOf` turns the numeric branch id
 * into a string key, and `renderRow` builds a `BranchRow`.
 */
import { View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { dollars } from '@/core/utils/report_format';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { ProfitText } from '@/core/widgets/profit_text';

import { ReportListBody } from './report_body';
import { DatesOnlyBar } from './report_filter_bar';
import { useSalesByBranch, type SalesByBranch } from './reports_data';

/**
 * The profit line is left out when `grossProfit` is null or undefined; a profit of 0 still shows,
 * because the test is `!= null` and not truthiness.
 */
function BranchRow({ row }: { row: SalesByBranch }) {
  const l10n = useL10n();
  return (
    <List.Item
      testID={`branchSales-${row.branchId}`}
      title={row.branchName}
      description={() => (
        <View>
          <Text variant="bodyMedium">{l10n.reportsOrders(row.totalOrders)}</Text>
          {row.grossProfit != null ? <ProfitText profit={row.grossProfit} margin={row.marginPercent} /> : null}
        </View>
      )}
      right={() => <Text variant="titleMedium">{dollars(row.totalRevenue)}</Text>}
    />
  );
}

/** Sales by branch: every branch's orders, revenue and profit in the scope's dates. */
export function ReportsScreen() {
  const l10n = useL10n();
  const report = useSalesByBranch();
  return (
    <PageScaffold title={l10n.reportsSalesByBranchTitle} testID="ReportsScreen">
      <DatesOnlyBar />
      <ReportListBody
        testID="salesByBranch"
        report={report}
        failureText={l10n.reportsReportFailed}
        emptyText={l10n.reportsNoSalesData}
        keyOf={(row) => String(row.branchId)}
        renderRow={(row) => <BranchRow row={row} />}
      />
    </PageScaffold>
  );
}
