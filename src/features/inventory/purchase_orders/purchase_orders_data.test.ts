/*
 * Checks the purchase order code without a server: reading and writing JSON, request bodies,
 * repository calls, form line helpers and the actions an order offers. Stored orders are built
 * through PurchaseOrder.fromJson, so a test that only looks at a status or a supplier also runs
 * the schema. Key order is compared through Object.keys or the serialised text, because toEqual on
 * objects ignores it. Apart from the repository test, which records its calls, the cases pass
 * plain values in and compare what comes back.
 */
import { recordingApi } from '@/features/inventory/inventory_test_support';
import { appLocalizationsEn as en } from '@/l10n/en';

import { purchaseOrderActions, purchaseOrderLineSubtitle } from './purchase_order_lifecycle';
import { lineSubtitle, orderTotal, priceFieldText, withLine } from './purchase_order_lines';
import {
  createPurchaseOrderBody,
  PurchaseOrder,
  PurchaseOrderItem,
  PurchaseOrderItemInput,
  purchaseOrdersRepository,
  updatePurchaseOrderBody,
} from './purchase_orders_data';

/**
 * Holds the three fields the schema requires; `extra` is spread last, so a case can replace the
 * draft status as well as add fields.
 */
const order = (extra: Record<string, unknown> = {}) => PurchaseOrder.fromJson({ id: 1, poNumber: 'PO-1', status: 'DRAFT', ...extra });

/**
 * A complete input line without batch or expiry, worth 3 × 1000 = 3000 unless a case overrides the
 * quantity or cost.
 */
const line = (extra: Partial<PurchaseOrderItemInput> = {}): PurchaseOrderItemInput => ({
  productId: 7,
  itemName: 'Soap',
  quantityOrdered: 3,
  unitCost: 1000,
  sellingPrice: 1500,
  ...extra,
});

describe('PurchaseOrder JSON', () => {
  // Money may come as text and is read into a number, absent counts become 0, and an absent total
  // stays null, so "no total" remains distinct from a total of 0.
  test('reads leniently: no items, missing counts, a total as text; writes its keys in order', () => {
    const read = order({ totalAmount: '1250.50', items: [{ id: 4, itemName: 'Soap', unitCost: '12' }] });
    expect(read.totalAmount).toBe(1250.5);
    expect(read.items[0]).toMatchObject({ quantityOrdered: 0, quantityReceived: 0, unitCost: 12, productId: null });
    expect(order().items).toEqual([]);
    expect(order().totalAmount).toBeNull();
    const json = PurchaseOrder.toJson(read);
    // Comparing the key arrays checks order and presence together: fields that are null, such as
    // supplierId here, are still written.
    expect(Object.keys(json)).toEqual([
      'id', 'poNumber', 'status', 'supplierId', 'branchId', 'expectedDeliveryDate', 'deliveredDate',
      'totalAmount', 'notes', 'supplier', 'items',
    ]);
    expect(Object.keys((json.items as object[])[0])).toEqual([
      'id', 'productId', 'itemName', 'quantityOrdered', 'quantityReceived', 'unitCost', 'sellingPrice',
      'batchNumber', 'expiryDate', 'notes',
    ]);
    // The trip through JSON text yields new objects and a new items array, so this holds only if
    // equality compares values, nested lines included.
    expect(PurchaseOrder.equals(PurchaseOrder.fromJson(JSON.parse(JSON.stringify(json))), read)).toBe(true);
    // The cost is 12 here and '12' above, which both read as 12; the item name inside the line is
    // the only difference left to find.
    expect(PurchaseOrder.equals(read, order({ totalAmount: '1250.50', items: [{ id: 4, itemName: 'Soup', unitCost: 12 }] }))).toBe(false);
    expect(PurchaseOrder.toString(read)).toMatch(/^PurchaseOrder\(id: 1, poNumber: PO-1, .*items: \[PurchaseOrderItem\(id: 4, /);
  });

  // Each case breaks one rule of an otherwise readable order. Leniency covers absent values and
  // decimal text, not wrong types: a total of '1250.50' is accepted, while a quantity of '3' or an
  // id of '1' is refused. One bad line fails the whole order.
  test.each([
    ['no id', { poNumber: 'P', status: 'DRAFT' }],
    ['no number', { id: 1, status: 'DRAFT' }],
    ['no status', { id: 1, poNumber: 'P' }],
    ['a text id', { id: '1', poNumber: 'P', status: 'DRAFT' }],
    ['a supplier that is no object', { id: 1, poNumber: 'P', status: 'DRAFT', supplier: 'ACME' }],
    ['items that are no list', { id: 1, poNumber: 'P', status: 'DRAFT', items: {} }],
    ['a line without a name', { id: 1, poNumber: 'P', status: 'DRAFT', items: [{ id: 2 }] }],
    ['a quantity as text', { id: 1, poNumber: 'P', status: 'DRAFT', items: [{ id: 2, itemName: 'x', quantityOrdered: '3' }] }],
    ['a cost of letters', { id: 1, poNumber: 'P', status: 'DRAFT', items: [{ id: 2, itemName: 'x', unitCost: 'cheap' }] }],
  ])('fails to read with %s', (_label, json) => {
    expect(() => PurchaseOrder.fromJson(json)).toThrow();
  });

  // The dash covers both ways of lacking a name: a supplier object without one, and no supplier at
  // all.
  test.each([
    [{ supplier: { id: 1, name: 'ACME' } }, 'ACME'],
    [{ supplier: { id: 1 } }, '—'],
    [{}, '—'],
  ])('supplier name of %j is %s', (extra, name) => {
    expect(PurchaseOrder.supplierName(order(extra))).toBe(name);
  });

  // The status is matched exactly against the closed ones, so lower-case 'received' counts as open
  // just like the unknown 'ON_HOLD'.
  test.each([
    ['DRAFT', true],
    ['SUBMITTED', true],
    ['RECEIVED', false],
    ['CANCELLED', false],
    ['ON_HOLD', true],
    ['received', true],
  ])('canReceive of %s is %s', (status, open) => {
    expect(PurchaseOrder.canReceive(order({ status }))).toBe(open);
  });

  // The absent cost is read as null and counted as 0, giving 0 × 5 = 0 rather than NaN.
  test('a line without unit cost is worth 0', () => {
    expect(PurchaseOrderItem.lineValue(PurchaseOrderItem.fromJson({ id: 1, itemName: 'x', quantityOrdered: 5 }))).toBe(0);
  });
});

describe('request bodies', () => {
  test('a line: keys in order, batch and expiry only when present, never null', () => {
    const bare = PurchaseOrderItemInput.toJson(line({ unitCost: 1500 }));
    expect(Object.keys(bare)).toEqual(['productId', 'itemName', 'quantityOrdered', 'unitCost', 'sellingPrice']);
    expect(typeof bare.unitCost).toBe('number');
    // Stringifying drops undefined values but keeps nulls, so this catches a null value while the
    // key list above catches an extra key.
    expect(JSON.stringify(bare)).not.toContain('null');
    const full = PurchaseOrderItemInput.toJson(line({ batchNumber: 'B1', expiryDate: '2027-01-31' }));
    expect(Object.keys(full)).toEqual(['productId', 'itemName', 'quantityOrdered', 'unitCost', 'sellingPrice', 'batchNumber', 'expiryDate']);
  });

  // Object keys keep insertion order, so this also fixes the sequence of assignments in
  // createPurchaseOrderBody, where items is set after the optional keys.
  test('create: the optional keys only when given, in their order, the lines last', () => {
    expect(Object.keys(createPurchaseOrderBody({ supplierId: 2, branchId: 11, items: [line()] }))).toEqual([
      'supplierId', 'branchId', 'items',
    ]);
    const full = createPurchaseOrderBody({
      supplierId: 2,
      branchId: 11,
      organizationId: 1,
      expectedDeliveryDate: '2027-02-01',
      notes: 'asap',
      items: [line(), line({ productId: 8 })],
    });
    expect(Object.keys(full)).toEqual(['supplierId', 'branchId', 'organizationId', 'expectedDeliveryDate', 'notes', 'items']);
    // Lines must be sent in the order they were entered; product 7 stays ahead of 8.
    expect((full.items as { productId: number }[]).map((i) => i.productId)).toEqual([7, 8]);
  });

  // The empty note is kept because the body leaves out only null or undefined values. The last
  // case lists notes first but expects status first, since the order comes from the builder and
  // not from the caller's object.
  test.each([
    [{ status: 'SUBMITTED' }, { status: 'SUBMITTED' }],
    [{ expectedDeliveryDate: '2027-02-01', notes: '' }, { expectedDeliveryDate: '2027-02-01', notes: '' }],
    [{ notes: 'x', status: 'CANCELLED', expectedDeliveryDate: '2027-02-01' }, { status: 'CANCELLED', expectedDeliveryDate: '2027-02-01', notes: 'x' }],
  ])('update %j sends texts only, in order', (changes, body) => {
    const sent = updatePurchaseOrderBody(changes);
    expect(sent).toEqual(body);
    // Needed beside toEqual, which would pass with the keys in another order.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
    expect(Object.values(sent).every((v) => typeof v === 'string')).toBe(true);
  });

  test('the repository: paths, the branch query only with a branch, the receive body repeats the id', async () => {
    // getAll maps over its answer, so the list request must be given an array; the other calls get
    // an empty object.
    const { api, calls } = recordingApi((call) => (call.method === 'get' && call.path === '/purchase-orders' ? [] : {}));
    const repo = purchaseOrdersRepository(api);
    await repo.getAll();
    await repo.getAll(7);
    await repo.receive(5, '2026-12-26');
    await repo.update(5, { status: 'SUBMITTED' });
    await repo.delete(5);
    // Each call above is awaited, so the recorded order is fixed and calls[2] is the receipt. An
    // absent query is turned into null to make the rows comparable.
    expect(calls.map((c) => [c.method, c.path, c.options?.queryParameters ?? null])).toEqual([
      ['get', '/purchase-orders', null],
      ['get', '/purchase-orders', { branchId: 7 }],
      ['post', '/purchase-orders/5/receive', null],
      ['put', '/purchase-orders/5', null],
      ['delete', '/purchase-orders/5', null],
    ]);
    expect(JSON.stringify(calls[2].body)).toBe('{"id":5,"deliveredDate":"2026-12-26"}');
  });
});

describe('the form lines', () => {
  test('the total, the subtitles and a replaced line keeping its place', () => {
    const lines = [line(), line({ quantityOrdered: 2, unitCost: 250.5, batchNumber: 'B-9' })];
    // 3 × 1000 + 2 × 250.5 = 3000 + 501 = 3501.
    expect(orderTotal(lines)).toBe(3501);
    expect(lineSubtitle(en, lines[0])).toBe('3 × 1,000.00');
    expect(lineSubtitle(en, lines[1])).toBe('2 × 250.50 • Batch B-9');
    const three = [...lines, line({ itemName: 'Third' })];
    // withLine returns a new array, so `three` still holds its original lines when the append case
    // below uses it again.
    const edited = withLine(three, 1, line({ itemName: 'Edited' }));
    expect(edited.map((l) => l.itemName)).toEqual(['Soap', 'Edited', 'Third']);
    expect(withLine(three, null, line({ itemName: 'New' })).at(-1)?.itemName).toBe('New');
    expect([priceFieldText(1500), priceFieldText(12.5)]).toEqual(['1500.0', '12.5']);
  });
});

describe('the lifecycle', () => {
  // Every grant is given, so the rows using it show the limits set by status alone; the last two
  // rows narrow the grants on a draft instead.
  const all = { update: true, receive: true, delete: true };
  test.each([
    ['DRAFT', all, ['submit', 'receive', 'edit', 'cancel', 'delete']],
    ['SUBMITTED', all, ['receive', 'edit', 'cancel']],
    ['ON_HOLD', all, ['receive', 'edit', 'cancel']],
    ['RECEIVED', all, []],
    ['CANCELLED', all, []],
    ['DRAFT', { update: false, receive: true, delete: false }, ['receive']],
    ['DRAFT', { update: true, receive: false, delete: false }, ['submit', 'edit', 'cancel']],
  ])('a %s order with %j offers %j', (status, granted, actions) => {
    // The arrays are compared in order, which pins the sequence in which the screen offers the
    // actions.
    expect(purchaseOrderActions(order({ status }), granted)).toEqual(actions);
  });

  // A received count of 0 is left out just like a missing batch or expiry, so the bare line shows
  // the ordered part alone.
  test('a stored line names only what it has', () => {
    const bare = PurchaseOrderItem.fromJson({ id: 1, itemName: 'x', quantityOrdered: 5 });
    expect(purchaseOrderLineSubtitle(en, bare)).toBe('Ordered 5');
    const full = PurchaseOrderItem.fromJson({
      id: 1,
      itemName: 'x',
      quantityOrdered: 5,
      quantityReceived: 2,
      batchNumber: 'B1',
      expiryDate: '2027-03-31T00:00:00.000Z',
    });
    expect(purchaseOrderLineSubtitle(en, full)).toBe('Ordered 5 • received 2 • batch B1 • exp. 2027-03-31');
  });
});
