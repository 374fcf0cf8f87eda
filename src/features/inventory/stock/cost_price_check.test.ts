/*
 * Pins down the cost price validator, the profit hint beside the prices and the number readers
 * beneath them. The hint cases run unitProfit and unitProfitText together, from typed texts to the
 * finished English sentence.
 */
import { readTypedAmount, readTypedWhole } from '@/core/utils/number_texts';
import { appLocalizationsEn as en } from '@/l10n/en';
import { appLocalizationsFr as fr } from '@/l10n/fr';

import { unitProfit, unitProfitText, validateCostPrice } from './cost_price_check';

describe('validateCostPrice', () => {
  test.each([
    ['0', null],
    [' 12.5 ', null],
    ['800', null],
    ['', en.stockCostPriceInvalid],
    [null, en.stockCostPriceInvalid],
    ['-1', en.stockCostPriceInvalid],
    ['abc', en.stockCostPriceInvalid],
    ['1e3', en.stockCostPriceInvalid],
  ])('%p gives %p', (text, expected) => {
    // Exponent notation such as "1e3" is refused, while blanks around a number are allowed.
    expect(validateCostPrice(en, text)).toBe(expected);
  });

  test('speaks the user language', () => {
    expect(validateCostPrice(fr, 'x')).toBe(fr.stockCostPriceInvalid);
  });
});

describe('unit profit hint', () => {
  // The margin is taken from the rounded profit and the price: 1.125 - 1 = 0.125 becomes 0.13, and
  // 0.13 / 1.125 gives 11.6%. The unrounded profit would give 11.1%.
  test.each([
    ['800', '1000', 'Profit per unit: 200.00 (20.0% margin)'],
    ['2', '3', 'Profit per unit: 1.00 (33.3% margin)'],
    ['1000', '800', 'Loss per unit: 200.00. The selling price is below cost.'],
    ['5', '5', 'Profit per unit: 0.00 (0.0% margin)'],
    ['0', '500', 'Profit per unit: 500.00 (100.0% margin)'],
    // A negative cost is not this line's business: it still gives a profit.
    ['-10', '90', 'Profit per unit: 100.00 (111.1% margin)'],
    // Cents are rounded, halves away from zero, before the margin is taken.
    ['1', '1.125', 'Profit per unit: 0.13 (11.6% margin)'],
    ['1.125', '1', 'Loss per unit: 0.13. The selling price is below cost.'],
  ])('cost %p and price %p', (cost, price, expected) => {
    expect(unitProfitText(en, unitProfit(cost, price))).toBe(expected);
  });

  test.each([
    ['', '100'],
    ['10', ''],
    ['10', '0'],
    ['10', '-5'],
    ['ten', '100'],
  ])('cost %p and price %p give no hint', (cost, price) => {
    // A price of 0 has to stop here, since the margin divides by the price.
    expect(unitProfit(cost, price)).toBeNull();
    expect(unitProfitText(en, null)).toBeNull();
  });

  test('a loss is marked as such, a zero profit as a profit', () => {
    // A loss is given as a positive amount without a margin: 800 - 1000 = -200 becomes 200.
    expect(unitProfit('1000', '800')).toEqual({ kind: 'loss', loss: 200 });
    expect(unitProfit('3', '3')).toEqual({ kind: 'profit', profit: 0, margin: 0 });
  });
});

describe('typed numbers', () => {
  test.each([
    ['05', 5],
    [' 12 ', 12],
    ['1.5', null],
    ['', null],
    ['3 boxes', null],
    ['-2', -2],
  ])('whole number %p reads as %p', (text, expected) => {
    // A fraction is refused, not cut off. A minus sign is read, so callers that need a positive
    // number must check the range themselves.
    expect(readTypedWhole(text)).toBe(expected);
  });

  test.each([
    ['.5', 0.5],
    ['12.', 12],
    ['1,5', null],
    ['Infinity', null],
  ])('decimal %p reads as %p', (text, expected) => {
    // A comma is not taken as a decimal sign, but a digit may be left out on either side of the
    // point.
    expect(readTypedAmount(text)).toBe(expected);
  });
});
