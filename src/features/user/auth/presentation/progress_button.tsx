import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

type ButtonProps = ComponentProps<typeof Button>;

export interface ProgressButtonProps extends Omit<ButtonProps, 'children' | 'loading'> {
  readonly label: string;
  /** Disables the button and shows a small progress circle in place of the label. */
  readonly busy: boolean;
}

/** The main button of a form: while its request runs it is disabled and shows a progress circle. */
export function ProgressButton({ label, busy, disabled, accessibilityLabel, ...rest }: ProgressButtonProps) {
  return (
    <Button
      {...rest}
      loading={busy}
      disabled={busy || disabled}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ busy, disabled: busy || !!disabled }}
    >
      {busy ? '' : label}
    </Button>
  );
}
