import type { AppLocalizations, LanguageCode } from '@/l10n/app_localizations';
import { PreferenceKeys } from '@/core/storage/preferences';
import { registerRoutePreload } from '@/core/router/route_preload';
import { loadOnce, type LoadedOnce } from '@/core/utils/load_once';

// The browser build loads each language's catalogue in a chunk of its own: the start loads the one
// it shows (asked for as this module loads, beside the rest of the start), and the others follow
// once the app is idle after its first page, so that a switch of language is drawn at once.
const catalogues: Record<LanguageCode, LoadedOnce<AppLocalizations>> = {
  en: loadOnce(() => import('@/l10n/en').then((m) => m.appLocalizationsEn)),
  fr: loadOnce(() => import('@/l10n/fr').then((m) => m.appLocalizationsFr)),
  rw: loadOnce(() => import('@/l10n/rw').then((m) => m.appLocalizationsRw)),
};

/** The catalogue of `code` when it is loaded. */
export function loadedCatalogue(code: LanguageCode): AppLocalizations | undefined {
  return catalogues[code].current() ?? undefined;
}

/** The catalogue of `code`, once loaded; a load that fails is tried again on the next call. */
export function loadCatalogue(code: LanguageCode): Promise<AppLocalizations> {
  return catalogues[code].load();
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
  for (const code of Object.keys(catalogues) as LanguageCode[]) loadCatalogue(code).catch(() => undefined);
});
