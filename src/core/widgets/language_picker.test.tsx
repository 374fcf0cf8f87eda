/*
 * Drives the language sheet from both its openers, the header button and the settings row, and
 * follows a choice through the locale store to the redrawn texts and the stored preference. Each
 * test starts from cleared storage, and the third argument of `renderWithHosts` sets the language
 * it begins in, null standing for one not loaded yet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetLocaleControllerForTests, useLocaleController } from '@/core/l10n/locale_controller';
import { appPreferences, resetAppPreferencesForTests } from '@/core/storage/preferences';

import { LanguageButton, LanguageTile } from './language_picker';
import { renderWithHosts } from './widgets_test_support';

// The locale store and the preferences outlive a single test, so a language chosen in one would
// otherwise show in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetAppPreferencesForTests();
  resetLocaleControllerForTests();
});

/** Lets the sheet's slide-out run to its end. */
const slideOut = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

/**
 * Reads the row's selected state, which the sheet sets by the same comparison that draws the check
 * icon.
 */
function hasCheck(code: string): boolean {
  return screen.getByTestId(`languageOption-${code}`).props.accessibilityState?.selected === true;
}

describe('language picker', () => {
  test('a fresh install: the device language while loading, then RW, "Ikinyarwanda", checked', async () => {
    renderWithHosts(
      <>
        <LanguageButton />
        <LanguageTile />
      </>,
      null,
    );
    // Still loading: the device's language (English under the tests), and no row is checked.
    expect(screen.getByText('EN')).toBeTruthy();
    expect(screen.getByText('English')).toBeTruthy();
    fireEvent.press(screen.getByTestId('languageButton'));
    expect(['en', 'fr', 'rw'].map(hasCheck)).toEqual([false, false, false]);

    // The load runs with the sheet still open, so its title and rows must follow the store in
    // place.
    await act(() => useLocaleController.getState().load());
    expect(screen.getByText('RW')).toBeTruthy();
    expect(screen.getByText('Hindura ururimi')).toBeTruthy();
    expect(['en', 'fr', 'rw'].map(hasCheck)).toEqual([false, false, true]);
  });

  test('choosing "Français" closes the sheet, stores it and redraws in French', async () => {
    renderWithHosts(
      <>
        <LanguageButton />
        <LanguageTile />
      </>,
      'en',
    );
    fireEvent.press(screen.getByTestId('languageTile'));
    expect(screen.getByText('Change language')).toBeTruthy();
    expect(['en', 'fr', 'rw'].map(hasCheck)).toEqual([true, false, false]);

    fireEvent.press(screen.getByText('Français'));
    // The press starts the storing without waiting for it and closes the sheet, which leaves the
    // tree only after its slide-out.
    await slideOut();
    expect(screen.queryByTestId('languageSheet')).toBeNull();
    expect(screen.getByText('FR')).toBeTruthy();
    expect(screen.getByText('Langue')).toBeTruthy();
    expect((await appPreferences()).getLanguageCode()).toBe('fr');
  });

  test('a tap outside the sheet changes nothing', async () => {
    renderWithHosts(<LanguageButton />, 'en');
    fireEvent.press(screen.getByTestId('languageButton'));
    fireEvent.press(screen.getByTestId('languageSheetBackdrop'));
    await slideOut();
    expect(screen.queryByTestId('languageSheet')).toBeNull();
    // Null also shows that the 'en' the test was rendered with is not itself a stored choice.
    expect((await appPreferences()).getLanguageCode()).toBeNull();
    expect(screen.getByText('EN')).toBeTruthy();
  });
});
