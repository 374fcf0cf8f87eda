import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';

export interface ChoiceOption<T> {
  readonly value: T;
  readonly text: string;
}

export interface ChoiceFieldProps<T> {
  readonly label: string;
  readonly hint: string;
  readonly value: T | null;
  readonly options: readonly ChoiceOption<T>[];
  readonly enabled: boolean;
  readonly onChange: (value: T) => void;
  /** Test id of the field; each option gets it followed by "-" and the option's value. */
  readonly testID: string;
}

/**
 * A labelled, outlined choice. With exactly one option it shows that option read-only; otherwise a
 * drop-down list in the options' order.
 */
export function ChoiceField<T extends string | number>({
  label,
  hint,
  value,
  options,
  enabled,
  onChange,
  testID,
}: ChoiceFieldProps<T>) {
  const [open, setOpen] = useState(false);
  // Each opening makes the menu anew: a menu asked to open before the page had settled can stay
  // hidden for good, and a fresh one always measures its anchor again.
  const [openings, setOpenings] = useState(0);
  const only = options.length === 1 ? options[0] : null;
  const selected = only ?? options.find((o) => o.value === value) ?? null;
  const canOpen = only == null && enabled && options.length > 0;

  const field = (
    <TextInput
      testID={testID}
      mode="outlined"
      label={label}
      value={selected?.text ?? ''}
      placeholder={selected == null ? hint : undefined}
      editable={false}
      disabled={only == null && !enabled}
      numberOfLines={1}
      pointerEvents="none"
      right={only == null ? <TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} disabled={!canOpen} /> : undefined}
    />
  );
  if (only != null) return <View style={styles.field}>{field}</View>;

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
            {field}
          </Pressable>
        }
      >
        {options.map((o) => (
          <Menu.Item
            key={String(o.value)}
            testID={`${testID}-${o.value}`}
            title={o.text}
            titleStyle={styles.menuItem}
            onPress={() => {
              setOpen(false);
              onChange(o.value);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  menuItem: { maxWidth: 320 },
});
