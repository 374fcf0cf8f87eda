import type { APIRequestContext } from '@playwright/test';

/** The headers the app sends for a signed-in user working in an organisation. */
export function authorisedHeaders(token: string, organisationId = 1): Record<string, string> {
  return { 'x-api-version': '1', authorization: `Bearer ${token}`, 'x-organization-id': String(organisationId) };
}

/** The fake backend's API as a signed-in user: `get` gives the answer's "data". */
export function backendApi(request: APIRequestContext, token: string, organisationId = 1) {
  const headers = authorisedHeaders(token, organisationId);
  return {
    headers,
    get: async <T>(path: string): Promise<T> =>
      ((await (await request.get(`/backend${path}`, { headers })).json()) as { data: T }).data,
    /** Any request; the status and the answer's "data". */
    send: async (method: string, path: string, body?: unknown): Promise<{ status: number; data: unknown }> => {
      const res = await request.fetch(`/backend${path}`, { method, headers, data: body });
      return { status: res.status(), data: ((await res.json()) as { data: unknown }).data };
    },
  };
}
