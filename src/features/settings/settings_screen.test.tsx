/*
 * Exercises the settings screen with the real theme store and preferences over AsyncStorage, while
 * the router and the auth repository are fakes. The theme tests follow a mode from loading to
 * selection, and a failed read to its error line; the last test covers the support and log-out
 * rows.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetAppPreferencesForTests } from '@/core/storage/preferences';
import { resetThemeControllerForTests, useThemeController } from '@/core/theme/theme_controller';
import { mockRouter, resetRouterMock } from '@/features/user/auth/presentation/account_router_mock';
import {
  fakeAuthRepository,
  renderScreen,
  resetAccountStores,
} from '@/features/user/auth/presentation/account_test_support';

import { SettingsScreen } from './settings_screen';

jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

// The theme store lives at module level. A mode left over from an earlier test would make the
// appearance row draw its buttons where the failure test expects the error.
beforeEach(() => {
  resetRouterMock();
  resetAccountStores();
  resetAppPreferencesForTests();
  resetThemeControllerForTests();
});

/**
 * A segment without an accessibility state gives undefined, which fails both toBe(true) and
 * toBe(false), so a missing state cannot pass as "not selected".
 */
const selected = (mode: string) => screen.getByTestId(`settingsTheme-${mode}`).props.accessibilityState?.checked;

test('nothing stored: "System" is selected; choosing Dark stores it; the selected one stays', async () => {
  fakeAuthRepository();
  renderScreen(<SettingsScreen />);
  // The segments exist only once the stored mode has loaded; until then the row is a progress bar.
  await waitFor(() => expect(screen.getByTestId('settingsTheme-system')).toBeTruthy());
  expect(selected('system')).toBe(true);
  expect(selected('dark')).toBe(false);

  await act(async () => fireEvent.press(screen.getByTestId('settingsTheme-dark')));
  expect(useThemeController.getState().mode).toBe('dark');
  expect(selected('dark')).toBe(true);

  // The spy goes on after the first press, so it counts the second one alone. It takes effect
  // because the screen looks up setThemeMode in the store at press time and holds no earlier
  // reference.
  const setThemeMode = jest.spyOn(useThemeController.getState(), 'setThemeMode');
  await act(async () => fireEvent.press(screen.getByTestId('settingsTheme-dark')));
  expect(setThemeMode).not.toHaveBeenCalled();
  expect(selected('dark')).toBe(true);
});

test('preferences that cannot be read: the appearance row says so with the error', async () => {
  fakeAuthRepository();
  // Replaced by hand and put back in the finally block, so that a failing assertion does not leave
  // storage broken for the next test.
  const realMultiGet = AsyncStorage.multiGet;
  AsyncStorage.multiGet = jest.fn(async () => {
    throw new Error('storage unavailable');
  });
  try {
    renderScreen(<SettingsScreen />);
    await waitFor(() =>
      expect(screen.getByTestId('settingsThemeError')).toHaveTextContent(
        "Failed to load appearance settings: This device could not store or read the app's data. Check its storage settings and try again.",
      ),
    );
  } finally {
    AsyncStorage.multiGet = realMultiGet;
  }
});

test('"Contact support" opens the general form; "Log out" opens the sign-in page', async () => {
  const repo = fakeAuthRepository();
  renderScreen(<SettingsScreen />);
  fireEvent.press(screen.getByTestId('settingsSupport'));
  expect(mockRouter.push).toHaveBeenCalledWith('/support');
  fireEvent.press(screen.getByTestId('settingsLogout'));
  await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith('/user/login'));
  expect(repo.logout).toHaveBeenCalled();
  expect(screen.getByText('Version 1.0.1')).toBeTruthy();
});
