import { useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, useTheme } from 'react-native-paper';

import { textButtonColor } from '@/core/theme/app_theme';

import { TextInput } from './text_input';

type TextInputProps = ComponentProps<typeof TextInput>;

export interface FormTextFieldProps extends Omit<TextInputProps, 'error' | 'mode'> {
  /** The validator's message; the field shows it under itself, in the error style. */
  readonly error?: string | null;
  /** A line under the field while it has no error. */
  readonly help?: string;
  /** Test id of the line under the field. */
  readonly helperTestID?: string;
  /** Shown at the end of the message line (a character counter). */
  readonly helperEnd?: ReactNode;
  /**
   * A multi-line field's greatest height in lines: it starts `numberOfLines` high (2 when not
   * given), grows with its text up to this many lines and then scrolls. The same as its start when
   * not given.
   */
  readonly maxLines?: number;
}

/** The line height of a multi-line field's text. */
export const FIELD_LINE_HEIGHT = 24;
// Space above a multi-line field's text (below its floating label) and under it.
const MULTILINE_TOP = 16;
const MULTILINE_BOTTOM = 8;
// The outlined field's inner space at each side of its text.
const FIELD_SIDE_PADDING = 16;

/**
 * The height of a multi-line field's text area for a text of this height: whole lines, at least
 * `minLines` and at most `maxLines` of them.
 */
export function multilineAreaHeight(textHeight: number, minLines: number, maxLines: number): number {
  const lines = Math.ceil(Math.max(0, textHeight) / FIELD_LINE_HEIGHT - 0.01);
  return Math.min(Math.max(lines, minLines), Math.max(minLines, maxLines)) * FIELD_LINE_HEIGHT;
}

/**
 * An outlined text field with its message line. Focused labels, the outline and the cursor take the
 * theme's field colours; a field in error shows its label and outline in the error colour.
 */
export function FormTextField({ error, help, helperTestID, helperEnd, maxLines, ...props }: FormTextFieldProps) {
  const failed = error != null;
  const multiline = props.multiline === true;
  const minLines = props.numberOfLines ?? 2;
  // A multi-line field is sized from its text as laid out in a hidden copy of the same width: the
  // browser's text area neither grows nor shrinks by itself, and its content size never goes below
  // the height it was given. The text keeps clear of the floating label: the space above it is
  // outside the scrolled area, so lines scrolled up never pass under the label.
  const [fieldWidth, setFieldWidth] = useState(0);
  const [textHeight, setTextHeight] = useState(0);
  const areaHeight = multilineAreaHeight(textHeight, minLines, maxLines ?? minLines);
  const input = (
    <TextInput
      mode="outlined"
      {...props}
      contentStyle={
        multiline
          ? [
              {
                height: areaHeight,
                lineHeight: FIELD_LINE_HEIGHT,
                paddingTop: 0,
                paddingBottom: 0,
                marginTop: MULTILINE_TOP,
                marginBottom: MULTILINE_BOTTOM,
              },
              props.contentStyle,
            ]
          : props.contentStyle
      }
      error={failed}
    />
  );
  return (
    <>
      {multiline ? (
        <View onLayout={(e) => setFieldWidth(e.nativeEvent.layout.width)}>
          {input}
          {fieldWidth > 0 ? (
            <View style={styles.measure} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
              <Text
                variant="bodyLarge"
                style={[styles.measureText, { width: fieldWidth - 2 * FIELD_SIDE_PADDING }]}
                onLayout={(e) => setTextHeight(e.nativeEvent.layout.height)}
              >
                {/* A last empty line still takes its height. */}
                {`${props.value ?? ''}\u200b`}
              </Text>
            </View>
          ) : null}
        </View>
      ) : (
        input
      )}
      <View style={styles.helperRow}>
        <HelperText
          type={failed ? 'error' : 'info'}
          visible={failed || help != null}
          testID={helperTestID}
          style={styles.helper}
        >
          {failed ? error : help}
        </HelperText>
        {helperEnd}
      </View>
    </>
  );
}

/**
 * The eye button at the end of a password field; each press shows or hides the text. A function,
 * not a component: the text field only lays out adornments that are its own icon elements.
 */
export function passwordVisibilityIcon({
  obscure,
  onToggle,
  showLabel,
  hideLabel,
  testID,
}: {
  obscure: boolean;
  onToggle: () => void;
  showLabel: string;
  hideLabel: string;
  testID?: string;
}) {
  return (
    <TextInput.Icon
      testID={testID}
      icon={obscure ? 'eye' : 'eye-off'}
      accessibilityLabel={obscure ? showLabel : hideLabel}
      onPress={onToggle}
    />
  );
}

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/** A text button in the accent colour, greyed out while disabled. */
export function TextButton({ disabled, ...props }: ButtonProps) {
  const theme = useTheme();
  return <Button mode="text" textColor={textButtonColor(theme, disabled ?? false)} disabled={disabled} {...props} />;
}

/** An outlined button with its text and icon in the accent colour, greyed out while disabled. */
export function OutlinedButton({ disabled, ...props }: ButtonProps) {
  const theme = useTheme();
  return <Button mode="outlined" textColor={textButtonColor(theme, disabled ?? false)} disabled={disabled} {...props} />;
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0, overflow: 'hidden', height: 0 },
  measureText: { lineHeight: FIELD_LINE_HEIGHT },
  helperRow: { flexDirection: 'row', alignItems: 'flex-start' },
  helper: { flex: 1 },
});
