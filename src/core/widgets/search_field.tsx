import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { TextInput } from './text_input';

export interface SearchFieldProps {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly testID: string;
  /** A floating label ("Search suppliers"), or else a hint inside the empty field. */
  readonly label?: string;
  readonly placeholder?: string;
  readonly autoFocus?: boolean;
  /** The compact height of a field among other controls. */
  readonly dense?: boolean;
  /** Replaces the field's own margins. */
  readonly style?: StyleProp<ViewStyle>;
}

// The room the field keeps at rest beside its label: the magnifier before it, the padding after.
const LABEL_ROOM_TAKEN = 56 + 16;

/**
 * The search field over a list: outlined, a magnifier at its start, no autocorrection. A label too
 * long for the empty field (a long Kinyarwanda one on a phone) is shown whole on a line above it
 * instead, and stays the field's accessible name.
 */
export function SearchField({
  value,
  onChangeText,
  testID,
  label,
  placeholder,
  autoFocus,
  dense,
  style,
}: SearchFieldProps) {
  const theme = useTheme();
  const [fieldWidth, setFieldWidth] = useState(0);
  const [labelWidth, setLabelWidth] = useState(0);
  const labelAbove = label != null && fieldWidth > 0 && labelWidth > fieldWidth - LABEL_ROOM_TAKEN;
  return (
    <View style={style ?? styles.search} onLayout={(e) => setFieldWidth(e.nativeEvent.layout.width)}>
      {label != null ? (
        // The label's width on one line, measured out of sight.
        <View style={styles.measure} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          <View style={styles.measureRoom}>
            <Text variant="bodyLarge" style={styles.measured} onLayout={(e) => setLabelWidth(e.nativeEvent.layout.width)}>
              {label}
            </Text>
          </View>
        </View>
      ) : null}
      {labelAbove ? (
        <Text
          variant="bodySmall"
          testID={`${testID}Label`}
          style={[styles.labelAbove, { color: theme.colors.onSurfaceVariant }]}
        >
          {label}
        </Text>
      ) : null}
      <TextInput
        testID={testID}
        mode="outlined"
        dense={dense}
        label={labelAbove ? undefined : label}
        accessibilityLabel={label}
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        left={<TextInput.Icon icon="magnify" />}
        autoFocus={autoFocus}
        autoCorrect={false}
        returnKeyType="search"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  search: { marginHorizontal: 16, marginVertical: 8 },
  // Out of sight and taking no room: the wide space inside is clipped away.
  measure: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  measureRoom: { width: 4000 },
  measured: { alignSelf: 'flex-start' },
  labelAbove: { marginBottom: 4, marginHorizontal: 4 },
});
