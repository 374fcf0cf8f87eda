import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Menu, TextInput, useTheme } from 'react-native-paper';

import { accentColor } from '@/core/theme/app_theme';

export interface DropDownOption<T> {
  readonly value: T;
  readonly text: string;
}

export interface DropDownFieldProps<T> {
  readonly label: string;
  /** The chosen value; shown only when it is among the options, else the field shows no choice. */
  readonly value: T | null;
  readonly options: readonly DropDownOption<T>[];
  readonly onChange: (value: T) => void;
  readonly disabled?: boolean;
  /** The validator's message, shown under the field. */
  readonly error?: string | null;
  /** A line under the field while it has no error. */
  readonly help?: string | null;
  /** Test id of the field; its opener gets it followed by "Open", each option "-" and the value. */
  readonly testID: string;
}

/** An outlined drop-down: a read-only field that opens a menu of the options in their order. */
export function DropDownField<T extends string | number>({
  label,
  value,
  options,
  onChange,
  disabled = false,
  error,
  help,
  testID,
}: DropDownFieldProps<T>) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // A fresh menu on each opening: one asked to open before its page has settled can stay hidden.
  const [openings, setOpenings] = useState(0);
  const selected = options.find((o) => o.value === value) ?? null;
  const canOpen = !disabled && options.length > 0;
  const failed = error != null;
  return (
    <View style={styles.field}>
      <Menu
        key={openings}
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Pressable
            testID={`${testID}Open`}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled: !canOpen, expanded: open }}
            disabled={!canOpen}
            onPress={() => {
              setOpenings((n) => n + 1);
              setOpen(true);
            }}
          >
            <TextInput
              testID={testID}
              mode="outlined"
              label={label}
              value={selected?.text ?? ''}
              editable={false}
              disabled={disabled}
              error={failed}
              activeOutlineColor={accentColor(theme)}
              numberOfLines={1}
              pointerEvents="none"
              right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} disabled={!canOpen} />}
            />
          </Pressable>
        }
      >
        {options.map((o) => (
          <Menu.Item
            key={String(o.value)}
            testID={`${testID}-${o.value}`}
            title={o.text}
            onPress={() => {
              setOpen(false);
              onChange(o.value);
            }}
          />
        ))}
      </Menu>
      <HelperText type={failed ? 'error' : 'info'} visible={failed || help != null} testID={`${testID}Helper`}>
        {failed ? error : help}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 4 },
});
