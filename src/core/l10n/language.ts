import { ownValue } from '@/core/utils/own_keys';
import type { AppLocalizations, LanguageCode } from '@/l10n/app_localizations';
import { appLocalizationsEn } from '@/l10n/en';
import { appLocalizationsFr } from '@/l10n/fr';
import { appLocalizationsRw } from '@/l10n/rw';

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

/** The texts of a locale's language ("fr", "fr-CA" and "fr_CA" alike). Any other language throws. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const raw = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  const language = ownValue(REPLACED_LANGUAGE_CODES, raw) ?? raw;
  switch (language) {
    case 'en':
      return appLocalizationsEn;
    case 'fr':
      return appLocalizationsFr;
    case 'rw':
      return appLocalizationsRw;
    default:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
          'The supported languages are "en", "fr" and "rw".',
      );
  }
}
