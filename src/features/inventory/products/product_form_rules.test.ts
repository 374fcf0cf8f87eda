/*
 * Runs the product form's rules as plain functions, without rendering a form. Most cases start
 * from initialFormValues, change a few fields by spreading, and pass the result to validation, to
 * the catalogue pick or to the builders of the request bodies. Two shared fixtures carry the
 * catalogue cases: an item with id 40 and a product already linked to it. Single-product bodies
 * are checked after toJson, where a missing key and an explicit null mean different things.
 */
import { CatalogItem } from '@/features/inventory/catalog/catalog_data';
import { newVariantRow } from '@/features/inventory/product_groups/variant_rules';
import { appLocalizationsEn as en } from '@/l10n/en';

import {
  barcodeTargetRow,
  groupInputOf,
  initialFormValues,
  productInputOf,
  validateProductForm,
  withCatalogItem,
  type ProductFormValues,
} from './product_form_rules';
import { Product, ProductInput } from './products_data';
import { createVariantsDraft } from './variants_draft';

const amoxil = CatalogItem.fromJson({
  id: 40,
  genericName: 'Amoxicillin',
  brandName: 'Amoxil',
  drugForm: 'Capsule',
  strengthValue: '500',
  strengthUnit: 'mg',
});

const linked = Product.fromJson({
  id: 7,
  name: 'Aspirin',
  code: 'ASP-1',
  barcode: '600100',
  description: 'Pain',
  drugForm: 'Tablet',
  strengthValue: 2.5,
  strengthUnit: 'mg',
  catalogItemId: 40,
  catalogItem: CatalogItem.toJson(amoxil),
});

/**
 * Goes through toJson so that the tests see the keys that are really sent, not the input object
 * with its nulls.
 */
const sent = (values: ProductFormValues, edited: Product | null) => ProductInput.toJson(productInputOf(values, edited));

describe('what the form starts with', () => {
  test('a new product takes the route name trimmed; an edited one its own fields', () => {
    expect(initialFormValues(null, '  Soap ')).toMatchObject({ name: 'Soap', code: '', isActive: true, strength: '' });
    expect(initialFormValues(linked, 'ignored')).toMatchObject({ name: 'Aspirin', strength: '2.5', catalogItemId: 40 });
    expect(initialFormValues({ ...linked, strengthValue: 500 }, undefined).strength).toBe('500');
  });
});

describe('validation', () => {
  test.each([
    ['   ', '', true, { name: 'Product name is required' }],
    ['Soap', '-1', true, { strength: 'Enter a valid amount' }],
    ['Soap', 'abc', true, { strength: 'Enter a valid amount' }],
    // exponent forms, infinity and digits a number cannot keep are refused, never sent as null
    ['Soap', '1e999', true, { strength: 'Enter a valid amount' }],
    ['Soap', '5e2', true, { strength: 'Enter a valid amount' }],
    ['Soap', 'Infinity', true, { strength: 'Enter a valid amount' }],
    ['Soap', '99999999999999999999', true, { strength: 'Enter a valid amount' }],
    ['Soap', ' ', true, {}],
    ['Soap', '2.5', true, {}],
    ['Soap', 'abc', false, {}], // hidden drug fields are not checked
  ])('name %j, strength %j (drug fields %p)', (name, strength, shown, errors) => {
    const values = { ...initialFormValues(null, name), strength };
    // The whole error object is compared, so an unexpected message on the other field fails the
    // case as well. A blank strength counts as not given and passes.
    expect(validateProductForm(values, shown, en)).toEqual(errors);
  });
});

describe('what is sent for one product', () => {
  test('a new product without a code sends no code from the form, blanks left out', () => {
    const values = { ...initialFormValues(null, ' Soap '), description: '  ', strength: ' 3 ' };
    // The blank description becomes null and its key is dropped, while ' 3 ' is read as the number
    // 3.
    expect(sent(values, null)).toEqual({ name: 'Soap', isActive: true, strengthValue: 3 });
  });

  test('an edit that emptied the barcode and description sends neither key', () => {
    const values = { ...initialFormValues(linked, undefined), barcode: ' ', description: '' };
    const body = sent(values, linked);
    // The list is compared in order, so it also fixes the order in which toJson writes the keys.
    // Category and unit are missing because the linked product has neither.
    expect(Object.keys(body)).toEqual([
      'name',
      'code',
      'isActive',
      'drugForm',
      'strengthValue',
      'strengthUnit',
      'catalogItemId',
    ]);
  });

  // The last column is the catalogItemId expected in the body: a number for a link, null for a
  // removal, and undefined when the key must be absent.
  test.each([
    ['kept link', (v: ProductFormValues) => v, linked, 40],
    ['removed link', (v: ProductFormValues) => ({ ...v, catalogItem: null, catalogItemId: null }), linked, null],
    [
      'removed then another picked',
      (v: ProductFormValues) => withCatalogItem({ ...v, catalogItemId: null }, { ...amoxil, id: 41 }, true),
      linked,
      41,
    ],
    ['a new product whose picked link was removed', (v: ProductFormValues) => ({ ...v, catalogItemId: null }), null, undefined],
  ] as const)('catalogue link: %s', (_label, change, edited, expected) => {
    const body = sent(change(initialFormValues(linked, undefined)), edited);
    if (expected === undefined) expect(body).not.toHaveProperty('catalogItemId');
    else expect(body.catalogItemId).toBe(expected);
    // Clearing is asked for only when the form holds no link and the edited product had one.
    // Picking item 41 replaces link 40 without it, and a new product has nothing to clear.
    expect(productInputOf(change(initialFormValues(linked, undefined)), edited).clearCatalogItem).toBe(
      expected === null,
    );
  });
});

describe('picking from the catalogue', () => {
  test('an edited product keeps its name and takes form, strength and unit', () => {
    const values = withCatalogItem({ ...initialFormValues(linked, undefined), code: 'X' }, amoxil, true);
    expect(values).toMatchObject({ name: 'Aspirin', drugForm: 'Capsule', strength: '500', strengthUnit: 'mg', code: 'X' });
  });

  // Either condition is enough for taking the item's name: the first case is not an edit, the
  // second is an edit with a blank name.
  test.each([
    ['a new product with a typed name', initialFormValues(null, 'Typed'), false],
    ['an edited product whose name was emptied', { ...initialFormValues(linked, undefined), name: ' ' }, true],
  ])('%s takes the item’s product name', (_label, values, isEdit) => {
    expect(withCatalogItem(values, amoxil, isEdit).name).toBe('Amoxil (Amoxicillin) 500 mg Capsule');
  });
});

describe('variant mode', () => {
  test('a scanned barcode goes to the first ticked row without one; none when all have one', () => {
    const rows = [newVariantRow({ Size: 'S' }), newVariantRow({ Size: 'M' }), newVariantRow({ Size: 'L' })];
    rows[0].barcode = '111';
    rows[1].selected = false;
    // The first row has a barcode and the second is not ticked, which leaves the third. toBe
    // checks that the row object itself is returned, not a copy.
    expect(barcodeTargetRow(rows)).toBe(rows[2]);
    rows[2].barcode = ' 222 ';
    // The padded ' 222 ' is not blank after trimming, so the third row counts as filled. The
    // second is still empty but stays out because it is not ticked.
    expect(barcodeTargetRow(rows)).toBeNull();
  });

  test('the group body: trimmed option names, the ticked variants, none of the single-product fields', () => {
    const draft = createVariantsDraft();
    draft.addOption('');
    draft.renameOption(0, ' Size ');
    draft.addValues(0, 'S, M');
    // The values S and M give one row each, in that order, so rows[1] is the M variant.
    draft.toggle(draft.rows[1], false);
    const values = { ...initialFormValues(null, ' Tee '), code: 'IGNORED', barcode: '1', categoryId: 3 };
    // The form's code and barcode must not appear, and toEqual would fail on such extra keys. M
    // stays among the option's values although its variant was unticked; only the variants list
    // leaves it out.
    expect(groupInputOf(values, draft)).toEqual({
      name: 'Tee',
      description: null,
      categoryId: 3,
      unitId: null,
      options: [{ name: 'Size', values: ['S', 'M'] }],
      variants: [{ options: { Size: 'S' }, code: null, barcode: null }],
    });
  });
});
