/*
 * Pins down how stock is read from JSON, what is derived from it, what is sent to the backend and
 * how the hooks serve it. The first groups work on plain values built by two small helpers. The
 * repository group answers requests from a recording API and checks the calls it noted. The hook
 * group puts such a repository in place of the shared one, renders inside a test session and
 * undoes both after each test.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { endInventorySession, inventorySession, recordingApi } from '@/features/inventory/inventory_test_support';

import {
  AdjustStockInput,
  LatestBatchPrice,
  productPricesOf,
  quantitiesOnHand,
  ReceiveStockInput,
  setStockRepositoryForTests,
  shownQuantity,
  StockBatch,
  StockItem,
  stockKeys,
  stockRepository,
  useBranchStock,
  useProductPrices,
} from './stock_data';

/**
 * Raw JSON as the backend would send it, not a parsed batch; the quantity may be a text so that
 * lenient reading can be tried.
 */
const batch = (id: number, expiryDate: string | null, qty: number | string, price: number | null = null) => ({
  id,
  batchNumber: `B${id}`,
  expiryDate,
  cachedQtyOnHand: qty,
  sellingPricePerUnit: price,
  costPerUnit: null,
});

/**
 * Goes through the real reader, so the tests below work on parsed items. quantityOnHand is 0
 * whatever the batches hold; the derived values tested with it look at the batches.
 */
const item = (id: number, productId: number | null, batches: object[], product: object | null = null) =>
  StockItem.fromJson({ id, productId, product, quantityOnHand: 0, batches });

describe('StockItem JSON', () => {
  test('reads quantities leniently: a text, a missing one', () => {
    expect(StockItem.fromJson({ id: 1, quantityOnHand: '12.5' }).quantityOnHand).toBe(12.5);
    // A missing quantity reads as 0, but a missing price stays null: an unknown price must not
    // look like a price of zero.
    const bare = StockItem.fromJson({ id: 1 });
    expect(bare).toEqual({ id: 1, productId: null, product: null, quantityOnHand: 0, batches: [] });
    expect(StockBatch.fromJson({ id: 2, cachedQtyOnHand: null, sellingPricePerUnit: '1500.50' })).toEqual({
      id: 2,
      batchNumber: null,
      expiryDate: null,
      cachedQtyOnHand: 0,
      sellingPricePerUnit: 1500.5,
      costPerUnit: null,
    });
  });

  // Each case spoils a single field. A bad batch fails the whole item rather than being dropped
  // from its list.
  test.each([
    ['no id', { productId: 1 }],
    ['a text id', { id: '1' }],
    ['a batch that is no object', { id: 1, batches: [3] }],
    ['a batch without id', { id: 1, batches: [{ cachedQtyOnHand: 1 }] }],
    ['a price of letters', { id: 1, batches: [{ id: 2, sellingPricePerUnit: 'cheap' }] }],
    ['a boolean quantity', { id: 1, quantityOnHand: true }],
    ['a product that is a list', { id: 1, product: [] }],
  ])('fails to read with %s', (_label, json) => {
    expect(() => StockItem.fromJson(json)).toThrow();
  });

  test('writes its keys in order and reads back equal; the product map is kept read-only', () => {
    const source = {
      id: 3,
      productId: 7,
      product: { name: 'Soap', code: 'S-1', extra: { a: [1] } },
      quantityOnHand: 4,
      batches: [batch(1, '2026-01-10', 4, 100)],
    };
    const stock = StockItem.fromJson(source);
    const json = StockItem.toJson(stock);
    expect(Object.keys(json)).toEqual(['id', 'productId', 'product', 'quantityOnHand', 'batches']);
    expect(Object.keys((json.batches as object[])[0])).toEqual([
      'id',
      'batchNumber',
      'expiryDate',
      'cachedQtyOnHand',
      'sellingPricePerUnit',
      'costPerUnit',
    ]);
    // Goes through JSON text and back, so the equality covers what survives being sent, not just a
    // copy of the object.
    expect(StockItem.equals(StockItem.fromJson(JSON.parse(JSON.stringify(json))), stock)).toBe(true);
    expect(
      StockItem.equals(stock, StockItem.fromJson({ ...source, product: { ...source.product, name: 'Other' } })),
    ).toBe(false);
    // Changing the source after reading must not reach the item, so the reader has to copy the
    // product map. The freeze is checked on a nested object, not only at the top.
    source.product.name = 'Changed';
    expect(StockItem.productName(stock)).toBe('Soap');
    expect(Object.isFrozen(stock.product?.extra)).toBe(true);
    expect(StockItem.toString(StockItem.fromJson({ id: 1 }))).toBe(
      'StockItem(id: 1, productId: null, product: null, quantityOnHand: 0, batches: [])',
    );
  });
});

describe('derived values', () => {
  test('available batches: holding stock, soonest expiry first, undated last', () => {
    // Batch 3 expires soonest but holds 0, so it is left out instead of coming first.
    const stock = item(1, 1, [batch(1, '2026-01-10', 5), batch(2, null, 3), batch(3, '2025-12-01', 0)]);
    expect(StockItem.availableBatches(stock).map((b) => b.id)).toEqual([1, 2]);
    expect(StockItem.defaultBatch(stock)?.id).toBe(1);
  });

  // The date '2026-03-31' is the start of the text '2026-03-31T00:00:00Z', and a shorter prefix
  // sorts first, so batch 3 precedes batch 2. The text '0.5' reads as 0.5, which still counts as
  // stock.
  test('available batches compare expiry texts by character and drop negative quantities', () => {
    const stock = item(1, 1, [
      batch(1, null, 1),
      batch(2, '2026-03-31T00:00:00Z', 1),
      batch(3, '2026-03-31', 1),
      batch(4, '2025-06-01', -2),
      batch(5, '2025-01-01', '0.5'),
    ]);
    expect(StockItem.availableBatches(stock).map((b) => b.id)).toEqual([5, 3, 2, 1]);
    expect(StockItem.availableBatches(stock)).not.toBe(StockItem.availableBatches(stock));
  });

  // defaultBatch searches without sorting, so it must agree with the stable sort of
  // availableBatches. The two tie cases hold only while a later batch has to sort strictly before
  // the current one; toBe asks for the very same object.
  test.each([
    ['equal expiries: the first listed', [batch(1, '2026-01-01', 1), batch(2, '2026-01-01', 1)]],
    ['undated only: the first listed', [batch(1, null, 2), batch(2, null, 1)]],
    ['a later batch sooner', [batch(1, null, 1), batch(2, '2027-01-01', 1), batch(3, '2026-01-01', 0), batch(4, '2026-06-01', 1)]],
  ])('the default batch is the first of the available batches: %s', (_, batches) => {
    const stock = item(1, 1, batches);
    expect(StockItem.defaultBatch(stock)).toBe(StockItem.availableBatches(stock)[0]);
  });

  test('no batches, or all at 0: no default batch', () => {
    expect(StockItem.defaultBatch(item(1, 1, []))).toBeNull();
    expect(StockItem.defaultBatch(item(1, 1, [batch(1, null, 0)]))).toBeNull();
  });

  // A name or code that is not a text counts as absent: the name 5 with no product id falls
  // through to the dash.
  test.each([
    [{ name: 'Paracetamol', code: 'PARA-1' }, 9, 'Paracetamol', 'PARA-1'],
    [{ code: 'PARA-1' }, 9, '#9', 'PARA-1'],
    [null, 12, '#12', null],
    [null, null, '—', null],
    [{ name: 5, code: 7 }, null, '—', null],
  ])('name and code of product %j with product id %j', (product, productId, name, code) => {
    const stock = item(1, productId, [], product);
    expect(StockItem.productName(stock)).toBe(name);
    expect(StockItem.productCode(stock)).toBe(code);
  });

  // A query of spaces trims to nothing and matches everything; 'xil 5' matches across the space
  // inside the name.
  test.each([
    ['', true],
    ['   ', true],
    [' AMOX ', true],
    ['xil 5', true],
    ['amx-20', true],
    ['#12', false],
    ['ibuprofen', false],
  ])('search %j in Amoxil 500 / AMX-20: %s', (query, expected) => {
    expect(StockItem.matches(item(1, 7, [], { name: 'Amoxil 500', code: 'AMX-20' }), query)).toBe(expected);
  });

  // Without an embedded product the name falls back to "#12", and that is the text searched.
  test('search #12 finds an item without an embedded product', () => {
    expect(StockItem.matches(item(1, 12, []), '#12')).toBe(true);
    expect(StockItem.matches(item(1, 13, []), '#12')).toBe(false);
  });

  test('main photo from the embedded product', () => {
    const product = {
      name: 'x',
      images: [
        { id: 1, position: 3, url: 'u', thumbUrl: 't' },
        { id: 2, position: 1, url: 'u', thumbUrl: 't' },
      ],
    };
    expect(StockItem.mainPhoto(item(1, 1, [], product))?.id).toBe(2);
    expect(StockItem.mainPhoto(item(1, 1, []))).toBeNull();
  });
});

test.each([
  [12.5, 13],
  [12.49, 12],
  [-2.5, -3],
  [-0.4, 0],
  [0, 0],
  [7, 7],
])('the quantity %d shows as %d', (quantity, shown) => {
  expect(shownQuantity(quantity)).toBe(shown);
});

describe('productPricesOf', () => {
  // Product 1 takes 250 from its sooner batch. Product 2 holds no stock, so the first listed batch
  // gives 90. Product 3's default batch has no price, so the first listed gives 700. Product 8
  // gets no entry: its default batch is also its first listed, and the priced batch 10 is not
  // looked at.
  test('the default batch’s price, else the first listed batch’s, whatever it holds', () => {
    const prices = productPricesOf([
      item(1, 1, [batch(1, '2026-05-01', 2, 300), batch(2, '2026-01-01', 4, 250)]),
      item(2, 2, [batch(3, null, 0, 90), batch(4, null, 0, 80)]),
      item(3, 3, [batch(6, '2027-01-01', 5, 700), batch(5, '2026-01-01', 5, null)]),
      item(4, 8, [batch(9, '2026-01-01', 5, null), batch(10, '2027-01-01', 5, 700)]),
      item(4, 4, []),
      item(5, null, [batch(7, null, 1, 10)]),
      item(6, 6, [batch(8, null, 1, null)]),
    ]);
    expect([...prices]).toEqual([
      [1, 250],
      [2, 90],
      [3, 700],
    ]);
  });

  test('a later item of the same product wins', () => {
    const prices = productPricesOf([item(1, 7, [batch(1, null, 1, 100)]), item(2, 7, [batch(2, null, 1, 120)])]);
    expect(prices.get(7)).toBe(120);
  });
});

// Bodies are compared as text, which fixes the key order and shows that an absent or null reason
// leaves no key. A change of 0 goes out as ADJUSTMENT_POS, since only negative numbers take the
// other type.
describe('request bodies', () => {
  test.each([
    [
      { inventoryBatchId: 4, quantityChanged: -3, reason: 'Broken' },
      '{"inventoryBatchId":4,"txnType":"ADJUSTMENT_NEG","quantityChanged":-3,"reason":"Broken"}',
    ],
    [
      { inventoryBatchId: 4, quantityChanged: 5 },
      '{"inventoryBatchId":4,"txnType":"ADJUSTMENT_POS","quantityChanged":5}',
    ],
    [
      { inventoryBatchId: 4, quantityChanged: 0, reason: null },
      '{"inventoryBatchId":4,"txnType":"ADJUSTMENT_POS","quantityChanged":0}',
    ],
  ])('adjustment %j', (input, text) => {
    expect(JSON.stringify(AdjustStockInput.toJson(input))).toBe(text);
  });

  test('a receipt always names the item type and the branch, then the optional keys when present', () => {
    const base = { branchId: 11, productId: 7, quantity: 10, sellingPricePerUnit: 150, costPerUnit: 100.5 };
    expect(JSON.stringify(ReceiveStockInput.toJson(base))).toBe(
      '{"inventoryItemType":"GENERAL","pharmacyId":11,"productId":7,"quantity":10,"sellingPricePerUnit":150,"costPerUnit":100.5}',
    );
    const full = ReceiveStockInput.toJson({
      ...base,
      notes: 'n',
      supplier: 'Pharmalab',
      expiryDate: '2026-03-31',
      batchNumber: 'B-1',
    });
    // The first six keys are the fixed ones; the optional four follow in the order toJson writes
    // them, not the order of the input.
    expect(Object.keys(full).slice(6)).toEqual(['batchNumber', 'expiryDate', 'supplier', 'notes']);
  });
});

describe('stockRepository', () => {
  test('paths, queries and bodies', async () => {
    const { api, calls } = recordingApi((call) => {
      if (call.path.endsWith('/on-hand')) return [{ id: 1, productId: 7, batches: [batch(1, null, 2, 10)] }];
      if (call.path.endsWith('/latest-price')) return { costPerUnit: '80', sellingPricePerUnit: 100 };
      return null;
    });
    const repo = stockRepository(api);
    expect((await repo.getOnHand(11))[0].batches[0].sellingPricePerUnit).toBe(10);
    await repo.adjust({ inventoryBatchId: 1, quantityChanged: -1 });
    await repo.receive({ branchId: 11, productId: 7, quantity: 1, sellingPricePerUnit: 2, costPerUnit: 1 });
    expect(await repo.getLatestPrice(11, 7)).toEqual({ costPerUnit: 80, sellingPricePerUnit: 100 });
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'get /pharmacy/stock/inventory/on-hand',
      'post /pharmacy/stock/inventory/adjust',
      'post /pharmacy/stock/inventory/receive',
      'get /pharmacy/stock/inventory/latest-price',
    ]);
    expect(JSON.stringify(calls[0].options?.queryParameters)).toBe('{"pharmacyId":11,"inventoryItemType":"GENERAL"}');
    expect(JSON.stringify(calls[3].options?.queryParameters)).toBe('{"pharmacyId":11,"productId":7}');
  });

  // An empty object means no known price and gives null, while an object with a key gives a
  // record, even if both its prices are null.
  test('an empty latest price is none', async () => {
    // The real client hands an absent data to an object caller as an empty object.
    const { api } = recordingApi(() => ({}));
    expect(await stockRepository(api).getLatestPrice(11, 7)).toBeNull();
    expect(LatestBatchPrice.fromJson({ costPerUnit: null })).toEqual({ costPerUnit: null, sellingPricePerUnit: null });
  });

  test('one unreadable item fails the whole list', async () => {
    const { api } = recordingApi(() => [{ id: 1 }, { id: 2, batches: ['x'] }]);
    await expect(stockRepository(api).getOnHand(11)).rejects.toThrow();
  });
});

describe('hooks', () => {
  let client: ReturnType<typeof inventorySession>['client'];
  let wrapper: ReturnType<typeof inventorySession>['wrapper'];

  // Must run before renderHook, as it sets the wrapper and puts the recording repository where the
  // hooks look for it. The returned array fills up as requests are made, so tests can read it
  // afterwards.
  function setUp(
    stored: Record<string, string>,
    branches: number[],
    items: unknown[] = [{ id: 1, productId: 7, batches: [batch(1, null, 2, 10)] }],
  ) {
    ({ client, wrapper } = inventorySession({ stored, branches }));
    const recorded = recordingApi(() => items);
    setStockRepositoryForTests(stockRepository(recorded.api));
    return recorded.calls;
  }

  // Passing null lets the next use build a fresh repository, so one test's recorder does not serve
  // another.
  afterEach(() => {
    endInventorySession();
    setStockRepositoryForTests(null);
  });

  test('the selected branch’s stock and prices', async () => {
    const calls = setUp({ selected_branch_id: '12' }, [11, 12]);
    const { result } = renderHook(() => ({ stock: useBranchStock(), prices: useProductPrices() }), { wrapper });
    await waitFor(() => expect(result.current.prices.data?.get(7)).toBe(10));
    expect(result.current.stock.data).toHaveLength(1);
    // Both hooks watch the same query key, so the stock is requested once and the prices are taken
    // from that list.
    expect(calls).toHaveLength(1);
    expect(calls[0].options?.queryParameters).toMatchObject({ pharmacyId: 12 });
    expect(client.getQueryData(stockKeys.onHand(1, 12))).toHaveLength(1);
  });

  test('a long stock list comes with its prices and quantities, none of them made in a render', async () => {
    const items = Array.from({ length: 1500 }, (_, i) => ({
      id: i,
      productId: i,
      quantityOnHand: i % 5,
      batches: [batch(i, null, 2, 10 + i)],
    }));
    setUp({ selected_branch_id: '12' }, [11, 12], items);
    // The spy still runs the real function. It counts because the figures are made through
    // StockItem.defaultBatch, looked up on the object at each call.
    const defaultBatch = jest.spyOn(StockItem, 'defaultBatch');
    const madeInRenders: number[] = [];
    try {
      const { result } = renderHook(
        () => {
          // Taken before the hooks run, so the difference below counts only calls made within this
          // render, not those made while the list was loading.
          const before = defaultBatch.mock.calls.length;
          const stock = useBranchStock();
          const prices = useProductPrices();
          const quantities = stock.data === undefined ? undefined : quantitiesOnHand(stock.data);
          if (stock.data !== undefined) madeInRenders.push(defaultBatch.mock.calls.length - before);
          return { prices, quantities };
        },
        { wrapper },
      );
      await waitFor(() => expect(result.current.prices.data?.size).toBe(1500));
      expect(result.current.prices.data?.get(1499)).toBe(1509);
      expect(result.current.quantities?.get(1499)).toBe(4);
      // Needed because `every` is true for an empty array: at least one render with data must have
      // been measured.
      expect(madeInRenders.length).toBeGreaterThan(0);
      expect(madeInRenders.every((made) => made === 0)).toBe(true);
    } finally {
      defaultBatch.mockRestore();
    }
  });

  // Branches exist but none is selected. The query still runs and answers with an empty list, so
  // pages see loaded data and not a wait without end.
  test('without a selected branch: an empty list and map, and no request', async () => {
    const calls = setUp({}, [11, 12]);
    const { result } = renderHook(() => ({ stock: useBranchStock(), prices: useProductPrices() }), { wrapper });
    await waitFor(() => expect(result.current.stock.data).toEqual([]));
    expect(result.current.prices.data?.size).toBe(0);
    expect(calls).toHaveLength(0);
  });
});
