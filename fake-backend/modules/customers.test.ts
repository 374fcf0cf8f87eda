/** @jest-environment node */
import type { AddressInfo } from 'node:net';
import { request as httpRequest } from 'node:http';

import { createFakeBackend, type FakeBackend } from '../server';

/**
 * The server and both tokens are made once for all the tests, while the data goes back to its seed
 * before each one. A test may therefore change customers freely, but the tokens have to stay valid
 * across a reset.
 */
let backend: FakeBackend;
let base: string;
let ownerToken: string;
let cashierToken: string;

type Answer = { status: number; body: any };

// jest-expo swaps the global fetch for Expo's own, so this speaks plain node:http.
function call(method: string, path: string, options: { token?: string; body?: unknown; org?: number } = {}) {
  const headers: Record<string, string> = { 'x-api-version': '1', 'content-type': 'application/json' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  // Requests go to organisation 1, the seeded one, unless a test names another.
  headers['x-organization-id'] = String(options.org ?? 1);
  return new Promise<Answer>((resolve, reject) => {
    const req = httpRequest(`${base}${path}`, { method, headers }, (res) => {
      let text = '';
      // Decoding in the stream keeps a character whole when its bytes arrive in two chunks;
      // turning each raw chunk into text could break it.
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end(options.body === undefined ? undefined : JSON.stringify(options.body));
  });
}

/**
 * Adds the /backend prefix and the owner's token. The /__test routes sit outside that prefix, so
 * they go through call directly.
 */
const owner = (method: string, path: string, body?: unknown) => call(method, `/backend${path}`, { token: ownerToken, body });

beforeAll(async () => {
  backend = createFakeBackend({});
  // Port 0 lets the system pick a free port, so servers in parallel test runs don't collide. The
  // real number is known only once listening has begun, which is why base is built after this
  // wait.
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
  const login = (username: string, password: string) =>
    call('POST', '/backend/user/login', { body: { username, password } }).then((a) => a.body.data.token as string);
  ownerToken = await login('owner', 'owner-pass-1');
  cashierToken = await login('cashier', 'cashier-pass-1');
});

afterAll(async () => {
  // The callback of close waits until the connections have ended, so one that is kept alive could
  // hold up the end of the run. They are dropped first.
  backend.server.closeAllConnections();
  await new Promise((resolve) => backend.server.close(resolve));
});

beforeEach(() => backend.reset());

describe('customers', () => {
  test('lists with persons, searches by name, phone or code', async () => {
    const list = await owner('GET', '/customer?page=1&limit=100');
    expect(list.body.data.map((c: any) => c.id)).toEqual([1, 2, 3]);
    expect(list.body.data[0].person).toMatchObject({ id: 501, givenName: 'Jean' });
    // Each pair is a query and the ids it must find: part of a name in lower case, digits from the
    // middle of a phone number, a customer code, first and last name together, and a text that
    // matches nobody.
    for (const [q, ids] of [['habi', [1]], ['788333', [3]], ['c-0002', [2]], ['jean habimana', [1]], ['zz', []]] as const) {
      const found = await owner('GET', `/customer/search?page=1&limit=100&query=${encodeURIComponent(q)}`);
      expect(found.body.data.map((c: any) => c.id)).toEqual(ids);
    }
  });

  test('create, update through PUT and PATCH, delete', async () => {
    const created = await owner('POST', '/customer', { givenName: 'Ann', familyName: 'Uwase', customerType: 'BUSINESS' });
    expect(created.status).toBe(201);
    const { id, personId } = created.body.data;
    await owner('PUT', `/customer/${id}`, { customerType: 'INDIVIDUAL', creditLimit: 250 });
    // The name belongs to the person, not to the customer, so it is changed through the person's
    // own id. The read that follows must show both changes in one answer.
    await owner('PATCH', `/person/${personId}`, { givenName: 'Anne', familyName: 'Uwase', phoneNumber: '0788' });
    const read = await owner('GET', `/customer/${id}`);
    expect(read.body.data).toMatchObject({ customerType: 'INDIVIDUAL', creditLimit: 250, person: { givenName: 'Anne' } });
    expect((await owner('DELETE', `/customer/${id}`)).status).toBe(200);
    expect((await owner('GET', `/customer/${id}`)).status).toBe(404);
  });

  test('refuses blank names and commands the role lacks', async () => {
    const blank = await owner('POST', '/customer', { givenName: ' ', familyName: 'X', customerType: 'INDIVIDUAL' });
    // A single space counts as blank because the value is trimmed before the check, and the answer
    // names the refused field.
    expect([blank.status, blank.body.data.fields]).toEqual([400, ['givenName']]);
    // Customer 1 exists in the seed, so the refusal comes from the cashier's role and not from an
    // unknown id.
    const refused = await call('DELETE', '/backend/customer/1', { token: cashierToken });
    expect(refused.status).toBe(403);
  });

  test('another organisation starts empty', async () => {
    const multi = await call('POST', '/backend/user/login', { body: { username: 'multi', password: 'multi-pass-1' } });
    const other = await call('GET', '/backend/customer?page=1&limit=100', { token: multi.body.data.token, org: 2 });
    expect(other.body.data).toEqual([]);
  });
});

describe('insurance', () => {
  test('policies carry their scheme and insurer; dates are checked', async () => {
    const policies = await owner('GET', '/insurance-policies?customerId=1');
    expect(policies.body.data[0].scheme).toMatchObject({ id: 10, insurance: { name: 'RSSB' } });
    const body = { customerId: 2, schemeId: 12, insuranceNumber: 'MMI-7', policyName: 'MMI Basic', startDate: '2026-01-01' };
    // An expiry one day before the start is refused, while the creation after it uses the same day
    // for both dates and passes: the limit is inclusive.
    const backwards = await owner('POST', '/insurance-policies', { ...body, expiryDate: '2025-12-31' });
    expect(backwards.status).toBe(400);
    const created = await owner('POST', '/insurance-policies', { ...body, expiryDate: '2026-01-01' });
    expect(created.body.data).toMatchObject({ customerId: 2, schemeId: 12, scheme: { schemeName: 'MMI Basic' } });
    const { id } = created.body.data;
    await owner('PUT', `/insurance-policies/${id}`, { ...body, startDate: '2020-01-01', expiryDate: '2020-06-30' });
    expect((await owner('GET', '/insurance-policies?customerId=2')).body.data[0].expiryDate).toBe('2020-06-30');
    await owner('DELETE', `/insurance-policies/${id}`);
    expect((await owner('GET', '/insurance-policies?customerId=2')).body.data).toEqual([]);
  });

  test('insurers, schemes and the billing lists', async () => {
    expect((await owner('GET', '/insurance')).body.data).toHaveLength(4);
    expect((await owner('GET', '/insurance-schemes')).body.data).toHaveLength(6);
    expect((await owner('GET', '/bills')).body.data).toHaveLength(2);
    const payments = (await owner('GET', '/billing/payments')).body.data;
    expect(Object.keys(payments)).toEqual(['total', 'items']);
    expect((await owner('GET', '/tariffs')).body.data).toHaveLength(2);
    expect((await owner('GET', '/facility-payment-policies/facility/1')).body.data).toHaveLength(2);
  });
});

test('test routes make matching requests fail or wait, until cleared or reset', async () => {
  // The fault is limited to PUT requests under /customer, so a GET of the same customer still
  // answers 200.
  await call('POST', '/__test/customers/disrupt', { body: { mode: 'fail', method: 'PUT', path: '/customer' } });
  expect((await owner('PUT', '/customer/1', { customerType: 'INDIVIDUAL' })).status).toBe(500);
  expect((await owner('GET', '/customer/1')).status).toBe(200);
  await call('POST', '/__test/customers/disrupt', { body: { mode: null } });
  expect((await owner('PUT', '/customer/1', { customerType: 'INDIVIDUAL' })).status).toBe(200);

  await call('POST', '/__test/customers/disrupt', { body: { mode: 'slow', path: '/insurance', delayMs: 300 } });
  const started = Date.now();
  expect((await owner('GET', '/insurance')).status).toBe(200);
  // The bound is 10 ms under the requested delay of 300 ms, which leaves room for rounding in
  // timers and clock.
  expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  backend.reset();
  const state = await call('GET', '/__test/customers/state');
  // Three is the number of customers seeded in organisation 1, which the state route reports when
  // no organisation is asked for.
  expect(state.body.data.customers).toHaveLength(3);
});
