/*
 * Answers the sales-order requests from memory: the handler matches the path, finds the order
 * within the caller's organisation and hands it to the function for that route, which checks the
 * user's command, validates the body, changes the order and sends it back as JSON. Orders sit in a
 * map and payments in a list inside the factory's closure, and one counter numbers orders, lines
 * and payments alike. Stock and customers are looked up from their own areas at each use, and this
 * area offers its orders to others in the same way. An order goes from DRAFT to CONFIRMED, then
 * through PARTIALLY_PAID or straight to PAID; CANCELLED can be reached only before a payment.
 */
import { ApiError, badRequest, readJsonObject, sendData } from '../http_utils';
import type { SeedOrganisation } from '../seed';

import { catalogueStock, type CatalogueStock } from './catalogue';
import { customerRecords, type CustomerRecords } from './customers';
import { offeredBetweenAreas, type FakeModuleFactory, type ModuleRequest } from './module';

// Sales orders of each branch with their lines and payments, and the customers' credit summary.
// An order is created as a draft and takes its units from the branch stock (the catalogue's
// batches) when confirmed; cancelling a confirmed order puts them back. Amounts must be in cents,
// as the backend's decimal columns are, and travel back as texts.
//
// Test routes:
//   POST /__test/sales/disrupt: the faults' short form (modules/faults.ts).
//   GET /__test/sales/state: every order with its payments, as stored.

type Json = Record<string, unknown>;

const ORDER_TYPES = ['CASH', 'CREDIT', 'INSURANCE'];
/**
 * Paid orders are included, so the credit summary counts them in both the credit and the paid
 * totals, where they cancel out. Drafts and cancelled orders are left out.
 */
const OWED_STATUSES = ['CONFIRMED', 'PARTIALLY_PAID', 'PAID'];

/**
 * The unit price and list price are per unit, while the discount, total and cost are for the whole
 * line. Cost and list price are copied from the batch when the order is created, so a later change
 * to the batch does not alter an existing sale.
 */
interface LineRec {
  id: number;
  productId: number;
  itemName: string;
  quantity: number;
  unitPrice: number;
  discountAmount: number;
  totalPrice: number;
  stockBatchId: number;
  costAmount: number | null;
  listPrice: number | null;
  priceReason: string | null;
}

/**
 * The total is fixed at creation; the net follows from it and the discount. The amount paid is the
 * running sum of the order's payments and never passes what the customer owes. Coverage and the
 * two shares stay null unless it is an insurance sale.
 */
interface OrderRec {
  id: number;
  organisationId: number;
  branchId: number;
  status: string;
  orderType: string;
  customerId: number | null;
  totalAmount: number;
  discountAmount: number;
  netAmount: number;
  amountPaid: number;
  notes: string | null;
  orderDate: string;
  items: LineRec[];
  insurancePolicyId: number | null;
  coveragePercentage: number | null;
  insurerAmount: number | null;
  patientAmount: number | null;
  /** Whether the lines' units are out of the stock (confirmed and not cancelled). */
  stockTaken: boolean;
  /** The user who made the sale. */
  sellerId: number | null;
  /** The insurer's claim of an insurance sale (null for the others). */
  claimStatus: string | null;
  claimReference: string | null;
}

/** What the sales area offers the reports: its orders as stored, and their claims to change. */
export interface SalesRecords {
  /**
   * The array is new on each call but holds the live records, so later changes show through it.
   * Readonly binds only the type checker; claims are meant to be changed through the method below.
   */
  orders(organisationId: number): readonly Readonly<OrderRec>[];
  /** Sets the claim of an order of the organisation; false when there is no such order. */
  setClaim(organisationId: number, id: number, status: string, reference: string | null): boolean;
}

export type SalesOrderRecord = Readonly<OrderRec>;

/** The sales area of the same backend; null when it has none. */
export const salesRecords = offeredBetweenAreas<SalesRecords>();

interface PaymentRec {
  id: number;
  orderId: number;
  amount: number;
  paymentDate: string;
  notes: string | null;
}

/**
 * Rounds away float noise after arithmetic: 0.1 + 0.2 becomes 30.000000000000004, then 30, then
 * 0.3. Sums and differences of amounts go through it before they are stored or compared.
 */
const cents = (value: number) => Math.round(value * 100) / 100;
/**
 * Gives the text form used in responses, so 12.5 becomes '12.50'. Null stays null, which keeps an
 * unknown cost apart from a cost of 0.00.
 */
const money = (value: number | null) => (value === null ? null : value.toFixed(2));

/** A number of the body in cents, at least 0; `fallback` when absent. */
function amountOf(body: Json, key: string, fallback: number | null = null): number {
  const value = body[key];
  if (value === undefined || value === null) {
    // A null fallback marks the field as required. The test is against null and not for
    // truthiness, because 0 is a fallback in use.
    if (fallback !== null) return fallback;
    throw badRequest([`${key} is required`], [key]);
  }
  // A numeric text such as '12.50' is refused too, although amounts are sent out in that form, so
  // a client has to convert before sending one back.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw badRequest([`${key} must be a number of at least 0`], [key]);
  }
  // Exactly the double of a cents amount: 0.30000000000000004 is refused, 0.3 taken.
  if (cents(value) !== value) {
    throw badRequest([`${key} must be an amount in cents (at most two decimals)`], [key]);
  }
  return value;
}

/**
 * Null comes back only for an absent optional id, which is why callers passing true can assert a
 * number. Any integer passes; whether it exists is for the caller to look up.
 */
function idOf(value: unknown, key: string, required: boolean): number | null {
  if (value === undefined || value === null) {
    if (required) throw badRequest([`${key} is required`], [key]);
    return null;
  }
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badRequest([`${key} must be an id`], [key]);
  return value;
}

function textOf(body: Json, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest([`${key} must be a text`], [key]);
  // Blank text counts as no text. Other text is kept as sent, with its surrounding spaces.
  return value.trim() === '' ? null : value;
}

/** What the customer still owes: the patient's share of an insurance order, else the net, less payments. */
function dueOf(order: OrderRec): number {
  // This is the amount before payments; callers subtract what has been paid. An insurance order
  // with a net of 100 and a patient share of 15 gives 15, and a cash order of 100 gives 100.
  return order.orderType === 'INSURANCE' ? (order.patientAmount ?? order.netAmount) : order.netAmount;
}

export const salesModule: FakeModuleFactory = (shared) => {
  let orders = new Map<number, OrderRec>();
  let payments: PaymentRec[] = [];
  let nextId = 1;

  // Restarting the counter makes the ids repeatable after a reset. The offered functions read the
  // orders variable when they are called, so they see the map in use at that moment.
  function reset(): void {
    orders = new Map();
    payments = [];
    nextId = 1;
    salesRecords.offer(shared, {
      orders: (organisationId) => [...orders.values()].filter((o) => o.organisationId === organisationId),
      setClaim: (organisationId, id, status, reference) => {
        const order = orders.get(id);
        if (!order || order.organisationId !== organisationId) return false;
        order.claimStatus = status;
        // A null reference leaves the stored one as it is, so a status change alone does not lose
        // it.
        if (reference !== null) order.claimReference = reference;
        return true;
      },
    });
  }
  // Run once at construction, so that the records are on offer before the first request or
  // explicit reset.
  reset();

  // Asked for at each use and not when the module is built, so the order in which the areas are
  // set up does not matter.
  function stock(): CatalogueStock {
    const found = catalogueStock.of(shared);
    if (!found) throw new ApiError(500, ['The stock is not available']);
    return found;
  }

  // Unlike the stock, this area may be absent. Callers then treat a customer or policy as unknown:
  // creating an order with one is refused, and an order being sent shows null.
  function customers(): CustomerRecords | null {
    return customerRecords.of(shared);
  }

  // A full UTC timestamp, despite the name. It comes from the backend's shared clock, so tests can
  // fix it, and its fixed layout lets dates be sorted as text.
  const today = () => new Date(shared.now()).toISOString();

  function branchOf(request: ModuleRequest, org: SeedOrganisation, value: unknown): number {
    const id = idOf(value, 'branchId', true)!;
    const membership = request.user?.memberships.find((m) => m.organisationId === org.id);
    // The branch must belong to the organisation and be listed in the user's membership of it. An
    // unknown branch gets the same 403 as a forbidden one, and so does a request without a user.
    if (!org.branches.some((b) => b.id === id) || !membership?.branchIds.includes(id)) {
      throw new ApiError(403, ['You do not have access to this branch']);
    }
    return id;
  }

  function findOrder(org: SeedOrganisation, id: number): OrderRec {
    const order = orders.get(id);
    // An order of another organisation is reported exactly like one that does not exist.
    if (!order || order.organisationId !== org.id) throw new ApiError(404, [`Sales order ${id} not found`]);
    return order;
  }

  /** Units of each batch the lines take, checked against what the batches hold now. */
  function checkStock(org: SeedOrganisation, branchId: number, lines: readonly LineRec[]): void {
    const wanted = new Map<number, number>();
    // Quantities are added up per batch first, because lines can share one. Two lines of 3 would
    // each fit a batch of 5, but together they need 6 and are refused.
    for (const line of lines) wanted.set(line.stockBatchId, (wanted.get(line.stockBatchId) ?? 0) + line.quantity);
    for (const [batchId, quantity] of wanted) {
      const batch = stock().batch(org.id, batchId);
      if (!batch || batch.branchId !== branchId) throw badRequest([`Unknown stock batch ${batchId}`], ['items']);
      if (batch.qty < quantity) throw badRequest([`Not enough stock in batch ${batch.batchNumber ?? batchId}`], ['items']);
    }
  }

  // Any bad item refuses the whole list. Line ids are drawn while reading, so a refused request
  // can leave gaps in the numbering.
  function readLines(org: SeedOrganisation, branchId: number, value: unknown): LineRec[] {
    if (!Array.isArray(value) || value.length === 0) throw badRequest(['A sale needs at least one item'], ['items']);
    const lines = value.map((element): LineRec => {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw badRequest(['Each item must be an object'], ['items']);
      }
      const item = element as Json;
      const stockBatchId = idOf(item.stockBatchId, 'stockBatchId', true)!;
      const productId = idOf(item.productId, 'productId', true)!;
      const quantity = item.quantity;
      if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
        throw badRequest(['quantity must be a whole number of at least 1'], ['quantity']);
      }
      const itemName = textOf(item, 'itemName');
      if (itemName === null) throw badRequest(['itemName is required'], ['itemName']);
      const unitPrice = amountOf(item, 'unitPrice');
      const discountAmount = amountOf(item, 'discountAmount', 0);
      const batch = stock().batch(org.id, stockBatchId);
      // The product must be the batch's own; otherwise a line could name one product and take
      // units of another.
      if (!batch || batch.branchId !== branchId || batch.productId !== productId) {
        throw badRequest([`Unknown stock batch ${stockBatchId} for product ${productId}`], ['stockBatchId']);
      }
      // The unit price is the one sent, while cost and list price come from the batch. Three units
      // at 2.50 with 0.50 off make 7.00, and a discount above the line's value gives 0, not a
      // negative total.
      return {
        id: nextId++,
        productId,
        itemName,
        quantity,
        unitPrice,
        discountAmount,
        totalPrice: cents(Math.max(0, quantity * unitPrice - discountAmount)),
        stockBatchId,
        costAmount: batch.costPerUnit === null ? null : cents(quantity * batch.costPerUnit),
        listPrice: batch.sellingPricePerUnit,
        priceReason: textOf(item, 'priceReason'),
      };
    });
    // This checks without reserving anything, so two drafts may count on the same units. The
    // confirmation checks again for that reason.
    checkStock(org, branchId, lines);
    return lines;
  }

  function policyOf(org: SeedOrganisation, id: number, customerId: number | null): Json {
    const policy = customers()?.policy(org.id, id) ?? null;
    // A policy of another customer is refused like an unknown one, so the insurer's share cannot
    // be applied to the wrong person.
    if (!policy || policy.customerId !== customerId) throw badRequest(['Unknown insurance policy'], ['insurancePolicyId']);
    return policy;
  }

  /** The insurer's share at the policy's coverage; the patient pays the rest. */
  function applyCoverage(org: SeedOrganisation, order: OrderRec): void {
    // Needs the net to be set already, and must run again whenever the net changes. Other order
    // types leave here with their insurance amounts still null.
    if (order.orderType !== 'INSURANCE' || order.insurancePolicyId === null) return;
    const scheme = policyOf(org, order.insurancePolicyId, order.customerId).scheme as Json | null;
    // Absent or unreadable coverage counts as 0, which leaves the patient paying the whole net.
    const coverage = Number(scheme?.coveragePercentage ?? 0) || 0;
    order.coveragePercentage = coverage;
    order.insurerAmount = cents((order.netAmount * coverage) / 100);
    // Taken as the remainder and not as its own percentage, so the shares add up to the net. For
    // 9.99 at 85 percent the insurer pays 8.4915 rounded to 8.49, and the patient 1.50.
    order.patientAmount = cents(order.netAmount - order.insurerAmount);
  }

  // Customer, policy and scheme are looked up when the order is sent and show their present
  // details, whereas prices, costs, coverage and shares are those stored with the order.
  function orderJson(request: ModuleRequest, order: OrderRec): Json {
    const customer = order.customerId === null ? null : (customers()?.customer(order.organisationId, order.customerId) ?? null);
    const policy =
      order.insurancePolicyId === null ? null : (customers()?.policy(order.organisationId, order.insurancePolicyId) ?? null);
    const scheme = (policy?.scheme ?? null) as Json | null;
    const costs = order.items.map((line) => line.costAmount);
    // One line of unknown cost makes the cost of the whole order unknown, since a partial sum
    // would look like a complete one.
    const costAmount = costs.some((c) => c === null) ? null : cents(costs.reduce((sum: number, c) => sum + c!, 0));
    // The order number is the id padded to six digits, so 7 gives SO-000007. The flag for selling
    // below cost uses the net after the discount: a net of 8 against a cost of 9 sets it, and an
    // unknown cost does not. Fields set to undefined are dropped from the JSON, which avoids
    // nesting the insurance and scheme a second time.
    return {
      id: order.id,
      orderNumber: `SO-${String(order.id).padStart(6, '0')}`,
      status: order.status,
      orderType: order.orderType,
      customerId: order.customerId,
      customer,
      totalAmount: money(order.totalAmount),
      discountAmount: money(order.discountAmount),
      netAmount: money(order.netAmount),
      taxAmount: money(0),
      costAmount: money(costAmount),
      amountPaid: money(order.amountPaid),
      notes: order.notes,
      orderDate: order.orderDate,
      branchId: order.branchId,
      items: order.items.map((line) => ({
        ...line,
        unitPrice: money(line.unitPrice),
        discountAmount: money(line.discountAmount),
        totalPrice: money(line.totalPrice),
        costAmount: money(line.costAmount),
        listPrice: money(line.listPrice),
        insurerTariffId: null,
        product: stock().embeddedProduct(request, line.productId),
      })),
      insurancePolicyId: order.insurancePolicyId,
      insuranceSchemeId: (policy?.schemeId as number | undefined) ?? null,
      insuranceId: (scheme?.insuranceId as number | undefined) ?? null,
      coveragePercentage: order.coveragePercentage,
      insurerAmount: money(order.insurerAmount),
      patientAmount: money(order.patientAmount),
      claimStatus: order.claimStatus,
      claimReference: order.claimReference,
      insurance: (scheme?.insurance as Json | undefined) ?? null,
      insuranceScheme: scheme === null ? null : { ...scheme, insurance: undefined },
      insurancePolicy: policy === null ? null : { ...policy, scheme: undefined },
      belowCost: costAmount !== null && order.netAmount < costAmount,
    };
  }

  function paymentJson(payment: PaymentRec): Json {
    return { id: payment.id, amount: money(payment.amount), paymentDate: payment.paymentDate, notes: payment.notes };
  }

  async function create(request: ModuleRequest, org: SeedOrganisation): Promise<void> {
    request.requireCommand('salesOrders.create');
    const body = await readJsonObject(request.req);
    const branchId = branchOf(request, org, body.branchId);
    const orderType = body.orderType;
    if (typeof orderType !== 'string' || !ORDER_TYPES.includes(orderType)) {
      throw badRequest(['orderType must be CASH, CREDIT or INSURANCE'], ['orderType']);
    }
    // Credit and insurance sales need someone to owe the money. A cash sale may name a customer,
    // but need not.
    const customerId = idOf(body.customerId, 'customerId', orderType !== 'CASH');
    if (customerId !== null && !customers()?.customer(org.id, customerId)) throw badRequest(['Unknown customer'], ['customerId']);
    const insurancePolicyId = orderType === 'INSURANCE' ? idOf(body.insurancePolicyId, 'insurancePolicyId', true) : null;
    const items = readLines(org, branchId, body.items);
    // The totals sent are checked to be in cents; the stored ones are the backend's own.
    amountOf(body, 'totalAmount', 0);
    amountOf(body, 'netAmount', 0);
    const totalAmount = cents(items.reduce((sum, line) => sum + line.totalPrice, 0));
    const discountAmount = amountOf(body, 'discountAmount', 0);
    // The net stops at 0: a total of 5 with a discount of 8 gives 0.
    const order: OrderRec = {
      id: nextId++,
      organisationId: org.id,
      branchId,
      status: 'DRAFT',
      orderType,
      customerId,
      totalAmount,
      discountAmount,
      netAmount: cents(Math.max(0, totalAmount - discountAmount)),
      amountPaid: 0,
      notes: textOf(body, 'notes'),
      orderDate: today(),
      items,
      insurancePolicyId,
      coveragePercentage: null,
      insurerAmount: null,
      patientAmount: null,
      stockTaken: false,
      sellerId: request.user?.id ?? null,
      claimStatus: orderType === 'INSURANCE' ? 'NOT_CLAIMED' : null,
      claimReference: null,
    };
    // Must follow the calculation of the net and precede storing: an unknown policy throws here,
    // and then no order is kept.
    applyCoverage(org, order);
    orders.set(order.id, order);
    sendData(request.res, 201, 'Sales order created', orderJson(request, order));
  }

  function confirm(request: ModuleRequest, org: SeedOrganisation, order: OrderRec): void {
    request.requireCommand('salesOrders.confirm');
    if (order.status !== 'DRAFT') throw badRequest(['Only a draft can be confirmed']);
    // Other sales may have taken units since the draft was made. All batches are checked before
    // the first move, so a shortage leaves the stock untouched, and nothing here awaits, so no
    // other request can come between the check and the moves.
    checkStock(org, order.branchId, order.items);
    for (const line of order.items) stock().move(line.stockBatchId, -line.quantity);
    order.stockTaken = true;
    order.status = 'CONFIRMED';
    sendData(request.res, 200, 'Sales order confirmed', orderJson(request, order));
  }

  async function pay(request: ModuleRequest, order: OrderRec): Promise<void> {
    request.requireCommand('salesOrders.recordPayment');
    const body = await readJsonObject(request.req);
    const amount = amountOf(body, 'amount');
    if (order.status !== 'CONFIRMED' && order.status !== 'PARTIALLY_PAID') {
      throw badRequest(['Payments are recorded on confirmed sales only']);
    }
    // The amount reader lets 0 through, as it is valid for discounts and totals, so payments need
    // this extra check.
    if (amount <= 0) throw badRequest(['amount must be above 0'], ['amount']);
    // Without rounding, 0.3 less 0.1 gives 0.19999999999999998, and a last payment of 0.2 would be
    // refused as too much.
    const balance = cents(dueOf(order) - order.amountPaid);
    if (amount > balance) throw badRequest([`The payment is more than the balance of ${balance.toFixed(2)}`], ['amount']);
    const payment: PaymentRec = { id: nextId++, orderId: order.id, amount, paymentDate: today(), notes: textOf(body, 'notes') };
    payments.push(payment);
    order.amountPaid = cents(order.amountPaid + amount);
    // An insured sale is PAID once the patient's share is covered; the insurer's part is followed
    // by the claim status instead.
    order.status = order.amountPaid >= dueOf(order) ? 'PAID' : 'PARTIALLY_PAID';
    sendData(request.res, 201, 'Payment recorded', paymentJson(payment));
  }

  async function update(request: ModuleRequest, org: SeedOrganisation, order: OrderRec): Promise<void> {
    request.requireCommand('salesOrders.update');
    const body = await readJsonObject(request.req);
    if (body.status !== undefined) {
      if (body.status !== 'CANCELLED') throw badRequest(['Only CANCELLED can be set'], ['status']);
      // Once a payment is recorded the sale can no longer be cancelled, so no cancelled order has
      // money against it.
      const cancellable = order.status === 'DRAFT' || (order.status === 'CONFIRMED' && order.amountPaid === 0);
      if (!cancellable) throw badRequest(['Only a draft, or a confirmed sale without payments, can be cancelled']);
    }
    // The presence of a key counts, even with a null value. Sending notes along with CANCELLED for
    // a confirmed sale is therefore refused as a whole.
    const changesAmounts = ['discountAmount', 'netAmount', 'notes'].some((key) => key in body);
    if (changesAmounts && order.status !== 'DRAFT') throw badRequest(['Only a draft can be edited']);
    if ('discountAmount' in body) {
      const discount = amountOf(body, 'discountAmount');
      if (discount > order.totalAmount) throw badRequest(['The discount exceeds the subtotal'], ['discountAmount']);
      order.discountAmount = discount;
      order.netAmount = cents(order.totalAmount - discount);
      // The insurer's and patient's shares were worked out from the old net, so they are split
      // again.
      applyCoverage(org, order);
    }
    // Only validated: the stored net comes from the total and the discount, so a net sent alone
    // changes nothing.
    if ('netAmount' in body) amountOf(body, 'netAmount');
    if ('notes' in body) order.notes = textOf(body, 'notes');
    if (body.status === 'CANCELLED') {
      // A cancelled draft has taken no units, so nothing is returned for it. Clearing the flag
      // afterwards records that the units are back in the batches.
      if (order.stockTaken) for (const line of order.items) stock().move(line.stockBatchId, line.quantity);
      order.stockTaken = false;
      order.status = 'CANCELLED';
    }
    sendData(request.res, 200, 'Sales order updated', orderJson(request, order));
  }

  function creditSummary(request: ModuleRequest, org: SeedOrganisation): void {
    request.requireCommand('salesOrders.customerCreditSummary');
    const byCustomer = new Map<number, OrderRec[]>();
    for (const order of orders.values()) {
      if (order.organisationId !== org.id || order.customerId === null || !OWED_STATUSES.includes(order.status)) continue;
      // The order type is not looked at, so a cash sale that names a customer is part of that
      // customer's summary.
      byCustomer.set(order.customerId, [...(byCustomer.get(order.customerId) ?? []), order]);
    }
    // A customer who can no longer be looked up keeps a row, with null for the name and phone. As
    // an example of the sums, dues of 100 and 15 with 20 paid give a credit of 115 and 95
    // outstanding.
    const rows = [...byCustomer].map(([customerId, owned]) => {
      const person = (customers()?.customer(org.id, customerId)?.person ?? null) as Json | null;
      const totalCredit = cents(owned.reduce((sum, o) => sum + dueOf(o), 0));
      const totalPaid = cents(owned.reduce((sum, o) => sum + o.amountPaid, 0));
      return {
        customerId,
        givenName: person?.givenName ?? null,
        familyName: person?.familyName ?? null,
        phoneNumber: person?.phoneNumber ?? null,
        orderCount: owned.length,
        totalCredit: money(totalCredit),
        totalPaid: money(totalPaid),
        outstanding: money(cents(totalCredit - totalPaid)),
        lastOrderDate: owned.map((o) => o.orderDate).sort().at(-1) ?? null,
      };
    });
    sendData(request.res, 200, 'OK', rows);
  }

  // True means a response has been sent; false means that no route here fits the request. Refusals
  // are thrown instead.
  async function handle(request: ModuleRequest): Promise<boolean> {
    const { method, path, query, res } = request;
    // The name must end there or be followed by a slash, so a longer name that merely starts the
    // same is left alone.
    if (!/^\/sales-orders(\/|$)/.test(path)) return false;
    const org = request.requireOrganisation();

    if (path === '/sales-orders' && method === 'GET') {
      request.requireCommand('salesOrders.findAll');
      const branchText = query.get('branchId');
      // A branch that is absent or not all digits means no branch filter, not an error. An unknown
      // status, in contrast, simply matches no order.
      const branchId = branchText !== null && /^\d+$/.test(branchText) ? Number(branchText) : null;
      const status = query.get('status');
      const rows = [...orders.values()].filter(
        (o) =>
          o.organisationId === org.id && (branchId === null || o.branchId === branchId) && (status === null || o.status === status),
      );
      sendData(res, 200, 'OK', rows.map((o) => orderJson(request, o)));
      return true;
    }
    if (path === '/sales-orders' && method === 'POST') {
      await create(request, org);
      return true;
    }
    if (path === '/sales-orders/credit-summary' && method === 'GET') {
      creditSummary(request, org);
      return true;
    }
    // For /sales-orders/7/payment the groups are 7 and /payment. Singular and plural both match
    // here; the switch then takes the singular for recording and the plural for listing.
    const m = /^\/sales-orders\/(\d+)(\/confirm|\/payments?)?$/.exec(path);
    if (!m) return false;
    const order = findOrder(org, Number(m[1]));
    // Without a suffix the key ends in a space, as in 'GET ', and the case labels below depend on
    // that space.
    const route = `${method} ${m[2] ?? ''}`;
    switch (route) {
      case 'GET ':
        request.requireCommand('salesOrders.findOne');
        sendData(res, 200, 'OK', orderJson(request, order));
        return true;
      case 'PUT ':
        await update(request, org, order);
        return true;
      case 'DELETE ':
        request.requireCommand('salesOrders.delete');
        // A confirmed sale has to be cancelled first, which returns its units. That is why
        // deleting does not touch the stock.
        if (order.status !== 'DRAFT' && order.status !== 'CANCELLED') throw badRequest(['Only a draft or a cancelled sale can be deleted']);
        orders.delete(order.id);
        payments = payments.filter((p) => p.orderId !== order.id);
        sendData(res, 200, 'Sales order deleted', null);
        return true;
      case 'POST /confirm':
        confirm(request, org, order);
        return true;
      case 'POST /payment':
        await pay(request, order);
        return true;
      case 'GET /payments':
        request.requireCommand('salesOrders.getPayments');
        sendData(res, 200, 'OK', payments.filter((p) => p.orderId === order.id).map(paymentJson));
        return true;
      default:
        return false;
    }
  }

  // Gives the stored records of every organisation, with amounts as numbers and not as the texts
  // the endpoints send.
  function testState() {
    return { orders: [...orders.values()], payments };
  }

  return { name: 'sales', reset, handle, testState };
};
