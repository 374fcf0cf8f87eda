/*
 * Checks the draft store on its own, with no React rendering: options and values go in, and rows,
 * messages and save inputs are read back. Rows are compared both by identity and by content, since
 * the draft updates its row objects in place and callers hold on to them. Texts are checked
 * against the English messages, so a change of wording there shows up here as well.
 */
import { appLocalizationsEn as en } from '@/l10n/en';

import { createVariantsDraft } from './variants_draft';

/**
 * Adds the options in order and gives each its comma-separated values. The index i points at the
 * right option only while addOption accepts every name, so the names passed must differ or be
 * blank, and there may be three at most.
 */
function draftWith(...options: [string, string][]) {
  const draft = createVariantsDraft();
  options.forEach(([name, values], i) => {
    draft.addOption(name);
    draft.addValues(i, values);
  });
  return draft;
}

/**
 * Reads the values through rowOptions, not options: while two options share a name the rows still
 * hold their old keys, and the current names would not find every value.
 */
const labels = (draft: ReturnType<typeof createVariantsDraft>) =>
  draft.rows.map((row) => draft.rowOptions.map((o) => row.options[o.name]).join(' / '));

describe('VariantsDraft', () => {
  test('options and values make ticked rows in combination order; each change notifies once', () => {
    const draft = createVariantsDraft();
    const heard = jest.fn();
    draft.subscribe(heard);
    draft.addOption('Size');
    expect(draft.rows).toEqual([]);
    draft.addValues(0, 'S, M');
    draft.addOption('Colour');
    expect(draft.rows).toEqual([]); // a new option without values drops every row
    draft.addValues(1, 'Red,Blue');
    expect(labels(draft)).toEqual(['S / Red', 'S / Blue', 'M / Red', 'M / Blue']);
    expect(draft.rows.every((row) => row.selected && row.code === '')).toBe(true);
    // Two addOption and two addValues calls, each ending in one notification; the initial
    // subscribe call reports nothing.
    expect(heard).toHaveBeenCalledTimes(4);
  });

  test('at most three options; a repeated suggested name is not added, blank names may repeat', () => {
    const draft = createVariantsDraft();
    draft.addOption('Size');
    // Refused because the comparison with "Size" ignores case and outer spaces. "Colour" below is
    // refused for another reason: three options are already there.
    draft.addOption(' size ');
    draft.addOption('');
    draft.addOption('');
    draft.addOption('Colour');
    expect(draft.options.map((o) => o.name)).toEqual(['Size', '', '']);
    expect(draft.optionKeys).toHaveLength(3);
  });

  test('a new value keeps the rows, their ticks and codes; a removed value drops its rows', () => {
    const draft = draftWith(['Size', 'S, M'], ['Colour', 'Red']);
    const [s, m] = draft.rows;
    s.code = 'ABC';
    draft.toggle(m, false);
    // The order becomes S / Red, S / Blue, M / Red, M / Blue, so m moves from index 1 to index 2
    // while staying the same object.
    draft.addValues(1, 'Blue');
    expect(draft.rows[0]).toBe(s);
    expect(draft.rows[2]).toBe(m);
    expect(draft.rows.map((r) => [r.selected, r.code])).toEqual([
      [true, 'ABC'],
      [true, ''],
      [false, ''],
      [true, ''],
    ]);
    draft.removeValue(0, 'S');
    expect(draft.rows[0]).toBe(m);
    expect(draft.rows).toHaveLength(2);
  });

  test('renaming an option keeps every row with its code and barcode', () => {
    const draft = draftWith(['Size', 'S, M']);
    draft.rows[0].code = 'X1';
    draft.rows[1].barcode = '600';
    // Copies the array but not the rows, so it still holds the objects whose options the rename
    // rewrites.
    const before = [...draft.rows];
    draft.renameOption(0, 'Taille ');
    expect(draft.options[0].name).toBe('Taille');
    expect(draft.rows).toEqual(before);
    expect(draft.rows[0].options).toEqual({ Taille: 'S' });
    expect(labels(draft)).toEqual(['S', 'M']);
  });

  test('renaming one option into another one’s name, key by key, loses no row and blocks the save', () => {
    const draft = draftWith(['Size', 'S, M'], ['Colour', 'Red, Blue']);
    draft.rows.forEach((row, i) => {
      row.code = `C${i}`;
    });
    const before = [...draft.rows];
    // The first four texts rename the key as usual. "Size" and "size" then clash with option 0, so
    // the rows keep the key "Siz" until "Sizes" ends the clash.
    for (const text of ['', 'S', 'Si', 'Siz', 'Size', 'size']) draft.renameOption(1, text);
    expect(draft.problem(en)).toBe('Two options are named “size”; give each option its own name.');
    expect(draft.rows).toEqual(before);
    expect(labels(draft)).toEqual(['S / Red', 'S / Blue', 'M / Red', 'M / Blue']);
    for (const text of ['Sizes', 'Sizes colour']) draft.renameOption(1, text);
    expect(draft.problem(en)).toBeNull();
    expect(draft.rows).toEqual(before);
    expect(draft.rows.map((r) => r.options)).toEqual([
      { Size: 'S', 'Sizes colour': 'Red' },
      { Size: 'S', 'Sizes colour': 'Blue' },
      { Size: 'M', 'Sizes colour': 'Red' },
      { Size: 'M', 'Sizes colour': 'Blue' },
    ]);
    expect(draft.rows.map((r) => r.code)).toEqual(['C0', 'C1', 'C2', 'C3']);
  });

  test.each([
    ['no options', [], 'Give every option at least one value.'],
    ['an option without values', [['Size', '']], 'Give every option at least one value.'],
    ['an option without a name', [['', 'S']], 'Give every option at least one value.'],
    ['two blank names', [['', 'S'], ['', 'M']], 'Give every option at least one value.'],
    ['110 combinations', [['A', '1,2,3,4,5,6,7,8,9,10,11'], ['B', '1,2,3,4,5,6,7,8,9,10']], 'These options make 110 variants; the limit is 100.'],
    ['a fine draft', [['Size', 'S']], null],
  ] as [string, [string, string][], string | null][])('%s: %p', (_label, options, problem) => {
    // Blank names are tested before repeated ones, which is why two blank names give the message
    // about values.
    expect(draftWith(...options).problem(en)).toBe(problem);
  });

  test('above 100 combinations the rows freeze, and come back once the count is 100 again', () => {
    const draft = draftWith(['A', '1,2,3,4,5,6,7,8,9,10'], ['B', '1,2,3,4,5,6,7,8,9,10']);
    expect(draft.rows).toHaveLength(100);
    const first = draft.rows[0];
    // 11 × 10 = 110 passes the limit, so the 100 rows of the 10 × 10 state stay in place.
    draft.addValues(0, '11');
    expect(draft.combinationCount).toBe(110);
    expect(draft.rows).toHaveLength(100);
    // Back to 10 × 10: the ten rows of A = 1 go, ten of A = 11 arrive, and the first row is now A
    // = 2, B = 1.
    draft.removeValue(0, '1');
    expect(draft.rows).toHaveLength(100);
    expect(draft.rows).not.toContain(first);
    expect(draft.rows[0].options).toEqual({ A: '2', B: '1' });
  });

  test('no ticked row blocks the save', () => {
    const draft = draftWith(['Size', 'S']);
    draft.toggle(draft.rows[0], false);
    expect(draft.problem(en)).toBe('Tick at least one variant.');
  });

  test('generating SKUs fills ticked empty rows only, avoiding the catalogue’s and the rows’ own codes', () => {
    const draft = draftWith(['Size', 'S, XL'], ['Colour', 'Red']);
    const [s, xl] = draft.rows;
    draft.addValues(0, 'M');
    const m = draft.rows[2];
    xl.code = ' own ';
    draft.toggle(m, false);
    m.code = 'TEESHIRT-M-RED';
    // The taken code differs only in case from the one S would get, so S receives the suffix -2.
    // The typed " own " keeps its spaces, and the unticked row keeps its code.
    draft.generateCodes('Tee shirt', ['teeshirt-s-red']);
    expect([s.code, xl.code, m.code]).toEqual(['TEESHIRT-S-RED-2', ' own ', 'TEESHIRT-M-RED']);
  });

  test('toInputs: the ticked rows with code and barcode trimmed, blank ones absent', () => {
    const draft = draftWith(['Size', 'S, M, L']);
    draft.rows[0].code = ' ABC ';
    draft.toggle(draft.rows[2], false);
    // L is unticked and left out; blank codes and barcodes come out as null, not as empty strings.
    expect(draft.toInputs()).toEqual([
      { options: { Size: 'S' }, code: 'ABC', barcode: null },
      { options: { Size: 'M' }, code: null, barcode: null },
    ]);
  });
});
