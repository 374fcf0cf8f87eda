/*
 * Browser tests of when a session ends. Two of them shorten the token lifetime through a `/__test`
 * route before signing in, let it run out and expect the next refused backend call to lead to the
 * login page. The test between them has a call refused while its token has not expired, and
 * expects the session to stay.
 */
import { expect, test } from './support/test';

import { apiLogin, forgedToken, PASSWORDS, startWithSession } from './support/session';

/**
 * The first test maps this list one to one onto an array of five nulls, so a key added here needs
 * another null there.
 */
const SESSION_KEYS = ['access_token', 'auth_user_json', 'selected_facility_id', 'selected_branch_id', 'selected_role_name'];

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('a request refused because the token expired while the app ran signs the user out', async ({
  page,
  request,
}) => {
  await request.post('/__test/token-ttl', { data: { seconds: 3 } });
  await page.goto('/user/login');
  await page.getByTestId('loginUsername').fill('owner');
  await page.getByTestId('loginPassword').fill(PASSWORDS.owner);
  await page.getByTestId('loginSubmit').click();
  await expect(page).toHaveURL(/\/dashboard\/home$/);

  // Half a second longer than the 3 s lifetime set above, so the token has run out before the next
  // click.
  await page.waitForTimeout(3_500);
  // The support form asks for the user's details; the backend now refuses the expired token.
  await page.getByTestId('tab-more').click();
  await page.getByTestId('moreEntry-support').click();
  await expect(page).toHaveURL(/\/user\/login$/);
  await expect
    .poll(() => page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), SESSION_KEYS))
    .toEqual([null, null, null, null, null]);
});

test('a 401 with a token that has not expired keeps the session', async ({ page, request }) => {
  const { user } = await apiLogin(request, 'owner');
  await startWithSession(page, { token: forgedToken(), user, facilityId: 1 });
  await page.goto('/support');
  await expect(page.getByTestId('supportName')).toBeVisible();
  // Let the details request come back refused, then check nothing was signed out.
  await expect
    .poll(async () => {
      const log = (await (await request.get('/__test/requests')).json()) as { data: { path: string }[] };
      return log.data.some((r) => r.path === '/backend/user/101');
    })
    .toBe(true);
  // The request log proves that the call arrived, not that the page has handled the answer. The
  // pause gives a wrong sign-out time to happen before the checks.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/support$/);
  expect(await page.evaluate(() => localStorage.getItem('access_token'))).not.toBeNull();
});

test('a token that expires under the add-stock sheet, its supplier picker and a dialog leaves a usable sign-in page', async ({
  page,
  request,
}) => {
  // Long enough for the three layers to open on a busy machine, short enough to wait out.
  const ttlSeconds = 10;
  await request.post('/__test/token-ttl', { data: { seconds: ttlSeconds } });
  // Start of the countdown for the wait further down: if opening the layers took 4 s, 10 000 + 500
  // - 4 000 leaves 6 500 ms to wait. Past 10.5 s the wait is zero.
  const issued = Date.now();
  await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1, branchId: 11, roleName: 'Owner' });
  await page.evaluate(() => localStorage.setItem('language_code', 'en'));
  await page.goto('/inventory/stock');
  await page.getByTestId('stockAdd').click();
  await page.getByTestId('stockSupplier').click();
  await page.getByTestId('supplierPickerSearch').fill('Gasabo Traders');
  await page.getByTestId('createSupplier').click();
  await expect(page.getByTestId('recordField-name')).toHaveValue('Gasabo Traders');

  // The save is refused for the expired token: the session ends with three layers open.
  await page.waitForTimeout(Math.max(0, issued + ttlSeconds * 1000 + 500 - Date.now()));
  await page.getByTestId('recordFormSave').click();
  await expect(page).toHaveURL(/\/user\/login$/);
  // A hidden element still counts, so zero means the layer has left the page.
  for (const layer of ['addStockSheet', 'supplierPicker', 'recordFormSave', 'feedbackBar']) {
    await expect(page.getByTestId(layer)).toHaveCount(0);
  }
  await expect(page.getByTestId('loginUsername')).toBeOnTop();
  await page.getByTestId('loginUsername').fill('owner');
  await page.getByTestId('loginPassword').fill(PASSWORDS.owner);
  await page.getByTestId('loginSubmit').click();
  await expect(page).toHaveURL(/\/dashboard\/home$/);
});
