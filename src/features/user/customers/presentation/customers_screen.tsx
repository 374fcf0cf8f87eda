/*
 * Shows either the customers who owe or all customers, under one search field. The user's commands
 * and the chosen view go through customersBody, and its result decides which list is mounted and
 * whether the add button may appear. The debounced query is held by the screen and handed to
 * whichever list is shown, so a search survives switching between them. CustomerList does its own
 * loading, error display and pull-to-refresh.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { CUSTOMER_SEARCH_DEBOUNCE_MS, useDebouncedSearch } from '@/core/utils/use_debounced_search';
import { errorMessage } from '@/core/widgets/feedback';
import { listDivider, LoadingIndicator } from '@/core/widgets/list_pieces';
import { PageFab } from '@/core/widgets/page_fab';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { FittedSegmentedButtons } from '@/core/widgets/fitted_segmented_buttons';
import { SearchField } from '@/core/widgets/search_field';
import { OwingList } from '@/features/inventory/credits/owing_list';
import { useHasCommand } from '@/core/session/session';

import { useCustomers } from '../data/customers_data';

import { CustomerRow, customerListSubtitle } from './customer_rows';

/**
 * The values double as the segmented buttons' values, which is what the cast in onValueChange
 * relies on.
 */
export type CustomersView = 'owing' | 'all';

/** What the page shows: the owing list needs its command, and is the choice only with both. */
export function customersBody(mayListAll: boolean, mayListOwing: boolean, choice: CustomersView): CustomersView {
  // With only the owing command, a choice of 'all' still gives 'owing'. Without the owing command
  // the result is 'all' whatever was chosen, even when mayListAll is false too.
  return mayListOwing && (choice === 'owing' || !mayListAll) ? 'owing' : 'all';
}

/** The Customers tab: the customers who owe, or all customers, with one search for both. */
export function CustomersScreen() {
  const l10n = useL10n();
  const mayListAll = useHasCommand('customers.findAll');
  const mayListOwing = useHasCommand('salesOrders.customerCreditSummary');
  const mayCreate = useHasCommand('customers.create');
  // Starts at 'owing' even for a user who may not list it; customersBody corrects that on each
  // render, so this state need not follow the commands.
  const [choice, setChoice] = useState<CustomersView>('owing');
  const search = useDebouncedSearch(CUSTOMER_SEARCH_DEBOUNCE_MS);
  const body = customersBody(mayListAll, mayListOwing, choice);

  // The switch needs both commands, since with one of them there is nothing to choose. The add
  // button looks at body rather than choice, so it also appears for a user who has only the full
  // list.
  return (
    <PageScaffold title={l10n.customersTitle} testID="CustomersScreen">
      <View style={styles.controls}>
        <SearchField
          testID="customersSearch"
          dense
          label={l10n.customersSearchHint}
          value={search.text}
          onChangeText={search.setText}
          style={styles.searchField}
        />
        {mayListAll && mayListOwing ? (
          <FittedSegmentedButtons
            style={styles.switch}
            value={choice}
            onValueChange={(value) => setChoice(value as CustomersView)}
            buttons={[
              { value: 'owing', label: l10n.customersOwing, icon: 'wallet', testID: 'customersOwing' },
              { value: 'all', label: l10n.customersAll, icon: 'account-multiple', testID: 'customersAll' },
            ]}
          />
        ) : null}
      </View>
      {body === 'owing' ? (
        <View style={styles.fill}>
          <OwingList search={search.query} />
        </View>
      ) : (
        <CustomerList query={search.query} />
      )}
      {body === 'all' && mayCreate ? (
        <PageFab
          testID="customersAdd"
          icon="account-plus"
          accessibilityLabel={l10n.customersAdd}
          onPress={() => router.push(`${AppRoutes.customers}/new`)}
        />
      ) : null}
    </PageScaffold>
  );
}

/**
 * Mounted only while the body is 'all', so its customer query is not watched from here while the
 * owing list is shown.
 */
function CustomerList({ query }: { query: string }) {
  const l10n = useL10n();
  const customers = useCustomers(query);
  const mayUpdate = useHasCommand('customers.update');
  // Kept apart from the query's own state so that the pull spinner stands only for a reload the
  // user asked for.
  const [refreshing, setRefreshing] = useState(false);

  // The early returns come after all the hooks, which React needs to be called in the same order
  // on each render.
  if (customers.isPending) return <LoadingIndicator />;
  if (customers.isError) {
    return (
      <View style={styles.centre}>
        <Text testID="customersError" style={styles.centredText}>
          {l10n.customersLoadFailed(errorMessage(customers.error))}
        </Text>
      </View>
    );
  }

  const refresh = async () => {
    setRefreshing(true);
    try {
      // The finally block takes the spinner away even if the reload throws.
      await customers.refetch();
    } finally {
      setRefreshing(false);
    }
  };

  // An empty answer still renders the list, with its text as ListEmptyComponent, so it can be
  // pulled down to reload. Without the update command onPress is undefined and a row opens
  // nothing.
  return (
    <FlatList
      testID="customersList"
      style={styles.fill}
      data={customers.data}
      keyExtractor={(c) => String(c.id)}
      ItemSeparatorComponent={listDivider}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      ListEmptyComponent={
        <View>
          <View style={styles.emptySpace} />
          <Text testID="customersEmpty" style={styles.centredText}>
            {l10n.customersEmpty}
          </Text>
        </View>
      }
      renderItem={({ item }) => (
        <CustomerRow
          customer={item}
          subtitle={customerListSubtitle(l10n, item)}
          onPress={mayUpdate ? () => router.push(AppRoutes.customerEdit(item.id)) : undefined}
        />
      )}
      contentContainerStyle={styles.listContent}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  controls: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  searchField: {},
  switch: { marginTop: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  emptySpace: { height: 200 },
  listContent: { paddingBottom: 96 },
});
