import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, useTheme } from 'react-native-paper';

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
}

/**
 * An outlined text field with its message line. Focused labels, the outline and the cursor take the
 * theme's field colours; a field in error shows its label and outline in the error colour.
 */
export function FormTextField({ error, help, helperTestID, helperEnd, ...props }: FormTextFieldProps) {
  const failed = error != null;
  return (
    <>
      <TextInput
        mode="outlined"
        {...props}
        error={failed}
      />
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
  helperRow: { flexDirection: 'row', alignItems: 'flex-start' },
  helper: { flex: 1 },
});
