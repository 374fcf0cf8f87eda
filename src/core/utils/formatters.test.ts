/*
 * Holds the display helpers to exact texts: amounts, dates and month or weekday names. The money
 * tests hang together, since `roundToCents` and `formatAmount` round in separate code yet have to
 * agree, so a figure that is computed and sent equals the one shown. Most cases are tables of
 * input and expected result, compared with `toBe`, which tells 0 from -0. Dates are built from
 * local calendar parts, so the expected texts hold in whatever time zone the tests run.
 */
import { appLocalizationsEn } from '@/l10n/en';
import { appLocalizationsFr } from '@/l10n/fr';
import { appLocalizationsRw } from '@/l10n/rw';

import {
  formatAmount,
  formatAmountInput,
  formatDate,
  formatLongDate,
  monthName,
  roundToCents,
  roundToPlaces,
  toApiDate,
  weekdayName,
} from './formatters';

// The value becomes a string of whole cents that is then cut two digits from the end: 1234.5 gives
// "123450", grouped to "1,234" and followed by ".50". The sign is added last and comes from the
// rounded figure, so -0.004999 shows none while -0.005 becomes "-0.01".
describe('formatAmount', () => {
  test.each<[number | null | undefined, string]>([
    [null, '—'],
    [undefined, '—'],
    [0, '0.00'],
    [-0, '0.00'],
    [1234.5, '1,234.50'],
    [-1234.5, '-1,234.50'],
    [-2.5, '-2.50'],
    [999, '999.00'],
    [1000, '1,000.00'],
    [1234567.891, '1,234,567.89'],
    // halves away from zero on the decimal form, not on the binary value
    [1.005, '1.01'],
    [-1.005, '-1.01'],
    [2.675, '2.68'],
    [1.004, '1.00'],
    [0.995, '1.00'],
    [999999.995, '1,000,000.00'],
    // rounding to zero never keeps a minus sign
    [-0.001, '0.00'],
    [-0.004999, '0.00'],
    [-0.005, '-0.01'],
    // exponent forms of very small and very large numbers
    [1e-7, '0.00'],
    [5e-3, '0.01'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1.5e22, '15,000,000,000,000,000,000,000.00'],
  ])('%p gives %p', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });

  // NaN has to be tested before the sign: `NaN < 0` is false, so without its own check it would
  // come out as "∞".
  test('non-finite values are shown as such, not as a number', () => {
    expect(formatAmount(NaN)).toBe('NaN');
    expect(formatAmount(Infinity)).toBe('∞');
    expect(formatAmount(-Infinity)).toBe('-∞');
  });
});

describe('roundToCents', () => {
  // Both paths of `roundToPlaces` are covered. 99.99 * 0.15 scales to about 1499.85, clearly away
  // from a half, and takes the quick path to 1500 / 100. 1.005 scales to just under 100.5, too
  // close to a half to trust in binary, so its decimal digits decide and give 1.01. 1e21 is too
  // large for the quick path.
  test.each<[number, number]>([
    [1.005, 1.01],
    [-1.005, -1.01],
    [0.125, 0.13],
    [-0.125, -0.13],
    [2.675, 2.68],
    [10.004, 10],
    [0.1 + 0.2, 0.3],
    [30 - 29.97, 0.03],
    [99.99 * 0.15, 15],
    [-0.004, 0],
    [1234567.891, 1234567.89],
    [1e21, 1e21],
  ])('%p gives %p', (value, expected) => {
    expect(roundToCents(value)).toBe(expected);
  });

  test('agrees with what formatAmount shows, and never gives -0', () => {
    for (const value of [1.005, -2.675, 0.995, 999999.995, 5e-3, -0.005]) {
      expect(formatAmount(roundToCents(value))).toBe(formatAmount(value));
    }
    // -0.001 scales to 0.1 and rounds to 0, which is then left without negation; `===` could not
    // tell the two zeros apart.
    expect(Object.is(roundToCents(-0.001), 0)).toBe(true);
    expect(roundToCents(NaN)).toBeNaN();
    expect(roundToCents(-Infinity)).toBe(-Infinity);
  });

  test('gives exactly the amount formatAmount shows, over many values of every size', () => {
    // A fixed seed gives the same sequence on every run, so a failing value can be reproduced. The
    // product stays below 2 ** 53, so the remainder is exact, and the seed never reaches 0, where
    // the sequence would stick.
    let seed = 7;
    const random = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    const values: number[] = [];
    for (let i = 0; i < 20000; i++) {
      // The exponent runs from -3 to 8, so values reach about 5e7 either way. Above 1e7 the scaled
      // value passes 1e9 and the quick path is skipped, so the loop exercises both paths.
      const magnitude = 10 ** Math.floor(random() * 12 - 3);
      // The second value is taken to thousandths, so that many inputs end in a 5 on the third
      // decimal, the half cent where binary and decimal rounding can part. Purely random values
      // would hardly ever land there.
      values.push((random() - 0.5) * magnitude, Math.round((random() - 0.5) * magnitude * 1000) / 1000);
    }
    for (const value of values) {
      // Commas are removed first because `Number("1,234.50")` is NaN.
      expect(roundToCents(value)).toBe(Number(formatAmount(value).replace(/,/g, '')));
    }
  });

  // With 0 places the digits are used whole, since `slice(0, -0)` would give an empty text. -12.25
  // to 1 place scales to 122.5, an exact half, so it goes through the decimal digits: "123"
  // becomes 12.3 and then -12.3.
  test.each<[number, number, number]>([
    [33.333333333333336, 1, 33.3],
    [-12.25, 1, -12.3],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.0005, 3, 0.001],
  ])('%p to %p places gives %p', (value, places, expected) => {
    expect(roundToPlaces(value, places)).toBe(expected);
  });
});

describe('formatAmountInput', () => {
  // Nothing is rounded or grouped here, so 1.005 keeps its third decimal. The field's readers
  // accept neither a comma nor an exponent, which is why 1e21 is written out in full.
  test.each<[number, string]>([
    [1500, '1500'],
    [3.0, '3'],
    [0, '0'],
    [-0, '0'],
    [-42, '-42'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [-0.25, '-0.25'],
    [1.005, '1.005'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000'],
  ])('%p gives %p', (value, expected) => {
    expect(formatAmountInput(value)).toBe(expected);
  });

  test('a value that is not a finite number leaves the field empty', () => {
    expect(formatAmountInput(NaN)).toBe('');
    expect(formatAmountInput(Infinity)).toBe('');
  });
});

describe('formatDate', () => {
  // The text is cut, never parsed into a `Date`, so no time zone can move the day. Texts shorter
  // than ten characters, such as "2025-03", pass through unchanged.
  test.each<[string | null | undefined, string]>([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['2025-03-04T10:15:00Z', '2025-03-04'],
    ['2025-03-04', '2025-03-04'],
    ['2025-03', '2025-03'],
  ])('%p gives %p', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });
});

describe('toApiDate', () => {
  // `Date` counts months from 0, so 2 is March and the code adds 1. Year 987 is padded to four
  // digits to keep the "yyyy" width.
  test.each<[Date, string]>([
    [new Date(2025, 2, 9, 23, 59), '2025-03-09'],
    [new Date(2025, 2, 9, 0, 0), '2025-03-09'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31'],
    [new Date(987, 0, 5), '0987-01-05'],
  ])('%p gives %p (local calendar date)', (date, expected) => {
    expect(toApiDate(date)).toBe(expected);
  });

  test('takes the local day even where UTC is already on the next one', () => {
    // 23:59 on 9 March west of Greenwich is 10 March in UTC; the test machine's zone may be UTC, so
    // the UTC view of this date is made to say so.
    const lateEvening = Object.assign(new Date(2025, 2, 9, 23, 59), {
      // These own properties hide the prototype's UTC methods, while `getFullYear`, `getMonth` and
      // `getDate` keep reading the local date. Code that went through `toISOString` would answer
      // 2025-03-10 and fail here.
      toISOString: () => '2025-03-10T06:59:00.000Z',
      toJSON: () => '2025-03-10T06:59:00.000Z',
      getUTCDate: () => 10,
      getUTCMonth: () => 2,
      getUTCFullYear: () => 2025,
    });
    expect(toApiDate(lateEvening)).toBe('2025-03-09');
  });
});

describe('month and weekday names', () => {
  // The last name in the list doubles as the fallback. 1.5 lies within the range and is caught
  // only by the integer check; as an index, 0.5 would find no name.
  test.each([
    [appLocalizationsEn, 1, 'January'],
    [appLocalizationsFr, 8, 'août'],
    [appLocalizationsRw, 11, 'Ugushyingo'],
    [appLocalizationsRw, 12, 'Ukuboza'],
    // out of range falls to December
    [appLocalizationsEn, 0, 'December'],
    [appLocalizationsEn, 13, 'December'],
    [appLocalizationsEn, 1.5, 'December'],
  ])('monthName(%#) of %p', (texts, month, expected) => {
    expect(monthName(texts, month)).toBe(expected);
  });

  // The name list starts on Monday, so 1 reads index 0. 7 has no case of its own: Sunday comes
  // from the same fallback as 0 and 8.
  test.each([
    [appLocalizationsEn, 1, 'Monday'],
    [appLocalizationsFr, 6, 'samedi'],
    [appLocalizationsRw, 7, 'Ku cyumweru'],
    // out of range falls to Sunday
    [appLocalizationsRw, 0, 'Ku cyumweru'],
    [appLocalizationsFr, 8, 'dimanche'],
  ])('weekdayName(%#)', (texts, weekday, expected) => {
    expect(weekdayName(texts, weekday)).toBe(expected);
  });
});

describe('formatLongDate', () => {
  // 23:30 shows that a late hour stays on its local day. The Sunday below covers `getDay()`
  // returning 0, which `isoWeekday` turns into 7 before the name is looked up.
  const monday = new Date(2025, 0, 6, 23, 30);
  const sunday = new Date(2025, 0, 12);

  test.each([
    [appLocalizationsEn, monday, 'Monday, 6 January'],
    [appLocalizationsFr, monday, 'lundi 6 janvier'],
    [appLocalizationsRw, monday, 'Kuwa mbere, 6 Mutarama'],
    [appLocalizationsEn, sunday, 'Sunday, 12 January'],
    [appLocalizationsRw, sunday, 'Ku cyumweru, 12 Mutarama'],
  ])('%#', (texts, date, expected) => {
    expect(formatLongDate(texts, date)).toBe(expected);
  });
});
