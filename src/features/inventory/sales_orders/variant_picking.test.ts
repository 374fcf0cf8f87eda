/*
 * Drives VariantPicking directly, without rendering, over small stock maps that bring out one rule
 * at a time. A case builds a picking from options, variants and quantities, passes selections
 * through autoFill, select, isAvailable and resolve, and compares the returned map or variant id.
 * With the default variants, ids 1 to 4 stand for S / Red, S / Blue, M / Red and M / Blue. Where a
 * result is spread into an array the order of the picks is checked too; where it goes through
 * plain, only the pairs are.
 */
import { VariantOption } from '@/features/inventory/product_groups/product_groups_data';

import { VariantPicking, type VariantSelection } from './variant_picking';
import { colour, shirt as variant, shirts, size, stockOf } from './variant_test_fixtures';

const picking = (stock: Record<number, number>, variants = shirts, options = [size, colour]) =>
  new VariantPicking(options, variants, stockOf(stock));

const sel = (entries: Record<string, string> = {}): VariantSelection => new Map(Object.entries(entries));
const plain = (selection: VariantSelection) => Object.fromEntries(selection);

/** Which chips are enabled for a selection, "Size=S" and the like. */
const enabledChips = (p: VariantPicking, selection: VariantSelection) =>
  p.options.flatMap((o) => o.values.filter((v) => p.isAvailable(o.name, v, selection)).map((v) => `${o.name}=${v}`));

describe('stock', () => {
  // In the first row 2 on hand counts as stock, 0 and -1 do not, and id 4 is missing, so id 1 is
  // the only one. In the second, half a unit is above 0 and counts, which makes two in stock and
  // no single one.
  test.each([
    [{ 1: 2, 2: 0, 3: -1 }, [1], 1],
    [{ 1: 2, 4: 0.5 }, [1, 4], null],
    [{}, [], null],
  ])('in stock of %j: %j, only one: %p', (stock, ids, only) => {
    const p = picking(stock);
    expect(p.inStockVariants().map((v) => v.id)).toEqual(ids);
    // Without a single variant the optional chain gives undefined, turned here into the null the
    // table holds.
    expect(p.onlyInStock()?.id ?? null).toBe(only);
  });
});

describe('diagonal stock: only S / Red and M / Blue', () => {
  // Each size and each colour still has one variant in stock, so no option is down to a single
  // value, although S / Blue and M / Red cannot be sold.
  const p = picking({ 1: 3, 4: 1 });

  test('nothing fills itself and every chip is enabled', () => {
    expect(plain(p.autoFill(sel()))).toEqual({});
    expect(enabledChips(p, sel())).toEqual(['Size=S', 'Size=M', 'Colour=Red', 'Colour=Blue']);
  });

  test('picking S disables Blue, fills Red and names S / Red', () => {
    expect(p.isAvailable('Colour', 'Blue', sel({ Size: 'S' }))).toBe(false);
    // Size=S is set first, then autoFill tests the colours against it: Red matches id 1, while
    // Blue would need id 2 with nothing on hand, so Red is the one value left.
    const next = p.select(sel(), 'Size', 'S');
    expect([...next]).toEqual([
      ['Size', 'S'],
      ['Colour', 'Red'],
    ]);
    expect(p.resolve(next)?.id).toBe(1);
  });

  test('switching the size drops the colour that no longer fits, and fills the one that does', () => {
    // Against Size=M the old Red needs id 3, which is out of stock, so it is dropped; Blue,
    // through id 4, is then the single value left.
    const next = p.select(sel({ Size: 'S', Colour: 'Red' }), 'Size', 'M');
    expect(plain(next)).toEqual({ Size: 'M', Colour: 'Blue' });
    // A value can be picked against the other picks: it is judged without its own old pick.
    expect(p.isAvailable('Size', 'M', sel({ Size: 'S', Colour: 'Blue' }))).toBe(true);
  });

  test('select never changes the selection it was given', () => {
    const given = sel({ Size: 'S' });
    p.select(given, 'Size', 'M');
    p.autoFill(given);
    expect(plain(given)).toEqual({ Size: 'S' });
  });
});

describe('every M out of stock', () => {
  const p = picking({ 1: 1, 2: 1, 3: 0 });

  test('S fills itself, M is disabled, no variant resolves until a colour is picked', () => {
    // Both colours remain possible with S (ids 1 and 2), so autoFill settles Size alone and Colour
    // stays open.
    const start = p.autoFill(sel());
    expect(plain(start)).toEqual({ Size: 'S' });
    expect(p.isAvailable('Size', 'M', start)).toBe(false);
    expect(p.resolve(start)).toBeNull();
    expect(p.resolve(p.select(start, 'Colour', 'Blue'))?.id).toBe(2);
  });
});

describe('matching', () => {
  test('values match trimmed and lower-cased; option names only exactly', () => {
    // Variant 1 differs from the picks only in spaces and case. Variant 2 keeps its size under
    // "size", so it holds nothing under "Size", and M stays unavailable although the variant is in
    // stock.
    const p = picking({ 1: 1, 2: 1 }, [variant(1, { Size: ' s', Colour: 'red ' }), variant(2, { size: 'M', Colour: 'Blue' })]);
    expect(p.resolve(sel({ Size: 'S', Colour: 'Red' }))?.id).toBe(1);
    expect(p.resolve(sel({ Size: 'M', Colour: 'Blue' }))).toBeNull();
    expect(p.isAvailable('Size', 'M', sel())).toBe(false);
  });

  test('a variant without values never matches a pick; names from the object prototype are no values', () => {
    // Plain objects inherit a "constructor" member, so a careless lookup under this option name
    // would find a function where the variant has no value.
    const p = picking({ 1: 1 }, [variant(1, null)], [VariantOption.of('constructor', ['x'])]);
    expect(p.isAvailable('constructor', 'x', sel())).toBe(false);
    expect(p.autoFill(sel()).size).toBe(0);
  });

  test('two variants with the same values: both options fill, the first of them resolves', () => {
    const p = picking({ 5: 1, 6: 1 }, [variant(5, { Size: 'S', Colour: 'Red' }), variant(6, { Size: 'S', Colour: 'Red' })]);
    // Availability is judged per value, not per variant: S and Red are each the only value left,
    // even though two variants hold them.
    const start = p.autoFill(sel());
    expect(plain(start)).toEqual({ Size: 'S', Colour: 'Red' });
    expect(p.resolve(start)?.id).toBe(5);
    // Picking an already picked value adds no pick.
    expect(p.select(start, 'Size', 'S').size).toBe(start.size);
  });

  test('a group without options: the empty selection names the first variant in stock', () => {
    // With no option open the empty selection is already complete and matches every variant; id 1
    // has no stock, so id 2 is the first found.
    const p = picking({ 2: 1, 3: 1 }, shirts, []);
    expect(p.resolve(sel())?.id).toBe(2);
    expect(picking({}, shirts, []).resolve(sel())).toBeNull();
  });
});

describe('autoFill across options', () => {
  test('a value filled in one pass narrows the next option in the same pass and the next', () => {
    const material = VariantOption.of('Material', ['Cotton', 'Linen']);
    const variants = [
      variant(1, { Size: 'S', Colour: 'Red', Material: 'Cotton' }),
      variant(2, { Size: 'M', Colour: 'Blue', Material: 'Linen' }),
      variant(3, { Size: 'M', Colour: 'Red', Material: 'Linen' }),
    ];
    const p = picking({ 1: 1, 2: 1, 3: 0 }, variants, [size, colour, material]);
    // Linen leaves only M / Blue: Size fills to M, then Colour to Blue.
    expect([...p.autoFill(sel({ Material: 'Linen' }))]).toEqual([
      ['Material', 'Linen'],
      ['Size', 'M'],
      ['Colour', 'Blue'],
    ]);
    // Size comes first but is settled only once Colour has filled itself: a second pass.
    const loose = [variant(7, { Size: 'S', Colour: 'Red' }), variant(8, { Size: 'M' })];
    // Variant 8 has no colour, so it keeps M available while Colour is open. No variant holds
    // Blue, so Red fills; variant 8 then no longer matches, and the second pass finds S alone.
    const twoPasses = picking({ 7: 1, 8: 1 }, loose, [size, colour]);
    expect([...twoPasses.autoFill(sel())]).toEqual([
      ['Colour', 'Red'],
      ['Size', 'S'],
    ]);
  });
});
