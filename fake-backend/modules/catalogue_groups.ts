/*
 * Answers list, read, create, update and delete requests for product groups, working straight on
 * the shared catalogue state. The handler matches path and method itself, sends the response and
 * resolves to true; on a request it doesn't take it resolves to false without sending anything.
 * Every route asks for the organisation first, then the command, and then looks up records, so
 * groups are found only within the caller's organisation. A group doesn't hold its variants: they
 * are ordinary products that point back through productGroupId, and groupJson gathers them on each
 * response. Product JSON comes from the function passed in.
 */
import { ApiError, badRequest, readJsonObject, sendData } from '../http_utils';
import type { SeedOrganisation } from '../seed';

import { checkCodeFree } from './catalogue_lookups';
import { int, optionalId, optionalString, readOptions, readVariantValues, type Json } from './catalogue_readers';
import { addVariant, takeId, type CatalogueState, type GroupRec, type ProductRec } from './catalogue_store';
import type { ModuleRequest } from './module';

/** A product as the catalogue sends it, with its quantity on hand in the given branches (null: all). */
export type ProductJson = (request: ModuleRequest, p: ProductRec, branchIds?: number[] | null) => Json;

/** The product groups' routes over the catalogue's current data: "/product-groups" and their variants. */
export function groupRoutes(state: CatalogueState, productJson: ProductJson) {
  // A group of another organisation gives the same 404 as an id that doesn't exist.
  function findGroup(org: SeedOrganisation, id: number): GroupRec {
    const found = state.groups.find((g) => g.id === id && g.organisationId === org.id);
    if (!found) throw new ApiError(404, ['Product group not found']);
    return found;
  }

  // Variants are collected by scanning the products for this group's id, in the order they were
  // stored. The branchIds value goes unchanged to productJson, where null stands for all branches.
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

  async function groups(request: ModuleRequest): Promise<boolean> {
    const { method, path, query } = request;
    if (path === '/product-groups') {
      const org = request.requireOrganisation();
      if (method === 'GET') {
        request.requireCommand('productGroups.findAll');
        // A missing or non-numeric limit becomes 20, and larger values are cut to 500; page 0
        // becomes 1. With page=3 and limit=20 the slice below covers indexes 40 to 59. A page past
        // the end gives an empty list.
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
        // The group is only built here and stays out of the state until the variants have been
        // read, so a bad variant leaves no half-made group. The id it took is then simply skipped.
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
        // readVariantValues runs first and rejects a null or non-object entry through the optional
        // chaining, so optionalString, which uses the "in" operator, doesn't meet null.
        const variants = (body.variants as Json[]).map((v) => ({
          values: readVariantValues(v?.options),
          code: optionalString(v, 'code') ?? null,
          barcode: optionalString(v, 'barcode') ?? null,
        }));
        // Given codes are checked against the stored products before the first write; a variant
        // without a code gets a generated one in addVariant.
        for (const v of variants) if (v.code !== null) checkCodeFree(state, org, v.code, null);
        state.groups.push(group);
        for (const v of variants) addVariant(state, group, v.values, v.code, v.barcode);
        sendData(request.res, 201, 'Product group created', groupJson(request, group));
        return true;
      }
      return false;
    }
    // The second capture is undefined for "/product-groups/7" and "/variants" for
    // "/product-groups/7/variants"; that tells the two kinds of path apart below.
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
      if (code !== null) checkCodeFree(state, org, code, null);
      const rec = addVariant(state, group, values, code, optionalString(body, 'barcode') ?? null);
      sendData(request.res, 201, 'Variant created', productJson(request, rec));
      return true;
    }
    if (method === 'GET') {
      request.requireCommand('productGroups.findOne');
      const group = findGroup(org, id);
      // Without the parameter branchId is null and stock of all branches is reported. If it is
      // present, int also gives null for text that isn't all digits, so the next test asks
      // query.has again to turn that into a 400 rather than into "all branches".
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
      // An absent name leaves the stored one alone, whereas null or blank text is refused.
      if (name !== undefined) {
        if (name === null || name.trim() === '') throw badRequest(['name is required'], ['name']);
        group.name = name.trim();
      }
      // The list is replaced as a whole. Existing variants keep the names and variantOptions they
      // were created with; the new options shape the variants added later.
      if ('options' in body) group.options = readOptions(body.options);
      if ('isActive' in body) {
        if (typeof body.isActive !== 'boolean') throw badRequest(['isActive must be true or false'], ['isActive']);
        group.isActive = body.isActive;
        // The flag is written to every variant, replacing whatever each one had before.
        for (const p of state.products) if (p.productGroupId === group.id) p.isActive = body.isActive;
      }
      sendData(request.res, 200, 'Product group updated', groupJson(request, group));
      return true;
    }
    if (method === 'DELETE') {
      request.requireCommand('productGroups.delete');
      const group = findGroup(org, id);
      // The ids are gathered up front because the batches are filtered by them after the products
      // are already gone.
      const variantIds = new Set(state.products.filter((p) => p.productGroupId === group.id).map((p) => p.id));
      // Batches with quantity 0 don't block the deletion; they are removed along with the
      // variants.
      if (state.batches.some((b) => variantIds.has(b.productId) && b.qty > 0)) {
        throw new ApiError(409, ['This group still has stock and cannot be deleted']);
      }
      // These three lines put new arrays into the state instead of changing the old ones, so code
      // must read state.groups, state.products and state.batches afresh and not hold on to an
      // earlier array.
      state.groups = state.groups.filter((g) => g !== group);
      state.products = state.products.filter((p) => !variantIds.has(p.id));
      state.batches = state.batches.filter((b) => !variantIds.has(b.productId));
      sendData(request.res, 200, 'Product group deleted', null);
      return true;
    }
    return false;
  }

  return groups;
}
