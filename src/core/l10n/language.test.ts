/*
 * Contrasts the two ways of reading a language: `resolveLanguage` accepts only exact codes and
 * falls back to Kinyarwanda, while `lookupAppLocalizations` accepts regional locales and throws on
 * unsupported ones.
 */
import { appLocalizationsEn } from '@/l10n/en';
import { appLocalizationsFr } from '@/l10n/fr';
import { appLocalizationsRw } from '@/l10n/rw';

import { lookupAppLocalizations, resolveLanguage } from './language';

describe('resolveLanguage', () => {
  // "EN" and "fr-FR" fall back too: a stored choice is compared as it stands, without lower-casing
  // or cutting off the region.
  test.each<[string | null | undefined, string]>([
    ['en', 'en'],
    ['fr', 'fr'],
    ['rw', 'rw'],
    [null, 'rw'],
    [undefined, 'rw'],
    ['', 'rw'],
    ['de', 'rw'],
    ['EN', 'rw'],
    ['fr-FR', 'rw'],
  ])('%p gives %p', (code, expected) => {
    expect(resolveLanguage(code)).toBe(expected);
  });
});

describe('lookupAppLocalizations', () => {
  test.each([
    ['en', appLocalizationsEn],
    ['fr', appLocalizationsFr],
    ['rw', appLocalizationsRw],
    ['fr-CA', appLocalizationsFr],
    ['en_GB', appLocalizationsEn],
  ])('%p', (locale, texts) => {
    expect(lookupAppLocalizations(locale)).toBe(texts);
  });

  test('each catalogue speaks its own language', () => {
    expect(lookupAppLocalizations('en').commonRequestFailed).toBe('Request failed');
    expect(lookupAppLocalizations('fr').commonRequestFailed).toBe('La requête a échoué');
    expect(lookupAppLocalizations('rw').commonRequestFailed).toBe('Ntibyakunze');
  });

  // "iw" is first mapped to "he", yet the error quotes the locale as it was passed. "english" is
  // compared whole, so its first two letters do not make it English.
  test.each(['de', 'iw', '', 'english'])('an unsupported locale %p is an error naming it', (locale) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(`"${locale}"`);
  });
});
