/*
 * Runs the theme controller against the AsyncStorage module, from first load to a simulated
 * restart. Controller state lives at module level and outlasts a test, so it is reset before each
 * one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetAppPreferencesForTests } from '@/core/storage/preferences';

import { resetThemeControllerForTests, useThemeController } from './theme_controller';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetAppPreferencesForTests();
  resetThemeControllerForTests();
});

describe('theme controller', () => {
  it('has no value before loading and follows the system on a fresh install', async () => {
    expect(useThemeController.getState().mode).toBeNull();
    await useThemeController.getState().load();
    expect(useThemeController.getState().mode).toBe('system');
  });

  it('stores a chosen mode, which the next start reads', async () => {
    await useThemeController.getState().load();
    await useThemeController.getState().setThemeMode('dark');
    expect(await AsyncStorage.getItem('theme_mode')).toBe('dark');

    // Imitates a restart: storage is kept, while the mode returns to null and the remembered load
    // promise is dropped. Without that, `load` would return the finished promise and read nothing.
    resetAppPreferencesForTests();
    resetThemeControllerForTests();
    await useThemeController.getState().load();
    expect(useThemeController.getState().mode).toBe('dark');
  });
});
