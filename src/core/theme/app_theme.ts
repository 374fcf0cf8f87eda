import { Hct, SchemeFidelity, hexFromArgb } from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The brand colour every theme is generated from. */
export const SEED_COLOR = 0xff00dc93;

export type Brightness = 'light' | 'dark';

function withAlpha(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}

function build(brightness: Brightness): MD3Theme {
  const isDark = brightness === 'dark';
  const scheme = new SchemeFidelity(Hct.fromInt(SEED_COLOR), isDark, 0);
  const c = (argb: number) => hexFromArgb(argb);
  const base = isDark ? MD3DarkTheme : MD3LightTheme;

  // Filled controls carry the seed itself; text buttons, tabs, focused labels, progress and the
  // cursor carry the generated primary, which becomes the secondary role.
  const colors: MD3Theme['colors'] = {
    ...base.colors,
    primary: c(SEED_COLOR),
    onPrimary: c(scheme.onPrimaryFixed),
    primaryContainer: c(scheme.primaryContainer),
    onPrimaryContainer: c(scheme.onPrimaryContainer),
    secondary: c(scheme.primary),
    onSecondary: c(scheme.onPrimary),
    secondaryContainer: c(scheme.secondaryContainer),
    onSecondaryContainer: c(scheme.onSecondaryContainer),
    tertiary: c(scheme.tertiary),
    onTertiary: c(scheme.onTertiary),
    tertiaryContainer: c(scheme.tertiaryContainer),
    onTertiaryContainer: c(scheme.onTertiaryContainer),
    error: c(scheme.error),
    onError: c(scheme.onError),
    errorContainer: c(scheme.errorContainer),
    onErrorContainer: c(scheme.onErrorContainer),
    background: c(scheme.background),
    onBackground: c(scheme.onBackground),
    surface: c(scheme.surface),
    onSurface: c(scheme.onSurface),
    surfaceVariant: c(scheme.surfaceVariant),
    onSurfaceVariant: c(scheme.onSurfaceVariant),
    outline: c(scheme.outline),
    outlineVariant: c(scheme.outlineVariant),
    shadow: c(scheme.shadow),
    scrim: c(scheme.scrim),
    inverseSurface: c(scheme.inverseSurface),
    inverseOnSurface: c(scheme.inverseOnSurface),
    inversePrimary: c(scheme.inversePrimary),
    elevation: {
      level0: 'transparent',
      level1: c(scheme.surfaceContainerLow),
      level2: c(scheme.surfaceContainer),
      level3: c(scheme.surfaceContainerHigh),
      level4: c(scheme.surfaceContainerHigh),
      level5: c(scheme.surfaceContainerHighest),
    },
    surfaceDisabled: withAlpha(c(scheme.onSurface), 0.12),
    onSurfaceDisabled: withAlpha(c(scheme.onSurface), 0.38),
    backdrop: withAlpha(c(scheme.scrim), 0.4),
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
