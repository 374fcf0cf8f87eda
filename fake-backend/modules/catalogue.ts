/*
 * Answers the product requests of the fake backend from one in-memory state and passes that state
 * to the group, list and stock routes. A request goes down a chain of handlers: one that has
 * answered returns true and ends the chain, false hands the request on, and a refusal is thrown as
 * an error. The product routes settle the organisation and the role's command before they read or
 * change a product. Other areas of the same backend reach the batches through the offered stock
 * object. A reset replaces the whole state, so code has to read it at the time of the call and not
 * hold on to an earlier one.
 */
import { ApiError, badRequest, discardBody, readJsonObject, sendData } from '../http_utils';
import type { SeedOrganisation } from '../seed';

import { groupRoutes } from './catalogue_groups';
import { listRoutes } from './catalogue_lists';
import { catalogItemJson, checkCodeFree, productsOf } from './catalogue_lookups';
import { drawnPhoto, imageJson, readPhotos, type PhotoEvent } from './catalogue_photos';
import { int, optionalId, optionalNumber, optionalString, type Json } from './catalogue_readers';
import {
  blankProduct,
  generateProducts,
  seedCatalogue,
  takeId,
  type BatchRec,
  type CatalogueState,
  type ImageRec,
  type ProductRec,
} from './catalogue_store';
import { offeredBetweenAreas, type FakeModuleFactory, type ModuleRequest } from './module';
import { handleStock, stockOfProduct } from './stock_routes';

// The catalogue area: products with their photos, product groups with variants, categories and
// units, the shared medicine catalogue and insurer tariff prices; the stock of each branch is in
// stock_routes.ts over the same data, the groups in catalogue_groups.ts, the reference lists in
// catalogue_lists.ts. Photos are served without a token under
// "/__test/catalogue/images/<id>", on an address the answers carry in full.
//
// Test routes:
//   POST /__test/catalogue/extra-products {"count": N, "organisationId"?: 1}: N generated products
//     with groups and stock (for performance runs); FAKE_CATALOGUE_EXTRA_PRODUCTS does the same at start.
//   GET /__test/catalogue/images/<id>: a photo's bytes.
//   GET /__test/catalogue/photo-log: every photo upload, reorder and removal, in the order received.
//   POST /__test/catalogue/photo-failures {"count": N}: the next N photo uploads fail with a 500.

export interface CatalogueStock {
  /** A batch of one of the organisation's products, or null. */
  batch(organisationId: number, batchId: number): Readonly<BatchRec> | null;
  /** Adds units to a batch, or takes them with a negative change. */
  move(batchId: number, change: number): void;
  /** The product as stock rows embed it (id, name, code, barcode, photos), or null. */
  embeddedProduct(request: ModuleRequest, productId: number): Json | null;
  /** Receives units into a new batch of the branch; false when the product is not the organisation's. */
  receive(organisationId: number, batch: Omit<BatchRec, 'id' | 'receivedSeq'>): boolean;
  /** Every batch of the organisation's products, with the product's name, in stock order. */
  batchesOf(organisationId: number): readonly { batch: Readonly<BatchRec>; productName: string }[];
}

/** The catalogue's stock in the same backend; null when it has no catalogue area. */
export const catalogueStock = offeredBetweenAreas<CatalogueStock>();

/**
 * State, photo log and failure counter live in this closure, so each backend created has its own
 * and two of them don't affect each other.
 */
export const catalogueModule: FakeModuleFactory = (shared) => {
  let state: CatalogueState = seedCatalogue(shared.now());
  let photoLog: PhotoEvent[] = [];
  // Upload requests still to be failed on purpose. One request uses up one, however many photos it
  // carries.
  let failingUploads = 0;

  // These functions look up the state variable on each call, so an area that keeps this object
  // sees the new data after a reset.
  const stock: CatalogueStock = {
    batch: (organisationId, batchId) => {
      // A batch doesn't carry its organisation; that is found through its product. For an unknown
      // batch the owner is undefined, which equals no organisation id, so the result is null and
      // the assertion on found holds.
      const found = state.batches.find((b) => b.id === batchId);
      const owner = found && state.products.find((p) => p.id === found.productId);
      return owner?.organisationId === organisationId ? found! : null;
    },
    move: (batchId, change) => {
      // Applies the change as given: neither the owner nor the units left are looked at here, so
      // the caller has to settle both first. An unknown id changes nothing.
      const found = state.batches.find((b) => b.id === batchId);
      if (found) found.qty += change;
    },
    embeddedProduct: (request, productId) => {
      const p = state.products.find((candidate) => candidate.id === productId);
      if (!p) return null;
      // Only the photos are taken from the full product. The empty branch list keeps the quantity,
      // which isn't used here, from being counted over all branches.
      const { images } = productJson(request, p, []);
      return { id: p.id, name: p.name, code: p.code, barcode: p.barcode, images };
    },
    receive: (organisationId, batch) => {
      const owner = state.products.find((p) => p.id === batch.productId);
      // Covers an unknown product as well as another organisation's, and returns before anything
      // has changed.
      if (owner?.organisationId !== organisationId) return false;
      // The sequence number grows with each receipt and records the order in which batches came
      // in.
      state.nextSeq += 1;
      state.batches.push({ ...batch, id: takeId(state), receivedSeq: state.nextSeq });
      return true;
    },
    // An empty array drops the batch from the result, so those of other organisations disappear
    // while the rest keep the order of state.batches.
    batchesOf: (organisationId) =>
      state.batches.flatMap((batch) => {
        const owner = state.products.find((p) => p.id === batch.productId);
        return owner?.organisationId === organisationId ? [{ batch, productName: owner.name }] : [];
      }),
  };

  // Brings back the seeded data and clears the log and the planned failures, so nothing from an
  // earlier test is left. The environment variable is read again each time, which means that its
  // generated products come back after a reset.
  function reset(): void {
    state = seedCatalogue(shared.now());
    photoLog = [];
    failingUploads = 0;
    const extra = int(process.env.FAKE_CATALOGUE_EXTRA_PRODUCTS ?? null);
    // Organisation 1 and its branch 11 receive the generated products and their stock.
    if (extra !== null && extra > 0) generateProducts(state, 1, 11, extra, shared.now());
    catalogueStock.offer(shared, stock);
  }
  // Also runs once at creation, so that the extra products and the offered stock are in place
  // before the first request.
  reset();

  // Gives the same 404 for an unknown id and for another organisation's product. The result is the
  // stored record itself and not a copy, so handlers that change it change the state.
  function findProduct(org: SeedOrganisation, id: number): ProductRec {
    const found = state.products.find((p) => p.id === id && p.organisationId === org.id);
    if (!found) throw new ApiError(404, ['Product not found']);
    return found;
  }


  /** A product as the backend sends it; its quantity on hand in the branch, or in all branches. */
  function productJson(request: ModuleRequest, p: ProductRec, branchIds: number[] | null = null): Json {
    // null and an empty list differ: null means all branches of the request's organisation, or
    // none if the request has no organisation, while an empty list is kept and counts no branch.
    const branches = branchIds ?? request.organisation?.branches.map((b) => b.id) ?? [];
    return {
      id: p.id,
      name: p.name,
      code: p.code,
      barcode: p.barcode,
      description: p.description,
      categoryId: p.categoryId,
      unitId: p.unitId,
      isActive: p.isActive,
      drugForm: p.drugForm,
      // Decimals travel as texts, as the real backend's decimal columns do.
      strengthValue: p.strengthValue === null ? null : String(p.strengthValue),
      strengthUnit: p.strengthUnit,
      catalogItemId: p.catalogItemId,
      catalogItem: catalogItemJson(state, p.catalogItemId),
      images: [...p.images].map((i) => imageJson(request, i)),
      productGroupId: p.productGroupId,
      variantOptions: p.variantOptions === null ? null : { ...p.variantOptions },
      quantityOnHand: String(stockOfProduct(state, p.id, branches)),
    };
  }


  // Shared by create and update. A key missing from the body leaves the field as it is, and null
  // clears the fields that may be empty, so a client can send just what changed.
  function applyProductFields(org: SeedOrganisation, rec: ProductRec, body: Json): void {
    const name = optionalString(body, 'name');
    if (name !== undefined) {
      // A name that is sent has to hold text; null is refused here, while a missing name passes,
      // as an update may leave it out.
      if (name === null || name.trim() === '') throw badRequest(['name is required'], ['name']);
      rec.name = name.trim();
    }
    const code = optionalString(body, 'code');
    // For the code, null means the same as not sent, so a product can't lose its code through an
    // update.
    if (code !== undefined && code !== null) {
      if (code.trim() === '') throw badRequest(['code must not be empty'], ['code']);
      // The code is trimmed both for the check and for storing, so " A1 " and "A1" count as the
      // same code.
      checkCodeFree(state, org, code.trim(), rec.id);
      rec.code = code.trim();
    }
    for (const key of ['barcode', 'description', 'drugForm', 'strengthUnit'] as const) {
      const value = optionalString(body, key);
      if (value !== undefined) rec[key] = value;
    }
    for (const key of ['categoryId', 'unitId'] as const) {
      const value = optionalId(body, key);
      if (value !== undefined) rec[key] = value;
    }
    const strength = optionalNumber(body, 'strengthValue');
    if (strength !== undefined) rec.strengthValue = strength;
    // Tests for the key itself, so an explicit null is refused as not being a boolean instead of
    // passing as not sent.
    if ('isActive' in body) {
      if (typeof body.isActive !== 'boolean') throw badRequest(['isActive must be true or false'], ['isActive']);
      rec.isActive = body.isActive;
    }
    const catalogItemId = optionalId(body, 'catalogItemId');
    if (catalogItemId !== undefined) {
      // Only a real id has to exist in the catalogue; null goes through and removes the link.
      if (catalogItemId !== null && !state.catalogItems.some((c) => c.id === catalogItemId)) {
        throw badRequest(['Unknown catalogue item'], ['catalogItemId']);
      }
      rec.catalogItemId = catalogItemId;
    }
  }

  // Makes a code from the name and the id counter. "Paracetamol 500mg" gives PARAC, and a name
  // without any A-Z or 0-9 gives ITEM. The remainder lies between 0 and 8999, so the number always
  // has four digits: a counter of 9250 gives 250 and so 1250. The counter is only read here, not
  // moved on.
  function productCode(name: string): string {
    const letters = name.toUpperCase().replace(/[^A-Z0-9]/g, '');
    return `${letters === '' ? 'ITEM' : letters.slice(0, 5)}-${1000 + (state.nextId % 9000)}`;
  }

  // Returns true once it has answered and false when the path or the method isn't one of its own,
  // so that the next handler can try.
  async function products(request: ModuleRequest): Promise<boolean> {
    const { method, path } = request;
    if (path === '/products') {
      // Comes before the look at the method, so even a method not handled here is refused when no
      // organisation is chosen.
      const org = request.requireOrganisation();
      if (method === 'GET') {
        request.requireCommand('products.findAll');
        sendData(
          request.res,
          200,
          'OK',
          productsOf(state, org).map((p) => productJson(request, p)),
        );
        return true;
      }
      if (method === 'POST') {
        request.requireCommand('products.create');
        const body = await readJsonObject(request.req);
        // applyProductFields accepts a body without a name, so the demand that a new product has
        // one is made here.
        if (typeof body.name !== 'string' || body.name.trim() === '') throw badRequest(['name is required'], ['name']);
        const rec = blankProduct(org.id, body.name.trim());
        // A missing or blank code is replaced by a generated one, so a blank text doesn't lead to
        // the "must not be empty" refusal that an update gives.
        rec.code = typeof body.code === 'string' && body.code.trim() !== '' ? body.code.trim() : productCode(body.name);
        // The chosen code is put back into the body, so that generated codes pass the same check
        // as sent ones. The record isn't in the state yet and has no id taken for it, so a refusal
        // here leaves no trace.
        applyProductFields(org, rec, { ...body, code: rec.code });
        rec.id = takeId(state);
        state.products.push(rec);
        sendData(request.res, 201, 'Product created', productJson(request, rec));
        return true;
      }
      return false;
    }
    const one = /^\/products\/(\d+)$/.exec(path);
    if (one) {
      const org = request.requireOrganisation();
      const id = Number(one[1]);
      if (method === 'GET') {
        // Reading one product asks for the same command as reading the list.
        request.requireCommand('products.findAll');
        sendData(request.res, 200, 'OK', productJson(request, findProduct(org, id)));
        return true;
      }
      if (method === 'PUT') {
        request.requireCommand('products.update');
        const rec = findProduct(org, id);
        const body = await readJsonObject(request.req);
        applyProductFields(org, rec, body);
        sendData(request.res, 200, 'Product updated', productJson(request, rec));
        return true;
      }
      if (method === 'DELETE') {
        request.requireCommand('products.delete');
        const rec = findProduct(org, id);
        state.products = state.products.filter((p) => p !== rec);
        // The batches go with the product. They find their organisation through it, so without it
        // they would belong to nobody.
        state.batches = state.batches.filter((b) => b.productId !== rec.id);
        sendData(request.res, 200, 'Product deleted', null);
        return true;
      }
      return false;
    }
    // The second group is undefined for the whole collection, "order" for the reorder path, or a
    // photo id: "/products/7/images/12" gives "7" and "12".
    const images = /^\/products\/(\d+)\/images(?:\/(\d+|order))?$/.exec(path);
    if (images) {
      const org = request.requireOrganisation();
      // One command covers upload, reorder and delete.
      request.requireCommand('products.manageImages');
      const rec = findProduct(org, Number(images[1]));
      // A function and not a value, because the list has to be read after the change; the branches
      // below replace or extend rec.images first.
      const answer = () => ({ images: rec.images.map((i) => imageJson(request, i)) });
      if (method === 'POST' && images[2] === undefined) {
        // A planned failure ends the request before any photo is read or stored. The unread body
        // still has to be dealt with, hence discardBody.
        if (failingUploads > 0) {
          failingUploads -= 1;
          discardBody(request.req);
          throw new ApiError(500, ['The photo could not be stored']);
        }
        for (const photo of await readPhotos(request.req)) {
          // The list length is the next free position because positions run from 0 without gaps;
          // reorder and delete both renumber to keep that so.
          const image: ImageRec = { id: takeId(state), position: rec.images.length, width: null, height: null };
          // The bytes are kept apart from the product, under the photo's id. A photo without an
          // entry here is drawn when it is asked for.
          state.uploads.set(image.id, { bytes: photo.bytes, contentType: photo.contentType });
          rec.images.push(image);
          photoLog.push({
            kind: 'upload',
            productId: rec.id,
            filename: photo.filename,
            contentType: photo.contentType,
            size: photo.bytes.length,
            imageId: image.id,
          });
        }
        sendData(request.res, 201, 'Photos added', answer());
        return true;
      }
      if (method === 'PATCH' && images[2] === 'order') {
        const body = await readJsonObject(request.req);
        const ids = body.imageIds;
        // Logged before the check, so the log also shows orders that are then refused, with the
        // ids exactly as sent.
        photoLog.push({ kind: 'reorder', productId: rec.id, imageIds: ids });
        const own = rec.images.map((i) => i.id);
        // The new order has to name the product's own photos, each once. With photos 5 and 6, [6,
        // 5] passes, while [6], [6, 6] and [6, 7] are refused. This is also what makes the cast to
        // numbers and the lookup below hold.
        if (
          !Array.isArray(ids) ||
          ids.length !== own.length ||
          !own.every((id) => ids.includes(id)) ||
          new Set(ids).size !== ids.length
        ) {
          throw badRequest(['imageIds must list every photo of the product once'], ['imageIds']);
        }
        // The place in the sent list becomes the position: [6, 5] puts photo 6 at 0 and photo 5 at
        // 1. The records are copied, not changed in place.
        rec.images = (ids as number[]).map((id, position) => ({ ...rec.images.find((i) => i.id === id)!, position }));
        sendData(request.res, 200, 'Photos reordered', answer());
        return true;
      }
      // "order" also matches the path pattern but is no photo id, so deleting it falls through to
      // the final false.
      if (method === 'DELETE' && images[2] !== undefined && images[2] !== 'order') {
        const imageId = Number(images[2]);
        photoLog.push({ kind: 'delete', productId: rec.id, imageId });
        if (!rec.images.some((i) => i.id === imageId)) throw new ApiError(404, ['Photo not found']);
        // Closes the gap: with positions 0, 1 and 2, deleting the middle photo moves the last one
        // from 2 to 1.
        rec.images = rec.images.filter((i) => i.id !== imageId).map((i, position) => ({ ...i, position }));
        // With the bytes gone too, the photo's address answers 404. A drawn photo has no entry,
        // and then this does nothing.
        state.uploads.delete(imageId);
        sendData(request.res, 200, 'Photo deleted', answer());
        return true;
      }
      return false;
    }
    return false;
  }


  return {
    name: 'catalogue',
    reset,
    async handle(request) {
      // Built anew for each request, because a reset puts another object in state and routes kept
      // from before would go on serving the old data.
      const lists = listRoutes(state);
      return (
        (await products(request)) ||
        (await groupRoutes(state, productJson)(request)) ||
        (await lists.categoriesAndUnits(request)) ||
        lists.catalogItems(request) ||
        lists.tariffPrices(request) ||
        (await handleStock(request, state, (p) => productJson(request, p, null)))
      );
    },
    // Matches paths without their "/__test" prefix and asks for neither an organisation nor a
    // command.
    async handleTest(request) {
      const image = /^\/catalogue\/images\/(\d+)$/.exec(request.path);
      if (image && request.method === 'GET') {
        const id = Number(image[1]);
        const uploaded = state.uploads.get(id);
        // A drawn photo is known only through the product that lists it, so the products are
        // searched for its id.
        const owner = state.products.find((p) => p.images.some((i) => i.id === id));
        if (!uploaded && !owner) throw new ApiError(404, ['Photo not found']);
        // The presence of the parameter decides, whatever its value.
        const thumb = request.query.has('thumb');
        // Uploaded bytes are sent unchanged even when a thumbnail is asked for; only drawn photos
        // come in two sizes, 200 and 600. Without an upload, the check above guarantees an owner.
        const bytes = uploaded?.bytes ?? drawnPhoto(id, owner!.name, thumb ? 200 : 600);
        request.res.writeHead(200, {
          'Content-Type': uploaded?.contentType ?? 'image/svg+xml',
          'Content-Length': bytes.length,
          'Cache-Control': 'public, max-age=3600',
          'Access-Control-Allow-Origin': '*',
        });
        request.res.end(bytes);
        return true;
      }
      if (request.path === '/catalogue/photo-failures' && request.method === 'POST') {
        const count = (await readJsonObject(request.req)).count;
        // 0 is allowed and calls off the failures still planned.
        if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
          throw badRequest(['count must be a whole number of at least 0'], ['count']);
        }
        // Replaces the number still open instead of adding to it: 3 followed by 1 leaves one
        // failure.
        failingUploads = count;
        sendData(request.res, 200, 'OK', { count });
        return true;
      }
      if (request.path === '/catalogue/photo-log' && request.method === 'GET') {
        sendData(request.res, 200, 'OK', photoLog);
        return true;
      }
      if (request.path === '/catalogue/extra-products' && request.method === 'POST') {
        const body = await readJsonObject(request.req);
        const count = body.count;
        const organisationId = body.organisationId ?? 1;
        // An id that isn't a number counts as unknown and is refused below together with ids that
        // don't exist.
        const org = typeof organisationId === 'number' ? shared.organisations().get(organisationId) : undefined;
        if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 20000) {
          throw badRequest(['count must be a whole number from 1 to 20000'], ['count']);
        }
        // The generated stock goes to the organisation's first branch, so one without branches
        // can't be used.
        if (!org || org.branches.length === 0) throw badRequest(['Unknown organisation'], ['organisationId']);
        generateProducts(state, org.id, org.branches[0].id, count, shared.now());
        // Answers with the organisation's total and not the number added: 300 generated on top of
        // 60 gives 360.
        sendData(request.res, 200, 'OK', { products: productsOf(state, org).length });
        return true;
      }
      return false;
    },
  };
};
