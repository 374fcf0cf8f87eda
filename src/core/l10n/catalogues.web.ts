import type { AppLocalizations, LanguageCode } from '@/l10n/app_localizations';
import { PreferenceKeys } from '@/core/storage/preferences';
import { registerRoutePreload } from '@/core/router/route_preload';

// The browser build loads each language's catalogue in a chunk of its own: the start loads the one
// it shows (asked for as this module loads, beside the rest of the start), and the others follow
// once the app is idle after its first page, so that a switch of language is drawn at once.
const loaders: Record<LanguageCode, () => Promise<AppLocalizations>> = {
  en: () => import('@/l10n/en').then((m) => m.appLocalizationsEn),
  fr: () => import('@/l10n/fr').then((m) => m.appLocalizationsFr),
  rw: () => import('@/l10n/rw').then((m) => m.appLocalizationsRw),
};

const held: Partial<Record<LanguageCode, AppLocalizations>> = {};
const loading: Partial<Record<LanguageCode, Promise<AppLocalizations>>> = {};

/** The catalogue of `code` when it is loaded. */
export function loadedCatalogue(code: LanguageCode): AppLocalizations | undefined {
  return held[code];
}

/** The catalogue of `code`, once loaded; a load that fails is tried again on the next call. */
export function loadCatalogue(code: LanguageCode): Promise<AppLocalizations> {
  const texts = held[code];
  if (texts !== undefined) return Promise.resolve(texts);
  loading[code] ??= loaders[code]().then(
    (loaded) => {
      held[code] = loaded;
      return loaded;
    },
    (error: unknown) => {
      delete loading[code];
      throw error;
    },
  );
  return loading[code];
}

/** The stored language as the start will read it, or null when none is stored or readable. */
function storedLanguageNow(): LanguageCode | null {
  try {
    const code = globalThis.localStorage?.getItem(PreferenceKeys.languageCode);
    // As `resolveLanguage` reads it: anything not ours, none included, is Kinyarwanda.
    return code === 'en' || code === 'fr' ? code : 'rw';
  } catch {
    return null;
  }
}

// The start's own language, asked for at once; an unreadable store leaves it to the locale
// controller, which falls back to the device's language.
const startLanguage = storedLanguageNow();
if (startLanguage !== null) loadCatalogue(startLanguage).catch(() => undefined);

registerRoutePreload(() => {
  for (const code of Object.keys(loaders) as LanguageCode[]) loadCatalogue(code).catch(() => undefined);
});
