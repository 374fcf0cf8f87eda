import { ApiError, badRequest, discardBody, readJsonObject, sendData } from '../http_utils';

import type { FakeModuleFactory, ModuleRequest } from './module';

// Suppliers, and failures of the API on request for the browser tests.
//
//   GET /suppliers, POST /suppliers, PUT /suppliers/:id   suppliers.findAll / create / update
//
// Test routes:
//   POST /__test/stock/failures {"method", "path", "status"?: 500, "mode"?: "status"|"hang"|"drop",
//        "skip"?: 0, "count"?: 1}: the next `count` API requests of that method and path, after
//        `skip` of them have gone through, answer with `status`, hang until released, or lose
//        their connection. Any path of the API can be named; this module comes first in the list.
//   POST /__test/stock/release: lets every hung request go on, to be answered as usual.
//   GET  /__test/stock/suppliers: the suppliers as stored, every organisation's.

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

interface FailureRule {
  method: string;
  path: string;
  mode: 'status' | 'hang' | 'drop';
  status: number;
  skip: number;
  count: number;
}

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

function optionalText(body: Json, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest([`${key} must be a text`], [key]);
  return value.trim() === '' ? null : value.trim();
}

export const stockModule: FakeModuleFactory = () => {
  let suppliers = seedSuppliers();
  let nextId = 100;
  let rules: FailureRule[] = [];
  let releases: (() => void)[] = [];

  function reset(): void {
    suppliers = seedSuppliers();
    nextId = 100;
    rules = [];
    releases.forEach((release) => release());
    releases = [];
  }

  /** Applies the first rule that matches the request; true when the request was answered. */
  async function failOnRequest(request: ModuleRequest): Promise<boolean> {
    const rule = rules.find((r) => r.method === request.method && r.path === request.path);
    if (rule === undefined) return false;
    if (rule.skip > 0) {
      rule.skip -= 1;
      return false;
    }
    rule.count -= 1;
    if (rule.count <= 0) rules = rules.filter((r) => r !== rule);
    if (rule.mode === 'hang') {
      await new Promise<void>((resolve) => releases.push(resolve));
      return false;
    }
    if (rule.mode === 'drop') {
      request.req.socket.destroy();
      return true;
    }
    discardBody(request.req);
    throw new ApiError(rule.status, [`The server failed (${rule.status})`]);
  }

  function duplicateCode(orgId: number, code: string, exceptId: number | null): boolean {
    return suppliers.some(
      (s) => s.organisationId === orgId && s.id !== exceptId && s.code.toLowerCase() === code.toLowerCase(),
    );
  }

  async function handleSuppliers(request: ModuleRequest): Promise<boolean> {
    const { method, path } = request;
    const one = /^\/suppliers\/(\d+)$/.exec(path);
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
      const rec = suppliers.find((s) => s.id === Number(one[1]) && s.organisationId === org.id);
      if (!rec) throw new ApiError(404, ['Supplier not found']);
      const body = await readJsonObject(request.req);
      // Absent keys are cleared, as a full update does; name and code stay required.
      const code = requiredText(body, 'code');
      if (duplicateCode(org.id, code, rec.id)) throw new ApiError(409, ['A supplier with this code already exists'], ['code']);
      rec.name = requiredText(body, 'name');
      rec.code = code;
      for (const key of TEXT_FIELDS) rec[key] = optionalText(body, key);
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
      return (await failOnRequest(request)) || (await handleSuppliers(request));
    },
    async handleTest(request) {
      if (request.path === '/stock/failures' && request.method === 'POST') {
        const body = await readJsonObject(request.req);
        const mode = body.mode ?? 'status';
        if (typeof body.method !== 'string' || typeof body.path !== 'string') {
          throw badRequest(['method and path are required'], ['method', 'path']);
        }
        if (mode !== 'status' && mode !== 'hang' && mode !== 'drop') throw badRequest(['unknown mode'], ['mode']);
        const whole = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isInteger(value) ? value : fallback);
        const rule: FailureRule = {
          method: body.method.toUpperCase(),
          path: body.path,
          mode,
          status: whole(body.status, 500),
          skip: whole(body.skip, 0),
          count: whole(body.count, 1),
        };
        rules.push(rule);
        sendData(request.res, 200, 'OK', rule);
        return true;
      }
      if (request.path === '/stock/release' && request.method === 'POST') {
        const waiting = releases.length;
        releases.forEach((release) => release());
        releases = [];
        sendData(request.res, 200, 'OK', { released: waiting });
        return true;
      }
      if (request.path === '/stock/suppliers' && request.method === 'GET') {
        sendData(request.res, 200, 'OK', suppliers.map((s) => ({ organisationId: s.organisationId, ...supplierJson(s) })));
        return true;
      }
      return false;
    },
  };
};
