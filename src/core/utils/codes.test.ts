/*
 * Checks the stem, the number's range and its variation in suggested codes.
 */
import { generateCode } from './codes';

describe('generateCode', () => {
  test.each([
    ['Paracetamol 500mg', 'PARAC'],
    ['Zinc', 'ZINC'],
    ['ab', 'AB'],
    ['   ', 'ITEM'],
    ['', 'ITEM'],
    ['éàç', 'ITEM'],
    ['a-b c.1', 'ABC1'],
    ['Crème 2%', 'CRME2'],
  ])('%p starts with %p and ends with four digits', (name, stem) => {
    // The pattern admits exactly 1000 to 9999, since the first digit cannot be zero.
    expect(generateCode(name)).toMatch(new RegExp(`^${stem}-[1-9]\\d{3}$`));
  });

  test('the number spans 1000 to 9999, both included', () => {
    expect(generateCode('x', () => 0)).toBe('X-1000');
    // 0.9999999999 * 9000 floors to 8999, and 1000 + 8999 = 9999.
    expect(generateCode('x', () => 0.9999999999)).toBe('X-9999');
  });

  test('draws a fresh number each time', () => {
    const codes = new Set(Array.from({ length: 50 }, () => generateCode('Zinc')));
    expect(codes.size).toBeGreaterThan(1);
  });
});
