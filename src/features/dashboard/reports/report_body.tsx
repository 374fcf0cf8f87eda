import { useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { useMountedRef } from '@/core/utils/use_mounted_ref';

import { listDivider, LoadingIndicator } from '@/core/widgets/list_pieces';
import { CentredText } from '@/core/widgets/read_only_list';

import type { ReportResult } from './scoped_report';

/**
 * A report list in place: the loading indicator, the failure text followed by the error's text
 * form, the empty text, or the rows in the backend's order with a divider between them.
 */
export function ReportListBody<T>({
  report,
  failureText,
  emptyText,
  renderRow,
  keyOf,
  testID,
}: {
  report: ReportResult<readonly T[]>;
  failureText: string;
  emptyText: string;
  renderRow: (row: T, index: number) => ReactElement;
  keyOf: (row: T, index: number) => string;
  testID: string;
}) {
  if (report.isPending) return <LoadingIndicator />;
  if (report.isError || report.data === undefined) {
    return <CentredText testID={`${testID}Error`} text={failureText + String(report.error)} />;
  }
  if (report.data.length === 0) return <CentredText testID={`${testID}Empty`} text={emptyText} />;
  return (
    <FlatList
      testID={testID}
      data={report.data}
      keyExtractor={keyOf}
      ItemSeparatorComponent={listDivider}
      renderItem={({ item, index }) => renderRow(item, index)}
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 32 },
});

/** A pull to refresh that reloads the report and ends when it has. */
export function useReportRefresh(report: Pick<ReportResult<unknown>, 'refetch'>) {
  const mounted = useMountedRef();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await report.refetch();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };
  return <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />;
}
