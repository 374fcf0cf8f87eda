/*
 * Checks number texts in both directions: three readers for what is typed and four writers for
 * what is shown or put into a field. The two sides depend on each other, because
 * `readTypedDecimal` accepts a text only if `decimalText` would write the parsed value with the
 * same digits. A change to the writer can therefore make the reader refuse input. The last tests
 * follow values through writing and reading back.
 */
import {
  centsText,
  decimalText,
  MAX_AMOUNT,
  pointedDecimalText,
  readTypedAmount,
  readTypedDecimal,
  readTypedWhole,
  wholeText,
} from './number_texts';

describe('reading typed numbers', () => {
  // "9007199254740993" parses to 9007199254740992, whose text differs from the typed digits, so
  // the decimal reader gives null. "0012.500" passes because both sides are compared without outer
  // zeros, as "12.5". The whole-number reader looks at the form first, so "5." is refused although
  // its value is whole.
  test.each<[string, number | null, number | null, number | null]>([
    // text, as a decimal, as an amount, as a whole number
    ['12', 12, 12, 12],
    ['  12.50 ', 12.5, 12.5, null],
    ['.5', 0.5, 0.5, null],
    ['5.', 5, 5, null],
    ['-3', -3, -3, -3],
    ['+7', 7, 7, 7],
    ['-0', 0, 0, 0],
    ['0', 0, 0, 0],
    ['2.675', 2.675, 2.675, null],
    ['', null, null, null],
    ['.', null, null, null],
    ['abc', null, null, null],
    ['1,5', null, null, null],
    ['5 boxes', null, null, null],
    // exponent forms and the words for infinity are not typed amounts
    ['1e3', null, null, null],
    ['1E3', null, null, null],
    ['1e999', null, null, null],
    ['Infinity', null, null, null],
    ['-Infinity', null, null, null],
    ['NaN', null, null, null],
    ['0x10', null, null, null],
    // the bounds: cents a safe integer for money, a safe integer otherwise
    // the bounds: fifteen significant digits for money, a safe integer for a count, and for any
    // decimal digits that the number keeps exactly
    ['9999999999999.99', 9999999999999.99, MAX_AMOUNT, null],
    ['-9999999999999.99', -9999999999999.99, -MAX_AMOUNT, null],
    ['10000000000000', 1e13, null, 1e13],
    ['90071992547409.91', null, null, null],
    ['9007199254740991', 9007199254740991, null, 9007199254740991],
    ['9007199254740992', 9007199254740992, null, null],
    ['9007199254740993', null, null, null],
    ['99999999999999999999', null, null, null],
    ['1000000000000000000000', 1e21, null, null],
    ['0.1000000000000000000001', null, null, null],
    ['0012.500', 12.5, 12.5, null],
  ])('%p', (text, decimal, amount, whole) => {
    expect(readTypedDecimal(text)).toBe(decimal);
    // Amounts go through the decimal reader and then the `MAX_AMOUNT` bound, so a text refused as
    // a decimal is refused here too.
    expect(readTypedAmount(text)).toBe(amount);
    expect(readTypedWhole(text)).toBe(whole);
  });

  // Null and undefined are read as an empty text, which the patterns refuse because they need at
  // least one digit.
  test('no text reads as nothing', () => {
    expect(readTypedDecimal(null)).toBeNull();
    expect(readTypedAmount(undefined)).toBeNull();
    expect(readTypedWhole(null)).toBeNull();
  });
});

describe('writing numbers in full', () => {
  // The first two writers keep every digit, while the last two round halves away from zero: -2.5
  // becomes "-3", where `Math.round` would give -2. The sign follows the rounded result, so -0.001
  // keeps it as a decimal but loses it in cents. Rounding to a whole number can carry past the
  // money limit, as the `MAX_AMOUNT` row shows.
  test.each<[number, string, string, string, string]>([
    // value, decimalText, pointedDecimalText, centsText, wholeText
    [0, '0', '0.0', '0.00', '0'],
    [-0, '0', '0.0', '0.00', '0'],
    [5000, '5000', '5000.0', '5000.00', '5000'],
    [12.5, '12.5', '12.5', '12.50', '13'],
    [-2.5, '-2.5', '-2.5', '-2.50', '-3'],
    [0.1, '0.1', '0.1', '0.10', '0'],
    [2.675, '2.675', '2.675', '2.68', '3'],
    [1.005, '1.005', '1.005', '1.01', '1'],
    [-1.005, '-1.005', '-1.005', '-1.01', '-1'],
    [-0.001, '-0.001', '-0.001', '0.00', '0'],
    [0.4, '0.4', '0.4', '0.40', '0'],
    [1e-7, '0.0000001', '0.0000001', '0.00', '0'],
    [1e21, '1000000000000000000000', '1000000000000000000000.0', '1000000000000000000000.00', '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000', '-15000000000000000000000.0', '-15000000000000000000000.00', '-15000000000000000000000'],
    [MAX_AMOUNT, '9999999999999.99', '9999999999999.99', '9999999999999.99', '10000000000000'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991', '9007199254740991.0', '9007199254740991.00', '9007199254740991'],
  ])('%p', (value, decimal, pointed, cents, whole) => {
    expect(decimalText(value)).toBe(decimal);
    expect(pointedDecimalText(value)).toBe(pointed);
    expect(centsText(value)).toBe(cents);
    expect(wholeText(value)).toBe(whole);
  });

  test('a value that is not finite leaves a field empty and is named in a text', () => {
    expect(decimalText(Infinity)).toBe('');
    // The empty text is let through before ".0" is added; otherwise the field would hold a bare
    // ".0".
    expect(pointedDecimalText(NaN)).toBe('');
    expect(centsText(Infinity)).toBe('∞');
    expect(wholeText(-Infinity)).toBe('-∞');
    expect(wholeText(NaN)).toBe('NaN');
  });

  // The extremes matter because JavaScript's own text for 1e21 is "1e+21", which the typed pattern
  // refuses. Written in full digits, even a number of 309 digits reads back.
  test.each([0, 1, 0.1, 12.5, 2.675, 1e-7, 123456789.123, MAX_AMOUNT, 1e21, 1.7976931348623157e308, -4.2e-300])(
    'what is written for %p reads back to the same value',
    (value) => {
      expect(Number(decimalText(value))).toBe(value);
      expect(Number(pointedDecimalText(value))).toBe(value);
      expect(readTypedDecimal(decimalText(value))).toBe(value);
    },
  );

  test('an amount written to cents reads back as the amount rounded to cents', () => {
    // 99.995 is written "100.00" and still reads as 100, since trailing zeros are dropped before
    // comparing. `MAX_AMOUNT` itself is accepted because the bound is inclusive.
    for (const value of [0.005, 2.675, 1.005, 10.125, 99.995, MAX_AMOUNT]) {
      expect(readTypedAmount(centsText(value))).toBe(Number(centsText(value)));
    }
    // Both sides of the loop start from `centsText`, so this fixed figure is what ties the test to
    // the rounding itself.
    expect(centsText(2.675)).toBe('2.68');
  });
});
