/*
 * Reads and changes stock batches in the CatalogueState its caller passes in, keeping no state of
 * its own, so a receipt or adjustment shows in later reads of the same object. handleStock picks a
 * route by method and path, and the route checks the organisation and the command before it looks
 * at the branch. Totals are summed from the batches on each read. A result of false tells the
 * caller that the request was not answered here.
 */
import { ApiError, badRequest, readJsonObject, sendData } from '../http_utils';
import type { SeedOrganisation } from '../seed';

import { takeId, type BatchRec, type CatalogueState, type ProductRec } from './catalogue_store';
import type { ModuleRequest } from './module';

// The stock of each branch, by batch: on hand, receive, adjust and the latest received prices.
// The branch travels as "pharmacyId" (in the query or the body) and must be one of the
// organisation's branches that the user may work in.

const STOCK = '/pharmacy/stock/inventory';

type Json = Record<string, unknown>;

/** The quantity of a product over the given branches. */
export function stockOfProduct(state: CatalogueState, productId: number, branchIds: readonly number[]): number {
  // With batches of 3 and 4 in branch 1 and one of 5 in branch 2, [1] gives 7 and [1, 2] gives 12.
  // No matching batch, or an empty list of branches, gives 0.
  return state.batches
    .filter((b) => b.productId === productId && branchIds.includes(b.branchId))
    .reduce((sum, b) => sum + b.qty, 0);
}

/**
 * A query carries the id as text and a body as a number, so "12" and 12 both read as 12, while
 * null, "" and "1.5" answer 400. The id must then be a branch of the organisation and also listed
 * in the user's membership there, else 403; a request without a user ends in that 403 too.
 */
function branchOf(request: ModuleRequest, org: SeedOrganisation, value: unknown): number {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw badRequest(['pharmacyId is required'], ['pharmacyId']);
  const membership = request.user?.memberships.find((m) => m.organisationId === org.id);
  const ownsBranch = org.branches.some((b) => b.id === id);
  if (!ownsBranch || membership === undefined || !membership.branchIds.includes(id)) {
    throw new ApiError(403, ['You do not have access to this branch']);
  }
  return id;
}

/**
 * Gives a branch and product pair an id on first use and remembers it, so repeated reads answer
 * the same one. Even GET /on-hand can therefore change the state.
 */
function stockId(state: CatalogueState, branchId: number, productId: number): number {
  const key = `${branchId}:${productId}`;
  let id = state.stockIds.get(key);
  if (id === undefined) {
    id = takeId(state);
    state.stockIds.set(key, id);
  }
  return id;
}

/**
 * A null price stays null, since String(null) would send the text "null".
 */
function batchJson(b: BatchRec): Json {
  // Decimals travel as texts, as the real backend's decimal columns do.
  return {
    id: b.id,
    batchNumber: b.batchNumber,
    expiryDate: b.expiryDate,
    cachedQtyOnHand: String(b.qty),
    sellingPricePerUnit: b.sellingPricePerUnit === null ? null : String(b.sellingPricePerUnit),
    costPerUnit: b.costPerUnit === null ? null : String(b.costPerUnit),
  };
}

/**
 * Negative numbers pass, as adjustments need them; the routes check the range themselves.
 */
function wholeNumber(body: Json, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badRequest([`${key} must be a whole number`], [key]);
  return value;
}

/**
 * The finite check matters even for JSON, where 1e999 parses to Infinity. A price of 0 is
 * accepted.
 */
function price(body: Json, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw badRequest([`${key} must be a number of at least 0`], [key]);
  }
  return value;
}

function optionalText(body: Json, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest([`${key} must be a text`], [key]);
  return value.trim() === '' ? null : value.trim();
}

export async function handleStock(
  request: ModuleRequest,
  state: CatalogueState,
  productJson: (product: ProductRec) => Json,
): Promise<boolean> {
  const { method, path, query } = request;
  if (!path.startsWith(`${STOCK}/`)) return false;
  const route = `${method} ${path.slice(STOCK.length)}`;
  // The strict comparison means a body must send productId as a number: "3" does not find product
  // 3. Another organisation's product counts as unknown.
  const own = (org: SeedOrganisation, productId: unknown) =>
    state.products.find((p) => p.id === productId && p.organisationId === org.id);

  switch (route) {
    case 'GET /on-hand': {
      const org = request.requireOrganisation();
      request.requireCommand('inventoryItems.getAllOnHand');
      const branchId = branchOf(request, org, query.get('pharmacyId'));
      if ((query.get('inventoryItemType') ?? 'GENERAL') !== 'GENERAL') {
        throw badRequest(['inventoryItemType must be GENERAL'], ['inventoryItemType']);
      }
      // Products without a batch in this branch are left out; one whose batches are all at 0
      // stays, with quantityOnHand "0".
      const items = state.products
        .filter((p) => p.organisationId === org.id)
        .map((p) => ({ p, batches: state.batches.filter((b) => b.branchId === branchId && b.productId === p.id) }))
        .filter(({ batches }) => batches.length > 0)
        .map(({ p, batches }) => {
          const embedded = productJson(p);
          return {
            id: stockId(state, branchId, p.id),
            productId: p.id,
            product: { id: p.id, name: p.name, code: p.code, barcode: p.barcode, images: embedded.images },
            quantityOnHand: String(batches.reduce((sum, b) => sum + b.qty, 0)),
            batches: batches.map(batchJson),
          };
        });
      sendData(request.res, 200, 'OK', items);
      return true;
    }
    case 'POST /receive': {
      const org = request.requireOrganisation();
      request.requireCommand('inventoryItems.receiveStock');
      const body = await readJsonObject(request.req);
      if (body.inventoryItemType !== 'GENERAL')
        throw badRequest(['inventoryItemType must be GENERAL'], ['inventoryItemType']);
      const branchId = branchOf(request, org, body.pharmacyId);
      const product = own(org, body.productId);
      if (!product) throw badRequest(['Unknown product'], ['productId']);
      const quantity = wholeNumber(body, 'quantity');
      if (quantity < 1) throw badRequest(['quantity must be at least 1'], ['quantity']);
      const selling = price(body, 'sellingPricePerUnit');
      const cost = price(body, 'costPerUnit');
      const expiryDate = optionalText(body, 'expiryDate');
      if (expiryDate !== null && !/^\d{4}-\d{2}-\d{2}$/.test(expiryDate)) {
        throw badRequest(['expiryDate must be a date (yyyy-MM-dd)'], ['expiryDate']);
      }
      // Called only for the type check: a supplier of 5 answers 400, while a valid text is not
      // kept on the batch.
      optionalText(body, 'supplier');
      optionalText(body, 'notes');
      // Raised before use, so a receipt gets a higher receivedSeq than the one before it; GET
      // /latest-price orders by that number.
      state.nextSeq += 1;
      const batch: BatchRec = {
        id: takeId(state),
        branchId,
        productId: product.id,
        batchNumber: optionalText(body, 'batchNumber'),
        expiryDate,
        qty: quantity,
        sellingPricePerUnit: selling,
        costPerUnit: cost,
        receivedSeq: state.nextSeq,
      };
      state.batches.push(batch);
      sendData(request.res, 201, 'Stock received', batchJson(batch));
      return true;
    }
    case 'POST /adjust': {
      const org = request.requireOrganisation();
      request.requireCommand('inventoryItems.adjustStock');
      const body = await readJsonObject(request.req);
      const batchId = wholeNumber(body, 'inventoryBatchId');
      const change = wholeNumber(body, 'quantityChanged');
      // A batch record names no organisation, so ownership is found through its product. A batch
      // outside the organisation answers 404, and one in a branch closed to the user gets 403 from
      // branchOf below.
      const batch = state.batches.find((b) => b.id === batchId && own(org, b.productId) !== undefined);
      if (!batch) throw new ApiError(404, ['Batch not found']);
      branchOf(request, org, batch.branchId);
      // Zero falls on the positive side, so a change of 0 sent with ADJUSTMENT_POS passes this
      // check and is refused by the next.
      const expected = change < 0 ? 'ADJUSTMENT_NEG' : 'ADJUSTMENT_POS';
      if (body.txnType !== expected) throw badRequest([`txnType must be ${expected} for this change`], ['txnType']);
      if (change === 0) throw badRequest(['quantityChanged must not be 0'], ['quantityChanged']);
      // A batch may go down to exactly 0: with 5 on hand, -5 is accepted and -6 refused.
      if (batch.qty + change < 0) throw badRequest(['The batch does not hold that much'], ['quantityChanged']);
      optionalText(body, 'reason');
      batch.qty += change;
      sendData(request.res, 200, 'Stock adjusted', batchJson(batch));
      return true;
    }
    case 'GET /latest-price': {
      const org = request.requireOrganisation();
      request.requireCommand('inventoryItems.getLatestPrice');
      const branchId = branchOf(request, org, query.get('pharmacyId'));
      const productId = Number(query.get('productId'));
      if (!own(org, productId)) throw badRequest(['Unknown product'], ['productId']);
      // filter returns a new array, so sorting it leaves the order of state.batches alone. With no
      // batch, [0] is undefined and the answer's data is an empty object.
      const latest = state.batches
        .filter((b) => b.branchId === branchId && b.productId === productId)
        .sort((a, b) => b.receivedSeq - a.receivedSeq)[0];
      sendData(
        request.res,
        200,
        'OK',
        latest === undefined
          ? {}
          : {
              costPerUnit: latest.costPerUnit === null ? null : String(latest.costPerUnit),
              sellingPricePerUnit: latest.sellingPricePerUnit === null ? null : String(latest.sellingPricePerUnit),
            },
      );
      return true;
    }
    // An unknown route under the prefix gets here before any organisation or command check.
    default:
      return false;
  }
}
