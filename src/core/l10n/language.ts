import { ownValue } from '@/core/utils/own_keys';
import type { AppLocalizations, LanguageCode } from '@/l10n/app_localizations';

import { loadCatalogue, loadedCatalogue } from './catalogues';

export type { LanguageCode };

/** The supported languages, in the order the language picker lists them. */
export const supportedLanguages: readonly { readonly code: LanguageCode; readonly name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'fr', name: 'Français' },
  { code: 'rw', name: 'Ikinyarwanda' },
];

export const DEFAULT_LANGUAGE: LanguageCode = 'rw';

/** The stored code when it is one of ours; anything else, none included, is Kinyarwanda. */
export function resolveLanguage(code: string | null | undefined): LanguageCode {
  return code === 'en' || code === 'fr' || code === 'rw' ? code : DEFAULT_LANGUAGE;
}

// Deprecated ISO 639 codes that platforms may still report, mapped to their current ones.
const REPLACED_LANGUAGE_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language of a locale ("fr", "fr-CA" and "fr_CA" alike). Any other language throws. */
function languageOf(locale: string): LanguageCode {
  const raw = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  const language = ownValue(REPLACED_LANGUAGE_CODES, raw) ?? raw;
  if (language === 'en' || language === 'fr' || language === 'rw') return language;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'The supported languages are "en", "fr" and "rw".',
  );
}

/**
 * The texts of a locale's language ("fr", "fr-CA" and "fr_CA" alike). Any other language throws,
 * and so does one whose catalogue is not loaded yet (the browser build loads them on demand:
 * `loadAppLocalizations`; the app draws nothing before the language it shows is loaded).
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = languageOf(locale);
  const texts = loadedCatalogue(language);
  if (texts === undefined) throw new Error(`The "${language}" texts are not loaded yet`);
  return texts;
}

/** Whether the texts of `code` can be looked up now. */
export function hasAppLocalizations(code: LanguageCode): boolean {
  return loadedCatalogue(code) !== undefined;
}

/** The texts of `code`, once loaded. */
export function loadAppLocalizations(code: LanguageCode): Promise<AppLocalizations> {
  return loadCatalogue(code);
}

/**
 * The texts of `code` for a message written outside any screen; when they cannot be loaded, those
 * of a language already loaded, so that the message is still written.
 */
export async function appLocalizationsForMessage(code: LanguageCode): Promise<AppLocalizations> {
  try {
    return await loadCatalogue(code);
  } catch (error) {
    const shown = (['rw', 'fr', 'en'] as const).map(loadedCatalogue).find((texts) => texts !== undefined);
    if (shown === undefined) throw error;
    return shown;
  }
}
