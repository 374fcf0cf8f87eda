import { QueryClientProvider } from '@tanstack/react-query';
import { ThemeProvider } from 'expo-router';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useLocaleController } from '@/core/l10n/locale_controller';
import { registerDatePickerTranslations } from '@/core/l10n/standard_control_texts';
import { queryClient } from '@/core/query/query_client';
import { AppTheme } from '@/core/theme/app_theme';
import { navigationTheme } from '@/core/theme/navigation_theme';
import { useThemeController } from '@/core/theme/theme_controller';
import { useThemeTransition } from '@/core/theme/theme_transition';

registerDatePickerTranslations();

/** The app-wide providers: server state, theme and the stored language and theme choices. */
export function AppProviders({ children }: { children: ReactNode }) {
  const mode = useThemeController((s) => s.mode);
  const textsReady = useLocaleController((s) => s.ready);
  const system = useColorScheme();

  useEffect(() => {
    void useLocaleController.getState().load();
    void useThemeController.getState().load();
  }, []);

  // While the mode has no value (loading, or unreadable preferences) the theme follows the device;
  // the language likewise (see `useL10n`), so that on the phone the first page never waits on the
  // preferences. The browser build draws the app once the texts of its language are loaded.
  const effective = mode == null || mode === 'system' ? (system === 'dark' ? 'dark' : 'light') : mode;
  // A change of theme fades over a moment; the first choice read from the preferences is drawn
  // at once, so that a dark start does not fade in from the device's light.
  const [modeKnown, setModeKnown] = useState(mode != null);
  if (!modeKnown && mode != null) setModeKnown(true);
  const theme = useThemeTransition(effective === 'dark' ? AppTheme.dark : AppTheme.light, modeKnown);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <PaperProvider theme={theme}>
          <ThemeProvider value={navTheme}>{textsReady ? children : null}</ThemeProvider>
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
