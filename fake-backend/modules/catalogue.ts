import type { IncomingMessage } from 'node:http';

import { ApiError, badRequest, discardBody, readJsonObject, sendData } from '../http_utils';
import type { SeedOrganisation } from '../seed';

import {
  addVariant,
  blankProduct,
  generateProducts,
  seedCatalogue,
  takeId,
  type BatchRec,
  type CatalogueState,
  type GroupRec,
  type ImageRec,
  type OptionRec,
  type ProductRec,
} from './catalogue_store';
import { offeredBetweenAreas, type FakeModuleFactory, type ModuleRequest } from './module';
import { handleStock, stockOfProduct } from './stock_routes';

// The catalogue area: products with their photos, product groups with variants, categories and
// units, the shared medicine catalogue and insurer tariff prices; the stock of each branch is in
// stock_routes.ts over the same data. Photos are served without a token under
// "/__test/catalogue/images/<id>", on an address the answers carry in full.
//
// Test routes:
//   POST /__test/catalogue/extra-products {"count": N, "organisationId"?: 1}: N generated products
//     with groups and stock (for performance runs); FAKE_CATALOGUE_EXTRA_PRODUCTS does the same at start.
//   GET /__test/catalogue/images/<id>: a photo's bytes.
//   GET /__test/catalogue/photo-log: every photo upload, reorder and removal, in the order received.
//   POST /__test/catalogue/photo-failures {"count": N}: the next N photo uploads fail with a 500.

const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

type Json = Record<string, unknown>;

function imageBase(request: ModuleRequest): string {
  return `http://${request.req.headers.host ?? '127.0.0.1'}/__test/catalogue/images`;
}

function imageJson(request: ModuleRequest, image: ImageRec): Json {
  const base = imageBase(request);
  return {
    id: image.id,
    position: image.position,
    url: `${base}/${image.id}`,
    thumbUrl: `${base}/${image.id}?thumb=1`,
    width: image.width,
    height: image.height,
  };
}

function int(value: string | undefined | null): number | null {
  return value != null && /^\d+$/.test(value) ? Number(value) : null;
}

function optionalString(body: Json, key: string): string | null | undefined {
  if (!(key in body)) return undefined;
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'string') throw badRequest([`${key} must be a text`], [key]);
  return value;
}

function optionalId(body: Json, key: string): number | null | undefined {
  if (!(key in body)) return undefined;
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badRequest([`${key} must be an id`], [key]);
  return value;
}

function optionalNumber(body: Json, key: string): number | null | undefined {
  if (!(key in body)) return undefined;
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest([`${key} must be a number`], [key]);
  return value;
}

function readOptions(value: unknown): OptionRec[] {
  if (!Array.isArray(value)) throw badRequest(['options must be a list'], ['options']);
  return value.map((o) => {
    const option = o as Json;
    if (typeof option?.name !== 'string' || option.name.trim() === '') {
      throw badRequest(['Each option needs a name'], ['options']);
    }
    const values = option.values ?? [];
    if (!Array.isArray(values) || values.some((v) => typeof v !== 'string')) {
      throw badRequest(['Option values must be texts'], ['options']);
    }
    return { name: option.name, values: [...(values as string[])] };
  });
}

function readVariantValues(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(['A variant needs its options'], ['variants']);
  }
  const entries = Object.entries(value as Json);
  if (entries.some(([, v]) => typeof v !== 'string')) throw badRequest(['Variant values must be texts'], ['variants']);
  return Object.fromEntries(entries) as Record<string, string>;
}

/** One photo operation as it arrived, for the browser tests. */
type PhotoEvent =
  | { kind: 'upload'; productId: number; filename: string | null; contentType: string; size: number; imageId: number }
  | { kind: 'reorder'; productId: number; imageIds: unknown }
  | { kind: 'delete'; productId: number; imageId: number };

/** The parts named "photos" of a multipart form. */
async function readPhotos(
  req: IncomingMessage,
): Promise<{ bytes: Buffer; contentType: string; filename: string | null }[]> {
  const type = req.headers['content-type'] ?? '';
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!/^multipart\/form-data/i.test(type) || !match) {
    discardBody(req);
    throw badRequest(['Send the photos as a multipart form']);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_UPLOAD_BYTES) throw new ApiError(413, ['The photo is too large']);
    chunks.push(chunk as Buffer);
  }
  const body = Buffer.concat(chunks);
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  const photos: { bytes: Buffer; contentType: string; filename: string | null }[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    const part = body.subarray(start + delimiter.length + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      if (/name="photos"/i.test(headers)) {
        const contentType = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1].trim() ?? 'application/octet-stream';
        const filename = /filename="([^"]*)"/i.exec(headers)?.[1] ?? null;
        photos.push({ bytes: Buffer.from(part.subarray(headerEnd + 4)), contentType, filename });
      }
    }
    start = next;
  }
  if (photos.length === 0) throw badRequest(['No photo in the form (field "photos")'], ['photos']);
  return photos;
}

/** A seed photo: a coloured square with the product's initials. */
function drawnPhoto(id: number, label: string, size: number): Buffer {
  const hue = (id * 47) % 360;
  const initials = label
    .split(/\s+/)
    .map((w) => w[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
      `<rect width="100" height="100" fill="hsl(${hue},55%,55%)"/>` +
      `<text x="50" y="62" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif">${initials}</text></svg>`,
  );
}

/** The branch stock as another area of the same backend (the sales orders) reads and moves it. */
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

export const catalogueModule: FakeModuleFactory = (shared) => {
  let state: CatalogueState = seedCatalogue(shared.now());
  let photoLog: PhotoEvent[] = [];
  let failingUploads = 0;

  const stock: CatalogueStock = {
    batch: (organisationId, batchId) => {
      const found = state.batches.find((b) => b.id === batchId);
      const owner = found && state.products.find((p) => p.id === found.productId);
      return owner?.organisationId === organisationId ? found! : null;
    },
    move: (batchId, change) => {
      const found = state.batches.find((b) => b.id === batchId);
      if (found) found.qty += change;
    },
    embeddedProduct: (request, productId) => {
      const p = state.products.find((candidate) => candidate.id === productId);
      if (!p) return null;
      const { images } = productJson(request, p, []);
      return { id: p.id, name: p.name, code: p.code, barcode: p.barcode, images };
    },
    receive: (organisationId, batch) => {
      const owner = state.products.find((p) => p.id === batch.productId);
      if (owner?.organisationId !== organisationId) return false;
      state.nextSeq += 1;
      state.batches.push({ ...batch, id: takeId(state), receivedSeq: state.nextSeq });
      return true;
    },
    batchesOf: (organisationId) =>
      state.batches.flatMap((batch) => {
        const owner = state.products.find((p) => p.id === batch.productId);
        return owner?.organisationId === organisationId ? [{ batch, productName: owner.name }] : [];
      }),
  };

  function reset(): void {
    state = seedCatalogue(shared.now());
    photoLog = [];
    failingUploads = 0;
    const extra = int(process.env.FAKE_CATALOGUE_EXTRA_PRODUCTS ?? null);
    if (extra !== null && extra > 0) generateProducts(state, 1, 11, extra, shared.now());
    catalogueStock.offer(shared, stock);
  }
  reset();

  function productsOf(org: SeedOrganisation): ProductRec[] {
    return state.products.filter((p) => p.organisationId === org.id);
  }

  function findProduct(org: SeedOrganisation, id: number): ProductRec {
    const found = state.products.find((p) => p.id === id && p.organisationId === org.id);
    if (!found) throw new ApiError(404, ['Product not found']);
    return found;
  }

  function findGroup(org: SeedOrganisation, id: number): GroupRec {
    const found = state.groups.find((g) => g.id === id && g.organisationId === org.id);
    if (!found) throw new ApiError(404, ['Product group not found']);
    return found;
  }

  function catalogItemJson(id: number | null): Json | null {
    const item = id === null ? undefined : state.catalogItems.find((c) => c.id === id);
    return item ? { ...item, codes: item.codes.map((c) => ({ ...c })) } : null;
  }

  /** A product as the backend sends it; its quantity on hand in the branch, or in all branches. */
  function productJson(request: ModuleRequest, p: ProductRec, branchIds: number[] | null = null): Json {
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
      catalogItem: catalogItemJson(p.catalogItemId),
      images: [...p.images].map((i) => imageJson(request, i)),
      productGroupId: p.productGroupId,
      variantOptions: p.variantOptions === null ? null : { ...p.variantOptions },
      quantityOnHand: String(stockOfProduct(state, p.id, branches)),
    };
  }

  function groupJson(request: ModuleRequest, g: GroupRec, branchIds: number[] | null = null): Json {
    return {
      id: g.id,
      name: g.name,
      description: g.description,
      productType: g.productType,
      categoryId: g.categoryId,
      unitId: g.unitId,
      options: g.options.map((o) => ({ name: o.name, values: [...o.values] })),
      isActive: g.isActive,
      variants: state.products.filter((p) => p.productGroupId === g.id).map((p) => productJson(request, p, branchIds)),
    };
  }

  function checkCodeFree(org: SeedOrganisation, code: string, except: number | null): void {
    const taken = productsOf(org).some((p) => p.id !== except && p.code.toLowerCase() === code.toLowerCase());
    if (taken) throw new ApiError(409, [`The code ${code} is already in use`], ['code']);
  }

  function applyProductFields(org: SeedOrganisation, rec: ProductRec, body: Json): void {
    const name = optionalString(body, 'name');
    if (name !== undefined) {
      if (name === null || name.trim() === '') throw badRequest(['name is required'], ['name']);
      rec.name = name.trim();
    }
    const code = optionalString(body, 'code');
    if (code !== undefined && code !== null) {
      if (code.trim() === '') throw badRequest(['code must not be empty'], ['code']);
      checkCodeFree(org, code.trim(), rec.id);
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
    if ('isActive' in body) {
      if (typeof body.isActive !== 'boolean') throw badRequest(['isActive must be true or false'], ['isActive']);
      rec.isActive = body.isActive;
    }
    const catalogItemId = optionalId(body, 'catalogItemId');
    if (catalogItemId !== undefined) {
      if (catalogItemId !== null && !state.catalogItems.some((c) => c.id === catalogItemId)) {
        throw badRequest(['Unknown catalogue item'], ['catalogItemId']);
      }
      rec.catalogItemId = catalogItemId;
    }
  }

  function productCode(name: string): string {
    const letters = name.toUpperCase().replace(/[^A-Z0-9]/g, '');
    return `${letters === '' ? 'ITEM' : letters.slice(0, 5)}-${1000 + (state.nextId % 9000)}`;
  }

  async function products(request: ModuleRequest): Promise<boolean> {
    const { method, path } = request;
    if (path === '/products') {
      const org = request.requireOrganisation();
      if (method === 'GET') {
        request.requireCommand('products.findAll');
        sendData(
          request.res,
          200,
          'OK',
          productsOf(org).map((p) => productJson(request, p)),
        );
        return true;
      }
      if (method === 'POST') {
        request.requireCommand('products.create');
        const body = await readJsonObject(request.req);
        if (typeof body.name !== 'string' || body.name.trim() === '') throw badRequest(['name is required'], ['name']);
        const rec = blankProduct(org.id, body.name.trim());
        rec.code = typeof body.code === 'string' && body.code.trim() !== '' ? body.code.trim() : productCode(body.name);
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
        state.batches = state.batches.filter((b) => b.productId !== rec.id);
        sendData(request.res, 200, 'Product deleted', null);
        return true;
      }
      return false;
    }
    const images = /^\/products\/(\d+)\/images(?:\/(\d+|order))?$/.exec(path);
    if (images) {
      const org = request.requireOrganisation();
      request.requireCommand('products.manageImages');
      const rec = findProduct(org, Number(images[1]));
      const answer = () => ({ images: rec.images.map((i) => imageJson(request, i)) });
      if (method === 'POST' && images[2] === undefined) {
        if (failingUploads > 0) {
          failingUploads -= 1;
          discardBody(request.req);
          throw new ApiError(500, ['The photo could not be stored']);
        }
        for (const photo of await readPhotos(request.req)) {
          const image: ImageRec = { id: takeId(state), position: rec.images.length, width: null, height: null };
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
        photoLog.push({ kind: 'reorder', productId: rec.id, imageIds: ids });
        const own = rec.images.map((i) => i.id);
        if (
          !Array.isArray(ids) ||
          ids.length !== own.length ||
          !own.every((id) => ids.includes(id)) ||
          new Set(ids).size !== ids.length
        ) {
          throw badRequest(['imageIds must list every photo of the product once'], ['imageIds']);
        }
        rec.images = (ids as number[]).map((id, position) => ({ ...rec.images.find((i) => i.id === id)!, position }));
        sendData(request.res, 200, 'Photos reordered', answer());
        return true;
      }
      if (method === 'DELETE' && images[2] !== undefined && images[2] !== 'order') {
        const imageId = Number(images[2]);
        photoLog.push({ kind: 'delete', productId: rec.id, imageId });
        if (!rec.images.some((i) => i.id === imageId)) throw new ApiError(404, ['Photo not found']);
        rec.images = rec.images.filter((i) => i.id !== imageId).map((i, position) => ({ ...i, position }));
        state.uploads.delete(imageId);
        sendData(request.res, 200, 'Photo deleted', answer());
        return true;
      }
      return false;
    }
    return false;
  }

  async function groups(request: ModuleRequest): Promise<boolean> {
    const { method, path, query } = request;
    if (path === '/product-groups') {
      const org = request.requireOrganisation();
      if (method === 'GET') {
        request.requireCommand('productGroups.findAll');
        const limit = Math.min(int(query.get('limit')) ?? 20, 500);
        const page = Math.max(int(query.get('page')) ?? 1, 1);
        const all = state.groups.filter((g) => g.organisationId === org.id);
        const slice = all.slice((page - 1) * limit, page * limit);
        sendData(
          request.res,
          200,
          'OK',
          slice.map((g) => groupJson(request, g)),
        );
        return true;
      }
      if (method === 'POST') {
        request.requireCommand('productGroups.create');
        const body = await readJsonObject(request.req);
        if (typeof body.name !== 'string' || body.name.trim() === '') throw badRequest(['name is required'], ['name']);
        const options = readOptions(body.options);
        if (!Array.isArray(body.variants) || body.variants.length === 0) {
          throw badRequest(['A group needs at least one variant'], ['variants']);
        }
        const group: GroupRec = {
          id: takeId(state),
          organisationId: org.id,
          name: body.name.trim(),
          description: optionalString(body, 'description') ?? null,
          productType: 'GOODS',
          categoryId: optionalId(body, 'categoryId') ?? null,
          unitId: optionalId(body, 'unitId') ?? null,
          options,
          isActive: true,
        };
        const variants = (body.variants as Json[]).map((v) => ({
          values: readVariantValues(v?.options),
          code: optionalString(v, 'code') ?? null,
          barcode: optionalString(v, 'barcode') ?? null,
        }));
        for (const v of variants) if (v.code !== null) checkCodeFree(org, v.code, null);
        state.groups.push(group);
        for (const v of variants) addVariant(state, group, v.values, v.code, v.barcode);
        sendData(request.res, 201, 'Product group created', groupJson(request, group));
        return true;
      }
      return false;
    }
    const one = /^\/product-groups\/(\d+)(\/variants)?$/.exec(path);
    if (!one) return false;
    const org = request.requireOrganisation();
    const id = Number(one[1]);
    if (one[2] !== undefined) {
      if (method !== 'POST') return false;
      request.requireCommand('productGroups.addVariant');
      const group = findGroup(org, id);
      const body = await readJsonObject(request.req);
      const values = readVariantValues(body.options);
      const code = optionalString(body, 'code') ?? null;
      if (code !== null) checkCodeFree(org, code, null);
      const rec = addVariant(state, group, values, code, optionalString(body, 'barcode') ?? null);
      sendData(request.res, 201, 'Variant created', productJson(request, rec));
      return true;
    }
    if (method === 'GET') {
      request.requireCommand('productGroups.findOne');
      const group = findGroup(org, id);
      const branchId = query.has('branchId') ? int(query.get('branchId')) : null;
      if (query.has('branchId') && (branchId === null || !org.branches.some((b) => b.id === branchId))) {
        throw badRequest(['Unknown branch'], ['branchId']);
      }
      sendData(request.res, 200, 'OK', groupJson(request, group, branchId === null ? null : [branchId]));
      return true;
    }
    if (method === 'PUT') {
      request.requireCommand('productGroups.update');
      const group = findGroup(org, id);
      const body = await readJsonObject(request.req);
      const name = optionalString(body, 'name');
      if (name !== undefined) {
        if (name === null || name.trim() === '') throw badRequest(['name is required'], ['name']);
        group.name = name.trim();
      }
      if ('options' in body) group.options = readOptions(body.options);
      if ('isActive' in body) {
        if (typeof body.isActive !== 'boolean') throw badRequest(['isActive must be true or false'], ['isActive']);
        group.isActive = body.isActive;
        for (const p of state.products) if (p.productGroupId === group.id) p.isActive = body.isActive;
      }
      sendData(request.res, 200, 'Product group updated', groupJson(request, group));
      return true;
    }
    if (method === 'DELETE') {
      request.requireCommand('productGroups.delete');
      const group = findGroup(org, id);
      const variantIds = new Set(state.products.filter((p) => p.productGroupId === group.id).map((p) => p.id));
      if (state.batches.some((b) => variantIds.has(b.productId) && b.qty > 0)) {
        throw new ApiError(409, ['This group still has stock and cannot be deleted']);
      }
      state.groups = state.groups.filter((g) => g !== group);
      state.products = state.products.filter((p) => !variantIds.has(p.id));
      state.batches = state.batches.filter((b) => !variantIds.has(b.productId));
      sendData(request.res, 200, 'Product group deleted', null);
      return true;
    }
    return false;
  }

  async function categoriesAndUnits(request: ModuleRequest): Promise<boolean> {
    const match = /^\/(product-categories|product-units)(?:\/(\d+))?$/.exec(request.path);
    if (!match) return false;
    const org = request.requireOrganisation();
    const isCategory = match[1] === 'product-categories';
    const resource = isCategory ? 'productCategories' : 'productUnits';
    const list = isCategory ? state.categories : state.units;
    const own = () => list.filter((r) => r.organisationId === org.id);
    const strip = (r: object) => {
      const { organisationId: _org, ...rest } = r as { organisationId: number };
      return rest;
    };
    const { method } = request;
    if (match[2] === undefined && method === 'GET') {
      request.requireCommand(`${resource}.findAll`);
      sendData(request.res, 200, 'OK', own().map(strip));
      return true;
    }
    if (method !== 'POST' && method !== 'PUT') return false;
    if ((method === 'POST') !== (match[2] === undefined)) return false;
    request.requireCommand(`${resource}.${method === 'POST' ? 'create' : 'update'}`);
    const body = await readJsonObject(request.req);
    const target = method === 'PUT' ? own().find((r) => r.id === Number(match[2])) : undefined;
    if (method === 'PUT' && !target) throw new ApiError(404, ['Not found']);
    const required = isCategory ? ['name', 'code'] : ['name', 'abbreviation'];
    for (const key of required) {
      const value = key in body ? body[key] : (target as unknown as Json | undefined)?.[key];
      if (typeof value !== 'string' || value.trim() === '') throw badRequest([`${key} is required`], [key]);
    }
    const fields: Json = {};
    for (const key of [...required, ...(isCategory ? ['description'] : [])]) {
      if (key in body) fields[key] = body[key];
    }
    if (typeof body.isActive === 'boolean') fields.isActive = body.isActive;
    if (target) Object.assign(target, fields);
    else {
      const base = {
        id: takeId(state),
        organisationId: org.id,
        isActive: true,
        ...(isCategory ? { description: null } : {}),
      };
      (list as unknown as Json[]).push({ ...base, ...fields });
    }
    sendData(request.res, method === 'POST' ? 201 : 200, 'Saved', null);
    return true;
  }

  function catalogItems(request: ModuleRequest): boolean {
    if (request.path !== '/catalog-items' || request.method !== 'GET') return false;
    request.requireOrganisation();
    request.requireCommand('catalogItems.findAll');
    const { query } = request;
    const search = (query.get('search') ?? '').trim().toLowerCase();
    const active = query.get('isActive');
    const limit = Math.min(int(query.get('limit')) ?? 20, 100);
    const page = Math.max(int(query.get('page')) ?? 1, 1);
    const found = state.catalogItems.filter(
      (c) =>
        (active === null || String(c.isActive) === active) &&
        (search === '' ||
          [c.genericName, c.brandName, c.atcCode, c.fdaRegistrationNumber].some((t) =>
            t?.toLowerCase().includes(search),
          )),
    );
    sendData(
      request.res,
      200,
      'OK',
      found.slice((page - 1) * limit, page * limit).map((c) => catalogItemJson(c.id)),
    );
    return true;
  }

  function tariffPrices(request: ModuleRequest): boolean {
    if (request.path !== '/insurer-tariffs/prices' || request.method !== 'GET') return false;
    const org = request.requireOrganisation();
    request.requireCommand('insurerTariffs.prices');
    const { query } = request;
    const scheme = int(query.get('insuranceSchemeId'));
    const idsText = query.get('productIds') ?? '';
    const on = query.get('on') ?? '';
    if (scheme === null) throw badRequest(['insuranceSchemeId is required'], ['insuranceSchemeId']);
    if (!/^\d+(,\d+)*$/.test(idsText)) throw badRequest(['productIds must be ids joined by ","'], ['productIds']);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(on)) throw badRequest(['on must be a date (yyyy-MM-dd)'], ['on']);
    const ids = idsText.split(',').map(Number);
    if (ids.length > 200) throw badRequest(['At most 200 product ids per request'], ['productIds']);
    const own = new Set(productsOf(org).map((p) => p.id));
    const rows = state.tariffs.filter(
      (t) =>
        t.insuranceSchemeId === scheme &&
        ids.includes(t.productId) &&
        own.has(t.productId) &&
        t.validFrom <= on &&
        (t.validTo === null || on <= t.validTo),
    );
    sendData(
      request.res,
      200,
      'OK',
      rows.map((t) => ({
        productId: t.productId,
        catalogItemId: t.catalogItemId,
        insurerTariffId: t.insurerTariffId,
        price: String(t.price),
      })),
    );
    return true;
  }

  return {
    name: 'catalogue',
    reset,
    async handle(request) {
      return (
        (await products(request)) ||
        (await groups(request)) ||
        (await categoriesAndUnits(request)) ||
        catalogItems(request) ||
        tariffPrices(request) ||
        (await handleStock(request, state, (p) => productJson(request, p, null)))
      );
    },
    async handleTest(request) {
      const image = /^\/catalogue\/images\/(\d+)$/.exec(request.path);
      if (image && request.method === 'GET') {
        const id = Number(image[1]);
        const uploaded = state.uploads.get(id);
        const owner = state.products.find((p) => p.images.some((i) => i.id === id));
        if (!uploaded && !owner) throw new ApiError(404, ['Photo not found']);
        const thumb = request.query.has('thumb');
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
        if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
          throw badRequest(['count must be a whole number of at least 0'], ['count']);
        }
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
        const org = typeof organisationId === 'number' ? shared.organisations().get(organisationId) : undefined;
        if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 20000) {
          throw badRequest(['count must be a whole number from 1 to 20000'], ['count']);
        }
        if (!org || org.branches.length === 0) throw badRequest(['Unknown organisation'], ['organisationId']);
        generateProducts(state, org.id, org.branches[0].id, count, shared.now());
        sendData(request.res, 200, 'OK', { products: productsOf(org).length });
        return true;
      }
      return false;
    },
  };
};
