import type { APIRequestContext, Page } from '@playwright/test';

export const PASSWORDS: Record<string, string> = {
  owner: 'owner-pass-1',
  multi: 'multi-pass-1',
  cashier: 'cashier-pass-1',
  norole: 'norole-pass-1',
  staff: 'staff-pass-1',
};

export interface StoredSession {
  token: string;
  user: Record<string, unknown>;
  facilityId?: number;
  branchId?: number;
  roleName?: string;
}

/** Signs in through the fake backend's API and gives the token and the user it answered. */
export async function apiLogin(request: APIRequestContext, username: string): Promise<StoredSession> {
  const res = await request.post('/backend/user/login', {
    headers: { 'x-api-version': '1' },
    data: { username, password: PASSWORDS[username] },
  });
  if (!res.ok()) throw new Error(`login of ${username} failed: ${res.status()}`);
  const body = (await res.json()) as { data: { token: string; user: Record<string, unknown> } };
  return { token: body.data.token, user: body.data.user };
}

/** Writes a session into the browser build's storage (the page must be on the app's origin). */
export async function writeSession(page: Page, session: StoredSession): Promise<void> {
  await page.evaluate((s) => {
    localStorage.setItem('access_token', s.token);
    localStorage.setItem('auth_user_json', JSON.stringify(s.user));
    if (s.facilityId != null) localStorage.setItem('selected_facility_id', String(s.facilityId));
    if (s.branchId != null) localStorage.setItem('selected_branch_id', String(s.branchId));
    if (s.roleName != null) localStorage.setItem('selected_role_name', s.roleName);
  }, session);
}

/** Opens the app's origin on a harmless page and stores the session there. */
export async function startWithSession(page: Page, session: StoredSession): Promise<void> {
  await page.goto('/user/forgot-password');
  // The app reads the stored session once, as it starts (after its texts are loaded): a session
  // written before that read would be taken by this page and send it on to home, asking for what
  // home asks for. Its page drawn (or, with a session already stored, home) shows the read is done.
  await page
    .locator('[data-testid="forgotPasswordUsername"], [data-testid="HomeScreen"]')
    .first()
    .waitFor({ timeout: 5000 })
    .catch(() => undefined);
  await page.evaluate(() => localStorage.clear());
  await writeSession(page, session);
}

/** Starts the app as the owner, in organisation 1 at branch 11, in English; gives the session. */
export async function startAsOwnerInEnglish(page: Page, request: APIRequestContext): Promise<StoredSession> {
  const session = await apiLogin(request, 'owner');
  await startWithSession(page, { ...session, facilityId: 1, branchId: 11, roleName: 'Owner' });
  await page.evaluate(() => localStorage.setItem('language_code', 'en'));
  return session;
}

/** A well-formed token whose expiry has passed (the app reads it without checking its signature). */
export function expiredToken(): string {
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ sub: '101', iat: now - 7200, exp: now - 3600 })}.c2lnbmF0dXJl`;
}

/** A user with one organisation, one branch and one role holding only the given commands. */
export function userWithCommands(commands: string[]): Record<string, unknown> {
  return {
    id: 900,
    username: 'probe',
    givenName: null,
    middleName: null,
    familyName: null,
    fullName: 'Probe User',
    roles: [],
    organisations: [
      {
        id: 1,
        name: 'Umurage Pharmacy',
        code: 'UMURAGE',
        branches: [{ id: 11, name: 'Main', code: 'MAIN', mode: 'PHARMACY', departmentType: null }],
        roles: [{ name: 'Probe', commands }],
        businessType: 'PHARMACY',
        modules: ['insurance', 'pharmacy'],
      },
    ],
  };
}

/** A well-formed token that has not expired but that the backend did not sign. */
export function forgedToken(): string {
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ sub: '101', iat: now, exp: now + 3600 })}.Zm9yZ2Vk`;
}

/** Signs in through the sign-in page, as a user would. */
export async function signInOnPage(page: Page, username: string, password = PASSWORDS[username]): Promise<void> {
  await page.getByTestId('loginUsername').fill(username);
  await page.getByTestId('loginPassword').fill(password);
  await page.getByTestId('loginSubmit').click();
}

/** The requests this worker's fake backend has received, oldest first. */
export async function requestLog(
  request: APIRequestContext,
): Promise<{ path: string; headers: Record<string, string> }[]> {
  const body = (await (await request.get('/__test/requests')).json()) as {
    data: { path: string; headers: Record<string, string> }[];
  };
  return body.data;
}
