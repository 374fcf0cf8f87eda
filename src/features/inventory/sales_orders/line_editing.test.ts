/*
 * Checks the rules behind editing a cart line: how typed prices and quantities are read, and how
 * batches and profit are worded. The helpers build a batch and a one-line cart from default JSON,
 * so a test names only the fields it cares about. Two tests pass the parsed value on to a real
 * SaleCart, to show that parser and cart agree on overrides, caps and removal. Expected texts are
 * the English ones.
 */
import { appLocalizationsEn as l10n } from '@/l10n/en';
import { ProductTariff } from '@/features/inventory/insurer_tariffs/insurer_tariffs_data';
import { StockBatch, StockItem } from '@/features/inventory/stock/stock_data';

import { batchName, expiryText, quantityOfText } from './batch_picker';
import { isBelowSellingPrice, priceChoiceOf, priceText } from './price_dialog';
import { lineProfitText, saleProfitLabel } from './profit_display';
import { committedQuantity } from './quantity_field';
import { SaleCart } from './sale_cart';

/**
 * The stock id 1 and product id 7 differ, so a tariff looked up by the wrong id would not be
 * found.
 */
const item = StockItem.fromJson({ id: 1, productId: 7, product: { name: 'Soap' }, quantityOnHand: 10, batches: [] });
/**
 * The given fields are spread last and so replace the defaults, including with null.
 */
const batch = (fields: Record<string, unknown> = {}) =>
  StockBatch.fromJson({ id: 5, batchNumber: 'B-5', cachedQtyOnHand: 10, sellingPricePerUnit: 1000, ...fields });

/**
 * Adds the same batch one unit at a time, which the cart gathers into a single line. `units` must
 * be at least 1, or there is no line to return.
 */
function line(units: number, fields: Record<string, unknown> = {}) {
  const cart = new SaleCart();
  const b = batch(fields);
  for (let i = 0; i < units; i++) cart.add(item, b);
  return { cart, line: cart.lines()[0] };
}

describe('the price dialog', () => {
  test('opens with the price in two plain decimals', () => {
    expect(priceText(1000)).toBe('1000.00');
    expect(priceText(1234567.5)).toBe('1234567.50');
    // The cart's rounding, not the binary one: 2.675 opens as 2.68.
    expect(priceText(2.675)).toBe('2.68');
    // From 1e21 up, JavaScript's own toFixed switches to exponent notation, which would be
    // unusable in a price field.
    expect(priceText(1e21)).toBe('1000000000000000000000.00');
  });

  // Columns are price text, reason text and the resulting choice, where null means the price is
  // refused. Zero is a valid price, but 'Infinity' and '0x10' are refused although Number() would
  // accept both.
  test.each([
    ['800', ' ', { price: 800, reason: null }],
    ['800', '  Old stock ', { price: 800, reason: 'Old stock' }],
    // Above the selling price a reason typed before is dropped.
    ['1200', 'Old stock', { price: 1200, reason: null }],
    ['1000', 'Old stock', { price: 1000, reason: null }],
    ['0', 'Free sample', { price: 0, reason: 'Free sample' }],
    ['', '', null],
    ['-5', '', null],
    ['abc', '', null],
    ['Infinity', '', null],
    ['0x10', '', null],
  ])('price %p with reason %p: %p', (price, reason, choice) => {
    expect(priceChoiceOf(price, reason, 1000)).toEqual(choice);
  });

  // An equal price is not below, and text that is no number counts as not below.
  test.each([
    ['800', true],
    ['1000', false],
    ['1200', false],
    ['', false],
    ['NaN', false],
  ])('%p is below 1,000: %p', (text, below) => {
    expect(isBelowSellingPrice(text, 1000)).toBe(below);
  });

  test('the choice goes through the cart: the override and its reason, or back to the selling price', () => {
    const { cart, line: soap } = line(3);
    const cut = priceChoiceOf('800', 'Old stock', soap.sellingPrice)!;
    cart.setPrice(soap, cut.price, { reason: cut.reason });
    // Given away is 3 units times the cut of 1000 - 800, which makes 600.
    expect([soap.price, soap.reason, soap.givenAway()]).toEqual([800, 'Old stock', 600]);
    // Setting the selling price leaves a null override, not a stored 1000.
    cart.setPrice(soap, soap.sellingPrice, { reason: null });
    expect([soap.price, soap.reason]).toEqual([null, null]);
  });
});

describe('quantities typed', () => {
  // Null means nothing to commit: the number is unchanged, missing or too large to hold exactly.
  // Zero is a real value here, as it removes the line.
  test.each([
    ['5', 2, 5],
    ['2', 2, null],
    ['', 2, null],
    ['0', 2, 0],
    ['007', 2, 7],
    ['99999999999999999999', 2, null],
  ])('the field commits %p on a line of %p as %p', (text, current, next) => {
    expect(committedQuantity(text, current)).toBe(next);
  });

  // Spaces around the number are ignored; a fraction is refused rather than rounded, and an empty
  // text is null, not 0.
  test.each([
    ['3', 3],
    [' 4 ', 4],
    ['', null],
    ['1.5', null],
  ])('the dialog reads %p as %p', (text, quantity) => {
    expect(quantityOfText(text)).toBe(quantity);
  });

  test('the typed quantity is capped by the batch and 0 takes the line out', () => {
    const { cart, line: soap } = line(2, { cachedQtyOnHand: 4 });
    // 9 is read as typed; it is the cart that lowers it to the 4 in stock.
    cart.setQuantity(soap, committedQuantity('9', soap.quantity)!);
    expect(soap.quantity).toBe(4);
    cart.setQuantity(soap, committedQuantity('0', soap.quantity)!);
    expect(cart.isEmpty()).toBe(true);
  });
});

describe('batch texts', () => {
  // A null date means the batch does not expire, while an empty one shows a dash. A time part is
  // cut off, and a date with only year and month stays as it is.
  test.each([
    [{ expiryDate: null }, 'no expiry'],
    [{ expiryDate: '' }, '—'],
    [{ expiryDate: '2027-03-01T00:00:00' }, '2027-03-01'],
    [{ expiryDate: '2027-03' }, '2027-03'],
  ])('expiry of %p: %p', (fields, text) => {
    expect(expiryText(l10n, batch(fields))).toBe(text);
  });

  test('a batch without a number is named by its id', () => {
    expect(batchName(batch())).toBe('B-5');
    expect(batchName(batch({ batchNumber: null }))).toBe('#5');
  });
});

describe('profit texts', () => {
  // Cost is 2 x 300 = 600. At 250 the sale brings 500, and the missing 100 is worded as a loss
  // without a minus sign; breaking even counts as profit.
  test.each([
    [400, 'Cost 600.00 • Sells for 800.00 • Profit 200.00'],
    [250, 'Cost 600.00 • Sells for 500.00 • Loss 100.00'],
    [300, 'Cost 600.00 • Sells for 600.00 • Profit 0.00'],
  ])('2 units costing 300 sold at %p: %p', (price, text) => {
    const { line: soap } = line(2, { costPerUnit: 300, sellingPricePerUnit: price });
    expect(lineProfitText(l10n, soap, null)).toBe(text);
  });

  test('an insurer tariff above the selling price raises the profit; no cost gives no text', () => {
    const { line: soap } = line(2, { costPerUnit: 300, sellingPricePerUnit: 400 });
    // Keyed by product id 7. The tariff replaces the price of 400, so 2 x 450 = 900 and the profit
    // is 900 - 600 = 300.
    const tariffs = new Map([[7, ProductTariff.fromJson({ productId: 7, insurerTariffId: 1, price: 450 })]]);
    expect(lineProfitText(l10n, soap, tariffs)).toBe('Cost 600.00 • Sells for 900.00 • Profit 300.00');
    // The default batch has no cost, so the text is left out instead of showing the whole price as
    // profit.
    expect(lineProfitText(l10n, line(1).line, null)).toBeNull();
  });

  // 200 on sales of 800 is a margin of 25%. A loss equal to the whole cost means sales of 0, which
  // leaves no margin to work out, so the label goes without one.
  test.each([
    [{ cost: 600, margin: 25, profit: 200 }, 'Profit (25.0% margin)'],
    [{ cost: 600, margin: null, profit: -600 }, 'Loss'],
    [{ cost: 600, margin: 0, profit: 0 }, 'Profit (0.0% margin)'],
  ])('the sale row of %p reads %p', (profit, label) => {
    expect(saleProfitLabel(l10n, profit)).toBe(label);
  });
});
