/*
 * Serves the suppliers of an organisation from a list held in the module's closure, with a test
 * route that reads the same list across organisations. An API request has its path matched first,
 * then its organisation and command checked, and a write reads its body last. Each record carries
 * its organisation's id, which limits the API's lookups to that organisation. A reset puts back
 * the seed rows and the id counter together.
 */
import { ApiError, badRequest, readJsonObject, sendData } from '../http_utils';

import type { FakeModuleFactory, ModuleRequest } from './module';

// The organisation's suppliers.
//
//   GET /suppliers, POST /suppliers, PUT /suppliers/:id   suppliers.findAll / create / update
//
// Test route: GET /__test/stock/suppliers: the suppliers as stored, every organisation's.

type Json = Record<string, unknown>;

interface SupplierRec {
  id: number;
  organisationId: number;
  name: string;
  code: string;
  contactPerson: string | null;
  phone: string | null;
  email: string | null;
  notes: string | null;
  isActive: boolean;
}

/**
 * Each call builds new objects, so an update made in place on a record never reaches the rows a
 * later reset puts back. A row's own values win over base because base is spread first.
 */
function seedSuppliers(): SupplierRec[] {
  const base = { contactPerson: null, email: null, notes: null, isActive: true };
  return [
    { ...base, id: 1, organisationId: 1, name: 'Kigali Pharma Supplies', code: 'KPS', phone: '0788 100 200', contactPerson: 'Alice Uwase' },
    { ...base, id: 2, organisationId: 1, name: 'Rwanda Medical Depot', code: 'RMD', phone: null },
    { ...base, id: 3, organisationId: 1, name: 'Old Wholesale Ltd', code: 'OWL', phone: '0722 000 111', isActive: false },
    { ...base, id: 4, organisationId: 2, name: 'Nyamirambo Traders', code: 'NYT', phone: null },
  ];
}

const TEXT_FIELDS = ['contactPerson', 'phone', 'email', 'notes'] as const;

function supplierJson(s: SupplierRec): Json {
  return {
    id: s.id,
    name: s.name,
    code: s.code,
    contactPerson: s.contactPerson,
    phone: s.phone,
    email: s.email,
    notes: s.notes,
    isActive: s.isActive,
  };
}

function requiredText(body: Json, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest([`${key} is required`], [key]);
  return value.trim();
}

/**
 * Absent, null and blank all become null; another type is refused, not converted.
 */
function optionalText(body: Json, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest([`${key} must be a text`], [key]);
  return value.trim() === '' ? null : value.trim();
}

export const stockModule: FakeModuleFactory = () => {
  let suppliers = seedSuppliers();
  // Starts above the seed's ids 1 to 4, so a created supplier can't collide with them.
  let nextId = 100;

  function reset(): void {
    suppliers = seedSuppliers();
    nextId = 100;
  }

  // Codes are unique per organisation, whatever their case: with the seed, "kps" is refused in
  // organisation 1 but accepted in organisation 2. exceptId skips the record being updated, so it
  // can keep its own code; null skips none.
  function duplicateCode(orgId: number, code: string, exceptId: number | null): boolean {
    return suppliers.some(
      (s) => s.organisationId === orgId && s.id !== exceptId && s.code.toLowerCase() === code.toLowerCase(),
    );
  }

  async function handleSuppliers(request: ModuleRequest): Promise<boolean> {
    const { method, path } = request;
    const one = /^\/suppliers\/(\d+)$/.exec(path);
    // Paths of other areas must leave before requireOrganisation, which could refuse them with a
    // 400 instead of letting them pass on.
    if (path !== '/suppliers' && !one) return false;
    const org = request.requireOrganisation();
    if (method === 'GET' && !one) {
      request.requireCommand('suppliers.findAll');
      sendData(request.res, 200, 'OK', suppliers.filter((s) => s.organisationId === org.id).map(supplierJson));
      return true;
    }
    if (method === 'POST' && !one) {
      request.requireCommand('suppliers.create');
      const body = await readJsonObject(request.req);
      const code = requiredText(body, 'code');
      // Nothing is awaited between this check and the push, so two creations at once can't both
      // pass with the same code.
      if (duplicateCode(org.id, code, null)) throw new ApiError(409, ['A supplier with this code already exists'], ['code']);
      const rec: SupplierRec = {
        id: nextId++,
        organisationId: org.id,
        name: requiredText(body, 'name'),
        code,
        contactPerson: optionalText(body, 'contactPerson'),
        phone: optionalText(body, 'phone'),
        email: optionalText(body, 'email'),
        notes: optionalText(body, 'notes'),
        isActive: body.isActive !== false,
      };
      suppliers.push(rec);
      sendData(request.res, 201, 'Supplier created', supplierJson(rec));
      return true;
    }
    if (method === 'PUT' && one) {
      request.requireCommand('suppliers.update');
      // Another organisation's supplier answers 404, just as an unknown id does.
      const rec = suppliers.find((s) => s.id === Number(one[1]) && s.organisationId === org.id);
      if (!rec) throw new ApiError(404, ['Supplier not found']);
      const body = await readJsonObject(request.req);
      // Absent keys are cleared, as a full update does; name and code stay required.
      const code = requiredText(body, 'code');
      if (duplicateCode(org.id, code, rec.id)) throw new ApiError(409, ['A supplier with this code already exists'], ['code']);
      rec.name = requiredText(body, 'name');
      rec.code = code;
      for (const key of TEXT_FIELDS) rec[key] = optionalText(body, key);
      // Unlike the text fields, an absent isActive keeps its stored value; a creation without it
      // starts active.
      if (typeof body.isActive === 'boolean') rec.isActive = body.isActive;
      sendData(request.res, 200, 'Supplier updated', supplierJson(rec));
      return true;
    }
    return false;
  }

  return {
    name: 'stock',
    reset,
    async handle(request) {
      return handleSuppliers(request);
    },
    async handleTest(request) {
      if (request.path === '/stock/suppliers' && request.method === 'GET') {
        // The list spans organisations, so the organisationId that supplierJson leaves out is
        // added back.
        sendData(request.res, 200, 'OK', suppliers.map((s) => ({ organisationId: s.organisationId, ...supplierJson(s) })));
        return true;
      }
      return false;
    },
  };
};
