import type { ComponentPropsWithRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { TextInput } from './text_input';

import { AppChip, type AppChipProps } from './app_chip';

/**
 * A chip holding a value the user typed (an option's value): never wider than the row it sits in.
 * A longer text ends in an ellipsis, so the chip's close mark stays on it and within reach.
 */
export function ValueChip({ style, textStyle, ...props }: AppChipProps) {
  return <AppChip {...props} style={[styles.chip, style]} textStyle={[styles.text, textStyle]} ellipsizeMode="tail" />;
}

export interface ValueEntryFieldProps
  extends Omit<ComponentPropsWithRef<typeof TextInput>, 'mode' | 'dense' | 'label' | 'placeholder'> {
  /** What to type ("Type values, then comma or Enter"); also the field's accessible name. */
  readonly hint: string;
}

/**
 * The dense field in which values are typed to become value chips. Its hint is drawn under it,
 * where it can take a second line: inside the one-line field a Kinyarwanda or French hint was cut
 * at its end on a phone, and with it the keys that add a value.
 */
export function ValueEntryField({ hint, testID, ...props }: ValueEntryFieldProps) {
  return (
    <View>
      <TextInput {...props} testID={testID} mode="outlined" dense accessibilityLabel={hint} />
      {/* Read out as the field's name already. */}
      <HelperText
        type="info"
        testID={testID != null ? `${testID}-hint` : undefined}
        style={styles.hint}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {hint}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { maxWidth: '100%' },
  text: { flexShrink: 1 },
  hint: { paddingBottom: 0 },
});
