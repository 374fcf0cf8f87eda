/*
 * Checks what the app draws at start-up while the stored language and theme are unread, unreadable
 * or read. Each test sets the device's languages, makes storage fail, hang or answer, then renders
 * a probe inside the real `AppProviders`. The probe prints one translated text and the theme's
 * brightness, so a single string shows both choices.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import * as ReactNative from 'react-native';
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { resetLocaleControllerForTests, useL10n, useLocaleController } from '@/core/l10n/locale_controller';
import { resetAppPreferencesForTests } from '@/core/storage/preferences';
import { resetThemeControllerForTests, useThemeController } from '@/core/theme/theme_controller';

import { AppProviders } from './app_providers';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
// The library's own mock supplies fixed insets; the real provider draws its children only after
// native code has measured them.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * Lists the device's languages in order of preference, with just the two fields `deviceLanguage`
 * reads: "de-DE" becomes tag "de-DE" and code "de".
 */
const deviceLocales = (...codes: string[]) =>
  jest.mocked(getLocales).mockReturnValue(codes.map((c) => ({ languageTag: c, languageCode: c.split('-')[0] })) as never);

function Probe() {
  const l10n = useL10n();
  const theme = useTheme();
  return <Text testID="probe">{`${l10n.commonRequestFailed} | ${theme.dark ? 'dark' : 'light'}`}</Text>;
}

// Clearing storage is not enough: the locale controller keeps its load promise in module state, so
// without the reset a later test would get the earlier read back.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetAppPreferencesForTests();
  resetLocaleControllerForTests();
  resetThemeControllerForTests();
  // The device is dark in every test, so "light" in the probe can only come from the stored mode.
  jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
});

/**
 * The tests replace `multiGet` by plain assignment, which `restoreAllMocks` does not undo; the
 * real one is kept here and put back by hand.
 */
const realMultiGet = AsyncStorage.multiGet;
afterEach(() => {
  AsyncStorage.multiGet = realMultiGet;
  jest.restoreAllMocks();
});

describe('start-up', () => {
  test('unreadable preferences: the page still shows, in the device language and theme', async () => {
    deviceLocales('de-DE', 'fr-FR', 'en-US');
    AsyncStorage.multiGet = jest.fn(async () => {
      throw new Error('QuotaExceededError');
    });
    render(
      <AppProviders>
        <Probe />
      </AppProviders>,
    );
    // German is skipped and French, the next device language, is spoken. This is checked right
    // after the render, before the read can have failed.
    expect(screen.getByTestId('probe')).toHaveTextContent('La requête a échoué | dark');
    // The failed read leaves both choices without value instead of hanging or throwing.
    await waitFor(() => expect(AsyncStorage.multiGet).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('La requête a échoué | dark'));
    expect(useLocaleController.getState().locale).toBeNull();
    expect(useThemeController.getState().mode).toBeNull();
  });

  test('a device language the app does not speak gives Kinyarwanda while loading', () => {
    deviceLocales('de-DE');
    // A promise that never settles keeps the app in its loading state for the whole test.
    AsyncStorage.multiGet = jest.fn(() => new Promise<never>(() => undefined));
    render(
      <AppProviders>
        <Probe />
      </AppProviders>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('Ntibyakunze | dark');
  });

  test('the stored choices replace the device ones once read', async () => {
    deviceLocales('fr-FR');
    await AsyncStorage.setItem('language_code', 'en');
    await AsyncStorage.setItem('theme_mode', 'light');
    render(
      <AppProviders>
        <Probe />
      </AppProviders>,
    );
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('Request failed | light'));
  });
});
