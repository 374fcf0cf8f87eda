import { useState, type ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { fittedFontSize } from './text_fit';

type Variant = NonNullable<ComponentProps<typeof Text>['variant']>;

export interface FittedTextProps {
  readonly children: string;
  readonly variant: Variant;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
  /** The smallest size it shrinks to; past it the text ends in an ellipsis. */
  readonly minimumSize?: number;
}

interface Fit {
  /** What the fit is for: the text, its size and the room. */
  readonly key: string;
  readonly size: number;
  /** At the smallest size and still too wide: cut with an ellipsis. */
  readonly cut: boolean;
}

/** The text's own width at a size, as last laid out. */
interface Measure {
  readonly text: string;
  readonly size: number;
  readonly width: number;
}

/**
 * One line of text that shrinks to fit the width it is given, on every platform (the text's own
 * shrink-to-fit is Android's alone). The text is laid out at its own width, measured, and set at
 * the size that makes it fit; it grows back when its text or its room changes.
 */
export function FittedText({ children, variant, style, testID, minimumSize = 8 }: FittedTextProps) {
  const theme = useTheme();
  const base = StyleSheet.flatten(style)?.fontSize ?? theme.fonts[variant].fontSize;
  const [room, setRoom] = useState(0);
  const [measure, setMeasure] = useState<Measure | null>(null);
  const key = `${base}|${room}|${children}`;
  const [fit, setFit] = useState<Fit>({ key, size: base, cut: false });
  let current: Fit = fit.key === key ? fit : { key, size: base, cut: false };
  // The room and the text's width arrive in either order: fit once both are known for this size.
  if (measure != null && measure.text === children && measure.size === current.size && room > 0 && !current.cut) {
    const size = fittedFontSize(current.size, measure.width, room, minimumSize);
    let next: Fit | null = null;
    if (size < current.size) next = { key, size, cut: false };
    else if (measure.width > room + 0.5 && current.size <= minimumSize) next = { ...current, cut: true };
    if (next != null) {
      current = next;
      setFit(next);
    }
  }

  return (
    <View style={styles.box} onLayout={(e) => setRoom(e.nativeEvent.layout.width)}>
      <Text
        variant={variant}
        testID={testID}
        numberOfLines={current.cut ? 1 : undefined}
        style={[style, styles.line, { fontSize: current.size }, current.cut ? styles.cut : null]}
        onLayout={(e) => {
          const width = e.nativeEvent.layout.width;
          setMeasure((m) =>
            m != null && m.text === children && m.size === current.size && m.width === width
              ? m
              : { text: children, size: current.size, width },
          );
        }}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The text lies in a row at its own width; the box keeps whatever is too wide from showing
  // while it is measured.
  box: { alignSelf: 'stretch', flexDirection: 'row', overflow: 'hidden' },
  line: { flexShrink: 0 },
  cut: { flexShrink: 1 },
});
