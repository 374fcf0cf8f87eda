/*
 * Checks the product records and the code built on them: reading and writing JSON, the body of a
 * product request, the repository's calls, the choice of photos and the query hooks. Repository
 * tests use a recording API whose answers come from a callback, then compare the recorded methods,
 * paths, bodies and options. The hook tests put such a repository in place of the shared one and
 * render inside a test inventory session, so both are undone after each test. The JSON samples are
 * shared, so a case that needs a change spreads them into a new object.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { NOT_PLAIN } from '@/core/utils/record_fields';
import { endInventorySession, inventorySession, recordingApi } from '@/features/inventory/inventory_test_support';

import { distinctPhotos, mainPhotoOf } from './product_photos';
import {
  Product,
  ProductImage,
  ProductInput,
  productKeys,
  productsRepository,
  setProductsRepositoryForTests,
  useProduct,
  useProducts,
} from './products_data';

/**
 * The strength is a text here and must read as the number 500. The nested "extra" value makes the
 * round trip cover more than flat fields.
 */
const catalogItemJson = {
  id: 4,
  genericName: 'Amoxicillin',
  brandName: 'Amoxil',
  productType: 'DRUG',
  drugForm: 'Capsule',
  strengthValue: '500',
  strengthUnit: 'mg',
  route: 'Oral',
  atcCode: 'J01CA04',
  fdaRegistrationNumber: 'RW-FDA-1',
  isActive: true,
  codes: [{ system: 'GTIN', value: '0123', extra: { nested: [1, 2] } }],
};

/**
 * Values chosen to exercise the readers: a fractional unit id, a decimal given as text, an
 * "isActive" that differs from its default, and a second image without position, width and height.
 */
const fullJson = {
  id: 7.0,
  name: 'Amoxil 500 mg',
  code: 'AMOX-1234',
  barcode: '6001234',
  description: 'Box of 20',
  categoryId: 3,
  unitId: 2.9,
  isActive: false,
  drugForm: 'Capsule',
  strengthValue: '2.5',
  strengthUnit: 'mg',
  catalogItemId: 4,
  catalogItem: catalogItemJson,
  images: [
    { id: 1, position: 1, url: 'https://img/1.jpg', thumbUrl: 'https://img/1t.jpg', width: 800, height: 600 },
    { id: 2, url: 'https://img/2.jpg', thumbUrl: 'https://img/2t.jpg' },
  ],
  productGroupId: 5,
  variantOptions: { Size: 'M', Colour: 'Red' },
  quantityOnHand: 12,
};

/**
 * Just the three keys a product cannot be read without.
 */
const minimal = { id: 1, name: 'Soap', code: 'SOAP-1000' };

describe('Product JSON', () => {
  test('a minimal product reads with its defaults', () => {
    const product = Product.fromJson(minimal);
    // Absent keys must read as null, not undefined, since toEqual tells the two apart here. The
    // exceptions are "isActive", which becomes true, and "images", which becomes an empty list.
    expect(product).toEqual({
      id: 1,
      name: 'Soap',
      code: 'SOAP-1000',
      barcode: null,
      description: null,
      categoryId: null,
      unitId: null,
      isActive: true,
      drugForm: null,
      strengthValue: null,
      strengthUnit: null,
      catalogItemId: null,
      catalogItem: null,
      images: [],
      productGroupId: null,
      variantOptions: null,
      quantityOnHand: null,
    });
    // An explicit null takes the same default as an absent key, and a null image list does not
    // make the read fail.
    expect(Product.fromJson({ ...minimal, isActive: null, images: null }).isActive).toBe(true);
    expect(Object.isFrozen(product) && Object.isFrozen(product.images)).toBe(true);
  });

  test('reads decimals leniently and truncates ids', () => {
    const product = Product.fromJson(fullJson);
    expect(product.strengthValue).toBe(2.5);
    // The sample holds 2.9, so 2 proves truncation; rounding would give 3.
    expect(product.unitId).toBe(2);
    expect(product.catalogItem?.strengthValue).toBe(500);
    expect(product.images[1]).toEqual({
      id: 2,
      position: 0,
      url: 'https://img/2.jpg',
      thumbUrl: 'https://img/2t.jpg',
      width: null,
      height: null,
    });
    expect(Object.isFrozen(product.variantOptions)).toBe(true);
  });

  // Each row breaks one thing. Ids are stricter than decimals: the text "1" is refused as an id,
  // while a strength may come as text. A fault in a nested image or catalogue item fails the whole
  // product.
  test.each([
    ['no id', { name: 'x', code: 'c' }],
    ['no name', { id: 1, code: 'c' }],
    ['no code', { id: 1, name: 'x' }],
    ['a text id', { ...minimal, id: '1' }],
    ['a number among the variant options', { ...minimal, variantOptions: { Size: 2 } }],
    ['a list as variant options', { ...minimal, variantOptions: ['S'] }],
    ['a boolean category', { ...minimal, categoryId: true }],
    ['an image without thumbUrl', { ...minimal, images: [{ id: 1, url: 'u' }] }],
    ['a catalogue item without generic name', { ...minimal, catalogItem: { id: 1 } }],
  ])('fails to read with %s', (_label, json) => {
    expect(() => Product.fromJson(json)).toThrow();
  });

  test('a strength text that is no number fails with a format error', () => {
    expect(() => Product.fromJson({ ...minimal, strengthValue: 'strong' })).toThrow(/Invalid double/);
  });

  test('writes all 17 keys in order and reads back equal, catalogue item and images included', () => {
    const product = Product.fromJson(fullJson);
    const json = Product.toJson(product);
    // Comparing the key arrays checks the order as well as the names. The order comes from the
    // field copy that toJson spreads first; the entries it then overrides keep their places.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'code',
      'barcode',
      'description',
      'categoryId',
      'unitId',
      'isActive',
      'drugForm',
      'strengthValue',
      'strengthUnit',
      'catalogItemId',
      'catalogItem',
      'images',
      'productGroupId',
      'variantOptions',
      'quantityOnHand',
    ]);
    // A product with three known values still writes 17 keys, the absent ones as null.
    expect(Object.keys(Product.toJson(Product.fromJson(minimal)))).toHaveLength(17);
    // Goes through JSON text, as a stored copy does, so a value that text cannot carry would show
    // up as a difference.
    const back = Product.fromJson(JSON.parse(JSON.stringify(json)));
    expect(Product.equals(back, product)).toBe(true);
    // What the app writes (the list copy) reads by the quick road, to the same record as the schema's.
    const plain = Product.reader.plain(JSON.parse(JSON.stringify(json)));
    // The quick reader answers with this marker when the input is not in the plain form. Checked
    // first, because the cast below would otherwise hide the marker behind the Product type.
    expect(plain).not.toBe(NOT_PLAIN);
    expect(Product.equals(plain as Product, Product.reader.full.parse(json))).toBe(true);
    // One changed option value is enough to make two products unequal, so equality looks inside
    // the nested map.
    expect(Product.equals(back, Product.fromJson({ ...fullJson, variantOptions: { Size: 'L', Colour: 'Red' } }))).toBe(
      false,
    );
    // The order of the images counts too. The list is copied before reversing, because reverse
    // works in place and would change the shared sample for later tests.
    expect(Product.equals(back, Product.fromJson({ ...fullJson, images: [...fullJson.images].reverse() }))).toBe(false);
  });

  test('text forms list every field by name', () => {
    const text = Product.toString(Product.fromJson(minimal));
    expect(text).toMatch(/^Product\(id: 1, name: Soap, code: SOAP-1000, barcode: null, /);
    expect(text).toMatch(/quantityOnHand: null\)$/);
    expect(Product.toString(Product.fromJson(fullJson))).toContain('variantOptions: {Size: M, Colour: Red}');
    expect(ProductImage.toString(ProductImage.fromJson(fullJson.images[1]))).toBe(
      'ProductImage(id: 2, position: 0, url: https://img/2.jpg, thumbUrl: https://img/2t.jpg, width: null, height: null)',
    );
  });
});

describe('ProductInput.toJson', () => {
  test('only a name and isActive false', () => {
    expect(ProductInput.toJson({ name: 'Soap', isActive: false })).toEqual({ name: 'Soap', isActive: false });
  });

  test('every field, in the wire order', () => {
    // The input lists its keys in exactly the reverse of the wire order, so the expected order can
    // only come from toJson.
    const json = ProductInput.toJson({
      catalogItemId: 4,
      strengthUnit: 'mg',
      strengthValue: 500,
      drugForm: 'Tablet',
      isActive: true,
      unitId: 2,
      categoryId: 3,
      description: 'd',
      barcode: 'b',
      code: 'c',
      name: 'n',
    });
    expect(Object.keys(json)).toEqual([
      'name',
      'code',
      'barcode',
      'description',
      'categoryId',
      'unitId',
      'isActive',
      'drugForm',
      'strengthValue',
      'strengthUnit',
      'catalogItemId',
    ]);
  });

  // The rows cover the three outcomes: clearing sends null, not clearing sends no key, and a given
  // id wins over a request to clear.
  test.each([
    [{ clearCatalogItem: true }, { name: 'n', isActive: true, catalogItemId: null }],
    [{ clearCatalogItem: false }, { name: 'n', isActive: true }],
    [
      { catalogItemId: 9, clearCatalogItem: true },
      { name: 'n', isActive: true, catalogItemId: 9 },
    ],
  ])('the catalogue link %j', (extra, expected) => {
    // The strict comparison tells a missing key from one set to undefined, which the second row
    // depends on.
    expect(ProductInput.toJson({ name: 'n', isActive: true, ...extra })).toStrictEqual(expected);
  });
});

describe('productsRepository', () => {
  test('getAll, getById, update and delete use their paths', async () => {
    // The list path gets an array, any other GET a single product, and the update and delete get
    // null, as their answers are not read.
    const { api, calls } = recordingApi((call) =>
      call.path === '/products' ? [minimal] : call.method === 'get' ? minimal : null,
    );
    const repo = productsRepository(api);
    expect(await repo.getAll(12)).toEqual([Product.fromJson(minimal)]);
    expect((await repo.getById(1)).name).toBe('Soap');
    await repo.update(1, { name: 'Soap', isActive: true });
    await repo.delete(1);
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'get /products',
      'get /products/1',
      'put /products/1',
      'delete /products/1',
    ]);
    // The organisation travels as a text header, 12 becoming "12", and not as a query parameter.
    expect(calls[0].options).toMatchObject({ headers: { 'x-organization-id': '12' } });
    expect(calls[0].options?.queryParameters).toBeUndefined();
    // An update sends no code when none is given; only create generates one.
    expect(calls[2].body).toEqual({ name: 'Soap', isActive: true });
  });

  test('a list with one unreadable product fails as a whole', async () => {
    // The second product has no code. The good first one is not returned alone: the whole call
    // rejects.
    const { api } = recordingApi(() => [minimal, { id: 2, name: 'No code' }]);
    await expect(productsRepository(api).getAll()).rejects.toThrow();
  });

  // The prefixes show the rule at work: a long word is cut to five letters, a short one is kept
  // whole, and a name without letters falls back to ITEM.
  test.each([
    ['Paracetamol 500mg', /^PARAC-\d{4}$/],
    ['Zinc', /^ZINC-\d{4}$/],
    ['  ---  ', /^ITEM-\d{4}$/],
  ])('create without a code for %j sends a generated code last', async (name, pattern) => {
    // The answer carries a whole-number id, so create returns at once. Otherwise its fallback list
    // request would be recorded too, and the loop below would find a call without a body.
    const { api, calls } = recordingApi(() => ({ id: 12, name, code: 'X' }));
    // The two values stand near the ends of what a random source gives and must yield the lowest
    // and highest suffix, 1000 and 9999.
    for (const random of [0, 0.99999]) {
      await productsRepository(api, () => random).create({ name, isActive: true, drugForm: 'Tablet' });
    }
    for (const call of calls) {
      const body = call.body as Record<string, unknown>;
      // The input has no code, so its own JSON lacks the key and the generated one is appended at
      // the end.
      expect(Object.keys(body)).toEqual(['name', 'isActive', 'drugForm', 'code']);
      expect(body.code).toMatch(pattern);
      const digits = Number(String(body.code).slice(-4));
      expect(digits).toBeGreaterThanOrEqual(1000);
      expect(digits).toBeLessThanOrEqual(9999);
    }
    expect((calls[0].body as Record<string, unknown>).code).toMatch(/-1000$/);
    expect((calls[1].body as Record<string, unknown>).code).toMatch(/-9999$/);
  });

  test('create keeps a given code in its place', async () => {
    const { api, calls } = recordingApi(() => ({ ...minimal, id: 12 }));
    await productsRepository(api).create({ name: 'Soap', code: 'SOAP-1', barcode: 'b', isActive: true });
    // A given code already has its place after the name, and setting the key again does not move
    // it.
    expect(Object.keys(calls[0].body as object)).toEqual(['name', 'code', 'barcode', 'isActive']);
  });

  test('create whose answer carries an id returns it without a second request', async () => {
    const { api, calls } = recordingApi(() => ({ id: 12, name: 'Soap', code: 'SOAP-1' }));
    const created = await productsRepository(api).create({ name: 'Soap', code: 'SOAP-1', isActive: true });
    expect(created?.id).toBe(12);
    expect(calls).toHaveLength(1);
  });

  // None of these answers has a whole-number id, so each one sends create to the product list.
  test.each([
    ['an empty object', {}],
    ['a text id', { id: '12' }],
    ['no object', 'created'],
  ])('create whose answer is %s finds the product again by its code', async (_label, answer) => {
    // The product with another code comes first, so taking the first entry would give 3 instead of
    // 4.
    const list = [
      { id: 3, name: 'Other', code: 'SOAP-2' },
      { id: 4, name: 'Soap', code: 'SOAP-1' },
    ];
    const { api, calls } = recordingApi((call) => (call.method === 'post' ? answer : list));
    const repo = productsRepository(api);
    expect((await repo.create({ name: 'Soap', code: 'SOAP-1', isActive: true }))?.id).toBe(4);
    // No listed product has this code, so the search ends in null rather than an error.
    expect(await repo.create({ name: 'Soap', code: 'SOAP-9', isActive: true })).toBeNull();
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'post /products',
      'get /products',
      'post /products',
      'get /products',
    ]);
  });

  test('photo operations read the image list from a list, an object or nothing', async () => {
    const image = fullJson.images[0];
    // Each call takes the next answer, so the order of the calls below must match this list: the
    // upload gets the bare list, the reorder the object, and the four deletes the shapes that give
    // no photos.
    const answers: unknown[] = [[image], { images: [image] }, { images: [] }, 'done', { images: 'x' }, null];
    const { api, calls } = recordingApi(() => answers.shift());
    const repo = productsRepository(api);
    const progress = jest.fn();
    const file = { bytes: new Uint8Array([1]), filename: 'photo.jpg', contentType: 'image/jpeg' };
    expect(await repo.uploadImages(7, [file], progress)).toEqual([ProductImage.fromJson(image)]);
    expect(await repo.reorderImages(7, [2, 1])).toEqual([ProductImage.fromJson(image)]);
    expect(await repo.deleteImage(7, 1)).toEqual([]);
    expect(await repo.deleteImage(7, 1)).toEqual([]);
    expect(await repo.deleteImage(7, 1)).toEqual([]);
    expect(await repo.deleteImage(7, 1)).toEqual([]);
    expect(calls[0]).toMatchObject({ method: 'upload', path: '/products/7/images', body: [file] });
    // The caller's progress callback must reach the upload itself, not a wrapper around it.
    expect(calls[0].options).toMatchObject({ onProgress: progress });
    expect(calls[1]).toMatchObject({ method: 'patch', path: '/products/7/images/order', body: { imageIds: [2, 1] } });
    expect(calls[2]).toMatchObject({ method: 'delete', path: '/products/7/images/1' });
  });

  test('keys carry the organisation', () => {
    expect(productKeys.detail(1, 7)).toEqual(['products', 'detail', 1, 7]);
    // Without an organisation the key holds 0 in its place, so its length and positions stay the
    // same.
    expect(productKeys.detail(null, 7)).toEqual(['products', 'detail', 0, 7]);
    // The list key starts with another word than the detail keys, which is why invalidating
    // products has to name both.
    expect(productKeys.list(12)).toEqual(['cachedList', 'products', 12]);
  });
});

describe('main photo', () => {
  // A position left out stays undefined and reads as 0. In the equal-positions row photos 5 and 6
  // therefore tie at 0, and the earlier one wins.
  const photo = (id: number, position?: number) => ({ id, position, url: `u${id}`, thumbUrl: `t${id}` });

  test.each([
    ['positions 2, 0, 1', { images: [photo(1, 2), photo(2, 0), photo(3, 1)] }, 2],
    ['equal positions keep their order', { images: [photo(4, 1), photo(5), photo(6, 0)] }, 5],
    ['non-objects skipped', { images: ['x', null, photo(7, 3)] }, 7],
    ['images null', { images: null }, null],
    ['images a text', { images: 'photo.jpg' }, null],
    ['no images', { images: [] }, null],
    ['no product', null, null],
    ['a product that is a list', [photo(1)], null],
  ])('mainPhotoOf: %s', (_label, product, id) => {
    expect(mainPhotoOf(product)?.id ?? null).toBe(id);
  });

  test('an image object that does not read fails like any product', () => {
    // Entries that are not objects are skipped, but an object lacking its addresses is a broken
    // photo and throws.
    expect(() => mainPhotoOf({ images: [{ id: 1 }] })).toThrow();
  });

  test('distinctPhotos keeps the first three distinct photos', () => {
    const p = (id: number) => ProductImage.fromJson(photo(id));
    // The second 5 is a separate object with the same content, so duplicates are not told by
    // identity. With it and the null skipped, 5, 7 and 8 fill the three places and 9 is left out.
    expect(distinctPhotos([p(5), null, p(5), p(7), p(8), p(9)]).map((x) => x.id)).toEqual([5, 7, 8]);
    expect(distinctPhotos([undefined, p(1)]).map((x) => x.id)).toEqual([1]);
  });
});

describe('hooks', () => {
  afterEach(() => {
    endInventorySession();
    // Null drops the replaced repository; the next use builds a fresh one.
    setProductsRepositoryForTests(null);
  });

  test('the cached list shows the stored copy as an equal record, then the backend’s list', async () => {
    const { wrapper, cache } = inventorySession();
    const stored = Product.fromJson(fullJson);
    // Stored before the hook renders, under organisation 1, in the same form the list is written
    // back in.
    cache.data.set('list_cache:products:1', JSON.stringify([Product.toJson(stored)]));
    let answer: (list: unknown[]) => void = () => {};
    // The request stays open until the test calls the captured resolver, which leaves time to see
    // the stored copy on its own.
    const { api, calls } = recordingApi(() => new Promise((resolve) => (answer = resolve)));
    setProductsRepositoryForTests(productsRepository(api));
    const { result } = renderHook(() => useProducts(), { wrapper });
    await waitFor(() => expect(result.current.data).toHaveLength(1));
    expect(Product.equals(result.current.data![0], stored)).toBe(true);
    // The resolver is captured only when the request is made. Answering earlier would call the
    // empty placeholder function and leave the request open for good.
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].options).toMatchObject({ headers: { 'x-organization-id': '1' } });
    answer([minimal]);
    await waitFor(() => expect(result.current.data?.[0].name).toBe('Soap'));
    // The stored copy is replaced as well, with all keys written out by toJson and not as the
    // short answer came in. Waited for, since the write may finish after the new list is shown.
    await waitFor(() =>
      expect(JSON.parse(cache.data.get('list_cache:products:1')!)).toEqual([Product.toJson(Product.fromJson(minimal))]),
    );
  });

  test('one product by id', async () => {
    const { wrapper } = inventorySession();
    const { api, calls } = recordingApi(() => fullJson);
    setProductsRepositoryForTests(productsRepository(api));
    const { result } = renderHook(() => useProduct(7), { wrapper });
    await waitFor(() => expect(result.current.data?.id).toBe(7));
    // One request in all: the query stays disabled until the selected organisation is known, so
    // nothing is fetched under a provisional key first.
    expect(calls.map((c) => c.path)).toEqual(['/products/7']);
  });
});
