/** @jest-environment node */
import type { AddressInfo } from 'node:net';
import { request as httpRequest } from 'node:http';

import { createFakeBackend, type FakeBackend } from '../server';

import { routeKey } from './admin';

let backend: FakeBackend;
let base: string;

// Port 0 asks the system for a free port, so the base address is known only once listening has
// begun. Every call below depends on it.
beforeAll(async () => {
  backend = createFakeBackend();
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections are cut first because close calls back only when none is left; a kept-alive one
  // could hold up the end of the suite.
  backend.server.closeAllConnections();
  await new Promise((resolve) => backend.server.close(resolve));
});

// The tests change users, branches and persons and expect seeded values. Two of them create the
// username "jmugabo", for instance, and the second would be refused as taken without this reset.
beforeEach(() => backend.reset());

const PASSWORDS: Record<string, string> = {
  owner: 'owner-pass-1',
  multi: 'multi-pass-1',
  cashier: 'cashier-pass-1',
  staff: 'staff-pass-1',
};

// jest-expo swaps the global fetch for Expo's own, so the tests speak plain node:http.
function call(
  method: string,
  path: string,
  options: { body?: unknown; token?: string; org?: number | null } = {},
): Promise<{ status: number; body: { error: boolean; message: unknown; data: any } }> {
  const headers: Record<string, string> = { 'x-api-version': '1', 'content-type': 'application/json' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  // Three cases: left out means organisation 1, a number names that organisation, and null sends
  // no header at all. A plain ?? would turn null into 1 and lose the last case.
  const org = options.org === undefined ? 1 : options.org;
  if (org !== null) headers['x-organization-id'] = String(org);
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${base}${path}`, { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on('error', reject);
    // Without a body the request ends empty, although the JSON content type is still sent.
    req.end(options.body === undefined ? undefined : JSON.stringify(options.body));
  });
}

async function token(username: string): Promise<string> {
  // Signing in comes before an organisation is chosen, so the header is left out. Only usernames
  // listed in PASSWORDS work here.
  const res = await call('POST', '/backend/user/login', {
    body: { username, password: PASSWORDS[username] },
    org: null,
  });
  expect(res.status).toBe(200);
  return res.body.data.token;
}

test('routes answer 403 without their commands', async () => {
  const t = await token('cashier');
  // Several bodies are empty or incomplete on purpose: the command is checked before the body is
  // read, so the answer must be 403 and not 400 or 404.
  const cases: [string, string, unknown?][] = [
    ['GET', '/backend/user'],
    ['GET', '/backend/user/filter-options'],
    ['POST', '/backend/person', {}],
    ['POST', '/backend/user', {}],
    ['PATCH', '/backend/user/deactivate/101'],
    ['PUT', '/backend/user/101/branches/11', { roleIds: [1] }],
    ['DELETE', '/backend/user/101/branches/11'],
    ['GET', '/backend/branches'],
    ['POST', '/backend/branches', { name: 'X', isActive: true }],
    ['PUT', '/backend/branches/11', { name: 'X', isActive: true }],
    ['GET', '/backend/role'],
    ['GET', '/backend/organizations'],
  ];
  for (const [method, path, body] of cases) {
    const res = await call(method, path, { token: t, body });
    // Method and path are compared along with the status so that a failing case names its route.
    expect([method, path, res.status]).toEqual([method, path, 403]);
  }
});

test('the list filters by organisation, branch and status', async () => {
  const t = await token('owner');
  // Without an org argument the call falls back to organisation 1, and the names come back in the
  // order the backend lists them.
  const names = async (query: string, org?: number) =>
    (await call('GET', `/backend/user?page=1&limit=200${query}`, { token: t, org })).body.data.map(
      (u: { username: string }) => u.username,
    );
  expect(await names('')).toEqual(['owner', 'multi', 'cashier', 'staff']);
  expect(await names('&branchId=12')).toEqual(['multi']);
  // User 103 is the cashier, so from here the inactive list holds just that name and the active
  // list loses it.
  await call('PATCH', '/backend/user/deactivate/103', { token: t });
  expect(await names('&status=inactive')).toEqual(['cashier']);
  expect(await names('&status=active&organizationId=1')).toEqual(['owner', 'multi', 'staff']);
  // Organisation 2 is not owner's: neither by the query nor by the header.
  expect((await call('GET', '/backend/user?organizationId=2', { token: t })).status).toBe(403);
  // Here the refusal comes from the membership check on the header, before any query is looked at.
  expect((await call('GET', '/backend/user', { token: t, org: 2 })).status).toBe(403);
});

test('a non-staff administrator cannot change their own branch access; platform staff can', async () => {
  const owner = await token('owner');
  // User 101 is the owner who is signed in. The role and branch are valid, so only the rule about
  // one's own access can refuse this.
  expect((await call('PUT', '/backend/user/101/branches/12', { token: owner, body: { roleIds: [2] } })).status).toBe(403);
  expect((await call('DELETE', '/backend/user/101/branches/11', { token: owner })).status).toBe(403);

  const staff = await token('staff');
  // User 105 is the staff account itself, which the same rule lets through.
  const own = await call('PUT', '/backend/user/105/branches/12', { token: staff, body: { roleIds: [2] } });
  expect(own.status).toBe(200);
  // The Owner role at branch 11 stays as it was and Cashier is added for branch 12: roles belong
  // to the branch they were given with, not to the whole user.
  expect(own.body.data.userFacilityRoles).toEqual([
    { role: { id: 1, name: 'Owner' }, branch: { id: 11, name: 'Main', organizationId: 1 } },
    { role: { id: 2, name: 'Cashier' }, branch: { id: 12, name: 'Remera', organizationId: 1 } },
  ]);
});

test('platform staff may act in another organisation by its header; others may not', async () => {
  const staff = await token('staff');
  const options = await call('GET', '/backend/user/filter-options', { token: staff });
  expect(options.body.data.organizations.map((o: { id: number }) => o.id)).toEqual([1, 2, 3]);
  // User 103 has no membership in organisation 2 yet. Staff can still find and assign them there,
  // while organisation 1 is kept, as the two facilities below show.
  const assigned = await call('PUT', '/backend/user/103/branches/21', { token: staff, org: 2, body: { roleIds: [3] } });
  expect(assigned.status).toBe(200);
  expect(assigned.body.data.facilities.map((f: { name: string }) => f.name)).toEqual([
    'Umurage Pharmacy',
    'Nyamirambo Shop',
  ]);

  const owner = await token('owner');
  // The owner is no member of organisation 2, so the header alone is enough for a refusal.
  expect((await call('PUT', '/backend/user/103/branches/21', { token: owner, org: 2, body: { roleIds: [3] } })).status).toBe(
    403,
  );
  expect((await call('GET', '/backend/user/filter-options', { token: owner })).body.data.organizations).toEqual([
    {
      id: 1,
      name: 'Umurage Pharmacy',
      branches: [
        { id: 11, name: 'Main' },
        { id: 12, name: 'Remera' },
      ],
    },
  ]);
});

test('a user is made from a person and can sign in; one person has one account', async () => {
  const t = await token('owner');
  // The person has to exist first, since the account is made from its id. The code must equal that
  // of the organisation acted in.
  const person = await call('POST', '/backend/person', {
    token: t,
    body: { isUnknown: false, code: 'UMURAGE', givenName: 'Jean', familyName: 'Mugabo', birthDate: '1990-03-05', gender: 'male', country: 'Rwanda' },
  });
  expect(person.status).toBe(201);
  const body = { personId: person.body.data.id, username: 'jmugabo', password: 'secret', branchId: 12, roleIds: [2, 1] };
  const user = await call('POST', '/backend/user', { token: t, body });
  expect(user.status).toBe(201);
  // The roles come back in the order of roleIds, 2 then 1, and not sorted by id.
  expect(user.body.data.userFacilityRoles.map((a: { role: { name: string } }) => a.role.name)).toEqual(['Cashier', 'Owner']);
  // A new username does not help: the person already has an account.
  expect((await call('POST', '/backend/user', { token: t, body: { ...body, username: 'other' } })).status).toBe(400);
  // Both the person and the username are taken now. The person is checked first, so the status is
  // 400 and not the 409 of a taken username.
  expect((await call('POST', '/backend/user', { token: t, body })).status).toBe(400);

  const login = await call('POST', '/backend/user/login', { body: { username: 'jmugabo', password: 'secret' }, org: null });
  expect(login.status).toBe(200);
  // Only the branch given at creation is open to the new user, not every branch of the
  // organisation.
  expect(login.body.data.user.organisations[0].branches.map((b: { id: number }) => b.id)).toEqual([12]);
});

test("one store of persons: a user's person and a customer's are both changed through PATCH /person/:id", async () => {
  const t = await token('owner');
  const made = await call('POST', '/backend/person', {
    token: t,
    body: { code: 'UMURAGE', givenName: 'Jean', familyName: 'Mugabo', birthDate: '1990-03-05', gender: 'male' },
  });
  const id = made.body.data.id;
  // Only two fields are sent; the family name must survive because the change is laid over the
  // stored person.
  const changed = await call('PATCH', `/backend/person/${id}`, { token: t, body: { givenName: 'Jeanne', gender: 'female' } });
  expect(changed.status).toBe(200);
  expect(changed.body.data).toMatchObject({ id, givenName: 'Jeanne', familyName: 'Mugabo', gender: 'female' });
  const user = await call('POST', '/backend/user', { token: t, body: { personId: id, username: 'jmugabo', password: 'secret' } });
  expect(user.status).toBe(201);
  // Accepts the names either under a nested person or directly on the user.
  expect(user.body.data.person ?? user.body.data).toMatchObject({ givenName: 'Jeanne' });

  // A customer's person (seeded as 501) follows the customers' rules; an unknown person is gone.
  const customer = await call('PATCH', '/backend/person/501', { token: t, body: { givenName: 'Jean-Paul', familyName: 'Habimana' } });
  expect(customer.body.data).toMatchObject({ id: 501, givenName: 'Jean-Paul', phoneNumber: null });
  // Reading the customer back shows that the change reached the same record and not a copy.
  expect((await call('GET', '/backend/customer/1', { token: t })).body.data.person.givenName).toBe('Jean-Paul');
  expect((await call('PATCH', '/backend/person/4999', { token: t, body: { givenName: 'X' } })).status).toBe(404);
});

test('branches: create, edit and clear the code, listed with their organisation', async () => {
  const t = await token('owner');
  const created = await call('POST', '/backend/branches', {
    token: t,
    body: { name: 'Kimironko', code: 'KIM', organizationId: 1, isActive: true },
  });
  expect(created.status).toBe(201);
  const id = created.body.data.id;
  // An empty code clears the stored one, whereas leaving the field out would keep it.
  await call('PUT', `/backend/branches/${id}`, { token: t, body: { name: 'Kimironko 2', code: '', isActive: false } });
  const list = (await call('GET', '/backend/branches', { token: t })).body.data;
  // New branches are appended, so the one just made is the last of the list.
  expect(list.at(-1)).toEqual({
    id,
    name: 'Kimironko 2',
    code: '',
    mode: null,
    isActive: false,
    organization: { id: 1, name: 'Umurage Pharmacy' },
  });
  // The body names organisation 2 while the header says 1, and a branch may only be added to the
  // organisation acted in.
  expect((await call('POST', '/backend/branches', { token: t, body: { name: 'X', organizationId: 2, isActive: true } })).status).toBe(
    403,
  );
});

test('a test can make a route fail a given number of times', async () => {
  // Both numbers are replaced, so one key covers every user and branch.
  expect(routeKey('PUT', '/user/7/branches/11')).toBe('PUT /user/:id/branches/:id');
  const t = await token('owner');
  // The route is named without the "/backend" prefix. With times 1 the first request below gets
  // the 500 and the second is answered normally.
  await call('POST', '/__test/admin/failure', { body: { route: 'GET /role', mode: 'fail', status: 500, times: 1 }, org: null });
  expect((await call('GET', '/backend/role', { token: t })).status).toBe(500);
  const roles = await call('GET', '/backend/role', { token: t });
  expect(roles.body.data.map((r: { name: string }) => r.name)).toEqual(['Owner', 'Cashier']);
});
