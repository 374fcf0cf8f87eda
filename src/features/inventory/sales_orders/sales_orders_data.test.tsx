/*
 * Exercises the sales order records, the request bodies, the repository and the queries through
 * the one module that re-exports them. The pure parts are called directly: JSON goes through the
 * `fromJson` readers and the resulting records go to the getters and sorting functions. Repository
 * tests use an API that answers from a callback and records its calls, so that paths, queries and
 * bodies can be compared. The query tests install such a repository globally before rendering a
 * hook under a session wrapper, and both are reset after each of them.
 */
import { useQuery } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';

import { statsKeys } from '@/features/dashboard/stats/stats_keys';
import { creditKeys } from '@/features/inventory/credits/credits_keys';
import { endInventorySession, inventorySession, recordingApi } from '@/features/inventory/inventory_test_support';
import { stockKeys } from '@/features/inventory/stock/stock_data';

import {
  awaitingPaymentOf,
  invalidateSalesOrder,
  NewSalesOrder,
  newestFirst,
  refreshSalesActivity,
  SalesOrder,
  SalesOrderItem,
  SalesOrderItemInput,
  salesOrderKeys,
  SalesOrderUpdate,
  SalesPayment,
  salesOrdersRepository,
  setSalesOrdersRepositoryForTests,
  useAwaitingPayment,
  useSalesOrders,
} from './sales_orders_data';

/**
 * `fields` is spread last, so it overrides the defaults, and an explicit `undefined` counts too:
 * `{ orderNumber: undefined }` takes the number away instead of keeping 'SO-1'.
 */
const order = (fields: Record<string, unknown> = {}) =>
  SalesOrder.fromJson({ id: 1, orderNumber: 'SO-1', status: 'CONFIRMED', ...fields });

const photo = (id: number, position = 0) => ({ id, position, url: `u${id}`, thumbUrl: `t${id}` });

/**
 * The top-level keys stand in the order `SalesOrder.toJson` writes them, because the write test
 * compares the two key lists. Moving a key here breaks that test. Amounts arrive both as numbers
 * and as numeric texts.
 */
const fullOrderJson = {
  id: 12.0,
  orderNumber: 'SO-0012',
  status: 'PARTIALLY_PAID',
  orderType: 'INSURANCE',
  customerId: 3,
  customer: { id: 3, person: { givenName: 'Jean', familyName: 'Habimana', phoneNumber: '0788' } },
  totalAmount: '1500.50',
  discountAmount: 0,
  netAmount: 1500.5,
  taxAmount: null,
  costAmount: '900',
  amountPaid: 100,
  notes: 'n',
  orderDate: '2026-01-05T10:00:00',
  items: [
    {
      id: 1,
      productId: 7,
      itemName: 'Soap',
      quantity: 2.9,
      unitPrice: '750.25',
      totalPrice: 1500.5,
      stockBatchId: 4,
      insurerTariffId: 9,
      listPrice: 800,
      priceReason: 'tariff',
      product: { id: 7, images: [photo(2)], extra: { a: [1] } },
    },
  ],
  insurancePolicyId: 5,
  insuranceSchemeId: 10,
  insuranceId: 1,
  coveragePercentage: '85',
  insurerAmount: 1275.43,
  patientAmount: 225.07,
  claimStatus: 'NOT_CLAIMED',
  claimReference: null,
  insurance: { name: 'RSSB' },
  insuranceScheme: { schemeName: 'RSSB Standard' },
  insurancePolicy: { insuranceNumber: 'RSSB-1001' },
  belowCost: false,
};

describe('SalesOrder JSON', () => {
  test('reads every field, decimals leniently and integers truncated', () => {
    const read = SalesOrder.fromJson(fullOrderJson);
    expect(read).toMatchObject({ id: 12, totalAmount: 1500.5, costAmount: 900, coveragePercentage: 85, belowCost: false });
    // 2.9 is cut to 2, not rounded to 3. The two amounts the line does not carry become null,
    // whereas a missing quantity, unit price or total becomes 0.
    expect(read.items[0]).toMatchObject({ quantity: 2, unitPrice: 750.25, discountAmount: null, costAmount: null });
    expect(SalesOrder.insuranceName(read)).toBe('RSSB');
    expect(SalesOrder.schemeName(read)).toBe('RSSB Standard');
    expect(SalesOrder.memberNumber(read)).toBe('RSSB-1001');
    // The product is kept as raw JSON: even `extra`, which no getter reads, comes back whole.
    expect(SalesOrderItem.product(read.items[0])).toEqual(fullOrderJson.items[0].product);
    // Nested raw JSON is frozen as well, so code holding a record cannot alter its customer in
    // place.
    expect(Object.isFrozen(read.customer)).toBe(true);
  });

  test('defaults: no lines, zero amounts on a bare line and payment; absent getters are null', () => {
    for (const items of [undefined, null]) expect(order({ items }).items).toEqual([]);
    const line = SalesOrderItem.fromJson({ id: 1, itemName: 'X' });
    expect([line.quantity, line.unitPrice, line.totalPrice, line.product]).toEqual([0, 0, 0, null]);
    expect(SalesPayment.fromJson({ id: 3 })).toEqual({ id: 3, amount: 0, paymentDate: null, notes: null });
    const bare = order();
    expect([SalesOrder.insuranceName(bare), SalesOrder.schemeName(bare), SalesOrder.memberNumber(bare)]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // One bad field fails the whole order, even when it sits in a nested line. Leniency covers
  // amounts only: the text '1500.50' is read as a number, but 'lots' is not, and an id must
  // already be a number.
  test.each([
    ['a line without itemName', { items: [{ id: 1 }] }],
    ['a line that is no object', { items: [3] }],
    ['a totalAmount of letters', { totalAmount: 'lots' }],
    ['an id sent as a text', { id: '1' }],
    ['no orderNumber', { orderNumber: undefined }],
    ['a status that is a number', { status: 2 }],
    ['a customer that is a list', { customer: [] }],
  ])('cannot be read with %s', (_label, fields) => {
    expect(() => order(fields)).toThrow();
  });

  test('writes every key in field order and reads back equal; text forms list the fields', () => {
    const read = SalesOrder.fromJson(fullOrderJson);
    const json = SalesOrder.toJson(read);
    expect(Object.keys(json)).toEqual(Object.keys(fullOrderJson));
    // Thirteen keys come from a fixture line of eleven: `discountAmount` and `costAmount` are
    // written although the input left them out.
    expect(Object.keys((json.items as object[])[0])).toEqual([
      'id',
      'productId',
      'itemName',
      'quantity',
      'unitPrice',
      'discountAmount',
      'totalPrice',
      'stockBatchId',
      'costAmount',
      'insurerTariffId',
      'listPrice',
      'priceReason',
      'product',
    ]);
    // Going through JSON text yields a separate object tree, so this passes only if `equals`
    // compares by value, down into lines and raw JSON.
    expect(SalesOrder.equals(SalesOrder.fromJson(JSON.parse(JSON.stringify(json))), read)).toBe(true);
    expect(SalesOrder.equals(read, SalesOrder.fromJson({ ...fullOrderJson, items: [] }))).toBe(false);
    expect(SalesPayment.toString(SalesPayment.fromJson({ id: 1, amount: '20', paymentDate: '2026-01-05' }))).toBe(
      'SalesPayment(id: 1, amount: 20, paymentDate: 2026-01-05, notes: null)',
    );
    expect(SalesOrder.toString(read)).toMatch(/^SalesOrder\(id: 12, orderNumber: SO-0012, .*items: \[SalesOrderItem\(id: 1, /);
  });
});

describe('SalesOrder getters', () => {
  // The balance is the amount due less the amount paid, with a missing payment counting as 0. Only
  // an insurance order uses the patient share, 300 - 100 = 200, and it falls back to the net when
  // the share is absent, 1000 - 100 = 900. The result is not clamped: 500 - 600 stays -100, which
  // the awaiting-payment list relies on being not positive.
  test.each([
    ['insurance: the patient share', { orderType: 'INSURANCE', patientAmount: 300, netAmount: 1000, amountPaid: 100 }, 200],
    ['insurance without patient share: the net', { orderType: 'INSURANCE', netAmount: 1000, amountPaid: 100 }, 900],
    ['cash with nothing known', { orderType: 'CASH' }, 0],
    ['overpaid', { orderType: 'CASH', netAmount: 500, amountPaid: 600 }, -100],
    ['no order type uses the net', { patientAmount: 10, netAmount: 50 }, 50],
    ['credit ignores the patient share', { orderType: 'CREDIT', patientAmount: 10, netAmount: 50, amountPaid: '20' }, 30],
  ])('balance: %s', (_label, fields, expected) => {
    expect(SalesOrder.balance(order(fields))).toBe(expected);
  });

  // The name parts are joined by one space without trimming, so the padding in ' Ann ' survives. A
  // part that is not text is skipped. A person without names gives an empty string, while a
  // missing or non-object person gives null, and callers can tell the two apart.
  test.each([
    [{ person: { givenName: 'Ann' } }, 'Ann'],
    [{ person: { givenName: ' Ann ', familyName: 'Uwase ' } }, ' Ann  Uwase '],
    [{ person: { familyName: 'Uwase', givenName: 4 } }, 'Uwase'],
    [{ person: {} }, ''],
    [{ person: 'Ann' }, null],
    [{ id: 3 }, null],
    [null, null],
  ])('customerName of %j is %j', (customer, expected) => {
    expect(SalesOrder.customerName(order({ customer }))).toBe(expected);
  });

  // The two statuses that accept a payment are the same two that `useAwaitingPayment` requests.
  test.each([
    ['DRAFT', false],
    ['CONFIRMED', true],
    ['PARTIALLY_PAID', true],
    ['PAID', false],
    ['CANCELLED', false],
  ])('canRecordPayment of %s is %p', (status, expected) => {
    expect(SalesOrder.canRecordPayment(order({ status }))).toBe(expected);
  });

  test('isInsurance only for the exact type', () => {
    expect(['INSURANCE', 'insurance', 'CASH', undefined].map((orderType) => SalesOrder.isInsurance(order({ orderType })))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  test('itemPhotos: main photos in line order, distinct, at most three', () => {
    // Passing null for `images` makes the product itself null, which is a different case from a
    // product with an empty image list.
    const line = (id: number, images: object[] | null) => ({ id, itemName: `L${id}`, product: images && { images } });
    const read = order({
      items: [
        line(1, [photo(4)]),
        line(2, [photo(8, 5), photo(4, 1)]),
        line(3, [photo(9)]),
        line(4, null),
        line(5, [photo(2)]),
        line(6, [photo(7)]),
      ],
    });
    expect(SalesOrder.itemPhotos(read).map((p) => p.id)).toEqual([4, 9, 2]);
  });
});

describe('ordering', () => {
  const dated = (id: number, orderDate?: string) => order({ id, orderDate });

  test('newestFirst: date descending as text, then id descending, undated last; input untouched', () => {
    const input = [dated(1, '2026-01-05'), dated(2), dated(3, '2026-01-06'), dated(4, '2026-01-05'), dated(5)];
    // Order 3 has the latest date. Orders 4 and 1 share a date, so the higher id goes first, and
    // the same tie rule puts 5 before 2 among the undated ones.
    expect(newestFirst(input).map((o) => o.id)).toEqual([3, 4, 1, 5, 2]);
    // Sorting has to work on a copy: an in-place sort would reorder the caller's array.
    expect(input.map((o) => o.id)).toEqual([1, 2, 3, 4, 5]);
  });

  test('awaiting payment: confirmed then partly paid, only positive balances, newest first', () => {
    const owed = (id: number, netAmount: number, amountPaid: number, orderDate: string) =>
      order({ id, netAmount, amountPaid, orderDate });
    const confirmed = [owed(1, 100, 100, '2026-01-03'), owed(2, 100, 0, '2026-01-01'), owed(3, 100, 150, '2026-01-09')];
    const partial = [owed(4, 100, 99.99, '2026-01-02'), owed(5, 50, 50, '2026-01-08')];
    // Orders 1 and 5 have a balance of 0 and order 3 has -50, so all three drop out. Order 2 owes
    // 100 and order 4 owes one cent, which is enough to stay. Order 4 leads because its date is
    // later, although it comes from the second list: the merged result is sorted as a whole.
    expect(awaitingPaymentOf(confirmed, partial).map((o) => o.id)).toEqual([4, 2]);
  });
});

describe('request bodies', () => {
  const item = (quantity: number, unitPrice: number, extra: Partial<SalesOrderItemInput> = {}): SalesOrderItemInput => ({
    productId: 7,
    itemName: 'Soap',
    quantity,
    unitPrice,
    discountAmount: 0,
    stockBatchId: 4,
    ...extra,
  });

  test('a line: keys in order, its total, and a reason only when given', () => {
    // The comparison is on JSON text, so it pins the key order and proves that `priceReason` is
    // absent, not null. The total is worked out from the line: 3 × 40 = 120.
    expect(JSON.stringify(SalesOrderItemInput.toJson(item(3, 40)))).toBe(
      '{"productId":7,"itemName":"Soap","quantity":3,"unitPrice":40,"discountAmount":0,"totalPrice":120,"stockBatchId":4}',
    );
    expect(SalesOrderItemInput.toJson(item(1, 9.99, { priceReason: 'damaged' }))).toMatchObject({ priceReason: 'damaged' });
    // A discount of 20 on goods worth 10 leaves 0, not a negative total.
    expect(SalesOrderItemInput.toJson(item(2, 5, { discountAmount: 20 })).totalPrice).toBe(0);
  });

  test('create: keys in order; totals from the lines; net never below 0', () => {
    const base: NewSalesOrder = {
      branchId: 11,
      organizationId: 1,
      customerId: 3,
      orderType: 'INSURANCE',
      insurancePolicyId: 5,
      discountAmount: 20,
      notes: 'thanks',
      items: [item(2, 150), item(1, 99.5)],
    };
    const json = NewSalesOrder.toJson(base);
    expect(Object.keys(json)).toEqual([
      'branchId',
      'organizationId',
      'customerId',
      'orderType',
      'insurancePolicyId',
      'totalAmount',
      'discountAmount',
      'netAmount',
      'notes',
      'items',
    ]);
    // The lines give 2 × 150 + 1 × 99.5 = 399.5, and the order's discount of 20 leaves 379.5.
    expect([json.totalAmount, json.discountAmount, json.netAmount]).toEqual([399.5, 20, 379.5]);
    // A discount larger than the 399.5 total is stopped at 0.
    expect(NewSalesOrder.toJson({ ...base, discountAmount: 500 }).netAmount).toBe(0);
  });

  // The order type decides whether the policy key is sent, not the presence of a policy: a cash
  // order drops policy 5, and an insurance order without one sends null. The other optional fields
  // are left out altogether when they are not given.
  test.each<[string, Partial<NewSalesOrder>, string[]]>([
    ['cash given a policy: no policy key', { orderType: 'CASH', insurancePolicyId: 5 }, ['branchId', 'orderType']],
    ['insurance without a policy still carries the key', { orderType: 'INSURANCE' }, ['branchId', 'orderType', 'insurancePolicyId']],
  ])('create, %s; no customer, organisation or notes', (_label, fields, keys) => {
    const json = NewSalesOrder.toJson({ branchId: 11, orderType: 'CASH', discountAmount: 0, items: [], ...fields });
    expect(Object.keys(json)).toEqual([...keys, 'totalAmount', 'discountAmount', 'netAmount', 'items']);
    if (fields.orderType === 'INSURANCE') expect(json.insurancePolicyId).toBeNull();
  });

  test('amounts leave in cents, never with the binary tail of a float sum', () => {
    const json = NewSalesOrder.toJson({
      branchId: 11,
      orderType: 'CASH',
      discountAmount: 0.1 + 0.2,
      items: [item(1, 0.1), item(1, 0.2), item(3, 1.005)],
    });
    // In binary floating point 0.1 + 0.2 is 0.30000000000000004. The total is 0.1 + 0.2 + 3.03 =
    // 3.33, and the net is 3.33 - 0.3 = 3.03, each rounded to cents.
    expect(JSON.stringify([json.totalAmount, json.discountAmount, json.netAmount])).toBe('[3.33,0.3,3.03]');
    // The unit price is rounded before it is multiplied: 1.005 becomes 1.01, and 3 × 1.01 = 3.03.
    // Multiplying first would give 3.015 and a total that does not match the unit price sent
    // beside it.
    expect((json.items as Record<string, unknown>[])[2]).toMatchObject({ unitPrice: 1.01, totalPrice: 3.03 });
    expect(SalesOrderUpdate.toJson({ discountAmount: 0.1 + 0.2, netAmount: 10 - (0.1 + 0.2) })).toEqual({
      discountAmount: 0.3,
      netAmount: 9.7,
    });
  });

  test('update sends only what is given, in order', () => {
    expect(Object.keys(SalesOrderUpdate.toJson({ status: 'CANCELLED' }))).toEqual(['status']);
    // The fields are passed in reverse, so the expected order can only come from `toJson`, not
    // from the caller's object.
    expect(Object.keys(SalesOrderUpdate.toJson({ notes: 'x', netAmount: 5, discountAmount: 1 }))).toEqual([
      'discountAmount',
      'netAmount',
      'notes',
    ]);
  });
});

describe('salesOrdersRepository', () => {
  test('paths, queries and bodies of every operation', async () => {
    const { api, calls } = recordingApi((call) => {
      if (call.method === 'get' && call.path === '/sales-orders') return [{ id: 1, orderNumber: 'A', status: 'PAID' }];
      // This check must come before the general `get` answer below: the payments path is also a
      // `get`, but its reader expects a list.
      if (call.path.endsWith('/payments')) return [{ id: 2, amount: '10' }];
      if (call.method === 'get' || call.method === 'post') return { id: 12, orderNumber: 'SO-12', status: 'DRAFT' };
      return null;
    });
    const repo = salesOrdersRepository(api);
    expect((await repo.getAll()).map((o) => o.orderNumber)).toEqual(['A']);
    await repo.getAll(3, { status: 'PAID' });
    expect((await repo.getById(12)).status).toBe('DRAFT');
    await repo.create({ branchId: 11, orderType: 'CASH', discountAmount: 0, items: [] });
    await repo.confirm(12);
    await repo.recordPayment(12, 1500);
    await repo.update(12, { status: 'CANCELLED' });
    await repo.delete(12);
    expect(await repo.getPayments(12)).toEqual([{ id: 2, amount: 10, paymentDate: null, notes: null }]);
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'get /sales-orders',
      'get /sales-orders',
      'get /sales-orders/12',
      'post /sales-orders',
      'post /sales-orders/12/confirm',
      'post /sales-orders/12/payment',
      'put /sales-orders/12',
      'delete /sales-orders/12',
      'get /sales-orders/12/payments',
    ]);
    // Without filters the parameters are undefined, not an empty object.
    expect(calls[0].options?.queryParameters).toBeUndefined();
    expect(JSON.stringify(calls[1].options?.queryParameters)).toBe('{"branchId":3,"status":"PAID"}');
    // Confirming carries no data but still posts an empty object as its body.
    expect(calls[4].body).toEqual({});
    expect(calls[5].body).toEqual({ amount: 1500 });
    expect(calls[6].body).toEqual({ status: 'CANCELLED' });
  });

  test('an empty list answer is an empty list; one unreadable order fails the list', async () => {
    expect(await salesOrdersRepository(recordingApi(() => []).api).getAll(3)).toEqual([]);
    // The second order has no `orderNumber`. The readable first one is not returned on its own:
    // the whole call rejects, so a caller never takes a partial list for a complete one.
    const broken = recordingApi(() => [{ id: 1, orderNumber: 'A', status: 'PAID' }, { id: 2, status: 'PAID' }]);
    await expect(salesOrdersRepository(broken.api).getAll(3)).rejects.toThrow();
  });
});

describe('queries', () => {
  // The repository is shared by the whole module, so without this reset the next test could read
  // through the previous test's API.
  afterEach(() => {
    endInventorySession();
    setSalesOrdersRepositoryForTests(null);
  });

  // Partly paid orders get a balance of 100 - 40 = 60 and the others 100, so both awaiting-payment
  // answers pass the positive-balance filter.
  const listed = (id: number, status: string, orderDate: string) => ({
    id,
    orderNumber: `SO-${id}`,
    status,
    orderDate,
    netAmount: 100,
    amountPaid: status === 'PARTIALLY_PAID' ? 40 : 0,
  });

  test('the branch’s orders newest first, and the awaiting list from two requests at once', async () => {
    const { wrapper } = inventorySession({ stored: { selected_branch_id: '12' }, branches: [11, 12] });
    const pending: (() => void)[] = [];
    const { api, calls } = recordingApi(async (call) => {
      const status = (call.options?.queryParameters as Record<string, unknown>).status;
      // A request without a status comes from `useSalesOrders` and is answered at once; only the
      // two awaiting-payment requests are held back.
      if (status == null) return [listed(1, 'PAID', '2026-01-01'), listed(2, 'CONFIRMED', '2026-01-02')];
      // Hold the awaiting-payment answers until both requests have been sent.
      await new Promise<void>((resolve) => pending.push(resolve));
      return status === 'CONFIRMED' ? [listed(3, 'CONFIRMED', '2026-01-01')] : [listed(4, 'PARTIALLY_PAID', '2026-01-03')];
    });
    setSalesOrdersRepositoryForTests(salesOrdersRepository(api));
    const { result } = renderHook(() => ({ all: useSalesOrders(), owed: useAwaitingPayment() }), { wrapper });
    // Two held requests prove they overlap. Were they sent one after the other, the first would
    // wait for a release that comes only after the second, and this would time out.
    await waitFor(() => expect(pending).toHaveLength(2));
    pending.forEach((resolve) => resolve());
    await waitFor(() => expect(result.current.owed.data?.map((o) => o.id)).toEqual([4, 3]));
    expect(result.current.all.data?.map((o) => o.id)).toEqual([2, 1]);
    // The texts are sorted before comparing, so the test does not depend on which hook sends its
    // request first. The stored branch '12' leaves as the number 12.
    expect(calls.map((c) => JSON.stringify(c.options?.queryParameters)).sort()).toEqual([
      '{"branchId":12,"status":"CONFIRMED"}',
      '{"branchId":12,"status":"PARTIALLY_PAID"}',
      '{"branchId":12}',
    ]);
  });

  // With two branches and none stored, the branch loads as none. The query still runs, because
  // having loaded is what enables it, not having a branch.
  test('without a selected branch the orders are asked with no branch', async () => {
    const { wrapper } = inventorySession({ branches: [11, 12] });
    const { api, calls } = recordingApi(() => []);
    setSalesOrdersRepositoryForTests(salesOrdersRepository(api));
    const { result } = renderHook(() => useSalesOrders(), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual([]));
    expect(calls[0].options?.queryParameters).toBeUndefined();
  });

  test('one failing status request fails the awaiting list', async () => {
    const { wrapper } = inventorySession();
    const { api } = recordingApi((call) => {
      // Only one of the two requests fails. The confirmed orders alone would look like a complete
      // list, so the error has to reach the hook.
      if ((call.options?.queryParameters as Record<string, unknown>).status === 'PARTIALLY_PAID') throw new Error('down');
      return [];
    });
    setSalesOrdersRepositoryForTests(salesOrdersRepository(api));
    const { result } = renderHook(() => useAwaitingPayment(), { wrapper });
    await waitFor(() => expect(result.current.error).toEqual(new Error('down')));
  });

  test('refreshSalesActivity reloads the five sales views in order; one order reloads on its own', async () => {
    const { client, wrapper } = inventorySession();
    // The first five keys follow the order in which `refreshSalesActivity` invalidates them; the
    // last two belong to order 12 and must stay untouched by it.
    const keys = [
      salesOrderKeys.list(1, 11),
      salesOrderKeys.awaitingPayment(1, 11),
      statsKeys.today(1, 11, '2026-01-05'),
      creditKeys.list(1),
      stockKeys.onHand(1, 11),
      salesOrderKeys.detail(12, 1),
      salesOrderKeys.payments(12, 1),
    ];
    const fetched: string[] = [];
    // The queries have to be mounted, since invalidating refetches only queries in use. `keys`
    // never changes length, so the hooks run in the same order on each render.
    renderHook(
      () =>
        keys.map((queryKey) =>
          useQuery({
            queryKey,
            queryFn: () => {
              fetched.push(String(queryKey[0]));
              return 1;
            },
          }),
        ),
      { wrapper },
    );
    await waitFor(() => expect(fetched).toHaveLength(7));
    // Drops the seven initial loads, so that what follows counts reloads only.
    fetched.length = 0;
    await refreshSalesActivity(client);
    expect(fetched).toEqual(['salesOrders', 'salesOrders', 'salesStats', 'credits', 'stock']);
    // The refresh works by key prefix, and 'list' and 'awaitingPayment' do not match a key whose
    // second part is 'detail'.
    expect(client.getQueryState(salesOrderKeys.detail(12, 1))?.isInvalidated).toBe(false);

    fetched.length = 0;
    // No organisation is passed, so the shorter keys ending in 12 act as prefixes and match the
    // mounted ones, which end in 12, 1.
    await invalidateSalesOrder(client, 12);
    expect(fetched).toEqual(['salesOrders', 'salesOrders']);
    expect(client.getQueryState(salesOrderKeys.list(1, 11))?.isInvalidated).toBe(false);
  });
});
