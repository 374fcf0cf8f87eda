/*
 * Builds the home page out of sections that are mounted only for a role holding the matching
 * command; the summary and the two order sections each load their own data. Plain functions work
 * out the tiles, the column count, the total owed and the quick links, and the components draw
 * what they return, so those rules can be tested without a screen. The sections meet only in the
 * query cache: pulling the list down invalidates three query families, and the mounted sections
 * read theirs again. A slow or failed read holds back its own section and not the others.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, ProgressBar, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { emphasisColors } from '@/core/theme/app_theme';
import { goTo } from '@/core/router/go';
import { useOpenPage } from '@/core/router/page_openers';
import { formatAmount, formatLongDate, roundToPlaces } from '@/core/utils/formatters';
import { pointedDecimalText } from '@/core/utils/number_texts';
import { AppChip } from '@/core/widgets/app_chip';
import { errorMessage } from '@/core/widgets/feedback';
import { FittedText } from '@/core/widgets/fitted_text';
import { TextButton } from '@/core/widgets/form_fields';
import { PROFIT_GREEN } from '@/core/widgets/profit_text';
import { moreGroups, visibleQuickLinkGroups, type MoreEntry } from '@/features/more/more_menu';
import { statsKeys } from '@/features/dashboard/stats/stats_keys';
import { useTodayStats, type DashboardStats } from '@/features/dashboard/stats/stats_data';
import { SalesOrderTile } from '@/features/inventory/sales_orders/sales_order_tile';
import {
  SalesOrder,
  salesOrderKeys,
  useAwaitingPayment,
  useSalesOrders,
} from '@/features/inventory/sales_orders/sales_orders_data';
import { useSelectedBranch } from '@/features/user/auth/presentation/session_queries';
import { useGrantedCommands, useHasCommand } from '@/core/session/session';
import { hasCommand } from '@/core/session/commands';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { SUMMARY_COMMAND } from './home_read_ahead';

/**
 * The widest a tile may get; tileColumns adds a column rather than go beyond it.
 */
const TILE_MAX_WIDTH = 260;
/**
 * Used both in the column arithmetic and as the gap of the tiles' style. The two must agree, or
 * the last tile of a row no longer fits and wraps.
 */
const TILE_GAP = 8;
/** The home list's padding on each side. */
const LIST_PADDING = 16;
/**
 * The most rows an order section draws; the awaiting total still covers the whole list.
 */
const SECTION_ROWS = 5;

export interface KpiTileModel {
  /**
   * Serves as the React key and as the test id: "profitToday" also gives "profitTodayValue" and
   * "profitTodaySubtitle".
   */
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly subtitle?: string;
  readonly emphasized?: boolean;
  /** 'profit' or 'loss' colours the value. */
  readonly tone?: 'profit' | 'loss';
}

/** Today's tiles; the profit shows for a role that may see it when the backend sends one. */
export function todayTiles(l10n: AppLocalizations, stats: DashboardStats, mayViewProfit: boolean): KpiTileModel[] {
  // A profit of 0 still shows, since only a missing one counts as not sent.
  const showProfit = mayViewProfit && stats.grossProfit != null;
  const tiles: KpiTileModel[] = [
    {
      key: 'salesToday',
      label: l10n.homeSalesToday,
      value: formatAmount(stats.netRevenue),
      subtitle: showProfit ? l10n.homeSaleCount(stats.totalOrders) : undefined,
      emphasized: true,
    },
  ];
  if (showProfit) {
    const profit = stats.grossProfit!;
    // Orders without a cost price take precedence over the margin: with 2 such orders and a margin
    // of 40, only the notice about the 2 orders shows. With neither, the tile has no subtitle.
    let subtitle: string | undefined;
    if (stats.ordersWithoutCost >= 1) subtitle = l10n.homeNoCostPrice(stats.ordersWithoutCost);
    else if (stats.marginPercent != null) subtitle = l10n.salesMargin(pointedDecimalText(roundToPlaces(stats.marginPercent, 1)));
    tiles.push({
      key: 'profitToday',
      label: l10n.homeProfitToday,
      value: formatAmount(profit),
      subtitle,
      tone: profit < 0 ? 'loss' : 'profit',
    });
  } else {
    // The first tile has no subtitle in this case, so the number of sales gets a tile of its own.
    // There are four tiles either way.
    tiles.push({ key: 'numberOfSales', label: l10n.homeNumberOfSales, value: String(stats.totalOrders) });
  }
  tiles.push(
    { key: 'cash', label: l10n.homeCash, value: formatAmount(stats.cashSales) },
    { key: 'onCredit', label: l10n.homeOnCredit, value: formatAmount(stats.creditSales) },
  );
  return tiles;
}

/** The fewest columns that keep every tile within `maxWidth` across `width`. */
export function tileColumns(width: number, maxWidth = TILE_MAX_WIDTH, gap = TILE_GAP): number {
  // With n columns the tiles can cover n * maxWidth + (n - 1) * gap, which must reach the width,
  // so n is at least (width + gap) / (maxWidth + gap). A width of 528 gives 536 / 268 = 2, and 529
  // gives slightly more than 2, hence 3. The lower limit of 1 lets TodaySummary divide by the
  // result.
  return Math.max(1, Math.ceil((width + gap) / (maxWidth + gap)));
}

/** What is still owed over every order of the list. */
export function awaitingTotal(orders: readonly SalesOrder[]): number {
  // An empty list gives 0. The sum is in floating point, so it is formatted before it is shown.
  return orders.reduce((sum, order) => sum + SalesOrder.balance(order), 0);
}

/** The quick links: the entries of the quick-link groups the role may open, in menu order. */
export function quickLinkEntries(can: (command: string) => boolean): MoreEntry[] {
  // The groups are filtered first and then joined in the order they come back, so the order of the
  // menu's own data decides the order of the links.
  return visibleQuickLinkGroups(moreGroups, can).flatMap((g) => g.entries);
}

/**
 * The width comes from TodaySummary, while the height is fixed by the style, so a tile without a
 * subtitle stays as tall as its neighbours.
 */
function KpiTile({ tile, width }: { tile: KpiTileModel; width: number }) {
  const theme = useTheme();
  const emphasis = emphasisColors(theme);
  // Texts on the emphasised tile take the colour made for its container.
  const content = tile.emphasized ? emphasis.content : theme.colors.onSurface;
  // A tone wins over the tile's text colour; without one, undefined lets the value fall back to
  // the colour of the label.
  const valueColor =
    tile.tone === 'loss' ? theme.colors.error : tile.tone === 'profit' ? PROFIT_GREEN : undefined;
  return (
    <Card
      testID={tile.key}
      mode={tile.emphasized ? 'contained' : 'elevated'}
      style={[styles.tile, { width }, tile.emphasized ? { backgroundColor: emphasis.container } : null]}
    >
      <View style={styles.tileContent}>
        <Text variant="labelSmall" style={{ color: content }}>
          {tile.label}
        </Text>
        <FittedText variant="titleLarge" style={{ color: valueColor ?? content }} testID={`${tile.key}Value`}>
          {tile.value}
        </FittedText>
        {tile.subtitle != null ? (
          <Text
            variant="bodySmall"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={{ color: content }}
            testID={`${tile.key}Subtitle`}
          >
            {tile.subtitle}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * All hooks run before the first early return, because React needs the same hooks in the same
 * order on every render, whether the figures are pending, failed or there.
 */
function TodaySummary() {
  const l10n = useL10n();
  const stats = useTodayStats();
  const mayViewProfit = useHasCommand('salesOrders.viewCostProfit');
  // Until the box is laid out, its width is taken as the window's less the list's padding, so
  // that the figures are drawn with the box rather than a frame after it; its layout then sets it.
  const windowWidth = useWindowDimensions().width;
  // Null until the box reports its first layout. From then on the measured width counts, and later
  // changes of size arrive through onLayout too.
  const [laidOutWidth, setLaidOutWidth] = useState<number | null>(null);
  const width = laidOutWidth ?? Math.max(0, windowWidth - 2 * LIST_PADDING);
  if (stats.isPending) return <ProgressBar indeterminate testID="todayLoading" />;
  // The check for missing data also tells the compiler that stats.data is present further down.
  if (stats.isError || stats.data === undefined) {
    return <Text testID="todayError">{l10n.homeSummaryFailed + errorMessage(stats.error)}</Text>;
  }
  const columns = tileColumns(width);
  // Shares out what the gaps leave. A window of 400 gives a width of 400 - 32 = 368, which takes 2
  // columns, and each tile gets (368 - 8) / 2 = 180.
  const tileWidth = width === 0 ? 0 : (width - TILE_GAP * (columns - 1)) / columns;
  // The box is drawn even at width 0, only without tiles, because its own onLayout is what brings
  // the real width.
  return (
    <View
      style={styles.tiles}
      testID="todaySummary"
      onLayout={(e: LayoutChangeEvent) => setLaidOutWidth(e.nativeEvent.layout.width)}
    >
      {width > 0
        ? todayTiles(l10n, stats.data, mayViewProfit).map((tile) => (
            <KpiTile key={tile.key} tile={tile} width={tileWidth} />
          ))
        : null}
    </View>
  );
}

/**
 * The frame that AwaitingPayment and RecentSales share: a header row above an outlined card. The
 * ids of the title and the link are made from testID, so "recentSales" gives "recentSalesTitle"
 * and "recentSalesSeeAll".
 */
function Section({
  title,
  seeAll,
  children,
  testID,
}: {
  title: string;
  /**
   * Left undefined, the link is not drawn at all.
   */
  seeAll?: () => void;
  children: ReactNode;
  testID: string;
}) {
  const l10n = useL10n();
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.sectionHeader}>
        <Text variant="titleMedium" style={styles.sectionTitle} testID={`${testID}Title`}>
          {title}
        </Text>
        {seeAll ? (
          <TextButton onPress={seeAll} testID={`${testID}SeeAll`}>
            {l10n.homeSeeAll}
          </TextButton>
        ) : null}
      </View>
      <Card mode="outlined" style={styles.sectionCard}>
        {children}
      </Card>
    </View>
  );
}

/**
 * Takes up room on the page only when there is something to say: loading and an empty list both
 * draw nothing, while a failure shows its message.
 */
function AwaitingPayment() {
  const l10n = useL10n();
  const awaiting = useAwaitingPayment();
  if (awaiting.isPending) return null;
  if (awaiting.isError) return <Text testID="awaitingError">{l10n.homeUnpaidFailed + errorMessage(awaiting.error)}</Text>;
  // Reading the length is possible only after the pending and error cases have returned, since
  // data may be undefined in those.
  if (awaiting.data.length === 0) return null;
  // The title sums the whole list, though the card shows the first rows only: with 8 unpaid orders
  // there are 5 tiles under the total of all 8. The link opens the orders with the unpaid filter
  // for the rest.
  return (
    <Section
      testID="awaitingPayment"
      title={l10n.homeAwaitingPayment(formatAmount(awaitingTotal(awaiting.data)))}
      seeAll={() => goTo('/inventory/sales-orders?filter=unpaid')}
    >
      {awaiting.data.slice(0, SECTION_ROWS).map((order) => (
        <SalesOrderTile key={order.id} order={order} />
      ))}
    </Section>
  );
}

/**
 * Unlike AwaitingPayment, this section shows a spinner while it loads and stays on the page when
 * there are no sales, with a line of text in place of the rows.
 */
function RecentSales() {
  const l10n = useL10n();
  const sales = useSalesOrders();
  if (sales.isPending) {
    return (
      <View style={styles.recentLoading}>
        <ActivityIndicator testID="recentLoading" />
      </View>
    );
  }
  if (sales.isError) return <Text testID="recentError">{l10n.homeSalesFailed + errorMessage(sales.error)}</Text>;
  // Decides two things at once: the text instead of the rows, and no link to a list that would be
  // empty as well.
  const empty = sales.data.length === 0;
  return (
    <Section
      testID="recentSales"
      title={l10n.homeRecentSales}
      seeAll={empty ? undefined : () => goTo('/inventory/sales-orders')}
    >
      {empty ? (
        <Text style={styles.emptyRow} testID="recentSalesEmpty">
          {l10n.homeNoSalesYet}
        </Text>
      ) : (
        sales.data.slice(0, SECTION_ROWS).map((order) => <SalesOrderTile key={order.id} order={order} />)
      )}
    </Section>
  );
}

/**
 * What HomeScreen falls back to for a role with none of the three commands it checks.
 */
function QuickLinks() {
  const l10n = useL10n();
  // Watching the granted set follows a change of role.
  const granted = useGrantedCommands();
  // The callback tests the set with the plain hasCommand; the useHasCommand hook could not be
  // called from inside it.
  const entries = quickLinkEntries((command) => hasCommand(granted, command));
  const openPage = useOpenPage();
  if (entries.length === 0) {
    return (
      <Text style={styles.nothing} testID="homeNothingToShow">
        {l10n.homeNothingToShow}
      </Text>
    );
  }
  return (
    <View style={styles.links} testID="quickLinks">
      {entries.map((entry) => (
        <AppChip
          key={entry.key}
          testID={`quickLink-${entry.key}`}
          icon={entry.icon}
          onPress={() => openPage(entry.route)}
        >
          {entry.label(l10n)}
        </AppChip>
      ))}
    </View>
  );
}

/** The Home tab: a new sale, today's figures, what is owed, the latest sales, or quick links. */
export function HomeScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  const client = useQueryClient();
  const branch = useSelectedBranch();
  // These flags decide what is mounted, and the queries live in the sections, so a role without a
  // command does not send that section's request from this page.
  const maySell = useHasCommand('salesOrders.create');
  // The same command decides whether the figures are read ahead, so the page and the early request
  // agree on who gets the summary.
  const maySeeSummary = useHasCommand(SUMMARY_COMMAND);
  const maySeeSales = useHasCommand('salesOrders.findAll');

  // Invalidating marks the matching queries stale and fetches again those that a mounted component
  // is watching. Keys match by their beginning, so one call covers a whole family. The promises
  // are not awaited, and the refresh control's spinner is not tied to them.
  const refresh = () => {
    void client.invalidateQueries({ queryKey: statsKeys.todays() });
    void client.invalidateQueries({ queryKey: salesOrderKeys.awaitingPayments() });
    void client.invalidateQueries({ queryKey: salesOrderKeys.lists() });
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="HomeScreen">
      <Appbar.Header>
        <Appbar.Content
          title={
            <View>
              <Text variant="titleLarge" numberOfLines={1} testID="homeTitle">
                {branch.data?.name ?? l10n.homeToday}
              </Text>
              <Text variant="bodySmall" testID="homeDate">
                {formatLongDate(l10n, new Date())}
              </Text>
            </View>
          }
        />
        <Appbar.Action
          icon="account-circle-outline"
          accessibilityLabel={l10n.moreProfile}
          testID="homeProfile"
          onPress={() => router.push('/user/profile')}
        />
      </Appbar.Header>
      <ScrollView
        testID="homeList"
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      >
        {maySell ? (
          <Button
            mode="contained"
            icon="point-of-sale"
            testID="homeNewSale"
            style={styles.newSale}
            contentStyle={styles.newSaleContent}
            labelStyle={theme.fonts.titleLarge}
            onPress={() => router.push('/sales/new')}
          >
            {l10n.salesNewSale}
          </Button>
        ) : null}
        {maySeeSummary ? (
          <View style={styles.summary}>
            <TodaySummary />
          </View>
        ) : null}
        {maySeeSales ? (
          <>
            <AwaitingPayment />
            <RecentSales />
          </>
        ) : null}
        {!maySell && !maySeeSummary && !maySeeSales ? <QuickLinks /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * LIST_PADDING here must stay the padding that TodaySummary subtracts from the window's width;
 * otherwise its first guess is off and the tiles change size after the first layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: LIST_PADDING, paddingBottom: 32 },
  newSale: { alignSelf: 'stretch' },
  newSaleContent: { height: 64 },
  summary: { marginTop: 16 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  tile: { height: 92, margin: 0 },
  tileContent: { flex: 1, padding: 12, justifyContent: 'center', gap: 2 },
  section: { marginTop: 16 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  sectionTitle: { flex: 1 },
  sectionCard: { margin: 0, alignSelf: 'stretch', overflow: 'hidden' },
  emptyRow: { padding: 16 },
  recentLoading: { marginTop: 24, alignItems: 'center' },
  nothing: { marginTop: 48, textAlign: 'center' },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
