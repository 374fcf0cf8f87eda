import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { PermissionGuard } from '@/core/session/permission_guard';

import { KeptDataNotice } from './kept_data_notice';
import { listDivider, LoadingIndicator } from './list_pieces';
import { PageFab } from './page_fab';
import { PageScaffold } from './page_scaffold';
import { CentredMessage, QueryListBody, type ListQuery } from './query_list';

export interface ReadOnlyListAdd {
  /** The resource's create command; without it the button is not shown. */
  readonly command: string;
  readonly tooltip: string;
  readonly icon?: string;
}

/** A centred text filling the body: a failure, an empty list, a missing choice. */
export const CentredText = CentredMessage;

/**
 * The body of a read-only list: the loading indicator, the failure text followed by the error's
 * text form, the empty text, or the rows separated by the list divider; kept rows under a notice
 * when their reload failed.
 */
export function ReadOnlyListBody<T>({
  query,
  failure,
  emptyText,
  renderRow,
  keyOf,
  testID,
}: {
  query: UseQueryResult<readonly T[]>;
  failure: (detail: string) => string;
  emptyText: string;
  renderRow: (item: T) => ReactElement;
  keyOf: (item: T) => string;
  testID: string;
}) {
  if (query.isPending) return <LoadingIndicator />;
  if (query.data === undefined) return <CentredText testID={`${testID}Error`} text={failure(String(query.error))} />;
  const notice = <KeptDataNotice query={query} testID={testID} />;
  if (query.data.length === 0) {
    return (
      <View style={styles.fill}>
        {notice}
        <CentredText testID={`${testID}Empty`} text={emptyText} />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {notice}
      <FlatList
        testID={`${testID}List`}
        data={query.data}
        keyExtractor={keyOf}
        ItemSeparatorComponent={listDivider}
        renderItem={({ item }) => renderRow(item)}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

/**
 * A read-only list page: a title bar, its body, and for a role that may create, an add button that
 * this client leaves without an action.
 */
export function ReadOnlyListScreen({
  title,
  add,
  testID,
  children,
}: {
  title: string;
  add: ReadOnlyListAdd;
  testID: string;
  children: ReactElement;
}) {
  return (
    <PageScaffold title={title} testID={testID}>
      {children}
      <PermissionGuard command={add.command}>
        <PageFab
          testID={`${testID}Add`}
          icon={add.icon ?? 'plus'}
          accessibilityLabel={add.tooltip}
          onPress={() => {}}
        />
      </PermissionGuard>
    </PageScaffold>
  );
}

/** A read-only list page of records with ids: its title, add button, texts and how a row reads. */
export interface ReadOnlyListProps<T extends { readonly id: number }> {
  readonly title: string;
  /** The page's test id; the body's parts take it as their prefix. */
  readonly testID: string;
  readonly add: ReadOnlyListAdd;
  readonly query: UseQueryResult<readonly T[]>;
  readonly failure: (detail: string) => string;
  readonly emptyText: string;
  readonly renderRow: (item: T) => ReactElement;
}

/** The read-only list page and its body in one, rows keyed by their ids. */
export function ReadOnlyList<T extends { readonly id: number }>({ title, testID, add, ...body }: ReadOnlyListProps<T>) {
  return (
    <ReadOnlyListScreen title={title} testID={testID} add={add}>
      <ReadOnlyListBody testID={testID} keyOf={(item) => String(item.id)} {...body} />
    </ReadOnlyListScreen>
  );
}

/**
 * A read-only list page without an add button whose list the user can pull to refresh (the body of
 * `QueryListBody`), rows keyed by their ids.
 */
export function RefreshableReadOnlyList<T extends { readonly id: number }>({
  title,
  testID,
  listTestID,
  query,
  failureText,
  emptyText,
  renderRow,
}: {
  readonly title: string;
  readonly testID: string;
  /** The list's own test id; its empty and failure texts take it as their prefix. */
  readonly listTestID: string;
  readonly query: ListQuery<T>;
  readonly failureText: string;
  readonly emptyText: string;
  readonly renderRow: (item: T) => ReactElement;
}) {
  return (
    <PageScaffold title={title} testID={testID}>
      <QueryListBody
        testID={listTestID}
        query={query}
        failureText={failureText}
        emptyText={emptyText}
        keyOf={(item) => String(item.id)}
        renderItem={renderRow}
      />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { paddingBottom: 96 },
});
