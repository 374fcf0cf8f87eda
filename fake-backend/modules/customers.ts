/*
 * Answers the customer, insurance and billing requests of an in-memory backend. A request passes
 * from the path test in handle to its organisation's data and on to the branch that checks the
 * command and reads or changes rows; true means answered, false leaves the request to others. Rows
 * refer to each other by id, and the JSON helpers join in person, scheme and insurer at the moment
 * of reading, so a changed person shows at once. Persons live in a store shared with other areas,
 * while the rest sits in closure variables that reset replaces. Reset must run before the first
 * request, so the factory calls it itself.
 */
import { ApiError, badRequest, readJsonObject, sendData } from '../http_utils';

import { offeredBetweenAreas, type FakeModuleFactory, type ModuleRequest } from './module';
import { personStoreOf } from './person_store';

// Customers with their persons, insurers, schemes, insurance policies and the read-only billing
// lists, per organisation. Organisation 1 is seeded; the others start empty.
//
// Test routes:
// - POST /__test/customers/disrupt: the faults' short form (modules/faults.ts).
// - GET /__test/customers/state?organisation=1: the customers (with persons) and policies held now.

type Json = Record<string, unknown>;

type Person = {
  id: number;
  givenName: string;
  familyName: string;
  phoneNumber: string | null;
  email: string | null;
};

/**
 * The name and phone number are not copied here; personId leads to them and customerJson adds
 * them. A null creditLimit means none was given, which differs from a limit of 0.
 */
interface CustomerRow {
  id: number;
  personId: number;
  customerCode: string;
  customerType: string;
  creditLimit: number | null;
  paymentTerms: string | null;
  isActive: boolean;
}

/**
 * Dates stay as yyyy-MM-dd text, so no time zone can shift them. policyName is stored as sent and
 * is not tied to the scheme's own name.
 */
interface PolicyRow {
  id: number;
  customerId: number;
  schemeId: number;
  insuranceNumber: string;
  policyName: string;
  startDate: string;
  expiryDate: string;
  isActive: boolean;
}

/**
 * Customers and policies sit in maps keyed by id because requests look them up, change them and
 * delete them. The other lists are only read after seeding.
 */
interface OrgData {
  /** The seed's persons, put in the backend's store of persons at a reset. */
  seedPersons: Person[];
  customers: Map<number, CustomerRow>;
  insurers: Json[];
  schemes: Json[];
  policies: Map<number, PolicyRow>;
  bills: Json[];
  payments: Json[];
  tariffs: Json[];
  paymentPolicies: Json[];
}

/**
 * Builds new objects on every call, which matters because updates change rows in place: a shared
 * constant would carry one test's edits past a reset. Amounts come as numbers, numeric text, other
 * text and null, so a reader can't count on one form.
 */
function seedOrganisation1(): OrgData {
  const persons: Person[] = [
    { id: 501, givenName: 'Jean', familyName: 'Habimana', phoneNumber: '+250788111222', email: 'jean@example.rw' },
    { id: 502, givenName: 'Kigali', familyName: 'Traders', phoneNumber: null, email: null },
    { id: 503, givenName: 'Eric', familyName: 'Niyonzima', phoneNumber: '+250788333444', email: null },
  ];
  const customers: CustomerRow[] = [
    { id: 1, personId: 501, customerCode: 'C-0001', customerType: 'INDIVIDUAL', creditLimit: 5000, paymentTerms: null, isActive: true },
    { id: 2, personId: 502, customerCode: 'C-0002', customerType: 'BUSINESS', creditLimit: null, paymentTerms: 'COD', isActive: true },
    { id: 3, personId: 503, customerCode: 'C-0003', customerType: 'INDIVIDUAL', creditLimit: null, paymentTerms: null, isActive: false },
  ];
  return {
    seedPersons: persons,
    customers: new Map(customers.map((c) => [c.id, c])),
    insurers: [
      { id: 1, name: 'RSSB', description: 'Rwanda Social Security Board', isActive: true },
      { id: 2, name: 'MMI', description: null, isActive: true },
      { id: 3, name: 'Old Mutual', description: null, isActive: false },
      { id: 4, name: 'Sanlam', description: null, isActive: true },
    ],
    schemes: [
      { id: 10, schemeName: 'RSSB Standard', description: null, coveragePercentage: 85, insuranceId: 1, isActive: true },
      { id: 11, schemeName: 'RSSB Gold', description: null, coveragePercentage: '72.5', insuranceId: 1, isActive: true },
      { id: 12, schemeName: 'MMI Basic', description: null, coveragePercentage: 80, insuranceId: 2, isActive: true },
      { id: 13, schemeName: 'RSSB Legacy', description: null, coveragePercentage: 50, insuranceId: 1, isActive: false },
      { id: 14, schemeName: 'Old Mutual Plus', description: null, coveragePercentage: null, insuranceId: 3, isActive: true },
      { id: 15, schemeName: 'Sanlam Classic', description: null, coveragePercentage: 60, insuranceId: 4, isActive: false },
    ],
    policies: new Map([
      [
        1,
        {
          id: 1,
          customerId: 1,
          schemeId: 10,
          insuranceNumber: 'RSSB-1001',
          policyName: 'RSSB Standard',
          startDate: '2025-01-01',
          expiryDate: '2030-12-31',
          isActive: true,
        },
      ],
    ]),
    bills: [
      { id: 1, billNumber: 'BILL-0001', status: 'PAID', totalAmount: '1500', billDate: '2026-01-05' },
      { id: 2, billNumber: 'BILL-0002', status: 'PENDING_PAYMENT', totalAmount: 'n/a', billDate: null },
    ],
    payments: [
      { id: 1, paymentReference: 'PAY-0001', paymentMethod: 'MOBILE_MONEY', status: 'COMPLETED', amount: '12.345', paymentDate: '2026-01-05' },
      { id: 2, paymentReference: 'PAY-0002', paymentMethod: 'CASH', status: 'PENDING', amount: null, paymentDate: null },
    ],
    tariffs: [
      { id: 1, price: 1500, status: 'ACTIVE', currency: 'RWF', billableItem: { id: 7, name: 'Consultation' } },
      { id: 2, price: null, status: 'INACTIVE', currency: null, billableItem: null },
    ],
    paymentPolicies: [
      { id: 1, serviceType: 'PHARMACY', paymentPolicy: 'PAY_BEFORE_SERVICE', minimumPaymentAmount: 0, allowPartialPayment: true },
      { id: 2, serviceType: 'CONSULTATION', paymentPolicy: 'PAY_AFTER_SERVICE', minimumPaymentAmount: '500' },
    ],
  };
}

function emptyOrganisation(): OrgData {
  return {
    seedPersons: [],
    customers: new Map(),
    insurers: [],
    schemes: [],
    policies: new Map(),
    bills: [],
    payments: [],
    tariffs: [],
    paymentPolicies: [],
  };
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A missing key and an explicit null both give null, while an empty text comes back unchanged. A
 * value of another type, such as the number 788, is refused rather than converted.
 */
function text(body: Json, key: string): string | null {
  const value = body[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw badRequest([`${key} must be a text`], [key]);
  return value;
}

/**
 * Trims before checking, so ' ' is refused and 'Ann ' comes back as 'Ann'. The label goes into the
 * message, the key tells which field was refused.
 */
function requiredText(body: Json, key: string, label: string): string {
  const value = (text(body, key) ?? '').trim();
  if (value === '') throw badRequest([`${label} is required`], [key]);
  return value;
}

function idOf(match: RegExpExecArray): number {
  return Number(match[1]);
}

/** Customers and policies as another area of the same backend (the sales orders) embeds them. */
export interface CustomerRecords {
  /** A customer with its person, or null. */
  customer(organisationId: number, id: number): Json | null;
  /** A policy with its scheme and the scheme's insurer, or null. */
  policy(organisationId: number, id: number): Json | null;
}

/** The customers area of the same backend; null when it has none. */
export const customerRecords = offeredBetweenAreas<CustomerRecords>();

export const customersModule: FakeModuleFactory = (shared) => {
  let orgs = new Map<number, OrgData>();
  // One counter serves the customers and policies of all organisations. It starts at 1000, above
  // the seeded ids, so a new row can't overwrite a seeded one.
  let nextId = 1000;

  // These functions read orgs when they are called, so they see the map that the latest reset put
  // in place. An unknown organisation or id gives null and, unlike dataOf, creates nothing.
  const records: CustomerRecords = {
    customer: (organisationId, id) => {
      const data = orgs.get(organisationId);
      const c = data?.customers.get(id);
      return data && c ? customerJson(data, c) : null;
    },
    policy: (organisationId, id) => {
      const data = orgs.get(organisationId);
      const p = data?.policies.get(id);
      return data && p ? policyJson(data, p) : null;
    },
  };

  const persons = () => personStoreOf(shared);
  /** A customer's person as stored, or null. */
  const personOf = (id: number): Person | null => {
    const fields = persons().get(id);
    return fields == null ? null : ({ ...fields, id } as unknown as Person);
  };

  function reset(): void {
    orgs = new Map([[1, seedOrganisation1()]]);
    // Seeded persons must keep their fixed ids, since the customer rows refer to them: customer 1
    // points to person 501. With newly assigned ids those links would break.
    for (const data of orgs.values()) for (const p of data.seedPersons) persons().add(p, p.id);
    nextId = 1000;
    customerRecords.offer(shared, records);
  }
  reset();

  // The first request for an organisation stores its empty data set, so that a customer it creates
  // is still there on the next request.
  function dataOf(request: ModuleRequest): OrgData {
    const org = request.requireOrganisation();
    let data = orgs.get(org.id);
    if (!data) {
      data = emptyOrganisation();
      orgs.set(org.id, data);
    }
    return data;
  }

  function customerJson(data: OrgData, c: CustomerRow): Json {
    return { ...c, person: personOf(c.personId) };
  }

  // Follows the ids in two steps: policy 1 has schemeId 10, and that scheme's insuranceId 1 picks
  // the insurer. An id that matches nothing gives null at that level instead of an error.
  function policyJson(data: OrgData, p: PolicyRow): Json {
    const scheme = data.schemes.find((s) => s.id === p.schemeId) ?? null;
    const insurer = scheme ? (data.insurers.find((i) => i.id === scheme.insuranceId) ?? null) : null;
    return { ...p, scheme: scheme ? { ...scheme, insurance: insurer } : null };
  }

  // Returns the stored row, not a copy, so PUT can change it by assignment.
  function findCustomer(data: OrgData, id: number): CustomerRow {
    const c = data.customers.get(id);
    if (!c) throw new ApiError(404, [`Customer ${id} not found`]);
    return c;
  }

  // Missing or null means no limit, and 0 is a valid one. The text '250' is refused, as are
  // negative numbers.
  function creditLimitOf(body: Json): number | null {
    const value = body.creditLimit;
    if (value == null) return null;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      throw badRequest(['creditLimit must be a number of 0 or more'], ['creditLimit']);
    }
    return value;
  }

  function customerTypeOf(body: Json): string {
    const type = text(body, 'customerType') ?? 'INDIVIDUAL';
    if (type !== 'INDIVIDUAL' && type !== 'BUSINESS') throw badRequest(['Unknown customer type'], ['customerType']);
    return type;
  }

  // Checks what creating and updating a policy have in common and returns only those fields. id,
  // customerId and isActive are not among them, so an update can't move a policy to another
  // customer, even when the body has a customerId.
  function policyFields(data: OrgData, body: Json) {
    const schemeId = body.schemeId;
    if (typeof schemeId !== 'number' || !data.schemes.some((s) => s.id === schemeId)) {
      throw badRequest(['Unknown scheme'], ['schemeId']);
    }
    const insuranceNumber = requiredText(body, 'insuranceNumber', 'Member number');
    const startDate = text(body, 'startDate') ?? '';
    const expiryDate = text(body, 'expiryDate') ?? '';
    if (!DATE.test(startDate) || !DATE.test(expiryDate)) {
      throw badRequest(['Dates must be yyyy-MM-dd'], ['startDate', 'expiryDate']);
    }
    // Both texts have the same width and put the year first, so comparing them as text gives date
    // order: '2025-12-31' is less than '2026-01-01' and is refused as its expiry. Equal dates
    // pass.
    if (expiryDate < startDate) throw badRequest(['The expiry date is before the start date'], ['expiryDate']);
    return { schemeId, insuranceNumber, policyName: text(body, 'policyName') ?? '', startDate, expiryDate };
  }

  async function handle(request: ModuleRequest): Promise<boolean> {
    const { method, path, query, res } = request;
    // The closing group demands a whole path segment: /customer/7 is taken, /customers is not.
    const mine =
      /^\/(customer|person|insurance|insurance-schemes|insurance-policies|bills|billing\/payments|tariffs|facility-payment-policies)(\/|$)/.test(
        path,
      );
    if (!mine) return false;
    const data = dataOf(request);
    let m: RegExpExecArray | null;

    if (method === 'GET' && (path === '/customer' || path === '/customer/search')) {
      request.requireCommand('customers.findAll');
      const page = Math.max(1, Number(query.get('page') ?? '1') || 1);
      // Kept within 1 to 100: 500 becomes 100, -5 becomes 1, and 0 or unreadable text falls back
      // to 100. With page 2 and limit 2 the slice starts at index 2, so of the three seeded
      // customers only customer 3 is left.
      const limit = Math.max(1, Math.min(100, Number(query.get('limit') ?? '100') || 100));
      let rows = [...data.customers.values()];
      if (path === '/customer/search') {
        const needle = (query.get('query') ?? '').trim().toLowerCase();
        rows = rows.filter((c) => {
          const p = personOf(c.personId);
          // The joined name lets a query span both parts, as 'jean habimana' does, which neither
          // field holds alone. An empty query is contained in any text, so it lists everybody.
          const hay = [p?.givenName, p?.familyName, `${p?.givenName} ${p?.familyName}`, p?.phoneNumber, c.customerCode];
          return hay.some((h) => h != null && h.toLowerCase().includes(needle));
        });
      }
      const slice = rows.slice((page - 1) * limit, page * limit);
      sendData(res, 200, 'OK', slice.map((c) => customerJson(data, c)));
      return true;
    }
    if (method === 'POST' && path === '/customer') {
      request.requireCommand('customers.create');
      const body = await readJsonObject(request.req);
      const personId = persons().add({
        givenName: requiredText(body, 'givenName', 'First name'),
        familyName: requiredText(body, 'familyName', 'Last name'),
        phoneNumber: text(body, 'phoneNumber'),
        email: text(body, 'email'),
      });
      // The first id after a reset is 1000, which gives the code C-1000; padding only shows for
      // ids of fewer than four digits.
      const id = nextId++;
      const customer: CustomerRow = {
        id,
        personId,
        customerCode: `C-${String(id).padStart(4, '0')}`,
        customerType: customerTypeOf(body),
        creditLimit: creditLimitOf(body),
        paymentTerms: text(body, 'paymentTerms'),
        isActive: true,
      };
      data.customers.set(id, customer);
      sendData(res, 201, 'Customer created', customerJson(data, customer));
      return true;
    }
    if ((m = /^\/customer\/(\d+)$/.exec(path))) {
      const customer = findCustomer(data, idOf(m));
      if (method === 'GET') {
        request.requireCommand('customers.findOne');
        sendData(res, 200, 'OK', customerJson(data, customer));
        return true;
      }
      if (method === 'PUT') {
        request.requireCommand('customers.update');
        const body = await readJsonObject(request.req);
        // PUT replaces and does not merge: a field left out goes back to its default. Sending only
        // a type to customer 1 turns its credit limit of 5000 into null.
        customer.customerType = customerTypeOf(body);
        customer.creditLimit = creditLimitOf(body);
        customer.paymentTerms = text(body, 'paymentTerms');
        sendData(res, 200, 'Customer updated', customerJson(data, customer));
        return true;
      }
      if (method === 'DELETE') {
        request.requireCommand('customers.delete');
        data.customers.delete(customer.id);
        // Policies go with their customer, otherwise they would stay behind with an id that leads
        // nowhere. JavaScript allows deleting from a Map while looping over it.
        for (const [id, p] of data.policies) if (p.customerId === customer.id) data.policies.delete(id);
        sendData(res, 200, 'Customer deleted', null);
        return true;
      }
    }
    // The one store of persons: a customer's person is changed here, by the customers' rules; any
    // other person (a user account's) is user administration's to change.
    if (method === 'PATCH' && (m = /^\/person\/(\d+)$/.exec(path))) {
      const personId = idOf(m);
      // Returning before the command check and before the body is read leaves the request whole
      // for whoever handles it next.
      if (![...data.customers.values()].some((c) => c.personId === personId)) return false;
      request.requireCommand('customers.update');
      const body = await readJsonObject(request.req);
      // The stored fields come first and the body's replace them. A phone number or email left out
      // becomes null and does not keep its old value.
      const person: Person = {
        ...personOf(personId)!,
        givenName: requiredText(body, 'givenName', 'First name'),
        familyName: requiredText(body, 'familyName', 'Last name'),
        phoneNumber: text(body, 'phoneNumber'),
        email: text(body, 'email'),
      };
      persons().replace(personId, person);
      sendData(res, 200, 'Person updated', person);
      return true;
    }
    if (method === 'GET' && path === '/insurance') {
      request.requireCommand('insurances.findAll');
      sendData(res, 200, 'OK', data.insurers);
      return true;
    }
    if (method === 'GET' && path === '/insurance-schemes') {
      request.requireCommand('insuranceSchemes.findAll');
      sendData(res, 200, 'OK', data.schemes);
      return true;
    }
    if (method === 'GET' && path === '/insurance-policies') {
      request.requireCommand('insurancePolicies.findAll');
      // Without the parameter Number(null) gives 0, an id that no customer has, so the list is
      // empty.
      const customerId = Number(query.get('customerId'));
      const rows = [...data.policies.values()].filter((p) => p.customerId === customerId);
      sendData(res, 200, 'OK', rows.map((p) => policyJson(data, p)));
      return true;
    }
    if (method === 'POST' && path === '/insurance-policies') {
      request.requireCommand('insurancePolicies.create');
      const body = await readJsonObject(request.req);
      const customerId = body.customerId;
      if (typeof customerId !== 'number' || !data.customers.has(customerId)) {
        throw badRequest(['Unknown customer'], ['customerId']);
      }
      const policy: PolicyRow = { id: nextId++, customerId, isActive: true, ...policyFields(data, body) };
      data.policies.set(policy.id, policy);
      sendData(res, 201, 'Insurance policy created', policyJson(data, policy));
      return true;
    }
    if ((m = /^\/insurance-policies\/(\d+)$/.exec(path))) {
      const policy = data.policies.get(idOf(m));
      if (!policy) throw new ApiError(404, [`Insurance policy ${idOf(m)} not found`]);
      if (method === 'PUT') {
        request.requireCommand('insurancePolicies.update');
        // policyFields finishes its checks before anything is assigned, so a refused body leaves
        // the stored policy as it was.
        Object.assign(policy, policyFields(data, await readJsonObject(request.req)));
        sendData(res, 200, 'Insurance policy updated', policyJson(data, policy));
        return true;
      }
      if (method === 'DELETE') {
        request.requireCommand('insurancePolicies.delete');
        data.policies.delete(policy.id);
        sendData(res, 200, 'Insurance policy deleted', null);
        return true;
      }
    }
    if (method === 'GET' && path === '/bills') {
      request.requireCommand('bills.findAll');
      sendData(res, 200, 'OK', data.bills);
      return true;
    }
    if (method === 'GET' && path === '/billing/payments') {
      request.requireCommand('payments.findAll');
      // This endpoint pages: the list comes inside an object, after its count.
      sendData(res, 200, 'OK', { total: data.payments.length, items: data.payments });
      return true;
    }
    if (method === 'GET' && path === '/tariffs') {
      request.requireCommand('tariffs.findAll');
      sendData(res, 200, 'OK', data.tariffs);
      return true;
    }
    if (method === 'GET' && (m = /^\/facility-payment-policies\/facility\/(\d+)$/.exec(path))) {
      request.requireCommand('facilityPaymentPolicies.findAll');
      // The number in the path is compared with the organisation's own id; another facility gets
      // an empty list, not an error.
      sendData(res, 200, 'OK', idOf(m) === request.organisation?.id ? data.paymentPolicies : []);
      return true;
    }
    return false;
  }

  function testState(query: URLSearchParams) {
    // An unknown organisation is shown as empty without being stored, so looking at the state
    // doesn't change it. Policies come as plain rows, without their scheme.
    const data = orgs.get(Number(query.get('organisation') ?? '1')) ?? emptyOrganisation();
    return {
      customers: [...data.customers.values()].map((c) => customerJson(data, c)),
      policies: [...data.policies.values()],
    };
  }

  return { name: 'customers', reset, handle, testState };
};
