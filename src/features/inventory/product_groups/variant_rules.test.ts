/*
 * Pins the rules that turn a group's options into variants: comparing and adding values, combining
 * them, keeping the edited rows in step, generating SKUs, and naming and grouping products for
 * display. Most cases are tables of plain inputs and results, with no session, network or
 * rendering. Where rows or products must survive a step, the checks use `toBe` or `includes`,
 * since an equal copy would not prove that the same object was kept. Text matching ignores case
 * and outer spaces in most rules, but SKUs and labels look up option names exactly.
 */
import { Product } from '@/features/inventory/products/products_data';
import { appLocalizationsEn as en } from '@/l10n/en';
import { appLocalizationsFr as fr } from '@/l10n/fr';
import { appLocalizationsRw as rw } from '@/l10n/rw';

import { ProductGroup, VariantOption } from './product_groups_data';
import {
  addValues,
  GroupEntry,
  groupNameOf,
  groupProducts,
  generateSkus,
  newVariantRow,
  optionNameSuggestions,
  optionsOf,
  sameChoice,
  sameText,
  syncVariantRows,
  usedOptionValues,
  valueSuggestions,
  variantCombinations,
  variantLabel,
  variantRowToInput,
  type SingleProductEntry,
} from './variant_rules';

const opt = (name: string, ...values: string[]) => VariantOption.of(name, values);
/**
 * Goes through the JSON reader, so fields not given get the reader's defaults, as in a group from
 * the backend.
 */
const group = (id: number, name: string, options: VariantOption[] = []) =>
  ProductGroup.fromJson({ id, name, options: options.map(VariantOption.toJson) });
const product = (id: number, name: string, extra: object = {}) =>
  Product.fromJson({ id, name, code: `C${id}`, ...extra });

describe('sameText', () => {
  // Outer spaces and case are ignored, while inner spaces count: "navy  blue" with two spaces is a
  // different text. Two blank texts are the same.
  test.each([
    ['Red', ' red ', true],
    ['RED', 'red', true],
    ['Red', 'Rd', false],
    ['', '   ', true],
    ['Navy blue', 'navy  blue', false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameText(a, b)).toBe(expected);
  });
});

describe('addValues', () => {
  const thirty = Array.from({ length: 30 }, (_, i) => `V${i}`);

  // Pieces are trimmed, inner whitespace shrinks to one space, and blanks are dropped. A repeat
  // keeps the earlier spelling, so "red" adds nothing beside "Red". The list stops at 30: from 29
  // values, "New1, New2" adds New1 alone, but in "V0, New" the repeat uses no place and New still
  // gets in.
  test.each([
    ['pieces split at commas and line feeds', ['Red'], 'red, Blue\nnavy   blue,,', ['Red', 'Blue', 'navy blue']],
    ['a repeat within the typed text', [], 'S, s , M', ['S', 'M']],
    ['only blanks and commas', ['S'], ' , \n ,', ['S']],
    ['tabs inside a piece', [], 'Extra\t large', ['Extra large']],
    ['29 values take one more', thirty.slice(0, 29), 'New1, New2', [...thirty.slice(0, 29), 'New1']],
    ['30 values take nothing', thirty, 'New', thirty],
    ['a repeat at 30 is skipped, not a stop', thirty.slice(0, 29), 'V0, New', [...thirty.slice(0, 29), 'New']],
  ])('%s', (_label, values, typed, expected) => {
    expect(addValues(values, typed)).toEqual(expected);
  });

  test('leaves its argument unchanged', () => {
    const values = ['Red'];
    addValues(values, 'Blue');
    expect(values).toEqual(['Red']);
  });
});

describe('variantCombinations', () => {
  test('the first option changes slowest; keys in the order of the options', () => {
    const combinations = variantCombinations([opt('Size', 'S', 'M'), opt('Colour', 'Red', 'Blue')]);
    expect(combinations).toEqual([
      { Size: 'S', Colour: 'Red' },
      { Size: 'S', Colour: 'Blue' },
      { Size: 'M', Colour: 'Red' },
      { Size: 'M', Colour: 'Blue' },
    ]);
    // `toEqual` ignores key order, so it is checked separately here.
    expect(Object.keys(combinations[0])).toEqual(['Size', 'Colour']);
  });

  // The counts multiply: 2 × 3 × 4 gives 24, and one option without values brings the product to
  // 0. No options at all also gives none, not a single empty combination.
  test.each([
    [[opt('A', '1', '2'), opt('B', '1', '2', '3'), opt('C', '1', '2', '3', '4')], 24],
    [[opt('Size', 'S'), opt('Colour')], 0],
    [[], 0],
  ])('%# gives %d combinations', (options, count) => {
    expect(variantCombinations(options)).toHaveLength(count);
  });
});

describe('sameChoice', () => {
  // Names and values both match by same text and in any order, but the number of options must
  // agree: Size alone does not match Size with Colour.
  test.each([
    [{ Size: 'S' }, { size: ' s ' }, true],
    [{ Size: 'S' }, { Size: 'S', Colour: 'Red' }, false],
    [{ Size: 'S', Colour: 'Red' }, { colour: 'RED', size: 's' }, true],
    [{ Size: 'S' }, { Colour: 'S' }, false],
    [{}, {}, true],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameChoice(a, b)).toBe(expected);
  });
});

describe('variant rows', () => {
  test('adding a value keeps the old rows themselves and adds ticked rows in place', () => {
    // Starting from no rows gives S/Red and M/Red, both ticked. They are then changed in place, as
    // edits that must survive the next sync.
    const rows = syncVariantRows([], [opt('Size', 'S', 'M'), opt('Colour', 'Red')]);
    rows[0].selected = false;
    rows[1].code = 'TEE-M';
    rows[1].barcode = '600';
    const next = syncVariantRows(rows, [opt('Size', 'S', 'M'), opt('Colour', 'Red', 'Blue')]);
    expect(next.map((r) => r.options)).toEqual([
      { Size: 'S', Colour: 'Red' },
      { Size: 'S', Colour: 'Blue' },
      { Size: 'M', Colour: 'Red' },
      { Size: 'M', Colour: 'Blue' },
    ]);
    // Identity matters: the old row objects are reused, so their tick, code and barcode stay.
    // M/Red moves from index 1 to 2 because S/Blue now comes before it.
    expect(next[0]).toBe(rows[0]);
    expect(next[2]).toBe(rows[1]);
    expect(next[0].selected).toBe(false);
    expect(next[2]).toMatchObject({ code: 'TEE-M', barcode: '600' });
    expect(next[1]).toEqual({ options: { Size: 'S', Colour: 'Blue' }, selected: true, code: '', barcode: '' });
  });

  test('removing a value drops its rows; adding or removing an option renews them all', () => {
    const rows = syncVariantRows([], [opt('Size', 'S', 'M')]);
    const fewer = syncVariantRows(rows, [opt('Size', 'M')]);
    expect(fewer).toEqual([rows[1]]);
    expect(fewer[0]).toBe(rows[1]);
    // A new option that has no values yet leaves no combinations, and so no rows. Once it has one,
    // the old rows with Size alone match nothing and fresh ones are made.
    expect(syncVariantRows(rows, [opt('Size', 'S', 'M'), opt('Colour')])).toEqual([]);
    const more = syncVariantRows(rows, [opt('Size', 'S', 'M'), opt('Colour', 'Red')]);
    expect(more.some((r) => rows.includes(r))).toBe(false);
  });

  // The row is returned as it is, so it keeps its own spelling, " s " under "size", and does not
  // take over the option's.
  test('rows match their combination by same text', () => {
    const row = newVariantRow({ size: ' s ' });
    expect(syncVariantRows([row], [opt('Size', 'S')])[0]).toBe(row);
  });

  // Blank codes and barcodes become null, which the request body then leaves out. The row's tick
  // is not part of the input, as the exact comparison shows.
  test.each([
    [
      { code: '  TEE-S ', barcode: ' 600 ' },
      { code: 'TEE-S', barcode: '600' },
    ],
    [
      { code: '   ', barcode: '' },
      { code: null, barcode: null },
    ],
  ])('a row as input: %j', (fields, expected) => {
    const row = { ...newVariantRow({ Size: 'S' }), ...fields };
    expect(variantRowToInput(row)).toEqual({ options: { Size: 'S' }, ...expected });
  });
});

describe('generateSkus', () => {
  const size = opt('Size', 'S', 'XL');
  const colour = opt('Colour', 'Red', 'Navy blue');

  // Letters and digits are kept in upper case, the name cut to 8 characters and each value to 6:
  // "Navy blue" becomes NAVYBL. Taken codes are compared without regard to case, and numbering
  // starts at 2.
  test('name and values, numbered past the taken codes', () => {
    const combinations = variantCombinations([size, colour]);
    expect(generateSkus('Tee shirt', combinations, [size, colour], [])).toEqual([
      'TEESHIRT-S-RED',
      'TEESHIRT-S-NAVYBL',
      'TEESHIRT-XL-RED',
      'TEESHIRT-XL-NAVYBL',
    ]);
    expect(generateSkus('Tee shirt', combinations, [size, colour], ['teeshirt-s-red'])[0]).toBe('TEESHIRT-S-RED-2');
  });

  // Codes made earlier in the same call count as taken, so "Red!" also shortens to RED and gets
  // -2. Accented letters are removed, not replaced: "Élevé" leaves LEV. With nothing left of name
  // or value, the code falls back to ITEM.
  test.each([
    ['values that differ only in dropped characters', 'Tee shirt', ['Red', 'Red!'], ['TEESHIRT-RED', 'TEESHIRT-RED-2']],
    ['no letter or digit anywhere', '***', ['!', '?', '.'], ['ITEM', 'ITEM-2', 'ITEM-3']],
    ['accented letters are dropped', 'Thé vert', ['Élevé'], ['THVERT-LEV']],
    ['a long name and value are cut', 'Extraordinary blanket', ['Turquoise'], ['EXTRAORD-TURQUO']],
  ])('%s', (_label, name, values, expected) => {
    const options = [opt('Colour', ...values)];
    expect(generateSkus(name, variantCombinations(options), options, [])).toEqual(expected);
  });

  test('a taken numbered code is skipped too, and options missing from a combination add nothing', () => {
    // TEE-S and TEE-S-2 are both taken, so the first combination gets 3. That code is then taken
    // too, and the second gets 4.
    const options = [opt('Size', 'S')];
    expect(generateSkus('Tee', [{ Size: 'S' }, { Size: 'S' }], options, ['TEE-S', 'tee-s-2'])).toEqual([
      'TEE-S-3',
      'TEE-S-4',
    ]);
    // The key "size" is not found under the option "Size", so the code is the name alone.
    expect(generateSkus('Tee', [{ size: 'S' }], options, [])).toEqual(['TEE']);
  });
});

describe('suggestions', () => {
  // Spelling and spacing differ between the groups on purpose, and one option name and one value
  // are blank, to show what is merged and what is dropped.
  const groups = [
    group(1, 'A', [opt('Colour', 'Red', 'Blue')]),
    group(2, 'B', [opt(' colour ', ' blue', 'Green', ''), opt('size', 'M'), opt('  ', 'x')]),
  ];

  test('usedOptionValues: one name per key, values most used first', () => {
    // Blue is counted in both groups once " blue" is trimmed, so it passes Red and Green, which
    // have one use each and stay in the order seen. The first spelling of a name or value is the
    // one kept.
    expect([...usedOptionValues(groups)]).toEqual([
      ['Colour', ['Blue', 'Red', 'Green']],
      ['size', ['M']],
    ]);
    expect(usedOptionValues([]).size).toBe(0);
  });

  // Names already used come first, then the suggestions of the language. "Color" stays beside the
  // used "Colour" because they are different texts, not variants in case or spacing.
  test.each([
    [en, ['Colour', 'size', 'Color', 'Storage', 'Material', 'Flavor', 'Volume']],
    [fr, ['Colour', 'size', 'Couleur', 'Taille', 'Stockage', 'Matière', 'Saveur', 'Volume']],
    [rw, ['Colour', 'size', 'Ibara', 'Ingano', 'Ububiko', 'Ibikoresho', 'Uburyohe', 'Ingano y’ibirimo']],
  ])('option names in %#', (l10n, expected) => {
    expect(optionNameSuggestions(l10n, usedOptionValues(groups))).toEqual(expected);
  });

  test('value suggestions leave out what the option has', () => {
    const used = usedOptionValues(groups);
    // Both steps match by same text: "COLOUR" finds the values used under "Colour", and "red"
    // removes "Red".
    expect(valueSuggestions(opt('COLOUR', 'red'), used)).toEqual(['Blue', 'Green']);
    expect(valueSuggestions(opt('Material'), used)).toEqual([]);
  });
});

describe('labels and names', () => {
  // The options decide the order, not the keys of the values. An option the variant lacks is
  // skipped without leaving a separator, and names match exactly, so "size" gives nothing for
  // "Size".
  test.each([
    [{ Colour: 'Red', Size: 'M' }, [opt('Size'), opt('Colour')], 'M / Red'],
    [{ Colour: 'Red', Size: 'M' }, [opt('Size'), opt('Material')], 'M'],
    [{}, [opt('Size')], ''],
    [{ size: 'M' }, [opt('Size')], ''],
  ])('variantLabel of %j', (values, options, expected) => {
    expect(variantLabel(values, options)).toBe(expected);
  });

  // Without a known group the name is cut at its last " - ", so "Shirt - Red - M" keeps "Shirt -
  // Red". If nothing would remain before the separator, the name stays whole. A known group's own
  // name wins.
  test.each([
    ['Shirt - Red - M', null, 'Shirt - Red'],
    [' - Red', null, ' - Red'],
    ['Shirt', null, 'Shirt'],
    ['A - B', null, 'A'],
    ['Shirt - Red - M', group(5, 'Shirt'), 'Shirt'],
  ])('groupNameOf %j', (name, known, expected) => {
    expect(groupNameOf(product(1, name), known)).toBe(expected);
  });

  test('optionsOf: the group’s own options, else rebuilt from the variants', () => {
    const variants = [
      product(1, 'x', { variantOptions: { Size: 'S', Colour: 'Red' } }),
      product(2, 'x', { variantOptions: { Size: 's', Fit: 'Slim' } }),
      product(3, 'x'),
      product(4, 'x', { variantOptions: { Size: 'M' } }),
    ];
    // Options and values follow their first appearance across the variants: "s" merges into "S", M
    // joins from the fourth product, and the product without options adds nothing.
    expect(optionsOf(variants, null)).toEqual([opt('Size', 'S', 'M'), opt('Colour', 'Red'), opt('Fit', 'Slim')]);
    expect(optionsOf(variants, group(5, 'G', [opt('Size', 'L')]))).toEqual([opt('Size', 'L')]);
    // A group with an empty option list is treated like an unknown one, so the three options are
    // rebuilt from the variants.
    expect(optionsOf(variants, group(5, 'G'))).toHaveLength(3);
  });
});

describe('groupProducts', () => {
  test('singles in place, each group at its first variant with the rest appended', () => {
    const photo = { id: 9, url: 'u', thumbUrl: 't' };
    const a = product(1, 'A');
    const b = product(2, 'Tee - S', { productGroupId: 5 });
    const c = product(3, 'C');
    const d = product(4, 'Tee - M', { productGroupId: 5, images: [photo] });
    const e = product(5, 'Cap - L', { productGroupId: 6 });
    // The map holds group 5 but not 6, so the cap's entry has to manage without a group record.
    const entries = groupProducts([a, b, c, d, e], new Map([[5, group(5, 'Tee shirt')]]));
    expect(entries.map((x) => (x.kind === 'single' ? x.product.name : `group ${x.groupId}`))).toEqual([
      'A',
      'group 5',
      'C',
      'group 6',
    ]);
    const tee = entries[1] as GroupEntry;
    expect(tee.variants).toEqual([b, d]);
    // The record's name is used here, where the first variant's name would have given "Tee". The
    // photo comes from the second variant, as the first has none.
    expect(GroupEntry.name(tee)).toBe('Tee shirt');
    expect(GroupEntry.mainImage(tee)?.id).toBe(9);
    const cap = entries[3] as GroupEntry;
    expect(cap.group).toBeNull();
    // With no record, the name is cut from the variant's "Cap - L". The options are empty because
    // that variant carries none to rebuild from.
    expect(GroupEntry.name(cap)).toBe('Cap');
    expect(GroupEntry.options(cap)).toEqual([]);
    expect((entries[0] as SingleProductEntry).product).toBe(a);
  });
});
