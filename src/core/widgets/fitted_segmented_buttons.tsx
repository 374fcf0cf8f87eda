import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SegmentedButtons, Text, useTheme } from 'react-native-paper';

import { segmentLabelFits } from './text_fit';

export interface FittedSegment<T extends string> {
  readonly value: T;
  readonly label: string;
  readonly icon?: string;
  readonly testID?: string;
  readonly disabled?: boolean;
}

export interface FittedSegmentedButtonsProps<T extends string> {
  readonly value: T;
  readonly onValueChange: (value: T) => void;
  readonly buttons: readonly FittedSegment<T>[];
  readonly density?: 'regular' | 'small' | 'medium' | 'high';
  readonly style?: StyleProp<ViewStyle>;
  /** The labels' size when they fit; the label style's own size when not given. */
  readonly labelSize?: number;
}

/**
 * A single-choice segmented control whose labels never wrap: a label too long for its segment
 * first takes most of the segment's side paddings, then shrinks to fit, and only past the smallest
 * size ends in an ellipsis. Each label is laid out once more, unseen, to learn the width it needs.
 */
export function FittedSegmentedButtons<T extends string>({
  value,
  onValueChange,
  buttons,
  density,
  style,
  labelSize,
}: FittedSegmentedButtonsProps<T>) {
  const theme = useTheme();
  const base = labelSize ?? theme.fonts.labelLarge.fontSize;
  const [rowWidth, setRowWidth] = useState(0);
  const [naturalWidths, setNaturalWidths] = useState<Record<string, number>>({});
  const fits = segmentLabelFits(
    rowWidth,
    buttons.map((b) => naturalWidths[b.label]),
    buttons.map((b) => b.icon != null),
    base,
  );
  return (
    <View style={style} onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}>
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {buttons.map(({ label }) => (
          <Text
            key={label}
            variant="labelLarge"
            style={{ fontSize: base }}
            onLayout={(e) => {
              const width = e.nativeEvent.layout.width;
              setNaturalWidths((w) => (w[label] === width ? w : { ...w, [label]: width }));
            }}
          >
            {label}
          </Text>
        ))}
      </View>
      <SegmentedButtons
        value={value}
        density={density}
        onValueChange={(chosen) => {
          // Exactly one segment stays chosen: tapping the chosen one changes nothing.
          const found = buttons.find((b) => b.value === chosen);
          if (found != null && found.value !== value) onValueChange(found.value);
        }}
        buttons={buttons.map((b, i) => ({
          value: b.value,
          label: b.label,
          icon: b.icon,
          testID: b.testID,
          disabled: b.disabled,
          showSelectedCheck: false,
          accessibilityLabel: b.label,
          // The generated on-secondary-container colour reads at about 4.2:1 on the chosen
          // segment's fill; the on-surface colour keeps the chosen label readable in both themes.
          checkedColor: theme.colors.onSurface,
          // A label that reaches into the paddings may also be that much wider than the toolkit
          // lets a one-line text be (its container's inner width).
          labelStyle: { fontSize: fits[i].size, marginHorizontal: -fits[i].inset, maxWidth: fits[i].room },
        }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  measure: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    opacity: 0,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
});
