import { create } from 'zustand';

import { appPreferences, type ThemeMode } from '@/core/storage/preferences';

interface ThemeState {
  /**
   * The chosen mode; null while the preferences load or when they could not be read (the root then
   * follows the device).
   */
  readonly mode: ThemeMode | null;
  /** Why the preferences could not be read, when they could not; null otherwise. */
  readonly failure: unknown;
  /** Reads the stored mode once; a failure is kept in `failure` and the mode stays without value. */
  load(): Promise<void>;
  setThemeMode(mode: ThemeMode): Promise<void>;
}

let loading: Promise<void> | null = null;

export const useThemeController = create<ThemeState>()((set) => ({
  mode: null,
  failure: null,
  load() {
    loading ??= appPreferences().then(
      (prefs) => set({ mode: prefs.getThemeMode(), failure: null }),
      (failure: unknown) => set({ failure }),
    );
    return loading;
  },
  async setThemeMode(mode) {
    const prefs = await appPreferences();
    await prefs.setThemeMode(mode);
    set({ mode, failure: null });
  },
}));

export function resetThemeControllerForTests(): void {
  loading = null;
  useThemeController.setState({ mode: null, failure: null });
}
