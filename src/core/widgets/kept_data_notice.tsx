import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { useMountedRef } from '@/core/utils/use_mounted_ref';

import { errorMessage } from './feedback';
import { TextButton } from './form_fields';

/** What the notice needs of a query: whether its last load failed, and whether data was kept. */
export interface KeptDataQuery {
  readonly isError: boolean;
  readonly error: unknown;
  readonly data: unknown;
  refetch(): Promise<unknown>;
}

/** True when the query's reload failed while the data of an earlier load is still shown. */
export function keptAfterFailedReload(query: KeptDataQuery): boolean {
  return query.isError && query.data !== undefined;
}

/**
 * A strip above data kept on screen after its reload failed: says that what shows is the earlier
 * load, with the failure's text, and offers to try again. Nothing when the last load succeeded.
 * Test ids "<testID>Stale" and "<testID>StaleRetry".
 */
export function KeptDataNotice({ query, testID }: { query: KeptDataQuery; testID: string }) {
  const l10n = useL10n();
  const theme = useTheme();
  const mounted = useMountedRef();
  const [retrying, setRetrying] = useState(false);
  if (!keptAfterFailedReload(query)) return null;
  const retry = async () => {
    setRetrying(true);
    try {
      await query.refetch();
    } finally {
      if (mounted.current) setRetrying(false);
    }
  };
  return (
    <View
      testID={`${testID}Stale`}
      accessibilityRole="alert"
      style={[styles.strip, { backgroundColor: theme.colors.errorContainer }]}
    >
      <Text style={[styles.text, { color: theme.colors.onErrorContainer }]}>
        {l10n.commonKeptAfterFailedReload(errorMessage(query.error))}
      </Text>
      <TextButton testID={`${testID}StaleRetry`} compact disabled={retrying} loading={retrying} onPress={() => void retry()}>
        {l10n.commonRetry}
      </TextButton>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 16, paddingRight: 8, paddingVertical: 4 },
  text: { flex: 1 },
});
