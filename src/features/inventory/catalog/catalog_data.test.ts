/*
 * Checks the catalogue record, the texts built from it, the rule for offering the catalogue link
 * and the search request. Records are built through `CatalogItem.fromJson`, so the text tests also
 * depend on the reader's defaults. The search tests use a recording API that returns a prepared
 * list and keeps the calls for inspection.
 */
import { recordingApi } from '@/features/inventory/inventory_test_support';
import { Facility } from '@/features/user/auth/domain/auth_records';

import {
  canLinkCatalog,
  CatalogItem,
  catalogItemDetails,
  catalogRepository,
  formatStrengthValue,
} from './catalog_data';

/**
 * Supplies the two required fields; `fields` is spread last, so a case can override them, as the
 * long-name test does with `genericName`.
 */
const item = (fields: object = {}) => CatalogItem.fromJson({ id: 1, genericName: 'Amoxicillin', ...fields });

describe('CatalogItem JSON', () => {
  // Covers the lenient conversions together: 2.7 is truncated to 2, the string '2.5' becomes a
  // number, a null `isActive` counts as true, and absent codes become an empty list.
  test('reads with its defaults and leniently', () => {
    expect(CatalogItem.fromJson({ id: 2.7, genericName: 'Zinc', strengthValue: '2.5', isActive: null })).toEqual({
      id: 2,
      genericName: 'Zinc',
      brandName: null,
      productType: null,
      drugForm: null,
      strengthValue: 2.5,
      strengthUnit: null,
      route: null,
      atcCode: null,
      fdaRegistrationNumber: null,
      isActive: true,
      codes: [],
    });
  });

  // Leniency has limits: a numeric string is accepted for `strengthValue` but not for `id`, a code
  // must be an object, and an optional text may be absent but not a number.
  test.each([
    [{ genericName: 'x' }],
    [{ id: 1 }],
    [{ id: '1', genericName: 'x' }],
    [{ id: 1, genericName: 'x', codes: ['GTIN'] }],
    [{ id: 1, genericName: 'x', brandName: 3 }],
  ])('%j fails to read', (json) => {
    expect(() => CatalogItem.fromJson(json)).toThrow();
  });

  test('writes its twelve keys and reads back equal, codes compared deeply', () => {
    // The nested array makes a shallow comparison insufficient: after the JSON round trip below,
    // its objects are new ones with equal content.
    const source = { id: 1, genericName: 'A', codes: [{ type: 'ATC', value: 'J01', nested: { a: [1] } }] };
    const read = CatalogItem.fromJson(source);
    const json = CatalogItem.toJson(read);
    expect(Object.keys(json)).toHaveLength(12);
    expect(Object.keys(json).slice(-2)).toEqual(['isActive', 'codes']);
    expect(CatalogItem.equals(CatalogItem.fromJson(JSON.parse(JSON.stringify(json))), read)).toBe(true);
    expect(CatalogItem.equals(read, CatalogItem.fromJson({ ...source, codes: [{ type: 'ATC', value: 'J02' }] }))).toBe(
      false,
    );
    expect(CatalogItem.toString(read)).toMatch(/^CatalogItem\(id: 1, genericName: A, brandName: null, /);
  });
});

describe('texts', () => {
  // The last case guards against exponent notation, since plain `String(1e-7)` gives "1e-7".
  test.each([
    [500, '500'],
    [2.5, '2.5'],
    [0.125, '0.125'],
    [1e-7, '0.0000001'],
  ])('formatStrengthValue(%d) is %j', (value, text) => {
    expect(formatStrengthValue(value)).toBe(text);
  });

  // A blank unit counts as no unit, so no trailing space is left after 2.5, and a unit without a
  // value stands alone.
  test.each([
    [{ strengthValue: 500, strengthUnit: 'mg' }, '500 mg'],
    [{ strengthValue: 2.5, strengthUnit: '   ' }, '2.5'],
    [{ strengthUnit: ' mg ' }, 'mg'],
    [{}, null],
    [{ strengthUnit: '  ' }, null],
  ])('strength of %j', (fields, expected) => {
    expect(CatalogItem.strength(item(fields))).toBe(expected);
  });

  // The generic name moves into brackets when there is a brand; a blank brand leaves it bare, and
  // an empty form adds no extra space.
  test.each([
    [
      { brandName: 'Amoxil', strengthValue: 500, strengthUnit: 'mg', drugForm: 'Capsule' },
      'Amoxil (Amoxicillin) 500 mg Capsule',
    ],
    [{ brandName: '  ', strengthValue: 500, strengthUnit: 'mg', drugForm: 'Capsule' }, 'Amoxicillin 500 mg Capsule'],
    [{ drugForm: '' }, 'Amoxicillin'],
    [{ brandName: ' Amoxil ' }, 'Amoxil (Amoxicillin)'],
  ])('productName of %j', (fields, expected) => {
    expect(CatalogItem.productName(item(fields))).toBe(expected);
  });

  test('a long product name is cut to 255 characters', () => {
    // There is no brand, strength or form here, so the name is the 300 letters alone and the cut
    // to 255 falls inside them.
    const name = CatalogItem.productName(item({ genericName: 'x'.repeat(300) }));
    expect(name).toBe('x'.repeat(255));
  });

  // Blank parts are skipped together with their separator. The generic name is not among the
  // parts, so an item with nothing else gives an empty string.
  test.each([
    [{ strengthValue: 500, strengthUnit: 'mg', drugForm: '  ', atcCode: 'J01CA04' }, '500 mg • J01CA04'],
    [{ brandName: 'Amoxil', drugForm: 'Capsule' }, 'Amoxil • Capsule'],
    [{ brandName: ' ' }, ''],
  ])('details of %j', (fields, expected) => {
    expect(catalogItemDetails(item(fields))).toBe(expected);
  });
});

describe('canLinkCatalog', () => {
  // Varies just the modules; the other fields are there to make a readable facility.
  const org = (modules: string[]) =>
    Facility.fromJson({ id: 1, name: 'O', code: 'O', branches: [], roles: [], modules });
  // One condition fails at a time: wrong module, different letter case, no search right, no save
  // right, no organisation.
  test.each([
    [true, true, org(['pharmacy']), true],
    [true, true, org(['insurance']), false],
    [true, true, org(['Pharmacy']), false],
    [false, true, org(['pharmacy']), false],
    [true, false, org(['pharmacy']), false],
    [true, true, null, false],
  ])('search %s, save %s, organisation %#: %s', (search, save, facility, expected) => {
    expect(canLinkCatalog(search, save, facility)).toBe(expected);
  });
});

describe('catalogRepository.search', () => {
  // Blank text sends no `search` key at all, and surrounding spaces are trimmed.
  test.each([
    ['   ', '{"isActive":true,"page":1,"limit":30}'],
    ['  amox  ', '{"search":"amox","isActive":true,"page":1,"limit":30}'],
  ])('%j sends %s', async (query, params) => {
    const { api, calls } = recordingApi(() => [{ id: 1, genericName: 'A' }]);
    const items = await catalogRepository(api).search(query);
    expect(items[0].genericName).toBe('A');
    expect(calls[0].path).toBe('/catalog-items');
    // Comparing the serialised text checks the order of the parameters as well as their values.
    expect(JSON.stringify(calls[0].options?.queryParameters)).toBe(params);
  });

  test('one unreadable item fails the search', async () => {
    // The second item lacks `genericName`; the valid first one must not come back as a partial
    // result.
    const { api } = recordingApi(() => [{ id: 1, genericName: 'A' }, { id: 2 }]);
    await expect(catalogRepository(api).search('a')).rejects.toThrow();
  });
});
