/*
 * Covers reading JSON numbers on two levels: functions that throw, and zod schemas built on the
 * same functions that report the failure as an issue instead. Decimals are read leniently, from
 * numbers or numeric texts, with a missing value giving 0 or null. Ids are strict: a JSON number
 * only, cut to a safe integer.
 */
import { z } from 'zod';

import { FormatError, JsonTypeError, jsonInt, looseDecimal, looseDecimalOrNull, looseDouble, looseDoubleOrNull } from './json_converters';

describe('looseDoubleOrNull', () => {
  // A text is trimmed, matched against the decimal pattern and only then converted. Digits may be
  // absent on one side of the point, so "1." and ".5" both read.
  test.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    [12, 12],
    [12.5, 12.5],
    [-3, -3],
    ['12.50', 12.5],
    ['  7  ', 7],
    ['\t-1.5\n', -1.5],
    ['+4', 4],
    ['1.', 1],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
    ['007', 7],
  ])('%p reads as %p', (value, expected) => {
    expect(looseDoubleOrNull(value)).toBe(expected);
  });

  // The pattern is what rejects several of these: `Number` alone would read "" as 0, "0x10" as 16
  // and "Infinity" as a number.
  test.each(['', '   ', 'abc', '12abc', '0x10', '1,5', '1 000', '.', 'e5', '1e', '--1', 'Infinity', 'NaN', '1_000'])(
    'the text %p is a format error',
    (text) => {
      expect(() => looseDoubleOrNull(text)).toThrow(FormatError);
    },
  );

  test.each<[string, unknown]>([
    ['a boolean', true],
    ['a list', [1]],
    ['an object', { value: 1 }],
  ])('%s is a type error, not a format error', (_, value) => {
    // The error is kept so that three checks can look at the same one. If nothing is thrown it
    // stays undefined and the first check fails.
    let caught: unknown;
    try {
      looseDoubleOrNull(value);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(JsonTypeError);
    expect(caught).toBeInstanceOf(TypeError);
    expect(caught).not.toBeInstanceOf(FormatError);
  });
});

describe('looseDouble', () => {
  // Only null and undefined become 0; a bad text still throws, so it cannot pass for a zero
  // amount.
  test('reads none as 0 and keeps the other rules', () => {
    expect(looseDouble(null)).toBe(0);
    expect(looseDouble(undefined)).toBe(0);
    expect(looseDouble('12.50')).toBe(12.5);
    expect(() => looseDouble('twelve')).toThrow(FormatError);
    expect(() => looseDouble(false)).toThrow(JsonTypeError);
  });
});

describe('record schemas', () => {
  const Line = z.object({
    id: jsonInt,
    quantity: looseDecimal,
    discount: looseDecimalOrNull,
  });

  test('reads decimals leniently and ids strictly', () => {
    expect(Line.parse({ id: 7.9, quantity: '3.5', discount: 2 })).toEqual({ id: 7, quantity: 3.5, discount: 2 });
    // Truncation goes toward zero, so -7.9 gives -7 where rounding down would give -8.
    expect(Line.parse({ id: -7.9, quantity: 4 })).toEqual({ id: -7, quantity: 4, discount: null });
    expect(Line.parse({ id: 1, quantity: null, discount: null })).toEqual({ id: 1, quantity: 0, discount: null });
  });

  test('an absent decimal reads as 0, an absent optional decimal as null', () => {
    expect(Line.parse({ id: 1 })).toEqual({ id: 1, quantity: 0, discount: null });
  });

  // `Math.trunc(-0.5)` is -0, and the `+ 0` after it turns that into 0.
  test('truncation toward zero never gives -0', () => {
    expect(Object.is(jsonInt.parse(-0.5), 0)).toBe(true);
  });

  // The limit is 9007199254740991 either way, and it is checked after truncation, on the value
  // that will be kept.
  test.each([
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, true],
    ['the smallest safe integer', -Number.MAX_SAFE_INTEGER, true],
    ['one past the safe integers', 2 ** 53, false],
    ['1e21, which would be written "1e+21"', 1e21, false],
    ['a huge decimal', 1.5e300, false],
  ])('an id of %s reads: %s', (_label, value, reads) => {
    expect(jsonInt.safeParse(value).success).toBe(reads);
  });

  test.each<[string, unknown]>([
    ['an id as text', { id: '7', quantity: 1 }],
    ['an absent id', { quantity: 1 }],
    ['a decimal text of letters', { id: 1, quantity: 'abc' }],
    ['a boolean decimal', { id: 1, quantity: true }],
    ['a list as optional decimal', { id: 1, quantity: 1, discount: [2] }],
  ])('%s fails the record', (_, json) => {
    // The schemas catch what the readers throw and add it as an issue, so `safeParse` returns a
    // failed result here rather than throwing.
    const result = Line.safeParse(json);
    expect(result.success).toBe(false);
  });

  test('the failure names the field', () => {
    const result = Line.safeParse({ id: 1, quantity: '12abc' });
    expect(result.success).toBe(false);
    // The reader's issue carries no path of its own; the enclosing object schema supplies the key.
    expect(result.error?.issues[0]?.path).toEqual(['quantity']);
  });
});
