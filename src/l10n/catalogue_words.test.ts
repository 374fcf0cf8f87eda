/*
 * Checks wording in two translation catalogues. A catalogue is flattened to pairs of key and text,
 * with function entries called on sample arguments, so that one pattern can search them together;
 * chosen entries are also compared with their exact text.
 */
import type { AppLocalizations } from './app_localizations';
import { appLocalizationsFr as fr } from './fr';
import { appLocalizationsRw as rw } from './rw';

/** Every text of a catalogue, those made by a function written with sample arguments. */
function allTexts(texts: AppLocalizations): [string, string][] {
  return Object.entries(texts).flatMap(([key, value]): [string, string][] => {
    if (typeof value === 'string') return [[key, value]];
    if (typeof value !== 'function') return [];
    try {
      // JavaScript ignores surplus arguments, so the same three serve functions that take fewer.
      // An entry that throws on text arguments is left out of the search.
      const text: unknown = (value as (...args: unknown[]) => unknown)('X1', 'X2', 'X3');
      return typeof text === 'string' ? [[key, text]] : [];
    } catch {
      return [];
    }
  });
}

describe('the words of the catalogues', () => {
  test('Kinyarwanda says "kode y’umurongo", never "barcode"', () => {
    expect(allTexts(rw).filter(([, text]) => /barcode/i.test(text))).toEqual([]);
    expect([rw.widgetsScanTitle, rw.widgetsScanHint, rw.widgetsBarcodeRead('123'), rw.widgetsBarcodeManualLabel]).toEqual([
      'Soma kode y’umurongo',
      'Erekeza kamera kuri kode y’umurongo',
      'Kode y’umurongo 123',
      'Andika kode y’umurongo',
    ]);
  });

  test('the French workspace switch is written with the typographic apostrophe', () => {
    expect(fr.profileSwitchWorkspace).toBe('Changer d’organisation, de succursale ou de rôle');
  });
});
