/*
 * Keeps purchase orders and transfer requests in memory, inside the closure that the factory
 * returns. handle matches the path, settles the organisation, finds the order where the path names
 * one, and passes changes on to create, update or receive. Each of these asks for its command,
 * reads the body and checks it before it touches a stored order, then answers with orderJson. A
 * refused value leaves by a thrown error, so no later step runs. Suppliers and stock belong to
 * other areas and are looked up through shared on each request.
 */
import { ApiError, badRequest, discardBody, readJsonObject, sendData } from '../http_utils';
import type { SeedOrganisation } from '../seed';

import { catalogueStock, type CatalogueStock } from './catalogue';
import type { FakeModuleFactory, ModuleRequest } from './module';
import { supplierRecords } from './stock';

// Purchase orders of each branch, from draft to received, and the organisation's branch transfer
// requests (read-only). An order is created as a draft; from DRAFT it may be submitted, received,
// cancelled or deleted, from SUBMITTED received or cancelled; RECEIVED and CANCELLED are final.
// Receiving puts every line into the branch stock as a new batch (the catalogue's batches).
//
// Test routes:
//   POST /__test/purchasing/disrupt: the faults' short form (modules/faults.ts).
//   GET /__test/purchasing/state: every order as stored, and the transfer requests.

type Json = Record<string, unknown>;

interface LineRec {
  id: number;
  productId: number;
  itemName: string;
  quantityOrdered: number;
  /**
   * Stays 0 until receive sets it to quantityOrdered; no code here books a part delivery.
   */
  quantityReceived: number;
  /**
   * Prices are kept as numbers so that totals can be computed; orderJson turns them into texts
   * with two decimals.
   */
  unitCost: number;
  sellingPrice: number;
  batchNumber: string | null;
  expiryDate: string | null;
}

interface OrderRec {
  id: number;
  organisationId: number;
  branchId: number;
  supplierId: number;
  /**
   * Holds DRAFT, SUBMITTED, RECEIVED or CANCELLED; update and receive compare these exact texts.
   */
  status: string;
  expectedDeliveryDate: string | null;
  deliveredDate: string | null;
  notes: string | null;
  items: LineRec[];
  createdAt: string;
}

interface TransferRec {
  id: number;
  organisationId: number;
  requestNumber: string;
  status: string;
  priority: string | null;
  requestingBranchId: number;
  /**
   * With null here the answer carries supplyingBranch as null, as for request 2 of the seed.
   */
  supplyingBranchId: number | null;
}

/**
 * Builds new objects on every call, so a reset never hands back records that a caller of testState
 * may have changed.
 */
function seedTransfers(): TransferRec[] {
  return [
    { id: 1, organisationId: 1, requestNumber: 'BTR-0001', status: 'PENDING', priority: 'HIGH', requestingBranchId: 12, supplyingBranchId: 11 },
    { id: 2, organisationId: 1, requestNumber: 'BTR-0002', status: 'IN_TRANSIT', priority: null, requestingBranchId: 11, supplyingBranchId: null },
    { id: 3, organisationId: 1, requestNumber: 'BTR-0003', status: 'COMPLETED', priority: 'LOW', requestingBranchId: 11, supplyingBranchId: 12 },
    { id: 4, organisationId: 2, requestNumber: 'BTR-0100', status: 'PENDING', priority: null, requestingBranchId: 21, supplyingBranchId: null },
  ];
}

/**
 * Rounds away binary fractions after adding or multiplying: 3 * 0.1 gives 0.30000000000000004,
 * which becomes 0.3.
 */
const cents = (value: number) => Math.round(value * 100) / 100;
/**
 * Amounts travel as text with fixed decimals, 12.5 as "12.50", while null stays null.
 */
const money = (value: number | null) => (value === null ? null : value.toFixed(2));
/**
 * Both anchors matter: a full timestamp such as 2026-03-09T10:00:00Z is refused, not cut to its
 * day.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Takes real JSON numbers only, so the text "7" is refused with 400 just as 7.5 or a missing value
 * is.
 */
function idOf(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badRequest([`${key} must be an id`], [key]);
  return value;
}

/**
 * A missing key and an explicit null both come back as null; a number or object is a 400. An empty
 * text is returned as it is, so callers that need content test for blanks themselves.
 */
function textOf(body: Json, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest([`${key} must be a text`], [key]);
  return value;
}

/**
 * Builds on textOf, so an absent date is null and passes, while an empty text fails the pattern
 * and gives 400.
 */
function dateOf(body: Json, key: string): string | null {
  const value = textOf(body, key);
  if (value !== null && !DATE.test(value)) throw badRequest([`${key} must be a date (yyyy-MM-dd)`], [key]);
  return value;
}

/**
 * The flag decides about zero: with above false a price of 0 passes, with above true it is
 * refused. Missing values are refused in both cases, since undefined is not a number.
 */
function priceOf(body: Json, key: string, above: boolean): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || (above && value === 0)) {
    throw badRequest([`${key} must be a number ${above ? 'above' : 'of at least'} 0`], [key]);
  }
  return value;
}

export const purchasingModule: FakeModuleFactory = (shared) => {
  let orders = new Map<number, OrderRec>();
  let transfers: TransferRec[] = [];
  let nextId = 1;

  // Drops the orders and starts the numbering again, so the ids after a reset do not depend on
  // what ran before.
  function reset(): void {
    orders = new Map();
    transfers = seedTransfers();
    nextId = 1;
  }
  // Needed once at creation, because transfers starts as an empty list and only reset fills it.
  reset();

  function stock(): CatalogueStock {
    // Looked up at each use instead of once at creation, so this module does not need the stock to
    // exist when the factory runs.
    const found = catalogueStock.of(shared);
    if (!found) throw new ApiError(500, ['The stock is not available']);
    return found;
  }

  /** The supplier as the orders embed it; null when the suppliers area does not know it. */
  function supplierJson(organisationId: number, id: number): Json | null {
    // An absent suppliers area and an unknown supplier look the same here. create turns the null
    // into a 400, while orderJson passes it on as supplier: null.
    return supplierRecords.of(shared)?.supplier(organisationId, id) ?? null;
  }

  function branchJson(org: SeedOrganisation, id: number | null): Json | null {
    const branch = id === null ? undefined : org.branches.find((b) => b.id === id);
    return branch ? { id: branch.id, name: branch.name, code: branch.code } : null;
  }

  // The branch must belong to the organisation and also be listed in the user's membership there.
  // Both failures, and a request without a user, give the same 403; only a value that is no whole
  // number gives 400.
  function branchOf(request: ModuleRequest, org: SeedOrganisation, value: unknown): number {
    const id = idOf(value, 'branchId');
    const membership = request.user?.memberships.find((m) => m.organisationId === org.id);
    if (!org.branches.some((b) => b.id === id) || !membership?.branchIds.includes(id)) {
      throw new ApiError(403, ['You do not have access to this branch']);
    }
    return id;
  }

  function findOrder(org: SeedOrganisation, id: number): OrderRec {
    const order = orders.get(id);
    // An order of another organisation is answered like a missing one, so the 404 does not reveal
    // that the id exists.
    if (!order || order.organisationId !== org.id) throw new ApiError(404, [`Purchase order ${id} not found`]);
    return order;
  }

  function orderJson(order: OrderRec): Json {
    // The total is worked out at each answer from the ordered quantities, not stored. Lines of 3
    // at 1.25 and 2 at 0.40 give 3.75 + 0.80, sent as "4.55".
    const total = cents(order.items.reduce((sum, line) => sum + line.quantityOrdered * line.unitCost, 0));
    return {
      id: order.id,
      poNumber: `PO-${String(order.id).padStart(6, '0')}`,
      status: order.status,
      supplierId: order.supplierId,
      branchId: order.branchId,
      expectedDeliveryDate: order.expectedDeliveryDate,
      deliveredDate: order.deliveredDate,
      totalAmount: money(total),
      notes: order.notes,
      supplier: supplierJson(order.organisationId, order.supplierId),
      createdAt: order.createdAt,
      items: order.items.map((line) => ({
        ...line,
        unitCost: money(line.unitCost),
        sellingPrice: money(line.sellingPrice),
        notes: null,
      })),
    };
  }

  // Checks and builds the lines in the order sent, and the first bad one ends the whole request.
  // Line ids come from the same counter as order ids, so a refused request may leave a gap in the
  // numbers.
  function readLines(request: ModuleRequest, value: unknown): LineRec[] {
    if (!Array.isArray(value) || value.length === 0) throw badRequest(['A purchase order needs at least one item'], ['items']);
    return value.map((element): LineRec => {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw badRequest(['Each item must be an object'], ['items']);
      }
      const item = element as Json;
      const productId = idOf(item.productId, 'productId');
      // The product is looked up for this request, and null from the stock is treated as an
      // unknown product.
      if (stock().embeddedProduct(request, productId) === null) {
        throw badRequest([`Unknown product ${productId}`], ['productId']);
      }
      const quantity = item.quantityOrdered;
      if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
        throw badRequest(['quantityOrdered must be a whole number of at least 1'], ['quantityOrdered']);
      }
      const itemName = textOf(item, 'itemName');
      // Blank names are refused, but a valid name is stored untrimmed. A batch number is handled
      // differently: it is trimmed, and a blank one becomes null.
      if (itemName === null || itemName.trim() === '') throw badRequest(['itemName is required'], ['itemName']);
      const batchNumber = textOf(item, 'batchNumber');
      return {
        id: nextId++,
        productId,
        itemName,
        quantityOrdered: quantity,
        quantityReceived: 0,
        unitCost: priceOf(item, 'unitCost', false),
        sellingPrice: priceOf(item, 'sellingPrice', true),
        batchNumber: batchNumber === null || batchNumber.trim() === '' ? null : batchNumber.trim(),
        expiryDate: dateOf(item, 'expiryDate'),
      };
    });
  }

  async function create(request: ModuleRequest, org: SeedOrganisation): Promise<void> {
    request.requireCommand('purchaseOrders.create');
    const body = await readJsonObject(request.req);
    // Merely having one of these keys is refused, even with null as its value, because status,
    // number and total are derived here.
    for (const key of ['status', 'poNumber', 'totalAmount']) {
      if (key in body) throw badRequest([`${key} is set by the backend`], [key]);
    }
    const supplierId = idOf(body.supplierId, 'supplierId');
    if (supplierJson(org.id, supplierId) === null) throw badRequest(['Unknown supplier'], ['supplierId']);
    const branchId = branchOf(request, org, body.branchId);
    // The loose comparison lets both a missing and a null organizationId pass; only a differing
    // value is refused.
    if (body.organizationId != null && body.organizationId !== org.id) {
      throw badRequest(['organizationId does not match the organisation'], ['organizationId']);
    }
    const order: OrderRec = {
      id: 0,
      organisationId: org.id,
      branchId,
      supplierId,
      status: 'DRAFT',
      expectedDeliveryDate: dateOf(body, 'expectedDeliveryDate'),
      deliveredDate: null,
      notes: textOf(body, 'notes'),
      items: readLines(request, body.items),
      createdAt: new Date(shared.now()).toISOString(),
    };
    order.id = nextId++;
    // Stored only after every check has passed, so a refused body leaves no half-built order in
    // the list.
    orders.set(order.id, order);
    sendData(request.res, 201, 'Purchase order created', orderJson(order));
  }

  async function update(request: ModuleRequest, order: OrderRec): Promise<void> {
    request.requireCommand('purchaseOrders.update');
    const body = await readJsonObject(request.req);
    // Every value must be a text, so null is refused too. A set delivery date can therefore be
    // replaced but not removed, while notes can be emptied with an empty text.
    for (const [key, value] of Object.entries(body)) {
      if (!['status', 'expectedDeliveryDate', 'notes'].includes(key)) throw badRequest([`${key} cannot be changed`], [key]);
      if (typeof value !== 'string') throw badRequest([`${key} must be a text`], [key]);
    }
    // Checked after the body has been read; from here to the answer nothing waits, so no other
    // request can change the status between check and write.
    if (order.status !== 'DRAFT' && order.status !== 'SUBMITTED') {
      throw badRequest([`A ${order.status.toLowerCase()} purchase order cannot be changed`], ['status']);
    }
    const status = textOf(body, 'status');
    if (status !== null) {
      // CANCELLED is open from both states that reach this line, SUBMITTED only from DRAFT.
      // RECEIVED is refused here because it must go through receive, which also books the stock.
      // Sending the current status again is refused as well.
      const allowed = status === 'CANCELLED' || (status === 'SUBMITTED' && order.status === 'DRAFT');
      if (!allowed) throw badRequest([`A ${order.status.toLowerCase()} purchase order cannot become ${status}`], ['status']);
    }
    const expected = dateOf(body, 'expectedDeliveryDate');
    // Writing starts only once the status and the date have passed, so a bad date sent along with
    // a valid status changes neither.
    if (status !== null) order.status = status;
    if (expected !== null) order.expectedDeliveryDate = expected;
    if ('notes' in body) order.notes = textOf(body, 'notes');
    sendData(request.res, 200, 'Purchase order updated', orderJson(order));
  }

  async function receive(request: ModuleRequest, org: SeedOrganisation, order: OrderRec): Promise<void> {
    request.requireCommand('purchaseOrders.receive');
    const body = await readJsonObject(request.req);
    // The body must repeat the id of the path as a number; a missing id or the text "3" does not
    // match order 3.
    if (body.id !== order.id) throw badRequest(['id does not match the purchase order'], ['id']);
    const deliveredDate = dateOf(body, 'deliveredDate');
    if (deliveredDate === null) throw badRequest(['deliveredDate is required'], ['deliveredDate']);
    // This keeps the goods from being booked twice: a second call finds RECEIVED and stops before
    // the stock is touched.
    if (order.status !== 'DRAFT' && order.status !== 'SUBMITTED') {
      throw badRequest([`A ${order.status.toLowerCase()} purchase order cannot be received`], ['status']);
    }
    // Each line is booked in full into the order's own branch, and its received quantity is set
    // right after its booking.
    for (const line of order.items) {
      stock().receive(org.id, {
        branchId: order.branchId,
        productId: line.productId,
        batchNumber: line.batchNumber,
        expiryDate: line.expiryDate,
        qty: line.quantityOrdered,
        sellingPricePerUnit: line.sellingPrice,
        costPerUnit: line.unitCost,
      });
      line.quantityReceived = line.quantityOrdered;
    }
    order.status = 'RECEIVED';
    order.deliveredDate = deliveredDate;
    sendData(request.res, 200, 'Purchase order received', orderJson(order));
  }

  async function handle(request: ModuleRequest): Promise<boolean> {
    const { method, path, query, res } = request;
    if (path === '/branch/transfer-requests' && method === 'GET') {
      const org = request.requireOrganisation();
      request.requireCommand('branchTransferRequests.findAll');
      // Rows of other organisations are left out, so organisation 1 sees requests 1 to 3 and not
      // 4. The branch ids are replaced by small branch objects.
      const rows = transfers
        .filter((t) => t.organisationId === org.id)
        .map((t) => ({
          id: t.id,
          requestNumber: t.requestNumber,
          status: t.status,
          priority: t.priority,
          requestingBranch: branchJson(org, t.requestingBranchId),
          supplyingBranch: branchJson(org, t.supplyingBranchId),
        }));
      sendData(res, 200, 'OK', rows);
      return true;
    }
    // The group after the name demands a slash or the end, so a longer name with the same start is
    // left to others. Returning false before the organisation is asked for keeps foreign paths
    // free of that check.
    if (!/^\/purchase-orders(\/|$)/.test(path)) return false;
    const org = request.requireOrganisation();

    if (path === '/purchase-orders' && method === 'GET') {
      request.requireCommand('purchaseOrders.findAll');
      const branchText = query.get('branchId');
      // A branchId that is not made of digits is ignored and the list then covers all branches of
      // the organisation; it is not an error.
      const branchId = branchText !== null && /^\d+$/.test(branchText) ? Number(branchText) : null;
      const rows = [...orders.values()].filter((o) => o.organisationId === org.id && (branchId === null || o.branchId === branchId));
      sendData(res, 200, 'OK', rows.map(orderJson));
      return true;
    }
    if (path === '/purchase-orders' && method === 'POST') {
      await create(request, org);
      return true;
    }
    const m = /^\/purchase-orders\/(\d+)(\/receive)?$/.exec(path);
    if (!m) return false;
    const order = findOrder(org, Number(m[1]));
    // The key is the method, a space and the optional suffix. POST /purchase-orders/7/receive
    // gives "POST /receive", and GET /purchase-orders/7 gives "GET " with the space at its end,
    // which the cases must keep.
    switch (`${method} ${m[2] ?? ''}`) {
      case 'GET ':
        request.requireCommand('purchaseOrders.findOne');
        sendData(res, 200, 'OK', orderJson(order));
        return true;
      case 'PUT ':
        await update(request, order);
        return true;
      case 'POST /receive':
        await receive(request, org, order);
        return true;
      case 'DELETE ':
        request.requireCommand('purchaseOrders.delete');
        discardBody(request.req);
        // A submitted order can be cancelled but not deleted, so it stays in the list.
        if (order.status !== 'DRAFT') throw badRequest(['Only a draft purchase order can be deleted'], ['status']);
        orders.delete(order.id);
        sendData(res, 200, 'Purchase order deleted', null);
        return true;
      default:
        return false;
    }
  }

  function testState() {
    // Hands out the stored records themselves, with numbers for prices, not the form that
    // orderJson sends.
    return { orders: [...orders.values()], transfers };
  }

  return { name: 'purchasing', reset, handle, testState };
};
