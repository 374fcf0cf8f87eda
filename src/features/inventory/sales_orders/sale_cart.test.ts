/*
 * Checks the sale cart from single units up to the figures of a whole sale: stock caps and line
 * order, batch changes, price overrides with their reasons, the order lines sent, insured prices,
 * profit and the insurance split. Carts are filled through cart.add, so the stock cap already
 * applies while a test sets up its lines. Many tests compare lines as tuples in cart order,
 * because the order is itself one of the rules.
 */
import { ProductTariff } from '@/features/inventory/insurer_tariffs/insurer_tariffs_data';
import { StockBatch, StockItem } from '@/features/inventory/stock/stock_data';
import { Branch, Facility } from '@/features/user/auth/domain/auth_records';

import { canSellOnInsurance, insuranceSplitPreview, SaleCart, type SaleCartLine, type TariffMap } from './sale_cart';
import { SalesOrderItemInput } from './sales_orders_data';

/**
 * Only an omitted price becomes 10; an explicit null stays null and gives a batch without a
 * selling price.
 */
const batch = (id: number, qty: number, price: number | null = 10, cost: number | null = null) =>
  StockBatch.fromJson({ id, cachedQtyOnHand: qty, sellingPricePerUnit: price, costPerUnit: cost });

/**
 * The row's own quantity and batches can stay empty, as the cart takes its cap from the batch
 * passed to add.
 */
const row = (id: number, productId: number | null, name = `Product ${id}`) =>
  StockItem.fromJson({ id, productId, product: { name }, quantityOnHand: 0, batches: [] });

const soap = row(1, 7, 'Soap');
const salt = row(2, 8, 'Salt');

/** A cart holding `quantity` units of the batch. */
function cartWith(...entries: [StockItem, StockBatch, number][]): SaleCart {
  const cart = new SaleCart();
  // The result of add is ignored, so asking for more than the batch can sell ends quietly at its
  // cap.
  for (const [item, b, quantity] of entries) for (let i = 0; i < quantity; i++) cart.add(item, b);
  return cart;
}

/**
 * Returns the cart's own line object, so a test can hand it to setPrice and then read the change
 * from it.
 */
const only = (cart: SaleCart): SaleCartLine => {
  expect(cart.lines()).toHaveLength(1);
  return cart.lines()[0];
};

const shape = (cart: SaleCart) => cart.lines().map((l) => [l.batch.id, l.quantity, l.price, l.reason]);

describe('adding and quantities', () => {
  test.each([
    [0.5, 0],
    [1, 1],
    [2.9, 2],
    [5, 5],
  ])('a batch holding %p takes %p units, then refuses', (held, units) => {
    const cart = new SaleCart();
    const b = batch(1, held);
    // Tries one unit more than fits. A batch of 0.5 is refused before a line exists, while one of
    // 2.9 gets a line that stops at 2.
    const changes = Array.from({ length: units + 1 }, () => cart.add(soap, b));
    expect(changes).toEqual([...Array<string>(units).fill('added'), 'atMax']);
    expect(cart.quantityOf(soap)).toBe(units);
  });

  test('new batches go to the end; a line keeps the batch it was made with', () => {
    const cart = cartWith([soap, batch(1, 5), 1], [salt, batch(2, 5), 1]);
    // The stock reloaded: batch 1 now holds 1, but the line still counts on the 5 it was made with.
    expect(cart.add(soap, batch(1, 1))).toBe('added');
    expect(shape(cart)).toEqual([
      [1, 2, null, null],
      [2, 1, null, null],
    ]);
  });

  test.each([
    [100, 5],
    [3, 3],
    [0, null],
    [-2, null],
  ])('setQuantity %p on a batch of 5 gives %p', (n, expected) => {
    // Starts at 2 so that each case changes the quantity. Both 0 and -2 clamp to 0, which takes
    // the line out, and the missing first quantity then reads as null.
    const cart = cartWith([soap, batch(1, 5), 2]);
    cart.setQuantity(only(cart), n);
    expect(cart.lines().map((l) => l.quantity)[0] ?? null).toBe(expected);
    expect(cart.isEmpty()).toBe(expected == null);
    expect([cart.itemCount(), cart.quantityOf(soap)]).toEqual([expected ?? 0, expected ?? 0]);
  });

  test('decrease lowers the row’s last line in cart order, and one at 1 leaves', () => {
    // Soap sits on batches 1 and 2 with salt between them. Its last line is batch 2 at one unit,
    // so the first decrease removes that line and leaves batch 1 alone.
    const cart = cartWith([soap, batch(1, 5), 2], [salt, batch(3, 5), 1], [soap, batch(2, 5), 1]);
    cart.decrease(soap);
    expect(shape(cart).map(([id, q]) => [id, q])).toEqual([
      [1, 2],
      [3, 1],
    ]);
    cart.decrease(soap);
    // Row 9 shares product 7 with soap but has no line of its own, so nothing is lowered.
    cart.decrease(row(9, 7));
    expect(cart.linesFor(soap).map((l) => l.quantity)).toEqual([1]);
    expect(cart.itemCount()).toBe(2);
  });

  test('linesFor matches the stock row, not the product', () => {
    const sameProductOtherRow = row(5, 7);
    const cart = cartWith([soap, batch(1, 5), 1], [sameProductOtherRow, batch(2, 5), 2]);
    expect([cart.quantityOf(soap), cart.quantityOf(sameProductOtherRow)]).toEqual([1, 2]);
    expect([...cart.productIds()]).toEqual([7]);
  });

  test('productIds: first appearance first, rows without a product skipped', () => {
    // Salt comes first and again last; the set keeps its first position.
    const cart = cartWith([salt, batch(1, 5), 1], [row(3, null), batch(2, 5), 1], [soap, batch(3, 5), 1], [salt, batch(4, 5), 1]);
    expect([...cart.productIds()]).toEqual([8, 7]);
  });
});

describe('changeBatch', () => {
  test('onto a batch with a line: one line in the target’s place with its price and reason, capped', () => {
    const cart = cartWith([soap, batch(1, 9), 4], [salt, batch(5, 9), 1], [soap, batch(2, 6), 3]);
    const [moving, , target] = cart.lines();
    cart.setPrice(moving, 7);
    cart.setPrice(target, 8, { reason: 'old stock' });
    // 4 moving units and 3 on the target make 7, capped at the 6 in stock. Writing to a batch id
    // already in the map keeps its place, so the merged line stays after salt, and it takes the
    // target's price of 8 rather than the moved line's 7.
    cart.changeBatch(moving, batch(2, 6));
    expect(shape(cart)).toEqual([
      [5, 1, null, null],
      [2, 6, 8, 'old stock'],
    ]);
  });

  test.each([
    ['a batch without a line: to the end, with no override', 5, [[2, 1], [1, 4]], null],
    ['a batch holding 2.9: capped at 2', 2.9, [[2, 1], [1, 2]], null],
    ['a batch holding nothing: the line leaves', 0, [[2, 1]], null],
  ])('onto %s', (_label, held, expected, price) => {
    const cart = cartWith([soap, batch(9, 9), 4], [salt, batch(2, 9), 1]);
    const moving = cart.lines()[0];
    cart.setPrice(moving, 7, { reason: 'r' });
    // The old entry is deleted and the new batch id has none, so the line joins at the end. With
    // nothing in stock its quantity clamps to 0 and it leaves at once.
    cart.changeBatch(moving, batch(1, held));
    expect(shape(cart).map(([id, q]) => [id, q])).toEqual(expected);
    expect(cart.lines().every((l) => l.price === price && l.reason === null)).toBe(true);
  });

  test('onto its own batch nothing changes', () => {
    const cart = cartWith([soap, batch(1, 9), 2]);
    const line = only(cart);
    cart.setPrice(line, 9, { reason: 'r' });
    // The same batch id returns early, so the smaller stock of 1 neither caps the 2 units nor
    // replaces the batch held.
    cart.changeBatch(line, batch(1, 1));
    expect(shape(cart)).toEqual([[1, 2, 9, 'r']]);
  });
});

describe('prices and reasons', () => {
  // The selling price is 10. The override is rounded to cents before the comparison, so 9.995
  // becomes 10 and counts as none, while 9.994 becomes 9.99 and does. At 12 nothing is given away,
  // so the reason goes.
  test.each<[string, number | null, string | null, number | null, string | null]>([
    ['10.004 on a price of 10: no override', 10.004, 'r', null, null],
    ['9.99 with a reason keeps both', 9.99, ' damaged ', 9.99, ' damaged '],
    ['12 keeps the override and drops the reason', 12, 'r', 12, null],
    ['9.995 rounds to the selling price: no override', 9.995, 'r', null, null],
    ['9.994 is held in cents', 9.994, 'r', 9.99, 'r'],
    ['no price removes the override', null, 'r', null, null],
  ])('%s', (_label, price, reason, expectedPrice, expectedReason) => {
    const cart = cartWith([soap, batch(1, 5, 10), 1]);
    const line = only(cart);
    // Sets an override and a reason first, so an expected null proves that the second call clears
    // them.
    cart.setPrice(line, 8, { reason: 'earlier' });
    cart.setPrice(line, price, { reason });
    expect([line.price, line.reason]).toEqual([expectedPrice, expectedReason]);
  });

  test('a batch without a selling price counts as 0; any price above it is an override without reason', () => {
    const cart = cartWith([soap, batch(1, 5, null), 2]);
    const line = only(cart);
    expect([line.unitPrice(), line.total(), line.givenAway()]).toEqual([0, 0, 0]);
    // Against a selling price of 0 the difference is -6, which givenAway raises to 0, so no reason
    // is held.
    cart.setPrice(line, 3, { reason: 'r' });
    expect([line.price, line.reason, line.total()]).toEqual([3, null, 6]);
  });

  test('givenAway: three units at 9.99 on a price of 10 give 0.03, in cents', () => {
    const cart = cartWith([soap, batch(1, 5, 10), 3]);
    const line = only(cart);
    cart.setPrice(line, 9.99, { reason: 'r' });
    // An exact comparison works only because the result is taken to cents; subtracting 29.97 from
    // 30 in floating point leaves a tiny error.
    expect(line.givenAway()).toBe(0.03);
    expect(line.total()).toBeCloseTo(29.97, 10);
  });

  test('clearPrices drops every override and reason', () => {
    const cart = cartWith([soap, batch(1, 5), 1], [salt, batch(2, 5), 1]);
    cart.lines().forEach((line) => cart.setPrice(line, 5, { reason: 'r' }));
    cart.clearPrices();
    expect(shape(cart)).toEqual([
      [1, 1, null, null],
      [2, 1, null, null],
    ]);
    cart.clear();
    expect(cart.isEmpty()).toBe(true);
  });
});

describe('toInput', () => {
  // Two units on batch 4 with the given override; a null price leaves the line at its selling
  // price.
  const lineAt = (price: number | null, reason: string | null, sellingPrice: number | null = 10) => {
    const cart = cartWith([soap, batch(4, 5, sellingPrice), 2]);
    const line = only(cart);
    cart.setPrice(line, price, { reason });
    return line;
  };

  test('a plain line', () => {
    expect(lineAt(null, null).toInput(false)).toEqual({
      productId: 7,
      itemName: 'Soap',
      quantity: 2,
      unitPrice: 10,
      discountAmount: 0,
      stockBatchId: 4,
    });
  });

  // The long reason is 254 + 2 + 44 = 300 characters between its blanks. Trimming comes first, so
  // the cut at 255 keeps the 254 x's and the y; cutting first would lose two places to the leading
  // blanks.
  test.each<[string, string | null, string | undefined]>([
    ['a reason is trimmed', '  damaged box ', 'damaged box'],
    ['blanks only are not sent', '   ', undefined],
    ['no reason is not sent', null, undefined],
    ['300 characters are cut to 255 after trimming', `  ${'x'.repeat(254)}yz${'w'.repeat(44)} `, `${'x'.repeat(254)}y`],
    ['exactly 255 are sent whole', 'r'.repeat(255), 'r'.repeat(255)],
  ])('a lowered price: %s', (_label, reason, sent) => {
    // 9 against 10 gives something away, which is what allows a reason to be sent at all.
    const input = lineAt(9, reason).toInput(false);
    expect(input.unitPrice).toBe(9);
    expect(input.priceReason).toBe(sent);
  });

  test('an insurance sale sends the selling price and no reason, whatever the override', () => {
    expect(lineAt(9, 'damaged').toInput(true)).toMatchObject({ unitPrice: 10 });
    // Without a selling price an insurance line goes out at 0, not at the override of 9.
    expect(lineAt(9, 'damaged', null).toInput(true).unitPrice).toBe(0);
    // Looks at the keys themselves, since the field must be absent rather than present and
    // undefined.
    expect(Object.keys(lineAt(9, 'damaged').toInput(true))).not.toContain('priceReason');
  });

  test('a stock row without a product name is sent by its product id', () => {
    const cart = cartWith([StockItem.fromJson({ id: 3, productId: 12 }), batch(1, 2), 1]);
    expect(only(cart).toInput(false).itemName).toBe('#12');
  });

  test('the written line: its total from the unit price, in cents', () => {
    const line = lineAt(9.99, 'r');
    expect(SalesOrderItemInput.toJson(line.toInput(false))).toMatchObject({ unitPrice: 9.99, totalPrice: 19.98 });
  });

  // The unit price is rounded before it is multiplied: 3 at 2.675 is 3 × 2.68 = 8.04, where
  // rounding only the product, 8.025, would give 8.03. Both the cart and the written line must use
  // this order or their totals drift apart.
  test.each([
    [1, 2.675, 2.68],
    [3, 2.675, 8.04],
    [3, 1.005, 3.03],
    [2, 0.125, 0.26],
  ])('%p at a selling price of %p: the cart and the written line both total %p', (quantity, price, total) => {
    const cart = cartWith([soap, batch(1, 10, price), quantity]);
    expect(only(cart).total()).toBe(total);
    expect(cart.subtotal()).toBe(total);
    expect(SalesOrderItemInput.totalPrice(only(cart).toInput(false))).toBe(total);
  });
});

/**
 * The tariff id is derived from the product id, so product 7 gets 47 and a test can tell which
 * tariff was found.
 */
const tariffOf = (productId: number, price: number | string) =>
  ProductTariff.fromJson({ productId, insurerTariffId: 40 + productId, price });

describe('insured prices, cost and profit', () => {
  const tariffs: TariffMap = new Map([[7, tariffOf(7, '6')]]);

  test('insured figures use the tariff, else the selling price; never the override', () => {
    // One line of each kind: soap has a tariff of 6, salt has a product but no tariff, and the
    // third row has no product id to look up.
    const cart = cartWith([soap, batch(1, 5, 10, 4), 2], [salt, batch(2, 5, 20, 5), 1], [row(3, null), batch(3, 5, 3), 1]);
    // An override of 1 on every line would show in any insured figure that wrongly read it.
    cart.lines().forEach((line) => cart.setPrice(line, 1));
    const [soapLine, saltLine] = cart.lines();
    expect(soapLine.tariffIn(tariffs)).toMatchObject({ insurerTariffId: 47, price: 6 });
    expect(saltLine.tariffIn(tariffs)).toBeNull();
    expect(cart.insuredSubtotal(tariffs)).toBe(2 * 6 + 20 + 3);
    expect(cart.insuredSubtotal(new Map())).toBe(2 * 10 + 20 + 3);
    expect(cart.subtotal()).toBe(4);
    // With the tariffs soap earns 2 × 6 = 12. Null means plain prices, so the override counts and
    // gives 2. An empty map still means insured prices, but finds no tariff and falls back to the
    // selling price, 2 × 10 = 20.
    expect([soapLine.revenueWith(tariffs), soapLine.revenueWith(null), soapLine.revenueWith(new Map())]).toEqual([12, 2, 20]);
    expect([soapLine.costTotal(), soapLine.profitWith(tariffs), soapLine.profitWith()]).toEqual([8, 4, -6]);
  });

  test('a tariff price of 0 is a price, not a missing tariff', () => {
    const cart = cartWith([soap, batch(1, 5, 10), 1]);
    // The fallback to the selling price applies only to a missing tariff; a test for a falsy price
    // would charge 10 here.
    expect(cart.insuredSubtotal(new Map([[7, tariffOf(7, 0)]]))).toBe(0);
  });

  test('cost in cents: a line’s and the cart’s', () => {
    // Three units at 0.335 cost 1.005, which rounds away from zero to 1.01 on the line. The cart
    // then adds the rounded line costs, 1.01 + 0.1 + 0.2.
    const cart = cartWith([soap, batch(1, 5, 10, 0.335), 3], [salt, batch(2, 5, 10, 0.1), 1], [row(3, 9), batch(3, 5, 10, 0.2), 1]);
    expect(cart.lines().map((l) => l.costTotal())).toEqual([1.01, 0.1, 0.2]);
    expect(cart.profit(null, 0)?.cost).toBe(1.31);
  });

  // A discount of 500 on a base of 100 stops revenue at 0, so there is no margin and the whole
  // cost is lost. At insurer prices, 2 × 6 less 2 is 10, leaving 2 over a cost of 8, or 20 %. A
  // loss of 49 on 400 is -12.25 %, rounded to -12.3. One line without a cost makes the whole
  // result null instead of counting as free.
  test.each<[string, [number, number, number | null][], TariffMap | null, number, ReturnType<SaleCart['profit']>]>([
    ['revenue 300 over cost 200', [[3, 100, 200 / 3]], null, 0, { cost: 200, margin: 33.3, profit: 100 }],
    ['a discount above the base', [[2, 50, 30]], null, 500, { cost: 60, margin: null, profit: -60 }],
    ['at insurer prices', [[2, 10, 4]], new Map([[7, tariffOf(7, 6)]]), 2, { cost: 8, margin: 20, profit: 2 }],
    ['a margin rounded half away from zero', [[1, 400, 449]], null, 0, { cost: 449, margin: -12.3, profit: -49 }],
    ['a line without cost', [[1, 10, 4], [1, 10, null]], null, 0, null],
    ['an empty cart', [], null, 0, null],
  ])('profit: %s', (_label, lines, tariffMap, discount, expected) => {
    // Products are numbered from 7 by position, so the tariff for product 7 applies to the first
    // line; a stock of 9 covers every quantity used.
    const cart = cartWith(...lines.map(([qty, price, cost], i): [StockItem, StockBatch, number] => [row(i + 1, 7 + i), batch(i + 1, 9, price, cost), qty]));
    expect(cart.profit(tariffMap, discount)).toEqual(expected);
  });
});

describe('insurance', () => {
  // The insurer's share is rounded first and the patient pays the remainder: 15 % of 99.99 is
  // 14.9985, so 15 and 84.99. Rounding both shares separately could miss the net by a cent.
  // Percentages of 150 and -5 act as 100 and 0.
  test.each([
    [99.99, 15, 15, 84.99],
    [1000, 85, 850, 150],
    [0.1 + 0.2, 50, 0.15, 0.15],
    [120, 150, 120, 0],
    [120, -5, 0, 120],
    [33.33, 33.335, 11.11, 22.22],
  ])('split of %p at %p%%: insurer %p, patient %p', (net, percentage, insurer, patient) => {
    expect(insuranceSplitPreview(net, percentage)).toEqual({ insurer, patient });
  });

  const facility = (modules: string[]) =>
    Facility.fromJson({ id: 1, name: 'F', code: 'F', modules, branches: [], roles: [] });
  const branch = (mode: string | null) => Branch.fromJson({ id: 1, name: 'B', code: 'B', mode });

  // Mode and module name must match in exact case, so "pharmacy" and "Insurance" both fail, as
  // does a missing branch or facility.
  test.each([
    [branch('PHARMACY'), facility(['insurance']), true],
    [branch('pharmacy'), facility(['insurance']), false],
    [branch('RETAIL'), facility(['insurance']), false],
    [branch(null), facility(['insurance']), false],
    [branch('PHARMACY'), facility(['pharmacy', 'Insurance']), false],
    [null, facility(['insurance']), false],
    [branch('PHARMACY'), null, false],
  ])('canSellOnInsurance(%j, %j) is %p', (b, f, expected) => {
    expect(canSellOnInsurance(b, f)).toBe(expected);
  });
});
