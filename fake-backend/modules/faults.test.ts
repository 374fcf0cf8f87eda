/** @jest-environment node */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createFakeBackend, type FakeBackend } from '../server';

let backend: FakeBackend;
let base: string;
let token = '';

beforeAll(async () => {
  backend = createFakeBackend();
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  backend.server.closeAllConnections();
  await new Promise((resolve) => backend.server.close(resolve));
});

beforeEach(async () => {
  backend.reset();
  const login = await call('POST', '/backend/user/login', { username: 'owner', password: 'owner-pass-1' });
  token = login.body.data.token;
});

function call(method: string, path: string, body?: object): Promise<{ status: number; body: any }> {
  return callText(method, path, body).then(({ status, text }) => ({ status, body: JSON.parse(text) }));
}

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
  await call('POST', '/__test/faults', { method: 'get', path: '/products', status: 500, message: 'Down', times: 1 });
  expect(await call('GET', '/backend/products')).toMatchObject({ status: 500, body: { error: true, message: 'Down' } });
  expect((await call('GET', '/backend/products')).status).toBe(200);
});

test('a "/*" path covers the ids under it; a delay alone lets the request through late', async () => {
  await call('POST', '/__test/faults', { method: 'PUT', path: '/products/*', status: 503 });
  expect((await call('PUT', '/backend/products/1', { name: 'X', isActive: true })).status).toBe(503);
  await call('DELETE', '/__test/faults');
  await call('POST', '/__test/faults', { method: 'GET', path: '/product-units', delayMs: 300 });
  const started = Date.now();
  expect((await call('GET', '/backend/product-units')).status).toBe(200);
  expect(Date.now() - started).toBeGreaterThanOrEqual(290);
});

test('a reset clears the faults; a fault without a status or a delay is refused', async () => {
  await call('POST', '/__test/faults', { method: 'GET', path: '/products', status: 500 });
  backend.reset();
  expect((await call('GET', '/backend/products')).status).toBe(200);
  expect((await call('POST', '/__test/faults', { method: 'GET', path: '/products' })).status).toBe(400);
});

test('an unreadable answer: the area carries the request out, and its answer is replaced', async () => {
  const before = (await call('GET', '/backend/product-units')).body.data.length;
  const unit = { name: 'Sachet', abbreviation: 'sch', isActive: true };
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
  expect((await call('GET', '/backend/product-units')).body.data.length).toBe(before + 4);
  // An answer with an error status passes unchanged.
  await call('POST', '/__test/faults', { method: 'POST', path: '/product-units', answer: 'html', times: 1 });
  expect((await call('POST', '/backend/product-units', {})).body.error).toBe(true);
  expect((await call('POST', '/__test/faults', { method: 'GET', path: '/products', answer: 'xml' })).status).toBe(400);
});
