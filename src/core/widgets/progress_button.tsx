import type { ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, useTheme } from 'react-native-paper';

type ButtonProps = ComponentProps<typeof Button>;

export interface ProgressButtonProps extends Omit<ButtonProps, 'children' | 'loading' | 'style'> {
  readonly label: string;
  /** Placement of the button (margins, width). */
  readonly style?: StyleProp<ViewStyle>;
  /** Disables the button and shows a small progress circle in place of the label. */
  readonly busy: boolean;
}

/**
 * The main button of a form: while its request runs it is disabled and shows a progress circle in
 * place of its label. The label stays laid out (unseen), so the button keeps its size while busy.
 */
export function ProgressButton({ label, busy, disabled, accessibilityLabel, style, labelStyle, ...rest }: ProgressButtonProps) {
  const theme = useTheme();
  return (
    <View style={style}>
      <Button
        {...rest}
        disabled={busy || disabled}
        labelStyle={[labelStyle, busy && styles.hidden]}
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityState={{ busy, disabled: busy || !!disabled }}
      >
        {label}
      </Button>
      {busy ? (
        <View pointerEvents="none" style={styles.progress}>
          <ActivityIndicator testID={rest.testID == null ? undefined : `${rest.testID}-progress`} size={18} color={theme.colors.onSurfaceDisabled} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
