import { DarkTheme, DefaultTheme, type Theme } from 'expo-router';
import type { MD3Theme } from 'react-native-paper';

/**
 * The navigation's own theme in the app's colours: pages, cards (headers, the tab bar's frame),
 * texts and borders come from the same scheme as the components, light and dark alike. Without it
 * the navigation paints its own grey behind every page that has no background of its own.
 */
export function navigationTheme(theme: MD3Theme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}
