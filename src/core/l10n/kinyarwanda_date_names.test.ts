/*
 * Checks the wrapper that gives `Intl.DateTimeFormat` Kinyarwanda names. Most tests wrap Node's
 * own constructor and leave the global alone; the last one installs the wrapper globally.
 */
import { registerDatePickerTranslations } from './standard_control_texts';
import { withKinyarwandaDateNames } from './kinyarwanda_date_names';

// Node's own Intl: the wrapper's base, with English and French names of its own.
const DateTimeFormat = withKinyarwandaDateNames(Intl.DateTimeFormat);
/**
 * Months count from 0 here: this is 6 January 2025.
 */
const monday = new Date(2025, 0, 6);
/** Sunday 2 August 2020 to Saturday 8 August, as the picker lists its weekday headings. */
const week = Array.from({ length: 7 }, (_, i) => new Date(2020, 7, 2 + i));

describe('Kinyarwanda date names for the date picker', () => {
  // A short month still gives the full name, as only one form of each name is written. The
  // two-digit month asks for no name, so the English formatter answers, month first.
  test.each<[string, Intl.DateTimeFormatOptions, string]>([
    ['month title', { month: 'long' }, 'Mutarama'],
    ['header date', { month: 'short', day: 'numeric' }, '6 Mutarama'],
    ['long date', { weekday: 'long', day: 'numeric', month: 'long' }, 'Kuwa mbere, 6 Mutarama'],
    ['full date', { day: 'numeric', month: 'long', year: 'numeric' }, '6 Mutarama 2025'],
    // Typed dates keep the English input format, and numbers stay numbers.
    ['input format', { month: '2-digit', day: '2-digit', year: 'numeric' }, '01/06/2025'],
  ])('%s', (_, options, text) => {
    expect(new DateTimeFormat('rw', options).format(monday)).toBe(text);
  });

  // The initial comes from the last word: "Kuwa mbere" gives M and "Ku cyumweru" gives C. The
  // first word would give K for all seven days.
  test('weekday headings are the initials of the names', () => {
    const narrow = new DateTimeFormat('rw', { weekday: 'narrow' });
    expect(week.map((d) => narrow.format(d))).toEqual(['C', 'M', 'K', 'G', 'K', 'G', 'G']);
    expect(week.map((d) => new DateTimeFormat('rw', { weekday: 'long' }).format(d))).toEqual([
      'Ku cyumweru',
      'Kuwa mbere',
      'Kuwa kabiri',
      'Kuwa gatatu',
      'Kuwa kane',
      'Kuwa gatanu',
      'Kuwa gatandatu',
    ]);
  });

  // `Intl.DateTimeFormat` may be called without `new`, which the types of the wrapped constructor
  // do not show for this signature, hence the cast. `instanceof` holds because the formatter is
  // created on the base's prototype.
  test('a formatter made without "new", or for "rw-RW", is one too; it reads as a DateTimeFormat', () => {
    const call = DateTimeFormat as unknown as (l: string, o: Intl.DateTimeFormatOptions) => Intl.DateTimeFormat;
    expect(call('rw-RW', { month: 'long' }).format(new Date(2025, 11, 1))).toBe('Ukuboza');
    const formatter = new DateTimeFormat('rw', { month: 'long' });
    expect(formatter).toBeInstanceOf(Intl.DateTimeFormat);
    expect(formatter.resolvedOptions().locale).toBe('rw');
    // The whole text comes back as one literal part, with no separate month part to pick out.
    expect(formatter.formatToParts(monday)).toEqual([{ type: 'literal', value: 'Mutarama' }]);
  });

  test('other languages are the platform\'s', () => {
    expect(new DateTimeFormat('en', { month: 'long' }).format(monday)).toBe('January');
    expect(new DateTimeFormat('fr', { weekday: 'long' }).format(monday)).toBe('lundi');
    expect(DateTimeFormat.supportedLocalesOf(['en'])).toEqual(['en']);
  });

  // The second call finds the mark on the installed constructor and returns, so the same object
  // stays in place. Nothing puts the platform's constructor back, so a test added below would see
  // the wrapper.
  test('set-up installs it once, in place of the global one', () => {
    registerDatePickerTranslations();
    const installed = Intl.DateTimeFormat;
    registerDatePickerTranslations();
    expect(Intl.DateTimeFormat).toBe(installed);
    expect(new Intl.DateTimeFormat('rw', { month: 'long' }).format(new Date(2025, 4, 1))).toBe('Gicurasi');
  });
});
