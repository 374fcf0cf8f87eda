import { create } from 'zustand';

import { appPreferences } from '@/core/storage/preferences';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { DEFAULT_LANGUAGE, lookupAppLocalizations, resolveLanguage, type LanguageCode } from './language';

interface LocaleState {
  /** The app's language; null while the preferences load. */
  readonly locale: LanguageCode | null;
  /** Reads the stored choice once; later calls reuse the first read. */
  load(): Promise<void>;
  /** Stores the code unchanged (null removes the choice), then switches the whole app. */
  setLanguage(code: string | null): Promise<void>;
}

let loading: Promise<void> | null = null;

export const useLocaleController = create<LocaleState>()((set) => ({
  locale: null,
  load() {
    loading ??= appPreferences().then((prefs) => {
      set({ locale: resolveLanguage(prefs.getLanguageCode()) });
    });
    return loading;
  },
  async setLanguage(code) {
    const prefs = await appPreferences();
    await prefs.setLanguageCode(code);
    set({ locale: resolveLanguage(code) });
  },
}));

/** The texts of the current language, for code outside any screen (the REST client). */
export function currentLocalizations(): AppLocalizations {
  return lookupAppLocalizations(useLocaleController.getState().locale ?? DEFAULT_LANGUAGE);
}

/** The texts of the current language; screens re-render when it changes. */
export function useL10n(): AppLocalizations {
  const locale = useLocaleController((s) => s.locale);
  return lookupAppLocalizations(locale ?? DEFAULT_LANGUAGE);
}

/** Test hook: forget the loaded value. */
export function resetLocaleControllerForTests(): void {
  loading = null;
  useLocaleController.setState({ locale: null });
}
