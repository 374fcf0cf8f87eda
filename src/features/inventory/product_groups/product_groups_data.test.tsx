/*
 * Exercises product groups from JSON records through request bodies and repository calls up to the
 * hooks and the opening of the products page. Requests go to a recording client that answers from
 * one group object and keeps its calls, so the cases assert on paths, queries and bodies. The
 * suites that render hooks or open the page install their repositories through module-wide
 * setters, because the hooks and list sources look up one shared instance, and put null back after
 * each case. The last suite follows a tap: the opener sends both list requests ahead, the page is
 * pushed, and the hooks take over what was sent.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { AppRoutes } from '@/core/router/app_routes';
import { openPage } from '@/core/router/page_openers';
import { endInventorySession, inventorySession, recordingApi } from '@/features/inventory/inventory_test_support';
import { listCacheKey, readListCopyAhead } from '@/core/storage/list_cache';
import { productsRepository, productsSource, setProductsRepositoryForTests, useProducts } from '@/features/inventory/products/products_data';
import { sessionQueries } from '@/features/user/auth/presentation/session_queries';

import {
  NewVariantInput,
  ProductGroup,
  ProductGroupInput,
  productGroupKeys,
  productGroupsRepository,
  productGroupsSource,
  ProductGroupUpdate,
  setProductGroupsRepositoryForTests,
  useProductGroup,
  useProductGroups,
  VariantOption,
} from './product_groups_data';

// Jest hoists this above the imports, so the page opener gets the spy as well. The spy is shared
// by the whole module and keeps its calls until it is cleared.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Builds the name from the values in key order: id 10 with Size S and Colour Red becomes "Tee - S
 * - Red" with code "TEE-10".
 */
const variant = (id: number, values: Record<string, string>, images: object[] = []) => ({
  id,
  name: `Tee - ${Object.values(values).join(' - ')}`,
  code: `TEE-${id}`,
  productGroupId: 5,
  variantOptions: values,
  images,
});

const photo = (id: number, position: number) => ({ id, position, url: `u${id}`, thumbUrl: `t${id}` });

/**
 * The variants are chosen for the main image case: the first has no images, and the second lists
 * position 2 before position 0. `isActive` is false so that it differs from the reader's default
 * of true.
 */
const groupJson = {
  id: 5,
  name: 'Tee',
  description: 'Cotton',
  productType: 'GOODS',
  categoryId: 2,
  unitId: 1,
  options: [
    { name: 'Size', values: ['S', 'M'] },
    { name: 'Colour', values: ['Red'] },
  ],
  isActive: false,
  variants: [
    variant(10, { Size: 'S', Colour: 'Red' }),
    variant(11, { Size: 'M', Colour: 'Red' }, [photo(3, 2), photo(4, 0)]),
    variant(12, { Size: 'M', Colour: 'Red' }, [photo(5, 0)]),
  ],
};

describe('ProductGroup JSON', () => {
  test('an object with only id and name reads with the defaults', () => {
    expect(ProductGroup.fromJson({ id: 1, name: 'Tee' })).toEqual({
      id: 1,
      name: 'Tee',
      description: null,
      productType: null,
      categoryId: null,
      unitId: null,
      options: [],
      isActive: true,
      variants: [],
    });
  });

  test('writes its nine keys and reads back equal, options and variants included', () => {
    const group = ProductGroup.fromJson(groupJson);
    const json = ProductGroup.toJson(group);
    // Comparing the key array checks the order too, which `toEqual` on two objects would ignore.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'description',
      'productType',
      'categoryId',
      'unitId',
      'options',
      'isActive',
      'variants',
    ]);
    // Goes through JSON text, as a copy stored on the device does, so `back` shares no object with
    // `group` and equality has to compare by value.
    const back = ProductGroup.fromJson(JSON.parse(JSON.stringify(json)));
    expect(ProductGroup.equals(back, group)).toBe(true);
    // Swapping S and M is the sole difference. It must count as a change, because the order of
    // values is part of an option.
    const reordered = { ...groupJson, options: [{ name: 'Size', values: ['M', 'S'] }, groupJson.options[1]] };
    expect(ProductGroup.equals(back, ProductGroup.fromJson(reordered))).toBe(false);
  });

  test('an option without values has none; a number among the values fails the whole group', () => {
    expect(VariantOption.fromJson({ name: 'Size' })).toEqual({ name: 'Size', values: [] });
    // Nothing is coerced or skipped: the number 2 does not become "2", and one bad value rejects
    // the whole group. The same holds below for the text id "5" and for a variant that lacks its
    // code.
    expect(() => ProductGroup.fromJson({ ...groupJson, options: [{ name: 'Size', values: ['S', 2] }] })).toThrow();
    expect(() => ProductGroup.fromJson({ id: '5', name: 'Tee' })).toThrow();
    expect(() => ProductGroup.fromJson({ id: 5, name: 'Tee', variants: [{ id: 1, name: 'x' }] })).toThrow();
  });

  test('text forms and copy-with', () => {
    const option = VariantOption.fromJson({ name: 'Size', values: ['S', 'M'] });
    expect(VariantOption.toString(option)).toBe('VariantOption(name: Size, values: [S, M])');
    expect(VariantOption.copyWith(option, { values: ['L'] })).toEqual({ name: 'Size', values: ['L'] });
    expect(ProductGroup.toString(ProductGroup.fromJson({ id: 1, name: 'Tee' }))).toBe(
      'ProductGroup(id: 1, name: Tee, description: null, productType: null, categoryId: null, unitId: null, ' +
        'options: [], isActive: true, variants: [])',
    );
  });

  test('mainImage: the first image of the first variant that has any, unsorted', () => {
    // Variant 10 has no images, so variant 11 supplies its first listed photo, id 3 at position 2.
    // Photo 4 at position 0 would win if the images were sorted.
    expect(ProductGroup.mainImage(ProductGroup.fromJson(groupJson))?.id).toBe(3);
    expect(ProductGroup.mainImage(ProductGroup.fromJson({ id: 1, name: 'Tee' }))).toBeNull();
  });
});

describe('request bodies', () => {
  test('a new group with one option and one bare variant', () => {
    const json = ProductGroupInput.toJson({
      name: 'Tee',
      options: [VariantOption.of('Size', ['S'])],
      variants: [{ options: { Size: 'S' } }],
    });
    // Compared as text to pin the key order and to show that description, category and unit are
    // left out, not sent as null.
    expect(JSON.stringify(json)).toBe(
      '{"name":"Tee","options":[{"name":"Size","values":["S"]}],"variants":[{"options":{"Size":"S"}}]}',
    );
  });

  test('a new group with every field, in order', () => {
    // The fields are given in reverse, so the expected order can come from `toJson` alone and not
    // from the caller's object.
    const json = ProductGroupInput.toJson({
      variants: [{ barcode: '600', code: 'TEE-S', options: { Size: 'S' } }],
      options: [VariantOption.of('Size', ['S'])],
      unitId: 1,
      categoryId: 2,
      description: 'Cotton',
      name: 'Tee',
    });
    expect(Object.keys(json)).toEqual(['name', 'description', 'categoryId', 'unitId', 'options', 'variants']);
    expect(Object.keys((json.variants as object[])[0])).toEqual(['options', 'code', 'barcode']);
  });

  // Fields are tested against null, not for truthiness, so `isActive: false` is still sent. An
  // update with nothing set gives an empty object.
  test.each([
    [{ isActive: false }, '{"isActive":false}'],
    [{ name: 'Tee' }, '{"name":"Tee"}'],
    [{}, '{}'],
    [
      { isActive: true, options: [VariantOption.of('Size', ['S', 'M'])], name: 'Tee' },
      '{"name":"Tee","options":[{"name":"Size","values":["S","M"]}],"isActive":true}',
    ],
  ])('an update %j', (update, text) => {
    expect(JSON.stringify(ProductGroupUpdate.toJson(update))).toBe(text);
  });

  test('a new variant with only its options', () => {
    // `toStrictEqual` also fails on keys holding undefined, which `toEqual` would let through, so
    // code and barcode must be absent altogether.
    expect(NewVariantInput.toJson({ options: { Size: 'XL' } })).toStrictEqual({ options: { Size: 'XL' } });
  });
});

describe('productGroupsRepository', () => {
  test('paths, queries and bodies', async () => {
    // Listing and creating share one path, so the method decides the answer: an array for the
    // list, a single object for the rest.
    const { api, calls } = recordingApi((call) =>
      call.method === 'get' && call.path === '/product-groups' ? [groupJson] : groupJson,
    );
    const repo = productGroupsRepository(api);
    expect((await repo.getAll(1))[0].variants).toHaveLength(3);
    await repo.getById(7);
    await repo.getById(7, 2);
    // The id 5 comes from the answer, since the input carries none. Callers can rely on the
    // returned group to learn the new id.
    expect((await repo.create({ name: 'Tee', options: [], variants: [] })).id).toBe(5);
    await repo.update(7, { isActive: false });
    await repo.addVariant(7, { options: { Size: 'L' }, code: 'TEE-L' });
    await repo.delete(7);
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'get /product-groups',
      'get /product-groups/7',
      'get /product-groups/7',
      'post /product-groups',
      'put /product-groups/7',
      'post /product-groups/7/variants',
      'delete /product-groups/7',
    ]);
    // The organisation travels as a text header and the page limit as a query parameter. Without a
    // branch the query is undefined, not an object with a null branch.
    expect(calls[0].options).toMatchObject({ queryParameters: { limit: 200 }, headers: { 'x-organization-id': '1' } });
    expect(calls[1].options?.queryParameters).toBeUndefined();
    expect(calls[2].options?.queryParameters).toEqual({ branchId: 2 });
    expect(calls[4].body).toEqual({ isActive: false });
    expect(calls[5].body).toEqual({ options: { Size: 'L' }, code: 'TEE-L' });
  });

  // The branch belongs in the key because a variant's stock depends on it. Sharing one key would
  // show one branch's figures in another.
  test('detail keys: the same group and branch are one key, another branch another', () => {
    expect(productGroupKeys.detail(1, 7, 2)).toEqual(productGroupKeys.detail(1, 7, 2));
    expect(productGroupKeys.detail(1, 7, 2)).not.toEqual(productGroupKeys.detail(1, 7, null));
  });
});

describe('hooks', () => {
  let wrapper: ReturnType<typeof inventorySession>['wrapper'];

  // Call it before rendering: the hooks look up the repository and the granted commands when they
  // run, so a later replacement could miss the first request.
  function setUp(commands: string[]) {
    ({ wrapper } = inventorySession({ commands }));
    const recorded = recordingApi((call) => (call.path === '/product-groups' ? [groupJson] : groupJson));
    setProductGroupsRepositoryForTests(productGroupsRepository(recorded.api));
    return recorded.calls;
  }

  afterEach(() => {
    endInventorySession();
    setProductGroupsRepositoryForTests(null);
  });

  // The count stands for both groups and requests. Without the command the source resolves to an
  // empty list and sends nothing, while the wildcard grants it just as the exact name does.
  test.each([
    [['productGroups.findAll'], 1],
    [['productGroups.*'], 1],
    [['products.findAll'], 0],
  ])('with %j the list holds %d group(s)', async (commands, count) => {
    const calls = setUp(commands);
    const { result } = renderHook(() => useProductGroups(), { wrapper });
    await waitFor(() => expect(result.current.data).toHaveLength(count));
    expect(calls).toHaveLength(count);
  });

  test('one group in a branch', async () => {
    // No command is granted, yet the request goes out: the detail query does not check
    // `productGroups.findAll` as the list source does. It waits just for an id and the selected
    // organisation.
    const calls = setUp([]);
    const { result } = renderHook(() => useProductGroup(7, 11), { wrapper });
    await waitFor(() => expect(result.current.data?.id).toBe(5));
    expect(calls[0].options?.queryParameters).toEqual({ branchId: 11 });
  });
});

describe('a tap on the products page', () => {
  // Both repositories share one recorded client, so `calls` mixes product and group requests. Any
  // path other than the group list is answered with one product.
  function setUp() {
    const session = inventorySession({ commands: ['products.findAll', 'productGroups.findAll'] });
    const recorded = recordingApi((call) => (call.path === '/product-groups' ? [groupJson] : [{ id: 1, name: 'Tea', code: 'T-1' }]));
    setProductGroupsRepositoryForTests(productGroupsRepository(recorded.api));
    setProductsRepositoryForTests(productsRepository(recorded.api));
    return { ...session, calls: recorded.calls };
  }

  // Real timers are restored here as well, in case a case fails while fake ones are on. Clearing
  // the push spy keeps one case's call from breaking the next one's `not.toHaveBeenCalled`.
  afterEach(() => {
    endInventorySession();
    setProductGroupsRepositoryForTests(null);
    setProductsRepositoryForTests(null);
    jest.useRealTimers();
    jest.mocked(router.push).mockClear();
  });

  test('asks for both lists before the page is drawn, and the page takes those requests', async () => {
    const { client, wrapper, calls } = setUp();
    // The opener reads the facility from the query cache and sends nothing while it is undefined,
    // so it has to be loaded before the tap.
    await client.fetchQuery(sessionQueries.selectedFacility());
    openPage(client, AppRoutes.inventoryProducts);
    // Checked without waiting, which proves that the requests leave during `openPage` itself. The
    // paths are sorted because their order does not matter.
    expect(calls.map((call) => call.path).sort()).toEqual(['/product-groups', '/products']);
    // The page is pushed once the requests are on their way.
    expect(router.push).not.toHaveBeenCalled();
    await waitFor(() => expect(router.push).toHaveBeenCalledWith(AppRoutes.inventoryProducts));

    const products = renderHook(() => useProducts(), { wrapper });
    const groups = renderHook(() => useProductGroups(), { wrapper });
    await waitFor(() => expect(products.result.current.data).toHaveLength(1));
    await waitFor(() => expect(groups.result.current.data).toHaveLength(1));
    // Still two after both hooks have data: they joined the requests already sent instead of
    // sending their own.
    expect(calls).toHaveLength(2);
  });

  test('with both copies read ahead already, nothing is sent and the page is pushed at once', async () => {
    const { client, cache, calls } = setUp();
    await client.fetchQuery(sessionQueries.selectedFacility());
    await cache.write(listCacheKey('products', 1), JSON.stringify([{ id: 1, name: 'Tea', code: 'T-1' }]));
    await cache.write(listCacheKey('product_groups', 1), JSON.stringify([groupJson]));
    // Writing the copies to storage is not enough. They must be read and decoded before the tap,
    // so that the opener finds them ready and has nothing to wait for.
    await Promise.all([readListCopyAhead(productsSource, 1), readListCopyAhead(productGroupsSource, 1)]);
    openPage(client, AppRoutes.inventoryProducts);
    // No `waitFor` here: the push has to happen within the `openPage` call.
    expect(router.push).toHaveBeenCalledWith(AppRoutes.inventoryProducts);
    expect(calls).toEqual([]);
  });

  test('while the organisation is not read yet, the page asks once it is', async () => {
    const { client, wrapper, calls } = setUp();
    openPage(client, AppRoutes.inventoryProducts);
    expect(calls).toEqual([]);
    const products = renderHook(() => useProducts(), { wrapper });
    await waitFor(() => expect(products.result.current.data).toHaveLength(1));
    // Just the products request appears, because the opener declined without an organisation and
    // `useProducts` is the one hook rendered.
    expect(calls.map((call) => call.path)).toEqual(['/products']);
  });

  test('a request no page has taken soon is dropped: a later opening asks again', async () => {
    const { client, wrapper, calls } = setUp();
    await client.fetchQuery(sessionQueries.selectedFacility());
    // Switched on after the facility is loaded and off again before `waitFor`, so just the timers
    // set by the opening run on the fake clock.
    jest.useFakeTimers();
    openPage(client, AppRoutes.inventoryProducts);
    jest.advanceTimersByTime(10_000);
    jest.useRealTimers();
    const products = renderHook(() => useProducts(), { wrapper });
    await waitFor(() => expect(products.result.current.data).toHaveLength(1));
    // One request was sent ahead and dropped, the other came from the hook. The filter leaves out
    // the group request that the tap also sent.
    expect(calls.filter((call) => call.path === '/products')).toHaveLength(2);
  });
});
