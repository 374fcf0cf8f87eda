import { create } from 'zustand';

import { appPreferences, type ThemeMode } from '@/core/storage/preferences';

interface ThemeState {
  /**
   * The chosen mode; null while the preferences load or when they could not be read (the root then
   * follows the device).
   */
  readonly mode: ThemeMode | null;
  load(): Promise<void>;
  setThemeMode(mode: ThemeMode): Promise<void>;
}

let loading: Promise<void> | null = null;

export const useThemeController = create<ThemeState>()((set) => ({
  mode: null,
  load() {
    loading ??= appPreferences().then(
      (prefs) => set({ mode: prefs.getThemeMode() }),
      () => undefined,
    );
    return loading;
  },
  async setThemeMode(mode) {
    const prefs = await appPreferences();
    await prefs.setThemeMode(mode);
    set({ mode });
  },
}));

export function resetThemeControllerForTests(): void {
  loading = null;
  useThemeController.setState({ mode: null });
}
