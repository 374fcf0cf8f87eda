import type { AppLocalizations, LanguageCode } from '@/l10n/app_localizations';
import { appLocalizationsEn } from '@/l10n/en';
import { appLocalizationsFr } from '@/l10n/fr';
import { appLocalizationsRw } from '@/l10n/rw';

// The phone's bundle holds the three catalogues from the start (the browser build loads them one by
// one: catalogues.web.ts).
const held: Record<LanguageCode, AppLocalizations> = { en: appLocalizationsEn, fr: appLocalizationsFr, rw: appLocalizationsRw };

/** The catalogue of `code` when it is loaded; every one is, here. */
export function loadedCatalogue(code: LanguageCode): AppLocalizations | undefined {
  return held[code];
}

/** The catalogue of `code`, once loaded. */
export function loadCatalogue(code: LanguageCode): Promise<AppLocalizations> {
  return Promise.resolve(held[code]);
}
