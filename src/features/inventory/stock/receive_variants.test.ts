/*
 * Covers receiving several variants of a product group at once: which rows the form lists, how
 * their quantities change and how filled rows become receipts. Rows are objects changed in place
 * and kept in a map between calls, so several tests call a function and then look at the same row.
 */
import { Product } from '@/features/inventory/products/products_data';
import { appLocalizationsEn as en } from '@/l10n/en';

import {
  clearRow,
  MAX_STEPPED_QUANTITY,
  newReceiveRow,
  receiveInputs,
  rowsFor,
  stepQuantity,
  typeQuantity,
  type ReceiveRow,
} from './receive_variants';

/**
 * The group id and the active flag are what the row tests vary.
 */
const product = (id: number, groupId: number | null, isActive = true) =>
  Product.fromJson({ id, name: `P${id}`, code: `C${id}`, productGroupId: groupId, isActive });

const [a, b, c] = [product(1, 7), product(2, 7), product(3, 7)];
const inactive = product(4, 7, false);
const other = product(5, 8);

describe('rows of the form', () => {
  test('the active variants of the group in list order, the chosen one at 1', () => {
    // The product of group 8 and the inactive variant are both left out; the chosen variant keeps
    // its place in the list and is not moved to the front.
    const rows = rowsFor(b, [a, other, inactive, b, c], new Map());
    expect(rows.map((r) => [r.product.id, r.quantity])).toEqual([
      [1, 0],
      [2, 1],
      [3, 0],
    ]);
  });

  test('before the product list has loaded, only the chosen product', () => {
    expect(rowsFor(b, undefined, new Map()).map((r) => r.product.id)).toEqual([2]);
  });

  test('a row once made keeps what was typed when another variant of the group is chosen', () => {
    const map = new Map<number, ReceiveRow>();
    // Changes the row object itself, which the map also holds, so the next rowsFor call finds the
    // typed 4.
    typeQuantity(rowsFor(b, [a, b, c], map)[0], '4');
    // Choosing c raises its row from 0 to 1, while b stays at the 1 it got when it was the chosen
    // one.
    const again = rowsFor(c, [a, b, c], map);
    expect(again.map((r) => r.quantity)).toEqual([4, 1, 0]);
  });
});

describe('quantities', () => {
  test('the stepper stays within 0 and the cap; typing is not capped; digits only', () => {
    const row = newReceiveRow(a, 0);
    stepQuantity(row, -1);
    // A quantity of 0 is shown as an empty field, not as "0".
    expect([row.quantity, row.quantityText]).toEqual([0, '']);
    // Set directly to start at the cap, so one more step shows that the stepper stops there.
    row.quantity = MAX_STEPPED_QUANTITY;
    stepQuantity(row, 1);
    expect(row.quantity).toBe(1_000_000);
    typeQuantity(row, '2000000');
    expect(row.quantity).toBe(2_000_000);
    typeQuantity(row, '1a2');
    // The letter is dropped and the digits around it join, in the number and the text alike.
    expect([row.quantity, row.quantityText]).toEqual([12, '12']);
    // More than can be counted exactly is not taken: the field keeps what the row holds.
    typeQuantity(row, '99999999999999999999');
    expect([row.quantity, row.quantityText]).toEqual([12, '12']);
    // The largest integer a JavaScript number holds with all its neighbours below exact is still
    // accepted.
    typeQuantity(row, '9007199254740991');
    expect([row.quantity, row.quantityText]).toEqual([9007199254740991, '9007199254740991']);
    typeQuantity(row, '');
    expect(row.quantity).toBe(0);
    stepQuantity(row, 1);
    clearRow(row);
    expect([row.quantity, row.quantityText]).toEqual([0, '']);
  });
});

describe('building the receipts', () => {
  // Spreads a new row and then sets the price texts, so each case states only a product, a
  // quantity and the two prices.
  const rowsWith = (...entries: [Product, number, string, string][]) =>
    entries.map(([p, quantity, costText, priceText]) => ({ ...newReceiveRow(p, quantity), costText, priceText }));

  test('one receipt per filled row at the shared prices; the rows own prices ignored then', () => {
    const rows = rowsWith([a, 2, '1', '2'], [b, 0, '', ''], [c, 3, '', '']);
    // The arguments after the rows are the branch id, the same-price switch, the shared cost and
    // the shared price. The cost " 0 " is valid and is sent as 0; b has quantity 0 and gets no
    // receipt.
    expect(receiveInputs(en, rows, 11, true, ' 0 ', '500')).toEqual({
      inputs: [
        { branchId: 11, productId: 1, quantity: 2, sellingPricePerUnit: 500, costPerUnit: 0 },
        { branchId: 11, productId: 3, quantity: 3, sellingPricePerUnit: 500, costPerUnit: 0 },
      ],
    });
  });

  test('each row its own prices with the switch off', () => {
    const rows = rowsWith([a, 1, '10', '15'], [b, 2, '20', '25.5']);
    const built = receiveInputs(en, rows, 11, false, '999', '999');
    // The "in" test narrows the result to the form with inputs; an error result would give false
    // here and fail the comparison.
    expect('inputs' in built && built.inputs.map((i) => [i.costPerUnit, i.sellingPricePerUnit])).toEqual([
      [10, 15],
      [20, 25.5],
    ]);
  });

  // One incomplete row stops the whole batch: in the second case a has both prices, but b lacks a
  // selling price, so a gets no receipt either.
  test.each([
    ['no filled row', rowsWith([a, 0, '1', '2']), true, en.stockNoVariantQuantity],
    ['an empty selling price', rowsWith([a, 1, '1', '2'], [b, 1, '1', '']), false, en.stockRowPricesMissing],
    ['a negative cost', rowsWith([a, 1, '-1', '2']), false, en.stockRowPricesMissing],
    ['a zero price', rowsWith([a, 1, '1', '0']), false, en.stockRowPricesMissing],
  ])('%s gives an error and no receipts', (_label, rows, samePrice, error) => {
    // With the switch on, the shared prices are valid, so the missing quantity is the only
    // possible cause of the error.
    expect(receiveInputs(en, rows, 11, samePrice, samePrice ? '1' : '', samePrice ? '2' : '')).toEqual({ error });
  });
});
