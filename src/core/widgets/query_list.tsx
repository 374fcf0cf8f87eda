import { useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { errorMessage } from './feedback';
import { KeptDataNotice } from './kept_data_notice';
import { listDivider, loadingIndicator } from './list_pieces';

/** What a list body needs of its query. */
export interface ListQuery<T> {
  readonly isPending: boolean;
  readonly isError: boolean;
  readonly error: unknown;
  readonly data: readonly T[] | undefined;
  refetch(): Promise<unknown>;
}

/** A centred text in place of a list or detail (a failure). */
export function CentredMessage({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.centre}>
      <Text testID={testID} style={styles.centredText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The body of a list screen: the loading indicator; the failure text followed by the error's
 * message; or the rows (filtered by `select` when given) separated by dividers, in a list the user
 * can pull to refresh, with the empty text below a blank when there are none. Rows kept after a
 * failed reload show under a notice saying so, with a retry.
 */
export function QueryListBody<T>({
  query,
  failureText,
  emptyText,
  renderItem,
  keyOf,
  select,
  testID,
}: {
  query: ListQuery<T>;
  failureText: string;
  emptyText: string;
  renderItem: (item: T) => ReactElement;
  keyOf: (item: T) => string;
  select?: (items: readonly T[]) => readonly T[];
  testID: string;
}) {
  const [refreshing, setRefreshing] = useState(false);
  if (query.isPending) return loadingIndicator();
  if (query.data === undefined) {
    return <CentredMessage testID={`${testID}Error`} text={failureText + errorMessage(query.error)} />;
  }
  const refresh = async () => {
    setRefreshing(true);
    try {
      await query.refetch();
    } finally {
      setRefreshing(false);
    }
  };
  const rows = select ? select(query.data) : query.data;
  return (
    <View style={styles.fill}>
      <KeptDataNotice query={query} testID={testID} />
      <FlatList
        testID={testID}
        data={rows}
        keyExtractor={keyOf}
        ItemSeparatorComponent={listDivider}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          <View>
            <View style={styles.emptySpace} />
            <Text testID={`${testID}Empty`} style={styles.centredText}>
              {emptyText}
            </Text>
          </View>
        }
        renderItem={({ item }) => renderItem(item)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  emptySpace: { height: 200 },
  listContent: { paddingBottom: 96, flexGrow: 1 },
});
