/*
 * Serves four reference lists from the shared catalogue state through three handlers. Each handler
 * checks path and method itself, resolves to or returns false when the request isn't its own, and
 * true once it has sent a response. Categories and units share one handler that reads and writes
 * records of the caller's organisation. The medicine catalogue is searched without an organisation
 * filter, while tariff prices are limited to products the organisation owns.
 */
import { ApiError, badRequest, readJsonObject, sendData } from '../http_utils';

import { catalogItemJson, productsOf } from './catalogue_lookups';
import { int, type Json } from './catalogue_readers';
import { takeId, type CatalogueState } from './catalogue_store';
import type { ModuleRequest } from './module';

/**
 * The catalogue's reference lists over its current data: categories and units, the shared medicine
 * catalogue, and the insurers' tariff prices of the organisation's products.
 */
export function listRoutes(state: CatalogueState) {
  async function categoriesAndUnits(request: ModuleRequest): Promise<boolean> {
    const match = /^\/(product-categories|product-units)(?:\/(\d+))?$/.exec(request.path);
    if (!match) return false;
    const org = request.requireOrganisation();
    const isCategory = match[1] === 'product-categories';
    const resource = isCategory ? 'productCategories' : 'productUnits';
    // This is the state's own array, not a copy, so the push and Object.assign further down change
    // the catalogue directly.
    const list = isCategory ? state.categories : state.units;
    const own = () => list.filter((r) => r.organisationId === org.id);
    // Drops organisationId from the response by destructuring it away; the stored record stays as
    // it is.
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
    // Lets through POST without an id and PUT with one. POST on "/product-units/5" compares true
    // with false and is left unhandled.
    if ((method === 'POST') !== (match[2] === undefined)) return false;
    request.requireCommand(`${resource}.${method === 'POST' ? 'create' : 'update'}`);
    const body = await readJsonObject(request.req);
    // The search covers the organisation's own records only, so another organisation's id ends in
    // the 404 below.
    const target = method === 'PUT' ? own().find((r) => r.id === Number(match[2])) : undefined;
    if (method === 'PUT' && !target) throw new ApiError(404, ['Not found']);
    const required = isCategory ? ['name', 'code'] : ['name', 'abbreviation'];
    // On an update, a key missing from the body falls back to the stored value, so a partial PUT
    // passes. On a create there is no target, and each required key must be in the body.
    for (const key of required) {
      const value = key in body ? body[key] : (target as unknown as Json | undefined)?.[key];
      if (typeof value !== 'string' || value.trim() === '') throw badRequest([`${key} is required`], [key]);
    }
    // Only listed keys are copied, which keeps an id or organisationId sent in the body from
    // overwriting the record's own.
    const fields: Json = {};
    for (const key of [...required, ...(isCategory ? ['description'] : [])]) {
      if (key in body) fields[key] = body[key];
    }
    if (typeof body.isActive === 'boolean') fields.isActive = body.isActive;
    if (target) Object.assign(target, fields);
    else {
      // Defaults come first and the sent fields are spread over them, so a description or isActive
      // from the body wins.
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
    // Compared as text with "true" or "false"; without the parameter both active and inactive
    // items are returned, and another text matches nothing.
    const active = query.get('isActive');
    const limit = Math.min(int(query.get('limit')) ?? 20, 100);
    const page = Math.max(int(query.get('page')) ?? 1, 1);
    // The search text may occur anywhere in one of the four fields, regardless of case. A null
    // field counts as no match.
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
      found.slice((page - 1) * limit, page * limit).map((c) => catalogItemJson(state, c.id)),
    );
    return true;
  }

  function tariffPrices(request: ModuleRequest): boolean {
    if (request.path !== '/insurer-tariffs/prices' || request.method !== 'GET') return false;
    const org = request.requireOrganisation();
    request.requireCommand('insurerTariffs.prices');
    const { query } = request;
    const scheme = int(query.get('insuranceSchemeId'));
    // Missing parameters become empty text, which fails the patterns below and is answered with a
    // 400 instead of an empty result.
    const idsText = query.get('productIds') ?? '';
    const on = query.get('on') ?? '';
    if (scheme === null) throw badRequest(['insuranceSchemeId is required'], ['insuranceSchemeId']);
    if (!/^\d+(,\d+)*$/.test(idsText)) throw badRequest(['productIds must be ids joined by ","'], ['productIds']);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(on)) throw badRequest(['on must be a date (yyyy-MM-dd)'], ['on']);
    const ids = idsText.split(',').map(Number);
    if (ids.length > 200) throw badRequest(['At most 200 product ids per request'], ['productIds']);
    const own = new Set(productsOf(state, org).map((p) => p.id));
    // Dates in yyyy-MM-dd form sort as text in calendar order, so plain string comparison works.
    // Both ends are inclusive, and a null validTo never ends. Each tariff that matches gives a
    // row, so a product can appear more than once or not at all.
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

  return { categoriesAndUnits, catalogItems, tariffPrices };
}
