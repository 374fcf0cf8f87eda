/** @jest-environment node */
import type { AddressInfo } from 'node:net';

import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { memorySecureStorage } from '@/core/storage/secure_storage_service';
import { suppliersRepository } from '@/features/inventory/suppliers/suppliers_data';

import { createFakeBackend, type FakeBackend } from '../server';

// The suppliers endpoints, read through the app's own repository.

let backend: FakeBackend;
let base: string;

beforeAll(async () => {
  // The clock returns the same instant on every call, so what the backend derives from it does not
  // vary between runs.
  backend = createFakeBackend({ now: () => Date.parse('2026-03-09T10:00:00Z') });
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  backend.server.closeAllConnections();
  await new Promise((resolve) => backend.server.close(resolve));
});

// The exact lists expected below would break if a supplier created by another test were left over.
beforeEach(() => backend.reset());

/**
 * Each client has its own storage, so two users signed in within one test do not share a token;
 * the empty default serves for logging in.
 */
function client(stored: Record<string, string> = {}) {
  return new ApiClient({
    baseUrl: `${base}/backend`,
    storage: memorySecureStorage(stored),
    language: async () => 'en',
    onUnauthorized: async () => {},
    timeoutMs: 3000,
  });
}

async function signedIn(username: string, organisationId = 1) {
  const data = (await client().post('/user/login', { username, password: `${username}-pass-1` })) as { token: string };
  // The organisation id is stored as text under selected_facility_id, next to the token, and a
  // second client is built from both.
  const api = client({ access_token: data.token, selected_facility_id: String(organisationId) });
  return { api, suppliers: suppliersRepository(api) };
}

/**
 * Turns an expected rejection into a value to inspect. Other errors are passed on, and a call that
 * succeeds throws, so a test cannot pass by accident.
 */
async function failure(status: Promise<unknown>): Promise<ApiException> {
  try {
    await status;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('suppliers', () => {
  test('each organisation lists its own, inactive ones included', async () => {
    const { suppliers } = await signedIn('owner');
    const list = await suppliers.getAll();
    // The order is checked too, and the lines below rely on it when they pick entries by index.
    expect(list.map((s) => s.code)).toEqual(['KPS', 'RMD', 'OWL']);
    expect(list[2].isActive).toBe(false);
    expect(list[1].phone).toBeNull();
    const other = await signedIn('multi', 2);
    expect((await other.suppliers.getAll()).map((s) => s.code)).toEqual(['NYT']);
  });

  test('creates and updates; an update without a key clears it', async () => {
    const { suppliers } = await signedIn('owner');
    // A null id creates a supplier, while the later call passes an id to update one.
    await suppliers.save({ name: 'New One', code: 'NEW-1', phone: '0788', isActive: true }, null);
    const created = (await suppliers.getAll()).find((s) => s.code === 'NEW-1')!;
    expect(created).toMatchObject({ name: 'New One', phone: '0788', isActive: true });
    await suppliers.save({ name: 'New One', code: 'NEW-1', isActive: false }, created.id);
    // Found by id to show that the same record changed; the phone was left out of the update and
    // so reads null.
    expect((await suppliers.getAll()).find((s) => s.id === created.id)).toMatchObject({ phone: null, isActive: false });
  });

  test.each([
    [{ name: 'No code', isActive: true }, 400],
    [{ code: 'X1', isActive: true }, 400],
    [{ name: 'Taken', code: 'kps', isActive: true }, 409],
  ])('refuses %p with %p', async (body, status) => {
    const { suppliers } = await signedIn('owner');
    // The 409 case sends "kps" against the existing "KPS", so codes clash regardless of case.
    expect((await failure(suppliers.save(body, null))).statusCode).toBe(status);
  });

  test('a role without the suppliers commands is refused', async () => {
    const { suppliers } = await signedIn('cashier');
    // The cashier did sign in, so the refusal is 403, for a missing right, and not 401.
    expect((await failure(suppliers.getAll())).statusCode).toBe(403);
  });
});
