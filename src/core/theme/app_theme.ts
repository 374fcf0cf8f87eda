import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

// The colours generated from the brand's seed colour (scheme_colors.ts), written out ahead.
import { SCHEME_TABLE } from './scheme_table';

export type Brightness = 'light' | 'dark';

function withAlpha(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}

function build(brightness: Brightness): MD3Theme {
  const isDark = brightness === 'dark';
  const scheme = SCHEME_TABLE[brightness];
  const base = isDark ? MD3DarkTheme : MD3LightTheme;

  // Filled controls carry the seed itself; text buttons, tabs, focused labels, progress and the
  // cursor carry the generated primary, which becomes the secondary role.
  const colors: MD3Theme['colors'] = {
    ...base.colors,
    primary: SCHEME_TABLE.seed,
    onPrimary: scheme.onPrimaryFixed,
    primaryContainer: scheme.primaryContainer,
    onPrimaryContainer: scheme.onPrimaryContainer,
    secondary: scheme.primary,
    onSecondary: scheme.onPrimary,
    secondaryContainer: scheme.secondaryContainer,
    onSecondaryContainer: scheme.onSecondaryContainer,
    tertiary: scheme.tertiary,
    onTertiary: scheme.onTertiary,
    tertiaryContainer: scheme.tertiaryContainer,
    onTertiaryContainer: scheme.onTertiaryContainer,
    error: scheme.error,
    onError: scheme.onError,
    errorContainer: scheme.errorContainer,
    onErrorContainer: scheme.onErrorContainer,
    background: scheme.background,
    onBackground: scheme.onBackground,
    surface: scheme.surface,
    onSurface: scheme.onSurface,
    surfaceVariant: scheme.surfaceVariant,
    onSurfaceVariant: scheme.onSurfaceVariant,
    outline: scheme.outline,
    outlineVariant: scheme.outlineVariant,
    shadow: scheme.shadow,
    scrim: scheme.scrim,
    inverseSurface: scheme.inverseSurface,
    inverseOnSurface: scheme.inverseOnSurface,
    inversePrimary: scheme.inversePrimary,
    elevation: {
      level0: 'transparent',
      level1: scheme.surfaceContainerLow,
      level2: scheme.surfaceContainer,
      level3: scheme.surfaceContainerHigh,
      level4: scheme.surfaceContainerHigh,
      level5: scheme.surfaceContainerHighest,
    },
    surfaceDisabled: withAlpha(scheme.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(scheme.onSurface, 0.38),
    backdrop: withAlpha(scheme.scrim, 0.4),
  };

  return { ...base, dark: isDark, colors };
}

export const AppTheme = {
  light: build('light'),
  dark: build('dark'),
  build,
} as const;

/** Text and icon colour of text and outlined buttons. */
export function textButtonColor(theme: MD3Theme, disabled: boolean): string {
  return disabled ? theme.colors.onSurfaceDisabled : theme.colors.secondary;
}

/** Colour of a text field's floating label; the checks run in this order. */
export function floatingLabelColor(
  theme: MD3Theme,
  state: { disabled?: boolean; error?: boolean; focused?: boolean },
): string {
  if (state.disabled) return theme.colors.onSurfaceDisabled;
  if (state.error) return theme.colors.error;
  if (state.focused) return theme.colors.secondary;
  return theme.colors.onSurfaceVariant;
}

/** Tab labels, progress indicators and text cursors. */
export function accentColor(theme: MD3Theme): string {
  return theme.colors.secondary;
}

/**
 * An emphasised container (a tile or band in the primary container colour) and the colour of the
 * texts and icons drawn on it, so that they keep their contrast in both brightnesses.
 */
export function emphasisColors(theme: MD3Theme): { container: string; content: string } {
  return { container: theme.colors.primaryContainer, content: theme.colors.onPrimaryContainer };
}

/**
 * What a text field takes from the theme: its focused outline, focused label, cursor and selection
 * carry the secondary colour (the field's own active colour), not the seed. Errors keep the error
 * colour and disabled fields their grey, which the field picks before its active colour.
 */
export function textFieldTheme(theme: MD3Theme): { colors: { primary: string } } {
  return { colors: { primary: accentColor(theme) } };
}

/**
 * The calendar picker's colours: its text buttons, today's mark and the chosen days carry the
 * secondary colour (the seed itself is too light for text on the light surface), and the band of
 * a chosen range is the secondary container with the surface's text on it, readable in both
 * brightnesses.
 */
export function datePickerTheme(theme: MD3Theme): MD3Theme {
  const c = theme.colors;
  return {
    ...theme,
    colors: {
      ...c,
      primary: c.secondary,
      onPrimary: c.onSecondary,
      primaryContainer: c.secondaryContainer,
      onPrimaryContainer: c.onSurface,
    },
  };
}
