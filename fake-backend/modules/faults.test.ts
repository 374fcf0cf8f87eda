/** @jest-environment node */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createFakeBackend, type FakeBackend } from '../server';

/**
 * One server instance serves every test here. What keeps the tests apart is the reset and fresh
 * sign-in before each one, so a test may leave faults or created rows behind.
 */
let backend: FakeBackend;
let base: string;
let token = '';

beforeAll(async () => {
  backend = createFakeBackend();
  // Port 0 makes the system pick a free port. It is known only once listening has begun, so `base`
  // is built after this wait.
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so connections still open are ended first;
  // otherwise this hook could hang.
  backend.server.closeAllConnections();
  await new Promise((resolve) => backend.server.close(resolve));
});

beforeEach(async () => {
  // The reset comes before the sign-in, so a fault left by the previous test cannot touch it.
  // `token` is replaced only once the login has answered.
  backend.reset();
  const login = await call('POST', '/backend/user/login', { username: 'owner', password: 'owner-pass-1' });
  token = login.body.data.token;
});

function call(method: string, path: string, body?: object): Promise<{ status: number; body: any }> {
  // Rejects when the answer is not JSON, so tests that expect broken text use `callText` or a raw
  // request.
  return callText(method, path, body).then(({ status, text }) => ({ status, body: JSON.parse(text) }));
}

/**
 * Resolves for error statuses too, leaving the test to judge them; an error on the request itself
 * rejects.
 */
function callText(method: string, path: string, body?: object): Promise<{ status: number; text: string; type: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${base}${path}`,
      {
        method,
        headers: {
          'x-api-version': '1',
          'x-organization-id': '1',
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, type: String(res.headers['content-type']) }));
      },
    );
    req.on('error', reject);
    req.end(body ? JSON.stringify(body) : undefined);
  });
}

test('a fault answers its route with the status and message, as often as asked, then the route works', async () => {
  // The lower-case method still matches because the route upper-cases it. With `times` 1 the count
  // drops to 0 on the first GET and the fault is removed, so the second GET reaches the area.
  await call('POST', '/__test/faults', { method: 'get', path: '/products', status: 500, message: 'Down', times: 1 });
  expect(await call('GET', '/backend/products')).toMatchObject({ status: 500, body: { error: true, message: 'Down' } });
  expect((await call('GET', '/backend/products')).status).toBe(200);
});

test('a "/*" path covers the ids under it; a delay alone lets the request through late', async () => {
  // The matcher drops only the star, leaving "/products/" as the prefix: "/products/1" matches,
  // while "/products" alone would not.
  await call('POST', '/__test/faults', { method: 'PUT', path: '/products/*', status: 503 });
  expect((await call('PUT', '/backend/products/1', { name: 'X', isActive: true })).status).toBe(503);
  // The 503 was set without `times`, so it would stay in force until cleared.
  await call('DELETE', '/__test/faults');
  await call('POST', '/__test/faults', { method: 'GET', path: '/product-units', delayMs: 300 });
  const started = Date.now();
  expect((await call('GET', '/backend/product-units')).status).toBe(200);
  // The 10 ms below the delay allow for rounding between the timer and `Date.now`.
  expect(Date.now() - started).toBeGreaterThanOrEqual(290);
});

test('a reset clears the faults; a fault without a status or a delay is refused', async () => {
  await call('POST', '/__test/faults', { method: 'GET', path: '/products', status: 500 });
  backend.reset();
  expect((await call('GET', '/backend/products')).status).toBe(200);
  // With no status, delay or body the fault would do nothing, so the route answers 400.
  expect((await call('POST', '/__test/faults', { method: 'GET', path: '/products' })).status).toBe(400);
});

test('a fault with a body answers that text as it is, with its status and content type, without reaching the area', async () => {
  // No status is given, so a fault with a body falls back to 200.
  await call('POST', '/__test/faults', { method: 'GET', path: '/products', body: '{"error":false,"data":[7]}', times: 1 });
  expect(await call('GET', '/backend/products')).toEqual({ status: 200, body: { error: false, data: [7] } });
  await call('POST', '/__test/faults', {
    method: 'POST',
    path: '/suppliers',
    body: '<html>Bad gateway</html>',
    contentType: 'text/html',
    status: 200,
  });
  // `call` would reject here, since the HTML is not JSON.
  const answer = await new Promise<unknown[]>((resolve, reject) => {
    const req = httpRequest(
      `${base}/backend/suppliers`,
      {
        method: 'POST',
        headers: { 'x-api-version': '1', 'x-organization-id': '1', authorization: `Bearer ${token}` },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve([res.statusCode, res.headers['content-type'], text]));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ name: 'New', code: 'NEW' }));
  });
  expect(answer).toEqual([200, 'text/html', '<html>Bad gateway</html>']);
  await call('DELETE', '/__test/faults');
  const suppliers = await call('GET', '/backend/suppliers');
  // The missing code shows that the fault answered before the supplier could be stored.
  expect(suppliers.body.data.map((s: { code: string }) => s.code)).not.toContain('NEW');
});

test('a fault with a body after the area lets the area do its work, then answers the body in place of its success', async () => {
  // `times` counts matched requests, not replaced answers: the first POST takes it from 2 to 1,
  // and the refused second one uses it up.
  await call('POST', '/__test/faults', {
    method: 'POST',
    path: '/suppliers',
    body: '{"error":false,"data":null,"cut',
    afterArea: true,
    times: 2,
  });
  const created = await new Promise<string>((resolve, reject) => {
    const req = httpRequest(
      `${base}/backend/suppliers`,
      {
        method: 'POST',
        headers: {
          'x-api-version': '1',
          'x-organization-id': '1',
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(`${res.statusCode} ${text}`));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ name: 'Late', code: 'LATE' }));
  });
  // The fault has no status, so the area's own 201 is kept and only the text changes.
  expect(created).toBe('201 {"error":false,"data":null,"cut');
  // A refusal of the area is its own answer.
  expect(await call('POST', '/backend/suppliers', { name: 'Late again', code: 'LATE' })).toMatchObject({ status: 409 });
  await call('DELETE', '/__test/faults');
  const suppliers = await call('GET', '/backend/suppliers');
  // Exactly one row shows that the first write was stored although its answer was unreadable, and
  // that the 409 added nothing.
  expect(suppliers.body.data.filter((s: { code: string }) => s.code === 'LATE')).toHaveLength(1);
});

test('an unreadable answer: the area carries the request out, and its answer is replaced', async () => {
  const before = (await call('GET', '/backend/product-units')).body.data.length;
  const unit = { name: 'Sachet', abbreviation: 'sch', isActive: true };
  // Each pair is a ready-made answer and a pattern found only in its text. These presets let the
  // area work first, so every round really creates a unit.
  for (const [answer, expected] of [
    ['html', /^<!doctype html>/],
    ['nullData', /"data":null/],
    ['wrongType', /"data":"created"/],
    ['cut', /"data":\{"id":$/],
  ] as const) {
    await call('POST', '/__test/faults', { method: 'POST', path: '/product-units', answer, times: 1 });
    const res = await callText('POST', '/backend/product-units', { ...unit, name: `${unit.name} ${answer}` });
    expect(res.status).toBeLessThan(300);
    expect(res.text).toMatch(expected);
  }
  // Four rounds give four new units. The faults match POST only, so both counts come from
  // untouched GET answers.
  expect((await call('GET', '/backend/product-units')).body.data.length).toBe(before + 4);
  // An answer with an error status passes unchanged.
  await call('POST', '/__test/faults', { method: 'POST', path: '/product-units', answer: 'html', times: 1 });
  // The empty unit is refused, and a status outside 200 to 299 is never replaced. Had the HTML
  // gone out, `call` would have failed to parse it.
  expect((await call('POST', '/backend/product-units', {})).body.error).toBe(true);
  expect((await call('POST', '/__test/faults', { method: 'GET', path: '/products', answer: 'xml' })).status).toBe(400);
});
