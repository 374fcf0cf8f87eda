/*
 * Pins the country table and the helpers built on it: table order and size, calling codes, phone
 * number building, and the picker's sorting and searching. The expected values are written out by
 * hand, except in the "25" search, which derives them from dialCodes. Changing a name, a code or
 * the row order in the table can therefore fail several tests at once.
 */
import { countryLabelIn, countryList, dialCode, dialCodes, filterCountries, fullPhoneNumber } from './countries';

describe('country table', () => {
  test('243 codes in code order, each with one calling code of 1 to 4 digits', () => {
    const codes = countryList.map((c) => c.code);
    expect(codes).toHaveLength(243);
    // The copy matters because sort works in place: sorting codes itself would compare the array
    // with itself and pass for any order.
    expect([...codes].sort()).toEqual(codes);
    expect(new Set(codes).size).toBe(243);
    expect(Object.keys(dialCodes).sort()).toEqual(codes);
    for (const dial of Object.values(dialCodes)) expect(dial).toMatch(/^\d{1,4}$/);
  });

  test.each([
    ['RW', 'Rwanda', 'Rwanda', '250'],
    ['CD', 'Congo - Kinshasa', 'Congo-Kinshasa', '243'],
    ['AG', 'Antigua & Barbuda', 'Antigua-et-Barbuda', '1268'],
    ['AX', 'Åland Islands', 'Îles Åland', '358'],
    ['CI', 'Côte d\u2019Ivoire', 'Côte d\u2019Ivoire', '225'],
    ['US', 'United States', 'États-Unis', '1'],
    ['SS', 'South Sudan', 'Soudan du Sud', '211'],
    ['XK', 'Kosovo', 'Kosovo', '383'],
  ])('%s is %s / %s, +%s', (code, en, fr, dial) => {
    expect(countryList.find((c) => c.code === code)).toEqual({ code, englishName: en, frenchName: fr });
    expect(dialCode(code)).toBe(dial);
  });

  test('shared calling codes', () => {
    // map also passes the index and the array, which dialCode ignores because it takes one
    // parameter.
    expect(['CA', 'US'].map(dialCode)).toEqual(['1', '1']);
    expect(['GB', 'GG', 'IM', 'JE'].map(dialCode)).toEqual(['44', '44', '44', '44']);
    expect(['AU', 'CC', 'CX'].map(dialCode)).toEqual(['61', '61', '61']);
  });

  test.each(['ZZ', 'rw', ''])('an unknown code %j falls back to Rwanda', (code) => {
    expect(dialCode(code)).toBe('250');
  });
});

describe('fullPhoneNumber', () => {
  // The rows cover a leading zero, a typed "+" that overrides the country, repeated zeros, a
  // number without a zero, and inputs without digits, which give the empty text.
  test.each([
    ['RW', ' 0788 123 456 ', '+250788123456'],
    ['RW', '+256 772 123456', '+256772123456'],
    ['RW', '00788123456', '+250788123456'],
    ['BI', '79 123 456', '+25779123456'],
    ['RW', '-------', ''],
    ['US', 'abc', ''],
    ['RW', '', ''],
  ])('%s and %j give %j', (country, typed, expected) => {
    expect(fullPhoneNumber(country, typed)).toBe(expected);
  });
});

describe('country picker list', () => {
  test('French lists Afghanistan first and Îles Åland last; English ends with Åland Islands after Zimbabwe', () => {
    const fr = filterCountries('', 'fr', false).map((c) => c.frenchName);
    // "Î" has a higher code unit than "Z" or "É", and among the names starting with "Îles " the
    // "Å" comes last.
    expect(fr[0]).toBe('Afghanistan');
    expect(fr[fr.length - 1]).toBe('Îles Åland');
    const en = filterCountries('', 'en', false).map((c) => c.englishName);
    expect(en.slice(-2)).toEqual(['Zimbabwe', 'Åland Islands']);
    expect(en.indexOf('Émirats arabes unis')).toBe(-1);
  });

  test('search by label, by English name, and by calling code only in the phone picker', () => {
    expect(filterCountries(' OUGANDA ', 'fr', false).map((c) => c.code)).toEqual(['UG']);
    expect(filterCountries('uganda', 'fr', false).map((c) => c.code)).toEqual(['UG']);
    expect(filterCountries('+256', 'en', true).map((c) => c.code)).toEqual(['UG']);
    expect(filterCountries('+256', 'en', false)).toEqual([]);
    const by25 = filterCountries('25', 'en', true);
    const expected = Object.keys(dialCodes).filter((code) => dialCodes[code].includes('25'));
    // The expected codes need no sort of their own: dialCodes keeps the order of the table, which
    // is already sorted by code.
    expect(by25.map((c) => c.code).sort()).toEqual(expected);
    expect(expected).toEqual(expect.arrayContaining(['CI', 'RW', 'BI', 'UG', 'KE', 'TZ']));
  });

  test('Kinyarwanda shows English names; an unknown stored name shows as stored', () => {
    expect(countryLabelIn('rw', 'Uganda')).toBe('Uganda');
    expect(countryLabelIn('fr', 'Uganda')).toBe('Ouganda');
    expect(countryLabelIn('fr', 'Atlantis')).toBe('Atlantis');
    for (const lang of ['en', 'fr', 'rw']) expect(countryLabelIn(lang, 'Rwanda')).toBe('Rwanda');
  });
});
