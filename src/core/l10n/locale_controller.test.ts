/*
 * Follows the language choice between AsyncStorage and the locale controller. The tests load or
 * set a language, then compare the raw stored code with the language shown, because the two may
 * differ: unknown codes are kept in storage but shown as Kinyarwanda. The last test covers storage
 * that refuses to be read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceKeys, resetAppPreferencesForTests } from '@/core/storage/preferences';
import { StorageException } from '@/core/storage/storage_exception';

import { currentLocalizations, resetLocaleControllerForTests, useLocaleController } from './locale_controller';

/**
 * Fetched anew for each check, since zustand replaces the state object on every change and a kept
 * one would still show the old locale.
 */
const controller = () => useLocaleController.getState();

// The controller remembers its first load, so without these resets `load()` would return the
// previous test's result and ignore what this test stored.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetAppPreferencesForTests();
  resetLocaleControllerForTests();
});

describe('locale controller', () => {
  test('has no value until the preferences are read', async () => {
    expect(controller().locale).toBeNull();
    await controller().load();
    expect(controller().locale).toBe('rw');
  });

  test('no stored language gives Kinyarwanda', async () => {
    await controller().load();
    expect(controller().locale).toBe('rw');
    expect(currentLocalizations().commonRequestFailed).toBe('Ntibyakunze');
  });

  test('a stored language is used', async () => {
    await AsyncStorage.setItem(PreferenceKeys.languageCode, 'en');
    await controller().load();
    expect(controller().locale).toBe('en');
  });

  // Loading resolves the code for display only and writes nothing back, so "de" survives in
  // storage.
  test('an unknown stored code reads as Kinyarwanda and stays stored', async () => {
    await AsyncStorage.setItem(PreferenceKeys.languageCode, 'de');
    await controller().load();
    expect(controller().locale).toBe('rw');
    expect(await AsyncStorage.getItem(PreferenceKeys.languageCode)).toBe('de');
  });

  test('setLanguage stores the code and switches at once', async () => {
    await controller().load();
    await controller().setLanguage('fr');
    expect(await AsyncStorage.getItem(PreferenceKeys.languageCode)).toBe('fr');
    expect(controller().locale).toBe('fr');
    expect(currentLocalizations().commonRequestFailed).toBe('La requête a échoué');
  });

  // Null removes the key rather than storing a default; the locale still becomes "rw", not null,
  // because null resolves to Kinyarwanda.
  test('setLanguage with none removes the choice and shows Kinyarwanda', async () => {
    await AsyncStorage.setItem(PreferenceKeys.languageCode, 'en');
    await controller().load();
    await controller().setLanguage(null);
    expect(await AsyncStorage.getItem(PreferenceKeys.languageCode)).toBeNull();
    expect(controller().locale).toBe('rw');
  });

  // The raw code goes to storage and the resolved one to the state. No `load()` comes first:
  // `setLanguage` opens the preferences itself.
  test('setLanguage stores an unknown code unchanged but shows Kinyarwanda', async () => {
    await controller().setLanguage('de');
    expect(await AsyncStorage.getItem(PreferenceKeys.languageCode)).toBe('de');
    expect(controller().locale).toBe('rw');
  });

  test('a later start reads the choice back', async () => {
    await controller().setLanguage('en');
    // Dropping the module state while AsyncStorage keeps its data stands for closing and reopening
    // the app.
    resetAppPreferencesForTests();
    resetLocaleControllerForTests();
    await controller().load();
    expect(controller().locale).toBe('en');
  });

  test('preferences that cannot be read: a chosen language applies for the run and the failure is told', async () => {
    const refusal = new Error('The operation is insecure.');
    const read = jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValue(refusal);
    try {
      // A refused read does not reject `load()`: it resolves with the locale still null, which
      // leaves the device's language in use.
      await controller().load();
      expect(controller().locale).toBeNull();
      // Both outcomes become a value: success gives null, so the next check fails if `setLanguage`
      // does not reject.
      const failure = await controller().setLanguage('fr').then(
        () => null,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(StorageException);
      expect((failure as StorageException).cause).toBe(refusal);
      // The switch happens in the `finally` of `setLanguage`, so French applies even though the
      // promise rejected, and the message below is already read in French.
      expect(controller().locale).toBe('fr');
      expect(currentLocalizations().widgetsLanguageNotKept).toBe(
        "Langue changée pour cette session seulement : cet appareil n'a pas pu enregistrer ce choix.",
      );
    } finally {
      // Restored even when a check above fails, so that the refusing read cannot reach another
      // test.
      read.mockRestore();
    }
  });
});
