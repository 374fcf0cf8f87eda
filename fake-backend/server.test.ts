/** @jest-environment node */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createFakeBackend, type FakeBackend } from './server';
import { resolveInsideRoot } from './static_files';

const webRoot = mkdtempSync(path.join(tmpdir(), 'quorvimo-web-'));
writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Quorvimo</title>');
mkdirSync(path.join(webRoot, '_expo'));
writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log("app")');
writeFileSync(path.join(webRoot, 'engine.wasm'), Buffer.from([0, 97, 115, 109]));

let clock = Date.parse('2026-03-09T10:00:00Z');
let backend: FakeBackend;
let base: string;

beforeAll(async () => {
  backend = createFakeBackend({ webRoot, tokenTtlSeconds: 60, now: () => clock });
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  backend.server.closeAllConnections();
  await new Promise((resolve) => backend.server.close(resolve));
});

beforeEach(() => {
  clock = Date.parse('2026-03-09T10:00:00Z');
  backend.reset();
});

const API = { 'x-api-version': '1', 'content-type': 'application/json' };

// jest-expo swaps the global fetch for Expo's own, so the tests speak plain node:http.
function send(
  method: string,
  rawPath: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string; type?: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${base}/`, { method, path: rawPath, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text, type: res.headers['content-type'] }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function call(
  method: string,
  apiPath: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
) {
  const headers: Record<string, string> = { ...API, ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const res = await send(method, apiPath, headers, options.body === undefined ? undefined : JSON.stringify(options.body));
  return { status: res.status, body: JSON.parse(res.text) };
}

async function signIn(username: string, password: string): Promise<string> {
  const { status, body } = await call('POST', '/backend/user/login', { body: { username, password } });
  expect(status).toBe(200);
  return body.data.token;
}

/** Sends a path exactly as written, without any URL normalisation. */
function rawGet(rawPath: string) {
  return send('GET', rawPath, {});
}

describe('sign-in', () => {
  test('answers the token and the user with the organisations the user may work in', async () => {
    const { status, body } = await call('POST', '/backend/user/login', {
      body: { username: 'owner', password: 'owner-pass-1' },
    });
    expect(status).toBe(200);
    expect(body.error).toBe(false);
    const { token, user } = body.data;
    expect(token.split('.')).toHaveLength(3);
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    expect(payload).toMatchObject({ sub: 101, username: 'owner', exp: payload.iat + 60 });
    expect(Object.keys(user)).toEqual([
      'id', 'username', 'givenName', 'middleName', 'familyName', 'fullName', 'roles', 'organisations',
    ]);
    expect(user.organisations).toHaveLength(1);
    const [org] = user.organisations;
    expect(org).toMatchObject({ id: 1, code: 'UMURAGE', businessType: 'PHARMACY', modules: ['insurance', 'pharmacy'] });
    // Only the branch this user has access to, though the organisation has two.
    expect(org.branches).toEqual([{ id: 11, name: 'Main', code: 'MAIN', mode: 'PHARMACY', departmentType: null }]);
    expect(org.roles.map((r: { name: string }) => r.name)).toEqual(['Owner']);
    expect(org.roles[0].commands).toEqual(expect.arrayContaining(['salesOrders.*', 'products.*', 'users.*']));
  });

  test.each([
    ['multi', 'multi-pass-1', (u: any) => expect(u.organisations.map((o: any) => o.branches.length)).toEqual([2, 1])],
    ['norole', 'norole-pass-1', (u: any) => expect(u.organisations[0].roles).toEqual([])],
    ['staff', 'staff-pass-1', (u: any) => expect(u.roles[0].commands).toContain('organizations.findAll')],
  ])('seed user %s exercises its case', async (username, password, check) => {
    const { body } = await call('POST', '/backend/user/login', { body: { username, password } });
    check(body.data.user);
  });

  test.each([
    ['a wrong password', { username: 'owner', password: 'nope' }, 401],
    ['an unknown user', { username: 'ghost', password: 'owner-pass-1' }, 401],
    ['a missing password', { username: 'owner' }, 400],
  ])('refuses %s with an error envelope', async (_case, body, status) => {
    const res = await call('POST', '/backend/user/login', { body });
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(true);
    expect(typeof res.body.message).toBe('string');
    expect(res.body.message).not.toBe('');
  });

  test('a password is not trimmed by the server either', async () => {
    const res = await call('POST', '/backend/user/login', { body: { username: 'owner', password: ' owner-pass-1 ' } });
    expect(res.status).toBe(401);
  });
});

describe('headers and tokens', () => {
  test('every API route, the login included, needs "x-api-version: 1"', async () => {
    for (const version of [undefined, '2']) {
      const res = await send(
        'POST',
        '/backend/user/login',
        { 'content-type': 'application/json', ...(version ? { 'x-api-version': version } : {}) },
        JSON.stringify({ username: 'owner', password: 'owner-pass-1' }),
      );
      expect(res.status).toBe(400);
      expect(JSON.parse(res.text).error).toBe(true);
    }
  });

  test.each([
    ['no token', undefined],
    ['a token of another signer', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjEwMX0.c2lnbmF0dXJl'],
    ['a malformed token', 'not-a-jwt'],
  ])('a protected route refuses %s with 401', async (_case, token) => {
    const res = await call('GET', '/backend/user/101', { token });
    expect(res.status).toBe(401);
    expect(res.body.error).toBe(true);
  });

  test('a token stops working once its expiry is reached', async () => {
    const token = await signIn('owner', 'owner-pass-1');
    clock += 59_000;
    expect((await call('GET', '/backend/user/101', { token })).status).toBe(200);
    clock += 1_000;
    const res = await call('GET', '/backend/user/101', { token });
    expect(res.status).toBe(401);
    expect(res.body.message).toMatch(/expired/);
  });

  test('a shortened lifetime applies to the tokens issued after it, until a reset', async () => {
    const before = await signIn('owner', 'owner-pass-1');
    expect((await call('POST', '/__test/token-ttl', { body: { seconds: 5 } })).status).toBe(200);
    const short = await signIn('owner', 'owner-pass-1');
    clock += 5_000;
    expect((await call('GET', '/backend/user/101', { token: short })).status).toBe(401);
    expect((await call('GET', '/backend/user/101', { token: before })).status).toBe(200);

    expect((await call('POST', '/__test/token-ttl', { body: { seconds: 0 } })).status).toBe(400);
    await call('POST', '/__test/reset');
    const restored = await signIn('owner', 'owner-pass-1');
    clock += 5_000;
    expect((await call('GET', '/backend/user/101', { token: restored })).status).toBe(200);
  });

  test('an unknown route with a valid token is a 404 envelope', async () => {
    const token = await signIn('owner', 'owner-pass-1');
    const res = await call('GET', '/backend/nothing-here', { token });
    expect(res).toEqual({ status: 404, body: expect.objectContaining({ error: true }) });
  });

  test('requests are recorded with their headers, and the bearer token is never kept', async () => {
    const token = await signIn('owner', 'owner-pass-1');
    await call('GET', '/backend/user/101?x=1', {
      token,
      headers: { 'x-organization-id': '1', 'accept-language': 'fr' },
    });
    const { body } = await call('GET', '/__test/requests');
    const last = body.data[body.data.length - 1];
    expect(last).toMatchObject({
      method: 'GET',
      path: '/backend/user/101',
      query: { x: '1' },
      tokenUser: 'owner',
      headers: expect.objectContaining({
        authorization: 'Bearer [redacted]',
        'x-organization-id': '1',
        'x-api-version': '1',
        'accept-language': 'fr',
      }),
    });
    expect(JSON.stringify(body.data)).not.toContain(token);
    expect(JSON.stringify(body.data)).not.toContain('owner-pass-1');
  });
});

describe('user detail', () => {
  test('gives the account with its person and phone number', async () => {
    const token = await signIn('owner', 'owner-pass-1');
    const { status, body } = await call('GET', '/backend/user/101', { token, headers: { 'x-organization-id': '1' } });
    expect(status).toBe(200);
    expect(Object.keys(body.data)).toEqual([
      'id', 'username', 'isActive', 'lastLogin', 'person', 'userFacilityRoles', 'facilities',
    ]);
    expect(body.data.person.phoneNumber).toBe('+250788000101');
    expect(body.data.userFacilityRoles).toEqual([
      { role: { id: 1, name: 'Owner' }, branch: { id: 11, name: 'Main', organizationId: 1 } },
    ]);
  });

  test('another user is shown only with "users.findOne" in a shared organisation', async () => {
    const owner = await signIn('owner', 'owner-pass-1');
    const cashier = await signIn('cashier', 'cashier-pass-1');
    const org = { 'x-organization-id': '1' };
    expect((await call('GET', '/backend/user/103', { token: owner, headers: org })).status).toBe(200);
    expect((await call('GET', '/backend/user/103', { token: owner })).status).toBe(403);
    expect((await call('GET', '/backend/user/101', { token: cashier, headers: org })).status).toBe(403);
    expect((await call('GET', '/backend/user/103', { token: cashier })).status).toBe(200);
    expect((await call('GET', '/backend/user/999', { token: owner, headers: org })).status).toBe(404);
  });
});

describe('password reset', () => {
  test('a reset link changes the password once', async () => {
    const asked = await call('POST', '/backend/user/forgot-password', { body: { usernameOrEmail: 'owner@umurage.example' } });
    expect(asked.status).toBe(200);
    const { body } = await call('GET', '/__test/reset-token?username=owner');
    const resetToken = body.data.token;

    const short = await call('POST', '/backend/user/reset-password', { body: { token: resetToken, newPassword: 'short' } });
    expect(short).toEqual({ status: 400, body: expect.objectContaining({ error: true, data: { fields: ['newPassword'] } }) });

    const done = await call('POST', '/backend/user/reset-password', { body: { token: resetToken, newPassword: 'brand-new-pass' } });
    expect(done.status).toBe(200);
    expect((await call('POST', '/backend/user/login', { body: { username: 'owner', password: 'owner-pass-1' } })).status).toBe(401);
    await signIn('owner', 'brand-new-pass');

    const again = await call('POST', '/backend/user/reset-password', { body: { token: resetToken, newPassword: 'another-pass' } });
    expect(again.status).toBe(400);

    // A reset restores the seed password.
    await call('POST', '/__test/reset');
    await signIn('owner', 'owner-pass-1');
  });

  test('the answer does not tell whether the account exists, and only accounts with an e-mail get a link', async () => {
    const known = await call('POST', '/backend/user/forgot-password', { body: { usernameOrEmail: 'norole' } });
    const unknown = await call('POST', '/backend/user/forgot-password', { body: { usernameOrEmail: 'ghost' } });
    expect(known).toEqual(unknown);
    expect((await call('GET', '/__test/reset-token?username=norole')).status).toBe(404);
  });

  test.each([
    ['an unknown token', 'made-up'],
    ['an empty token', ''],
  ])('refuses %s with a message', async (_case, token) => {
    const res = await call('POST', '/backend/user/reset-password', { body: { token, newPassword: 'long-enough' } });
    expect(res.status).toBe(400);
    expect(res.body.message).not.toBe('');
  });

  test('a reset link expires after 30 minutes', async () => {
    await call('POST', '/backend/user/forgot-password', { body: { usernameOrEmail: 'owner' } });
    const { body } = await call('GET', '/__test/reset-token?username=owner');
    clock += 30 * 60 * 1000;
    const res = await call('POST', '/backend/user/reset-password', { body: { token: body.data.token, newPassword: 'long-enough' } });
    expect(res.status).toBe(400);
  });
});

describe('support messages', () => {
  const message = {
    fullName: 'Aline Uwase',
    phoneNumber: '+250 788 000 101',
    message: 'I cannot open the stock page.',
    reason: 'access',
    page: '/inventory/stock',
    locale: 'en',
  };

  test('are received and listed for tests', async () => {
    const token = await signIn('owner', 'owner-pass-1');
    const res = await call('POST', '/backend/support/messages', { token, body: message });
    expect(res.status).toBe(201);
    expect(res.body.error).toBe(false);
    const { body } = await call('GET', '/__test/support-messages');
    expect(body.data).toEqual([expect.objectContaining({ ...message, userId: 101 })]);
  });

  test('need a signed-in user', async () => {
    expect((await call('POST', '/backend/support/messages', { body: message })).status).toBe(401);
  });

  test('invalid details are refused with the rejected fields', async () => {
    const token = await signIn('owner', 'owner-pass-1');
    const res = await call('POST', '/backend/support/messages', {
      token,
      body: { ...message, fullName: 'A', page: '//evil.example' },
    });
    expect(res.status).toBe(400);
    expect(res.body.data.fields).toEqual(['fullName', 'page']);
    expect(Array.isArray(res.body.message)).toBe(true);
  });

  test.each([400, 429])('the support mode %s refuses every message until cleared', async (status) => {
    const token = await signIn('owner', 'owner-pass-1');
    await call('POST', '/__test/support-mode', { body: { status } });
    expect((await call('POST', '/backend/support/messages', { token, body: message })).status).toBe(status);
    expect((await call('POST', '/backend/support/messages', { token, body: message })).status).toBe(status);
    await call('POST', '/__test/support-mode', { body: { status: null } });
    expect((await call('POST', '/backend/support/messages', { token, body: message })).status).toBe(201);
  });
});

describe('web build', () => {
  test('serves files with their content type and deep links with index.html', async () => {
    const js = await rawGet('/_expo/app.js');
    expect(js).toMatchObject({ status: 200, type: expect.stringContaining('javascript') });
    expect((await rawGet('/engine.wasm')).type).toBe('application/wasm');
    const deep = await rawGet('/user/reset-password?token=abc');
    expect(deep.status).toBe(200);
    expect(deep.text).toContain('<title>Quorvimo</title>');
    expect((await rawGet('/_expo/missing.js')).status).toBe(404);
  });

  test.each(['/../secret.txt', '/%2e%2e/%2e%2e/etc/passwd', '/_expo/..%2f..%2fetc/passwd', '/a%5c..%5c..%5cetc'])(
    'refuses the traversal %s',
    async (rawPath) => {
      expect((await rawGet(rawPath)).status).toBe(403);
    },
  );

  test('resolveInsideRoot keeps every answer inside the root', () => {
    expect(resolveInsideRoot('/srv/web', '/a/b.js')).toBe(path.resolve('/srv/web/a/b.js'));
    expect(resolveInsideRoot('/srv/web', '/%E0%A4%A')).toBeNull();
    expect(resolveInsideRoot('/srv/web', '/a%00.js')).toBeNull();
  });
});
