/*
 * Shows the customers who owe money with their total, and opens a sheet of unpaid sales for the
 * one tapped. The summary is loaded whole, then filtered and sorted on the device by
 * `owingCustomers` at each render, so changing the search sends no request. The sheet has a query
 * of its own, for sales awaiting payment, which it narrows to the tapped customer. Debt and sales
 * thus come from two sources and need not agree.
 */
import { useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, List, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { formatAmount, formatDate } from '@/core/utils/formatters';
import { showSheet } from '@/core/widgets/bottom_sheet';
import { errorMessage } from '@/core/widgets/feedback';
import { listDivider, LoadingIndicator } from '@/core/widgets/list_pieces';
import { CentredMessage } from '@/core/widgets/query_list';
import { SalesOrderTile } from '@/features/inventory/sales_orders/sales_order_tile';
import { useAwaitingPayment } from '@/features/inventory/sales_orders/sales_orders_data';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { Credit, owingCustomers, useCredits } from './credits_data';

/** Phone, number of sales and the last order's date, joined by " • ". */
export function creditSubtitle(texts: AppLocalizations, credit: Credit): string {
  // The sale count is added unconditionally, so the line is not empty: without phone and date,
  // three sales read "3 sales".
  const parts: string[] = [];
  if (credit.phoneNumber != null && credit.phoneNumber !== '') parts.push(credit.phoneNumber);
  parts.push(texts.creditSaleCount(credit.orderCount));
  if (credit.lastOrderDate != null) parts.push(texts.creditLast(formatDate(credit.lastOrderDate)));
  return parts.join(' • ');
}

/** The customers who owe money, with the total on top; a tap shows a customer's unpaid sales. */
export function OwingList({ search }: { search: string }) {
  const l10n = useL10n();
  const theme = useTheme();
  const credits = useCredits();
  // Tracks just the refresh the user pulled for, so a reload in the background does not show the
  // spinner.
  const [refreshing, setRefreshing] = useState(false);

  // These early returns must stay below the hooks above, since React needs the same hooks in the
  // same order at each render.
  if (credits.isPending) return <LoadingIndicator />;
  if (credits.isError) {
    return <CentredMessage testID="owingListError" text={l10n.creditLoadFailed(errorMessage(credits.error))} />;
  }

  const refresh = async () => {
    setRefreshing(true);
    try {
      // By default `refetch` does not reject when the request fails; the failure arrives through
      // `credits.isError`, and the message then replaces the list.
      await credits.refetch();
    } finally {
      setRefreshing(false);
    }
  };
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />;
  const owing = owingCustomers(credits.data, search);

  // Reached when nobody owes and also when the search matches nobody. The text sits in a scroll
  // view that carries the refresh control, so pulling to reload works without rows.
  if (owing.length === 0) {
    return (
      <ScrollView testID="owingList" refreshControl={refreshControl} contentContainerStyle={styles.grow}>
        <View style={styles.emptySpace} />
        <Text testID="owingListEmpty" style={styles.centredText}>
          {l10n.creditNobodyOwes}
        </Text>
      </ScrollView>
    );
  }

  // Sums the rows left by the search, not the whole summary: debts of 300 and 1200.5 give 1500.5,
  // and narrowing to the second gives 1200.5.
  const total = owing.reduce((sum, c) => sum + c.outstanding, 0);
  return (
    <FlatList
      testID="owingList"
      data={owing}
      keyExtractor={(c) => String(c.customerId)}
      ItemSeparatorComponent={listDivider}
      refreshControl={refreshControl}
      ListHeaderComponent={
        <>
          <List.Item
            testID="owingTotal"
            title={l10n.creditTotalOwed}
            right={() => (
              <Text variant="titleMedium" testID="owingTotalAmount">
                {formatAmount(total)}
              </Text>
            )}
          />
          <Divider />
        </>
      }
      renderItem={({ item }) => (
        <List.Item
          testID={`owing-${item.customerId}`}
          left={(props) => <List.Icon {...props} icon="account" />}
          title={Credit.customerName(item)}
          description={creditSubtitle(l10n, item)}
          right={() => (
            <Text variant="bodyLarge" style={{ color: theme.colors.error }}>
              {formatAmount(item.outstanding)}
            </Text>
          )}
          onPress={() => void showSheet<void>(() => <CustomerUnpaidSales credit={item} />, { testID: 'unpaidSalesSheet' })}
        />
      )}
    />
  );
}

/**
 * Content of the sheet. `credit` is the row as it was when tapped; the name and debt in the
 * heading come from it, while the sales below follow the query.
 */
function CustomerUnpaidSales({ credit }: { credit: Credit }) {
  const l10n = useL10n();
  const awaiting = useAwaitingPayment();
  let body;
  if (awaiting.isPending) {
    body = (
      <View style={styles.sheetSpace}>
        <ActivityIndicator />
      </View>
    );
  } else if (awaiting.isError) {
    body = (
      <Text testID="unpaidSalesError" style={styles.sheetSpace}>
        {errorMessage(awaiting.error)}
      </Text>
    );
  } else {
    // The query's sales are not limited to one customer, so they are matched by id here. An empty
    // result is an ordinary case with its own message, not an error.
    const orders = awaiting.data.filter((o) => o.customerId === credit.customerId);
    body =
      orders.length === 0 ? (
        <Text testID="unpaidSalesEmpty" style={styles.sheetSpace}>
          {l10n.creditNoUnpaidSales}
        </Text>
      ) : (
        <ScrollView style={styles.sales}>
          {orders.map((order, i) => (
            <View key={order.id}>
              {i > 0 ? listDivider() : null}
              <SalesOrderTile order={order} />
            </View>
          ))}
        </ScrollView>
      );
  }
  // The heading stays outside `body`, so the debt is readable while the sales load or after they
  // fail.
  return (
    <View testID="unpaidSales">
      <List.Item title={Credit.customerName(credit)} description={l10n.creditOwes(formatAmount(credit.outstanding))} />
      <Divider />
      {body}
      <View style={styles.end} />
    </View>
  );
}

/**
 * `grow` lets the empty list's content fill the view, and the `sales` limit makes a long list
 * scroll within the sheet.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  emptySpace: { height: 120 },
  centredText: { textAlign: 'center' },
  sheetSpace: { padding: 24, textAlign: 'center', alignItems: 'center' },
  sales: { maxHeight: 480 },
  end: { height: 16 },
});
