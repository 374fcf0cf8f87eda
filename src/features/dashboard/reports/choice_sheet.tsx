import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { showSheet } from '@/core/widgets/bottom_sheet';

export interface Choice<T> {
  readonly value: T;
  readonly label: string;
  /** The row's test id. */
  readonly key: string;
}

/**
 * A bottom sheet of choices under a heading, the current one ticked. Completes with `{ value }` for
 * the row tapped, or undefined when the sheet is closed otherwise.
 */
export function showChoiceSheet<T>(
  title: string,
  choices: readonly Choice<T>[],
  isCurrent: (value: T) => boolean,
  testID: string,
): Promise<{ value: T } | undefined> {
  return showSheet<{ value: T }>(
    (close) => (
      <View>
        <Text variant="titleMedium" style={styles.heading}>
          {title}
        </Text>
        <ScrollView>
          {choices.map((choice) => (
            <List.Item
              key={choice.key}
              testID={choice.key}
              title={choice.label}
              right={(props) => (isCurrent(choice.value) ? <List.Icon {...props} icon="check" /> : null)}
              onPress={() => close({ value: choice.value })}
            />
          ))}
        </ScrollView>
      </View>
    ),
    { testID },
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingVertical: 12 },
});
