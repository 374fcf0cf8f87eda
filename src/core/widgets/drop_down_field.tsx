import { useState, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { HelperText, Menu, useTheme } from 'react-native-paper';

import { TextInput } from './text_input';

export interface DropDownOption<T> {
  readonly value: T;
  readonly text: string;
}

export interface DropDownFieldProps<T> {
  readonly label: string | ReactElement;
  /** The accessible name when the label is not a plain text. */
  readonly accessibilityLabel?: string;
  /** Shown in the field while nothing is chosen. */
  readonly hint?: string;
  /** The chosen value; shown only when it is among the options, else the field shows no choice. */
  readonly value: T | null;
  readonly options: readonly DropDownOption<T>[];
  readonly onChange: (value: T) => void;
  readonly disabled?: boolean;
  /** The validator's message, shown under the field. */
  readonly error?: string | null;
  /** A line under the field while it has no error. */
  readonly help?: string | null;
  /** With exactly one option, show that option read-only as the choice. */
  readonly singleReadOnly?: boolean;
  /**
   * Test id of the field; its opener gets it followed by "Open", each option "-" and the value,
   * the line under it "Helper" unless `helperTestID` names another.
   */
  readonly testID: string;
  readonly helperTestID?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** An outlined drop-down: a read-only field that opens a menu of the options in their order. */
export function DropDownField<T extends string | number>({
  label,
  accessibilityLabel,
  hint,
  value,
  options,
  onChange,
  disabled = false,
  error,
  help,
  singleReadOnly = false,
  testID,
  helperTestID,
  style,
}: DropDownFieldProps<T>) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // A fresh menu on each opening: one asked to open before its page has settled can stay hidden
  // for good, and a fresh one always measures its anchor again. Until the first opening there is no
  // menu at all: on the web, Paper's menu focuses its anchor when it mounts closed, which scrolls
  // the page to the field (the last drop-down of a form took the focus as the form opened).
  const [openings, setOpenings] = useState(0);
  // The menu is as wide as its field, so an option's text has the field's whole width.
  const [fieldWidth, setFieldWidth] = useState<number | null>(null);
  const only = singleReadOnly && options.length === 1 ? options[0] : null;
  const selected = only ?? options.find((o) => o.value === value) ?? null;
  const canOpen = only == null && !disabled && options.length > 0;
  const failed = error != null;

  const field = (
    <TextInput
      testID={testID}
      mode="outlined"
      label={label}
      // Nothing chosen: the hint stands in the field in the subdued colour. A placeholder would stay
      // invisible here: the field never takes focus, and its label hides the placeholder until then.
      value={selected?.text ?? hint ?? ''}
      textColor={selected == null ? theme.colors.onSurfaceVariant : undefined}
      editable={false}
      disabled={only == null && disabled}
      error={failed}
      numberOfLines={1}
      // A choice too long for the field ends in an ellipsis rather than being clipped.
      contentStyle={ELLIPSIS}
      pointerEvents="none"
      right={only == null ? <TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} disabled={!canOpen} /> : undefined}
    />
  );
  const line =
    failed || help != null ? (
      <HelperText type={failed ? 'error' : 'info'} visible testID={helperTestID ?? `${testID}Helper`}>
        {failed ? error : help}
      </HelperText>
    ) : null;
  const frame = style ?? (line == null ? styles.field : styles.fieldWithLine);

  if (only != null) {
    return (
      <View style={frame}>
        {field}
        {line}
      </View>
    );
  }
  const opener = (
    <Pressable
      testID={`${testID}Open`}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
      accessibilityState={{ disabled: !canOpen, expanded: open }}
      disabled={!canOpen}
      onPress={() => {
        setOpenings((n) => n + 1);
        setOpen(true);
      }}
    >
      {field}
    </Pressable>
  );
  const itemWidth = fieldWidth == null ? null : { width: fieldWidth, maxWidth: fieldWidth };
  const itemContent = fieldWidth == null ? null : { maxWidth: fieldWidth - MENU_ITEM_PADDING, flexShrink: 1 };
  return (
    <View style={frame} onLayout={(e) => setFieldWidth(e.nativeEvent.layout.width)}>
      {openings === 0 ? (
        // The frame Paper's menu puts around its anchor, so the field sits alike before and after.
        <View collapsable={false}>{opener}</View>
      ) : (
        // Closing hands the focus back to the field, as a menu does.
        <Menu key={openings} visible={open} onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={opener}>
          {options.map((o) => (
            <Menu.Item
              key={String(o.value)}
              testID={`${testID}-${o.value}`}
              title={o.text}
              style={itemWidth}
              contentStyle={itemContent}
              onPress={() => {
                setOpen(false);
                onChange(o.value);
              }}
            />
          ))}
        </Menu>
      )}
      {line}
    </View>
  );
}

// The browser's own ellipsis for a text field's overflowing value (React Native has no style name
// for it).
const ELLIPSIS = (Platform.OS === 'web' ? { textOverflow: 'ellipsis' } : {}) as TextStyle;

// A menu item's own padding at its two ends.
const MENU_ITEM_PADDING = 24;

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  fieldWithLine: { marginBottom: 4 },
});
