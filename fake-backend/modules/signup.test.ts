/** @jest-environment node */
import type { AddressInfo } from 'node:net';
import { request as httpRequest } from 'node:http';

import { createFakeBackend, type FakeBackend } from '../server';

let backend: FakeBackend;
let base: string;

beforeAll(async () => {
  backend = createFakeBackend();
  // Port 0 lets the system pick a free port, so the base address can only be built once listening
  // has begun.
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The close callback waits for open connections to end, so they are cut first; one left open
  // could hold up this hook.
  backend.server.closeAllConnections();
  await new Promise((resolve) => backend.server.close(resolve));
});

// The tests share one server, and the exact usernames they expect depend on this reset: a leftover
// aline.uwase would turn the next generated name into aline.uwase2.
beforeEach(() => backend.reset());

interface Answer {
  status: number;
  /**
   * The 400 answer checked below carries its messages as a list, and the 409 answer puts the
   * conflicting fields in data.
   */
  body: { error: boolean; message: string | string[]; data: Record<string, unknown> | null };
}

// jest-expo swaps the global fetch for Expo's own, so the tests speak plain node:http.
function call(method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  // The promise resolves whatever the status, so each test checks 4xx and 5xx answers itself; a
  // request error such as a refused connection rejects it.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'x-api-version': '1', 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const req = httpRequest(`${base}${path}`, { method, headers }, (res) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * Account and organization overrides are merged key by key, while branches replaces the whole
 * list. The defaults have no username, so a plain call makes the server generate one.
 */
function signupBody(overrides: { account?: object; organization?: object; branches?: object[] } = {}) {
  return {
    account: {
      givenName: 'Aline',
      familyName: 'Uwase',
      phoneNumber: '+250788123456',
      email: 'aline@example.com',
      password: 'secret-pass-1',
      ...overrides.account,
    },
    organization: { name: 'Kivu Shop', country: 'Rwanda', businessType: 'RETAIL', ...overrides.organization },
    branches: overrides.branches ?? [
      { name: 'Kivu Shop', mode: 'RETAIL' },
      { name: 'Depot', mode: 'WAREHOUSE' },
    ],
  };
}

test('a sign-up creates the organisation, its branches and an owner who signs in', async () => {
  const answer = await call('POST', '/backend/auth/signup', signupBody({ account: { username: 'aline' } }));
  expect(answer.status).toBe(201);
  const data = answer.body.data as { token: string; user: { username: string; organisations: unknown[] } };
  expect(typeof data.token).toBe('string');
  expect(data.user.username).toBe('aline');
  // The arrays must match in length and order, so the branches have to come back as they were
  // sent; objectContaining leaves room for further keys such as id and code.
  expect(data.user.organisations).toEqual([
    expect.objectContaining({
      name: 'Kivu Shop',
      branches: [
        expect.objectContaining({ name: 'Kivu Shop', mode: 'RETAIL' }),
        expect.objectContaining({ name: 'Depot', mode: 'WAREHOUSE' }),
      ],
      roles: [expect.objectContaining({ name: 'Owner', commands: expect.arrayContaining(['users.*']) })],
    }),
  ]);

  const login = await call('POST', '/backend/user/login', { username: 'aline', password: 'secret-pass-1' });
  expect(login.status).toBe(200);
  // The token answered by the sign-up is a real session token.
  const me = await call('GET', '/backend/support/nothing', undefined, data.token);
  // An unknown route without a token answers 401, as the last test shows, so a 404 here means the
  // token was accepted first.
  expect(me.status).toBe(404);

  const recorded = await call('GET', '/__test/signups');
  // The whole answer is searched as text, so the password would be found under whatever key it was
  // kept.
  expect(JSON.stringify(recorded.body.data)).not.toContain('secret-pass-1');
});

test('without a username the server makes one from the names', async () => {
  const first = await call('POST', '/backend/auth/signup', signupBody());
  expect((first.body.data as { user: { username: string } }).user.username).toBe('aline.uwase');
  // The names stay the same to force a username clash, but the e-mail and phone must differ or the
  // answer would be 409.
  const second = await call(
    'POST',
    '/backend/auth/signup',
    signupBody({ account: { email: 'other@example.com', phoneNumber: '+250788000999' } }),
  );
  expect((second.body.data as { user: { username: string } }).user.username).toBe('aline.uwase2');
});

test('availability: seed users, reserved values and sign-ups count as taken', async () => {
  await call('POST', '/__test/signup-reserve', { username: 'Taken.Name', email: 'used@example.com' });
  // The mixed case on either side checks that usernames and e-mails are compared without regard to
  // case. A plus sign is written %2B because a bare one in a query is read as a space.
  const cases: [string, Record<string, boolean>][] = [
    ['username=owner', { username: false }],
    ['username=taken.name', { username: false }],
    ['username=free.name', { username: true }],
    ['email=USED@example.com', { email: false }],
    ['email=free@example.com', { email: true }],
    ['phone=%2B250788000101', { phoneNumber: false }],
    ['phone=%2B250788999999', { phoneNumber: true }],
  ];
  for (const [query, data] of cases) {
    const answer = await call('GET', `/backend/auth/signup/availability?${query}`);
    // The query is part of the compared value so that a failure shows which case broke.
    expect([query, answer.status, answer.body.data]).toEqual([query, 200, data]);
  }
  expect((await call('GET', '/backend/auth/signup/availability')).status).toBe(400);
});

test('used details answer 409 with their fields; invalid ones 400 with field paths', async () => {
  const conflict = await call(
    'POST',
    '/backend/auth/signup',
    signupBody({ account: { username: 'owner', phoneNumber: '+250788000101' } }),
  );
  expect(conflict.status).toBe(409);
  // The default e-mail is still free, so it is absent; the fields come in the order in which the
  // sign-up checks them.
  expect(conflict.body.data).toEqual({ fields: ['username', 'phoneNumber'] });

  const invalid = await call(
    'POST',
    '/backend/auth/signup',
    signupBody({ account: { password: 'short' }, branches: [{ name: 'X', mode: 'SHOP' }] }),
  );
  expect(invalid.status).toBe(400);
  // One answer lists all the problems: "short" has 5 characters, "X" has 1, and SHOP is not among
  // the modes.
  expect(invalid.body.message).toEqual([
    'account.password must have at least 8 characters',
    'branches.0.name must have at least 2 characters',
    'branches.0.mode is not a branch mode',
  ]);
});

test('test modes: a chosen error, no token, failing lookups; reset restores everything', async () => {
  await call('POST', '/__test/signup-mode', { mode: { status: 429, messages: ['Too many'], fields: [] } });
  // The body is valid, so the 429 can only come from the chosen mode.
  expect((await call('POST', '/backend/auth/signup', signupBody())).status).toBe(429);

  await call('POST', '/__test/signup-mode', { mode: 'no-token' });
  const noToken = await call('POST', '/backend/auth/signup', signupBody());
  expect(noToken.status).toBe(201);
  expect(noToken.body.data).not.toHaveProperty('token');

  await call('POST', '/__test/availability-mode', { status: 500 });
  expect((await call('GET', '/backend/auth/signup/availability?username=x.y.z')).status).toBe(500);

  await call('POST', '/__test/reset');
  // The no-token sign-up above did create aline.uwase, so true here shows that the reset removed
  // the user as well as the 500 mode.
  expect((await call('GET', '/backend/auth/signup/availability?username=aline.uwase')).body.data).toEqual({
    username: true,
  });
  expect((await call('POST', '/backend/auth/signup', signupBody())).status).toBe(201);
});

test('other API routes still need a token', async () => {
  // Only the exact public routes skip the token check; sharing their prefix is not enough.
  expect((await call('GET', '/backend/auth/signup/other')).status).toBe(401);
});
