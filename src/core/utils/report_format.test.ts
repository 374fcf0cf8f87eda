/*
 * Checks the report texts for money, whole quantities and margins, including signs, rounded halves
 * and very large values.
 */
import { dollars, percentText, wholeNumber } from './report_format';

// 2.675 is stored slightly below its decimal value, so a plain `toFixed(2)` would give 2.67.
test.each([
  [1234.5, '$1234.50'],
  [-12.5, '$-12.50'],
  [0, '$0.00'],
  [2.675, '$2.68'],
  [1e21, '$1000000000000000000000.00'],
])('dollars(%p) is %p', (value, text) => {
  expect(dollars(value)).toBe(text);
});

test.each([
  [2.5, '3'],
  [12.5, '13'],
  [0.4, '0'],
  [-2.5, '-3'],
  [-0.4, '0'],
  [1e21, '1000000000000000000000'],
])('wholeNumber(%p) is %p', (value, text) => {
  expect(wholeNumber(value)).toBe(text);
});

test('margins keep one decimal when whole', () => {
  expect([percentText(25), percentText(12.5), percentText(null)]).toEqual(['25.0%', '12.5%', '—']);
});
