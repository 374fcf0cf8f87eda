/*
 * Checks the fixed labels and date formats of the three languages, then what the date picker
 * itself shows once its translations are registered. The first group calls `standardControlTexts`
 * directly, with exact strings as the expected values. The second registers once and then asks the
 * picker library's own `getTranslation`, so it covers the whole path from our table through the
 * library's registry. Registration changes state inside that library, so it has to come before the
 * lookups.
 */
import { getTranslation } from 'react-native-paper-dates/src/translations/utils';

import {
  registerDatePickerTranslations,
  standardControlTexts,
  type StandardControlTexts,
} from './standard_control_texts';

/**
 * Months count from 0, so this is 6 January. It is built and formatted in local time, so the late
 * hour does not move the day in any time zone.
 */
const monday = new Date(2025, 0, 6, 21, 45);

/**
 * The labels without the three formatting functions, which are compared by their results further
 * down. A label added to the interface must be added to each row here before the table
 * type-checks.
 */
type Fixed = Omit<StandardControlTexts, 'formatMonthYear' | 'formatFullDate' | 'formatMediumDate'>;

describe('standardControlTexts', () => {
  test.each<[ 'en' | 'fr' | 'rw', Fixed]>([
    [
      'rw',
      {
        okButtonLabel: 'Sawa',
        cancelButtonLabel: 'Hagarika',
        closeButtonTooltip: 'Funga',
        backButtonTooltip: 'Subira inyuma',
        dateHelpText: 'Andika itariki',
        datePickerHelpText: 'Hitamo itariki',
        dateOutOfRangeLabel: 'Irenze igihe cyemewe',
        invalidDateFormatLabel: 'Itariki si yo',
      },
    ],
    [
      'en',
      {
        okButtonLabel: 'OK',
        cancelButtonLabel: 'Cancel',
        closeButtonTooltip: 'Close',
        backButtonTooltip: 'Back',
        dateHelpText: 'Enter date',
        datePickerHelpText: 'Select date',
        dateOutOfRangeLabel: 'Out of range.',
        invalidDateFormatLabel: 'Invalid format.',
      },
    ],
    [
      'fr',
      {
        okButtonLabel: 'OK',
        cancelButtonLabel: 'Annuler',
        closeButtonTooltip: 'Fermer',
        backButtonTooltip: 'Retour',
        dateHelpText: 'Saisir une date',
        datePickerHelpText: 'Sélectionner une date',
        dateOutOfRangeLabel: 'Hors de portée.',
        invalidDateFormatLabel: 'Format non valide.',
      },
    ],
  ])('%s labels', (language, expected) => {
    // `toMatchObject` lets the actual object hold more than the expected one, here the formatting
    // functions.
    expect(standardControlTexts(language)).toMatchObject(expected);
  });

  test.each([
    ['rw', 'Mutarama 2025', '6 Mutarama 2025', 'Kuwa mbere, 6 Mutarama'],
    ['en', 'January 2025', 'January 6, 2025', 'Mon, Jan 6'],
    ['fr', 'janvier 2025', '6 janvier 2025', 'lun. 6 janv.'],
  ] as const)('%s dates of Monday 6 January 2025', (language, monthYear, full, medium) => {
    const texts = standardControlTexts(language);
    expect(texts.formatMonthYear(monday)).toBe(monthYear);
    expect(texts.formatFullDate(monday)).toBe(full);
    expect(texts.formatMediumDate(monday)).toBe(medium);
  });

  test('days and years are plain digits, other months and weekdays by name', () => {
    // Month index 8 is September, and this Sunday gives `getDay()` 0, the first entry of the
    // weekday tables.
    const sunday = new Date(2026, 8, 27);
    expect(standardControlTexts('rw').formatFullDate(sunday)).toBe('27 Nzeri 2026');
    expect(standardControlTexts('rw').formatMediumDate(sunday)).toBe('Ku cyumweru, 27 Nzeri');
    expect(standardControlTexts('en').formatMediumDate(sunday)).toBe('Sun, Sep 27');
    expect(standardControlTexts('fr').formatMediumDate(sunday)).toBe('dim. 27 sept.');
  });
});

describe('registerDatePickerTranslations', () => {
  beforeAll(() => registerDatePickerTranslations());

  test('Kinyarwanda picker texts come from our table', () => {
    expect(getTranslation('rw', 'save')).toBe('Sawa');
    expect(getTranslation('rw', 'selectSingle')).toBe('Hitamo itariki');
    expect(getTranslation('rw', 'close')).toBe('Funga');
    // The picker passes its format and range limits to these functions, but the Kinyarwanda
    // versions ignore them and return fixed sentences.
    expect(getTranslation('rw', 'notAccordingToDateFormat')('DD/MM/YYYY')).toBe('Itariki si yo');
    expect(getTranslation('rw', 'mustBeBetween')('01/01/2025', '31/01/2025')).toBe('Irenze igihe cyemewe');
  });

  test('a Kinyarwanda picker text outside our table stays English', () => {
    // These keys reach the Kinyarwanda table through its spread of the library's English texts.
    expect(getTranslation('rw', 'typeInDate')).toBe('Type in date');
    expect(getTranslation('rw', 'pickDateFromCalendar')).toBe('Pick date from calendar');
    expect(getTranslation('rw', 'next')).toBe('Next');
  });

  test('English and French use the picker library\'s own texts', () => {
    expect(getTranslation('en', 'selectSingle')).toBe('Select date');
    expect(getTranslation('fr', 'selectSingle')).toBe('Sélectionner une date');
    // Our own French hint is "Saisir une date", so this different wording shows that the library's
    // text was kept.
    expect(getTranslation('fr', 'typeInDate')).toBe('Entrer la date');
  });
});
