import { getLocales } from 'expo-localization';
import { create } from 'zustand';

import { appPreferences } from '@/core/storage/preferences';
import type { AppLocalizations } from '@/l10n/app_localizations';

import {
  DEFAULT_LANGUAGE,
  hasAppLocalizations,
  loadAppLocalizations,
  lookupAppLocalizations,
  resolveLanguage,
  type LanguageCode,
} from './language';

interface LocaleState {
  /** The app's language; null while the preferences load, or when they could not be read. */
  readonly locale: LanguageCode | null;
  /**
   * Whether the texts of the language shown are loaded. The phone's bundle holds every language
   * from the start; the browser build loads the one it starts in first, and draws nothing before.
   */
  readonly ready: boolean;
  /**
   * Reads the stored choice once; later calls reuse the first read. Preferences that cannot be
   * read leave the locale without value, so the app speaks the device's language.
   */
  load(): Promise<void>;
  /**
   * Stores the code unchanged (null removes the choice), then switches the whole app. When the
   * preferences cannot be read or written, the app still switches, for this run only, and the
   * promise rejects with the store's `StorageException` so the caller can say the choice was not kept.
   * A language whose texts are not loaded yet is switched to once they are; when they cannot be
   * loaded, nothing changes and the promise rejects.
   */
  setLanguage(code: string | null): Promise<void>;
}

let loading: Promise<void> | null = null;

const RETRY_FIRST_MS = 500;
const RETRY_LONGEST_MS = 5000;

/** The texts the start shows, however long the first tries fail: without them nothing can be drawn. */
async function startTexts(code: LanguageCode): Promise<void> {
  for (let wait = RETRY_FIRST_MS; ; wait = Math.min(wait * 2, RETRY_LONGEST_MS)) {
    try {
      await loadAppLocalizations(code);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

const everyLanguageHeld = (['en', 'fr', 'rw'] as const).every(hasAppLocalizations);

export const useLocaleController = create<LocaleState>()((set) => ({
  locale: null,
  ready: everyLanguageHeld,
  load() {
    loading ??= appPreferences().then(
      async (prefs) => {
        const locale = resolveLanguage(prefs.getLanguageCode());
        await startTexts(locale);
        set({ locale, ready: true });
      },
      async () => {
        await startTexts(deviceLanguage());
        set({ ready: true });
      },
    );
    return loading;
  },
  async setLanguage(code) {
    const language = resolveLanguage(code);
    await loadAppLocalizations(language);
    try {
      const prefs = await appPreferences();
      await prefs.setLanguageCode(code);
    } finally {
      set({ locale: language, ready: true });
    }
  },
}));

/**
 * The first of the device's languages that the app speaks, else the app's default. Used while no
 * language has been read from the preferences.
 */
export function deviceLanguage(): LanguageCode {
  let codes: string[] = [];
  try {
    codes = getLocales().map((l) => (l.languageCode ?? l.languageTag.split(/[-_]/)[0] ?? '').toLowerCase());
  } catch {
    // No locale information from the platform: the app's default serves.
  }
  return codes.map((c) => (c === 'en' || c === 'fr' || c === 'rw' ? c : null)).find((c) => c != null) ?? DEFAULT_LANGUAGE;
}

/** The language the app shows now: the chosen one, else the device's. */
export function effectiveLanguage(locale: LanguageCode | null): LanguageCode {
  return locale ?? deviceLanguage();
}

/** The texts of the current language, for code outside any screen (the REST client). */
export function currentLocalizations(): AppLocalizations {
  return lookupAppLocalizations(effectiveLanguage(useLocaleController.getState().locale));
}

/** The texts of the current language; screens re-render when it changes. */
export function useL10n(): AppLocalizations {
  const locale = useLocaleController((s) => s.locale);
  return lookupAppLocalizations(effectiveLanguage(locale));
}

/** Test hook: forget the loaded value. */
export function resetLocaleControllerForTests(): void {
  loading = null;
  useLocaleController.setState({ locale: null, ready: everyLanguageHeld });
}
