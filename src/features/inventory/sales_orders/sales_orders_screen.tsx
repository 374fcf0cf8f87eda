/*
 * Shows the selected branch's sales orders, narrowed by a filter chip and a search text. The
 * orders come from one query and are filtered during render, so changing the chip or typing sends
 * no request. The chip starts from the route's filter and then lives in local state, next to a
 * copy of the last route value that tells a new filter from a repeated one. Pulling the list down
 * refetches the same query.
 */
import { router, type Href } from 'expo-router';
import { useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { errorMessage } from '@/core/widgets/feedback';
import { listDivider, LoadingIndicator } from '@/core/widgets/list_pieces';
import { PageFab } from '@/core/widgets/page_fab';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { CentredMessage } from '@/core/widgets/query_list';
import { SearchField } from '@/core/widgets/search_field';
import { PermissionGuard } from '@/core/session/permission_guard';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { filterSales, SalesFilter } from './sales_filter';
import { SalesOrderTile } from './sales_order_tile';
import { useSalesOrders } from './sales_orders_data';

function filterLabel(texts: AppLocalizations, filter: SalesFilter): string {
  switch (filter) {
    case 'unpaid':
      return texts.salesUnpaid;
    case 'paid':
      return texts.salesPaid;
    case 'drafts':
      return texts.salesFilterDrafts;
    // 'all' lands here, and so would any filter value added later without a case of its own.
    default:
      return texts.salesFilterAll;
  }
}

/** The Sales tab: the branch's orders, newest first, by filter chip and search text. */
export function SalesOrdersScreen({ filter }: { filter: SalesFilter }) {
  const l10n = useL10n();
  const orders = useSalesOrders();
  const [selected, setSelected] = useState(filter);
  // The last filter the route gave, kept apart from the chip. If the route says 'paid' and the
  // user taps 'unpaid', a repeated 'paid' equals this value and leaves 'unpaid' selected.
  const [routeFilter, setRouteFilter] = useState(filter);
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  // A new filter from the route (the home screen's "See all") replaces the chip; the same one keeps
  // the user's choice.
  if (routeFilter !== filter) {
    // React allows setting state during render only behind a condition that soon turns false. This
    // line makes the two values equal for the next pass; without it the component would render
    // without end.
    setRouteFilter(filter);
    setSelected(filter);
  }

  // `refreshing` follows only the user's pull, so a reload started elsewhere does not show the
  // pull spinner.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await orders.refetch();
    } finally {
      setRefreshing(false);
    }
  };

  let body;
  // Pending also covers the time before the query may run, while the organisation and branch are
  // still loading.
  if (orders.isPending) {
    body = <LoadingIndicator />;
  } else if (orders.isError) {
    // A failed refetch also ends up here, so the message then replaces rows that were already
    // loaded.
    body = <CentredMessage testID="salesOrdersError" text={l10n.salesLoadFailed(errorMessage(orders.error))} />;
  } else {
    // The empty text appears both when the branch has no orders and when the chip and search match
    // none.
    body = (
      <FlatList
        testID="salesOrdersList"
        data={filterSales(orders.data, selected, search)}
        keyExtractor={(order) => String(order.id)}
        ItemSeparatorComponent={listDivider}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          <View>
            <View style={styles.emptySpace} />
            <Text testID="salesOrdersEmpty" style={styles.centredText}>
              {l10n.salesNoneFound}
            </Text>
          </View>
        }
        renderItem={({ item }) => <SalesOrderTile order={item} />}
      />
    );
  }

  // The search field and chips stay outside `body`, so they remain usable while loading and after
  // a failure.
  return (
    <PageScaffold title={l10n.salesTitle} testID="SalesOrdersScreen">
      <View style={styles.controls}>
        <SearchField
          testID="salesSearch"
          dense
          label={l10n.salesSearchHint}
          value={search}
          onChangeText={setSearch}
          style={styles.search}
        />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {SalesFilter.values.map((value) => (
            <Chip
              key={value}
              testID={`salesFilter-${value}`}
              selected={value === selected}
              // Paper's chip state does not reach the browser build's markup; this does.
              aria-selected={value === selected}
              showSelectedCheck={false}
              mode={value === selected ? 'flat' : 'outlined'}
              onPress={() => setSelected(value)}
            >
              {filterLabel(l10n, value)}
            </Chip>
          ))}
        </ScrollView>
      </View>
      <View style={styles.fill}>{body}</View>
      <PermissionGuard command="salesOrders.create">
        <PageFab
          testID="salesNewSale"
          icon="plus"
          label={l10n.salesNewSale}
          onPress={() => router.push(AppRoutes.newSale as Href)}
        />
      </PermissionGuard>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  controls: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  search: {},
  chips: { gap: 8, paddingVertical: 8 },
  centredText: { textAlign: 'center' },
  emptySpace: { height: 120 },
  listContent: { paddingBottom: 88, flexGrow: 1 },
});
