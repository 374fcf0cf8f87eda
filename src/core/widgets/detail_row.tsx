import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

export interface DetailRowProps {
  readonly label: string;
  readonly value: string;
  /** Sets the value in a larger title style. Default false. */
  readonly emphasize?: boolean;
  readonly testID?: string;
}

/** A label/value row of a detail screen: the label takes the remaining width, the value sits at the end. */
export function DetailRow({ label, value, emphasize = false, testID }: DetailRowProps) {
  const theme = useTheme();
  return (
    <View style={styles.row} testID={testID}>
      <Text variant="bodyMedium" style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <Text variant={emphasize ? 'titleMedium' : 'bodyMedium'} style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  label: { flex: 1 },
  value: { flexShrink: 1, maxWidth: '60%', marginLeft: 12, textAlign: 'right' },
});
