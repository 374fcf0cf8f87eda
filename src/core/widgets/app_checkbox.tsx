import type { ComponentProps } from 'react';
import { Checkbox, useTheme } from 'react-native-paper';

import { accentColor } from '@/core/theme/app_theme';

/**
 * Paper's (Android) checkbox ticked in the accent colour: in Paper's default, the seed colour, a
 * ticked box is too faint against a light surface.
 */
export function AppCheckbox(props: ComponentProps<typeof Checkbox.Android>) {
  const theme = useTheme();
  return <Checkbox.Android color={accentColor(theme)} {...props} />;
}

/** Paper's checkbox row, its box ticked in the accent colour as `AppCheckbox`. */
export function AppCheckboxItem(props: ComponentProps<typeof Checkbox.Item>) {
  const theme = useTheme();
  return <Checkbox.Item color={accentColor(theme)} {...props} />;
}
