import type { UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';

import { accentColor } from '@/core/theme/app_theme';

import { KeptDataNotice } from './kept_data_notice';
import { ListDivider, LoadingIndicator } from './list_pieces';
import { PageFab } from './page_fab';
import { PageScaffold } from './page_scaffold';
import { usePressGuard } from './press_guard';

export interface RecordListRow {
  readonly key: string | number;
  readonly title: string;
  readonly subtitle?: string | null;
  /** A short text at the row's end (an amount). */
  readonly trailing?: string | null;
  /** A tap on the row; none leaves the row inert. */
  readonly onPress?: () => void;
}

export interface RecordListScreenProps<T> {
  readonly title: string;
  readonly query: UseQueryResult<readonly T[]>;
  readonly row: (record: T) => RecordListRow;
  /** Shown in place of the list when it fails: the text, then the error's own text form. */
  readonly failedPrefix: string;
  readonly emptyText: string;
  /** The floating add button, when the role may create; `disabled` while an edit runs. */
  readonly add?: { readonly label: string; readonly onPress: () => void; readonly disabled?: boolean } | null;
  /** Prefix of the rows' and the add button's test ids ("<testID>Row-<key>", "<testID>Add"). */
  readonly testID: string;
  /** The page's own test id. */
  readonly screenTestID: string;
}

/**
 * One edit at a time on a list page: from a dialog's opening to the end of its save, another tap on
 * add or on a row does nothing, and `busy` is true (the add button shows it disabled), so a save
 * in flight cannot be sent a second time from a second dialog.
 */
export const useOneEditAtATime = usePressGuard;

/**
 * A page listing small records (categories, units): pull to refresh, an empty text that can still
 * be pulled, the failure in place of the list (or, when rows were loaded before, a notice above
 * them with a retry), and an add button.
 */
export function RecordListScreen<T>({
  title,
  query,
  row,
  failedPrefix,
  emptyText,
  add,
  testID,
  screenTestID,
}: RecordListScreenProps<T>) {
  const theme = useTheme();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    try {
      await query.refetch();
    } finally {
      setRefreshing(false);
    }
  };

  const body = () => {
    if (query.isPending) return <LoadingIndicator />;
    if (query.data === undefined) {
      return (
        <View style={styles.centre}>
          <Text testID={`${testID}Error`} style={styles.centredText}>
            {failedPrefix}
            {String(query.error)}
          </Text>
        </View>
      );
    }
    return (
      <View style={styles.fill}>
        <KeptDataNotice query={query} testID={testID} />
        <FlatList
          data={query.data}
          keyExtractor={(record) => String(row(record).key)}
          ItemSeparatorComponent={ListDivider}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[accentColor(theme)]} />
          }
          contentContainerStyle={query.data.length === 0 ? styles.emptyContent : styles.content}
          ListEmptyComponent={
            <Text testID={`${testID}Empty`} style={styles.centredText}>
              {emptyText}
            </Text>
          }
          renderItem={({ item }) => {
            const r = row(item);
            return (
              <List.Item
                testID={`${testID}Row-${r.key}`}
                title={r.title}
                description={r.subtitle ?? undefined}
                right={
                  r.trailing == null
                    ? undefined
                    : () => (
                        <Text variant="bodyLarge" style={styles.trailing} testID={`${testID}Row-${r.key}-trailing`}>
                          {r.trailing}
                        </Text>
                      )
                }
                onPress={r.onPress}
              />
            );
          }}
        />
      </View>
    );
  };

  return (
    <PageScaffold title={title} testID={screenTestID}>
      <View style={styles.fill}>{body()}</View>
      {add ? (
        <PageFab
          testID={`${testID}Add`}
          icon="plus"
          accessibilityLabel={add.label}
          onPress={add.onPress}
          disabled={add.disabled}
        />
      ) : null}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  content: { paddingBottom: 88 },
  emptyContent: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  trailing: { alignSelf: 'center' },
});
