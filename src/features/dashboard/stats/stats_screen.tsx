/*
 * Shows the sales summary as a two-column grid of cards below a filter bar. `useDashboardStats`
 * yields the query result, and `StatsScreen` picks a loading indicator, an error text or the grid
 * from it. For the grid, `statCards` turns the record into an ordered list of display models, and
 * each model is drawn by a `StatCard`. Number formatting happens in `statCards`, so the card
 * component handles finished text.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Icon, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { formatAmount } from '@/core/utils/formatters';
import { FittedText } from '@/core/widgets/fitted_text';
import { LoadingIndicator } from '@/core/widgets/list_pieces';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { CentredText } from '@/core/widgets/read_only_list';
import { dollars, percentText } from '@/core/utils/report_format';
import { ReportFilterBar } from '@/features/dashboard/reports/report_filter_bar';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { useDashboardStats, type DashboardStats } from './stats_data';

/**
 * One card, ready to draw: `value` is already formatted text. `key` must be unique within the
 * list, because it serves as the list key and also forms the test ids, such as `stat-profit` and
 * `stat-profit-value`.
 */
export interface StatCardModel {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly icon: string;
}

/** The summary's cards in order; the two profit cards only when the backend sends a gross profit. */
export function statCards(l10n: AppLocalizations, stats: DashboardStats): StatCardModel[] {
  const cards: StatCardModel[] = [
    { key: 'totalRevenue', label: l10n.reportsTotalRevenue, value: dollars(stats.totalRevenue), icon: 'cash-multiple' },
    { key: 'netRevenue', label: l10n.reportsNetRevenue, value: dollars(stats.netRevenue), icon: 'wallet-outline' },
    { key: 'totalOrders', label: l10n.reportsTotalOrders, value: String(stats.totalOrders), icon: 'cart-outline' },
    { key: 'cashSales', label: l10n.reportsCashSales, value: dollars(stats.cashSales), icon: 'cash' },
    { key: 'creditSales', label: l10n.reportsCreditSales, value: dollars(stats.creditSales), icon: 'credit-card-outline' },
    {
      key: 'creditOutstanding',
      label: l10n.reportsCreditOutstanding,
      value: dollars(stats.creditOutstanding),
      icon: 'alert-outline',
    },
  ];
  // Both profit cards depend on `grossProfit` alone, so a profit of 0 shows them, and
  // `marginPercent` may still be null when it reaches `percentText`. The count is 6 or 8, which
  // fills three or four rows of two.
  if (stats.grossProfit != null) {
    cards.push(
      { key: 'profit', label: l10n.reportsProfit, value: formatAmount(stats.grossProfit), icon: 'piggy-bank-outline' },
      { key: 'margin', label: l10n.reportsProfitMargin, value: percentText(stats.marginPercent), icon: 'percent' },
    );
  }
  return cards;
}

function StatCard({ card }: { card: StatCardModel }) {
  const theme = useTheme();
  return (
    <Card style={styles.card} testID={`stat-${card.key}`}>
      <Card.Content style={styles.cardContent}>
        <Icon source={card.icon} size={28} color={theme.colors.secondary} />
        <FittedText variant="headlineSmall" testID={`stat-${card.key}-value`}>
          {card.value}
        </FittedText>
        <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail">
          {card.label}
        </Text>
      </Card.Content>
    </Card>
  );
}

/** The sales summary of the report scope, as a grid of cards. */
export function StatsScreen() {
  const l10n = useL10n();
  const stats = useDashboardStats();
  let body;
  // Pending is tested first, as there is neither data nor an error yet. The error test comes
  // before the data, so a failed reload replaces figures that were shown earlier with the message.
  // The `undefined` check also narrows the type for `statCards`.
  if (stats.isPending) body = <LoadingIndicator />;
  else if (stats.isError || stats.data === undefined) {
    body = <CentredText testID="statsError" text={l10n.reportsSummaryFailed + String(stats.error)} />;
  } else {
    body = (
      <FlatList
        testID="statsGrid"
        data={statCards(l10n, stats.data)}
        keyExtractor={(card) => card.key}
        numColumns={2}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <StatCard card={item} />
          </View>
        )}
      />
    );
  }
  // The filter bar stays outside `body`, so the scope can still be changed while the figures load
  // or after they failed.
  return (
    <PageScaffold title={l10n.reportsSalesSummaryTitle} testID="StatsScreen">
      <ReportFilterBar withDates />
      {body}
    </PageScaffold>
  );
}

/**
 * `maxWidth` keeps a card that is alone in its row from stretching across both columns.
 * `aspectRatio` ties height to width: a cell 165 wide is 150 high.
 */
const styles = StyleSheet.create({
  grid: { padding: 16, gap: 16 },
  row: { gap: 16 },
  cell: { flex: 1, maxWidth: '50%', aspectRatio: 1.1 },
  card: { flex: 1 },
  cardContent: { flex: 1, justifyContent: 'center', gap: 8 },
});
