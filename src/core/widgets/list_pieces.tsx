import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, useTheme } from 'react-native-paper';

import { accentColor } from '@/core/theme/app_theme';

/** The loading state of every list and detail: a progress circle centred in the space it has. */
export function LoadingIndicator() {
  const theme = useTheme();
  return (
    <View style={styles.centre} testID="loadingIndicator">
      <ActivityIndicator color={accentColor(theme)} />
    </View>
  );
}

/**
 * The separator of every list whose rows are separated: a divider of height 1. It draws the same
 * between any two rows, so a list's redraw (rows filtered, scrolled) leaves it alone.
 */
export const ListDivider = memo(
  function ListDivider() {
    return <Divider style={styles.divider} />;
  },
  () => true,
);

/**
 * For every FlashList that fills a page: its first screen is drawn in batches of this many rows (a
 * screen of rows at once rather than the default two, each batch measured before the next).
 */
export const FIRST_SCREEN_DRAW = { initialDrawBatchSize: 16 } as const;

const LOADING = <LoadingIndicator />;
const DIVIDER = <ListDivider />;

/** For a query's loading branch; whatever it is given, the same indicator. */
export function loadingIndicator(..._ignored: unknown[]) {
  return LOADING;
}

/** For `renderItem`-style separator builders; whatever the index, the same divider. */
export function listDivider(..._ignored: unknown[]) {
  return DIVIDER;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1 },
});
