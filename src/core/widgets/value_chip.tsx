import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

type ChipProps = ComponentProps<typeof Chip>;

/**
 * A chip holding a value the user typed (an option's value): never wider than the row it sits in.
 * A longer text ends in an ellipsis, so the chip's close mark stays on it and within reach.
 */
export function ValueChip({ style, textStyle, ...props }: ChipProps) {
  return <Chip {...props} style={[styles.chip, style]} textStyle={[styles.text, textStyle]} ellipsizeMode="tail" />;
}

const styles = StyleSheet.create({
  chip: { maxWidth: '100%' },
  text: { flexShrink: 1 },
});
