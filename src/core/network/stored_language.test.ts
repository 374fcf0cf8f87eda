/*
 * Checks what storedLanguage answers when storage holds a code, holds none, or cannot be read.
 * Each test starts with empty storage and with preference and locale state reset.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetLocaleControllerForTests } from '@/core/l10n/locale_controller';
import { PreferenceKeys, resetAppPreferencesForTests } from '@/core/storage/preferences';

import { storedLanguage } from './api_client';

// French is neither the default nor the code stored below, so an answer of fr shows that the
// device's language was taken.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'fr-FR', languageCode: 'fr' }] }));

const realMultiGet = AsyncStorage.multiGet;

beforeEach(async () => {
  // The failing-read test replaces this method on the shared object.
  AsyncStorage.multiGet = realMultiGet;
  await AsyncStorage.clear();
  resetAppPreferencesForTests();
  resetLocaleControllerForTests();
});

afterAll(() => {
  AsyncStorage.multiGet = realMultiGet;
});

test('the stored language, Kinyarwanda when none is stored', async () => {
  expect(await storedLanguage()).toBe('rw');
  resetAppPreferencesForTests();
  await AsyncStorage.setItem(PreferenceKeys.languageCode, 'en');
  expect(await storedLanguage()).toBe('en');
});

test('preferences that cannot be read: the language shown meanwhile, the device one', async () => {
  AsyncStorage.multiGet = jest.fn(async () => {
    throw new Error('SecurityError');
  });
  await expect(storedLanguage()).resolves.toBe('fr');
});
