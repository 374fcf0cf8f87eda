/*
 * Checks the rules behind the stock list and the receiving form as plain function calls, with
 * nothing rendered. Items are built with StockItem.fromJson from server-shaped objects, so the row
 * tests run through the parsing as well. The later groups cover the receipt checks and the
 * filling-in of the latest prices.
 */
import { appLocalizationsEn as en } from '@/l10n/en';
import { appLocalizationsFr as fr } from '@/l10n/fr';
import { appLocalizationsRw as rw } from '@/l10n/rw';

import { validateReceipt } from '../stock_line_fields';
import { prefillPrice } from './latest_price';
import { StockItem } from './stock_data';
import { stockRows, stockSubtitle } from './stock_screen';

const item = (id: number, name: string | null, code: string | null, batches: object[] = [], description?: string) =>
  StockItem.fromJson({
    id,
    productId: id * 10,
    product: name == null ? null : { name, code, description },
    quantityOnHand: 1,
    batches,
  });

describe('stock rows', () => {
  // "para" occurs in the name of 3, only in the code of 4 and only in the description of 5, so
  // each place a search might look is told apart.
  const items = [
    item(1, 'Zinc', 'Z-1'),
    item(2, 'aspirin', 'A-1'),
    item(3, 'Paracetamol 500', 'P-500'),
    item(4, 'Syrup', 'para-01'),
    item(5, 'Cream', 'C-1', [], 'for para use'),
  ];

  test('ordered by character code: capitals before small letters', () => {
    // By first letter: Cream, Paracetamol, Syrup, Zinc, then the small-letter aspirin.
    expect(stockRows(items, '').map((i) => i.id)).toEqual([5, 3, 4, 1, 2]);
  });

  test('a search finds the name or the code, ignoring case, never the description', () => {
    // The spaces around the search are ignored too; 3 matches by name and 4 by code.
    expect(stockRows(items, ' PARA ').map((i) => i.id)).toEqual([3, 4]);
  });
});

describe('a row subtitle', () => {
  // Batch 1 expires sooner but holds 0, so the expected price and expiry come from batch 2, with
  // the time of day dropped.
  const batches = [
    { id: 1, expiryDate: '2026-01-01', cachedQtyOnHand: 0, sellingPricePerUnit: 9 },
    { id: 2, expiryDate: '2026-06-30T00:00:00Z', cachedQtyOnHand: 4, sellingPricePerUnit: 1500 },
  ];

  // Only the expiry word changes with the language; the amount and date formats stay the same.
  test.each([
    [en, 'P-1 • 1,500.00 • exp 2026-06-30'],
    [fr, 'P-1 • 1,500.00 • exp. 2026-06-30'],
    [rw, 'P-1 • 1,500.00 • kirangira 2026-06-30'],
  ])('the code, then the default batch price and expiry (%#)', (l10n, expected) => {
    expect(stockSubtitle(l10n, item(1, 'X', 'P-1', batches))).toBe(expected);
  });

  test('only the pieces present', () => {
    expect(stockSubtitle(en, item(1, 'X', '', [{ id: 3, cachedQtyOnHand: 2 }]))).toBe('');
    // The only batch holds 0, so it is no default batch and its price of 5 stays out.
    expect(stockSubtitle(en, item(1, 'X', 'K', [{ id: 3, cachedQtyOnHand: 0, sellingPricePerUnit: 5 }]))).toBe('K');
  });
});

describe('the receipt fields', () => {
  // 2.5 fails because a quantity must be whole. A cost may be 0 but not blank, a price must be
  // above 0, and the third case shows two errors reported together.
  test.each([
    [{ quantity: '2.5', cost: '0', price: '1' }, { quantity: en.stockPositiveQuantity }],
    [{ quantity: '0', cost: '0', price: '1' }, { quantity: en.stockPositiveQuantity }],
    [{ quantity: '3', cost: '', price: '0' }, { cost: en.stockCostPriceInvalid, price: en.stockSellingPriceInvalid }],
    [{ quantity: ' 3 ', cost: '0', price: '0.5' }, {}],
  ])('%p gives %p', (texts, expected) => {
    expect(validateReceipt(en, texts)).toEqual(expected);
  });
});

describe('prefilling from the latest prices', () => {
  // Plays the part of two state setters: prefillPrice hands each an updater, which is applied to
  // the current text, and the resulting pair is returned.
  const run = (latest: { costPerUnit: number | null; sellingPricePerUnit: number | null }, cost = '', price = '') => {
    let c = cost;
    let p = price;
    prefillPrice(latest, (f) => (c = f(c)), (f) => (p = f(p)));
    return [c, p];
  };

  test('a cost of 0 is written; a selling price of 0 is not', () => {
    expect(run({ costPerUnit: 0, sellingPricePerUnit: 0 })).toEqual(['0', '']);
  });

  test('a field already typed in is kept; whole amounts lose their decimals', () => {
    // The typed 750 wins over the latest cost of 800, while the blank price takes 1000.5.
    expect(run({ costPerUnit: 800, sellingPricePerUnit: 1000.5 }, '750')).toEqual(['750', '1000.5']);
  });
});
