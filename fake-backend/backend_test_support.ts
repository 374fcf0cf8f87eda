import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { memorySecureStorage } from '@/core/storage/secure_storage_service';

import { createFakeBackend, type FakeBackend, type FakeBackendOptions } from './server';

// A fake backend on a free port for Jest suites, spoken to through the app's own REST client.
// Call it at the top of a suite with `@jest-environment node`: it starts before the tests, resets
// before each test and stops after them.

export function backendForTests(options: FakeBackendOptions = {}) {
  let backend: FakeBackend;
  let base = '';

  beforeAll(async () => {
    backend = createFakeBackend(options);
    await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    backend.server.closeAllConnections();
    await new Promise((resolve) => backend.server.close(resolve));
  });

  beforeEach(() => backend.reset());

  const clientWith = (stored: Record<string, string>) =>
    new ApiClient({
      baseUrl: `${base}/backend`,
      storage: memorySecureStorage(stored),
      language: async () => 'en',
      onUnauthorized: async () => {},
    });

  return {
    /** The app's REST client signed in as a seed user ("<username>-pass-1"), in the organisation. */
    signedIn: async (username: string, organisationId = 1): Promise<ApiClient> => {
      const login = (await clientWith({}).post('/user/login', {
        username,
        password: `${username}-pass-1`,
      })) as { token: string };
      return clientWith({ access_token: login.token, selected_facility_id: String(organisationId) });
    },

    /** A test route ("/__test/..."): no token; the answer's data. */
    test: (method: string, path: string, body?: object): Promise<{ status: number; data: unknown }> =>
      new Promise((resolve, reject) => {
        const req = httpRequest(
          `${base}/__test${path}`,
          { method, headers: { 'content-type': 'application/json' } },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => (text += chunk));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, data: text === '' ? null : JSON.parse(text).data }));
          },
        );
        req.on('error', reject);
        req.end(body === undefined ? undefined : JSON.stringify(body));
      }),
  };
}

/** The status a request ends with: 200 when it succeeds, the `ApiException`'s status otherwise. */
export async function statusOf(promise: Promise<unknown>): Promise<number | null> {
  try {
    await promise;
    return 200;
  } catch (error) {
    if (error instanceof ApiException) return error.statusCode;
    throw error;
  }
}
