/*
 * Checks which page the app settles on for a given address and stored session: none, one that
 * still lacks a valid organisation, a complete one, or one whose token has expired. Tests store a
 * session with startWithSession where they need one, open an address and let expectPath wait for
 * the redirect to finish. Tables of address pairs run the same steps for many addresses. The later
 * groups cover which tabs a role sees, when a tab keeps or drops its stack and query, and paths
 * that name no page.
 */
import { expect, test, type Page } from './support/test';

import { expectSalesFilter } from './support/sales_filter';
import { apiLogin, expiredToken, startWithSession, userWithCommands } from './support/session';

/** The sales list shows this filter chip as the selected one. */
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/** Waits for the path, then for the gate to have shown the page, and checks the path held. */
async function expectPath(page: Page, path: string) {
  // Polled because the app redirects by itself after goto has returned. Only the pathname is
  // compared, so a test that cares about the query has to check it separately.
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
  // Only a visible splash counts, so one that is hidden but still in the document does not hold up
  // the wait.
  await expect(page.locator('[data-testid="routeSplash"]:visible')).toHaveCount(0);
  // Where the address should stay as it is, the first check can pass before the gate has decided
  // anything. Checking again once the splash is gone catches a redirect that came after it.
  expect(new URL(page.url()).pathname).toBe(path);
}

test.describe('without a session', () => {
  // Sign-up and the two password pages stay open without a session; everything else here, support
  // included, ends at the sign-in page.
  for (const [from, to] of [
    ['/dashboard/home', '/user/login'],
    ['/', '/user/login'],
    ['/support', '/user/login'],
    ['/support?reason=access&page=%2Finventory%2Fstock', '/user/login'],
    ['/user/select-organization', '/user/login'],
    ['/inventory/products/5/edit', '/user/login'],
    ['/user/signup', '/user/signup'],
    ['/user/login?next=%2Fmore', '/user/login'],
    ['/user/forgot-password', '/user/forgot-password'],
    ['/user/reset-password?token=abc', '/user/reset-password'],
  ]) {
    // The address forms the test's title, and Playwright refuses duplicate titles, so each address
    // may stand in the table only once.
    test(`${from} shows ${to}`, async ({ page }) => {
      await page.goto(from);
      await expectPath(page, to);
    });
  }

  test('no protected page flashes before the sign-in page', async ({ page }) => {
    // An init script runs before the page's own scripts, so the observer is already watching at
    // the first render. Looking for the home screen after the redirect would come too late.
    await page.addInitScript(() => {
      const w = window as unknown as { seenHome?: boolean };
      // The flag is only ever set, never cleared, so even a screen that was there for a moment is
      // remembered.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="HomeScreen"]')) w.seenHome = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/dashboard/home');
    await expectPath(page, '/user/login');
    await expect(page.getByTestId('loginSubmit')).toBeVisible();
    // The flag stays undefined when the home screen never appeared, hence the fallback to false.
    expect(await page.evaluate(() => (window as unknown as { seenHome?: boolean }).seenHome ?? false)).toBe(false);
  });
});

test.describe('with a session that needs a workspace', () => {
  // The sign-in and sign-up pages now lead to the choice of organisation, while the password pages
  // still open as they are.
  for (const [from, to] of [
    ['/dashboard/home', '/user/select-organization'],
    ['/user/login', '/user/select-organization'],
    ['/user/signup', '/user/select-organization'],
    ['/more', '/user/select-organization'],
    ['/user/reset-password', '/user/reset-password'],
    ['/user/forgot-password', '/user/forgot-password'],
  ]) {
    test(`${from} shows ${to}`, async ({ page, request }) => {
      // No facilityId is added to the session, so no organisation has been chosen yet.
      await startWithSession(page, await apiLogin(request, 'multi'));
      await page.goto(from);
      await expectPath(page, to);
    });
  }

  test('a stored organisation the user no longer has needs a workspace', async ({ page, request }) => {
    // The same user gets through with organisation 1 in the tests below, so it is the unknown id
    // 99 that sends them to the choice.
    await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 99 });
    await page.goto('/dashboard/home');
    await expectPath(page, '/user/select-organization');
  });
});

test.describe('with a complete workspace', () => {
  // With everything chosen, sign-in and sign-up lead home, the forgotten password page still
  // opens, and ordinary pages stay where they are.
  for (const [from, to] of [
    ['/user/login', '/dashboard/home'],
    ['/user/login?from=somewhere', '/dashboard/home'],
    ['/user/signup', '/dashboard/home'],
    ['/user/forgot-password', '/user/forgot-password'],
    ['/inventory/stock', '/inventory/stock'],
    ['/inventory/products/new', '/inventory/products/new'],
  ]) {
    test(`${from} shows ${to}`, async ({ page, request }) => {
      // One organisation with one branch and one role: resolved without a stored branch or role.
      await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1 });
      await page.goto(from);
      await expectPath(page, to);
    });
  }

  for (const section of ['/inventory', '/billing', '/user']) {
    test(`${section} shows the More tab`, async ({ page, request }) => {
      await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1 });
      await page.goto(section);
      await expectPath(page, '/more');
    });
  }

  test('the sales list reads its filter exactly', async ({ page, request }) => {
    await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1 });
    await page.goto('/inventory/sales-orders?filter=unpaid');
    await expectSalesFilter(page, 'unpaid');
    // The value is matched with its case: UNPAID is not taken for unpaid, and the list falls back
    // to all.
    await page.goto('/inventory/sales-orders?filter=UNPAID');
    await expectSalesFilter(page, 'all');
  });

  test('a suggested product name with blanks arrives unchanged', async ({ page, request }) => {
    await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1 });
    // In a query a plus sign stands for a blank, so the form must receive "Zinc 20 mg" and not the
    // plus signs.
    await page.goto('/inventory/products/new?name=Zinc+20+mg');
    await expect(page.getByTestId('ProductFormScreen').getByTestId('productName')).toHaveValue('Zinc 20 mg');
  });
});

test('an expired token clears the stored session and shows the sign-in page', async ({ page, request }) => {
  const session = await apiLogin(request, 'owner');
  // Organisation, branch and role are all filled in, which leaves the expired token as the only
  // reason to end at the sign-in page.
  await startWithSession(page, { ...session, token: expiredToken(), facilityId: 1, branchId: 11, roleName: 'Owner' });
  await page.goto('/dashboard/home');
  await expectPath(page, '/user/login');
  // Polled because the keys may be cleared a moment after the path changes. getItem gives null
  // only for a key that is absent, so a key left with an empty value would fail.
  await expect
    .poll(() =>
      page.evaluate(() =>
        ['access_token', 'auth_user_json', 'selected_facility_id', 'selected_branch_id', 'selected_role_name'].map(
          (k) => localStorage.getItem(k),
        ),
      ),
    )
    .toEqual([null, null, null, null, null]);
});

test.describe('tab bar', () => {
  test('a role with only the credit summary sees Home, Customers and More', async ({ page, request }) => {
    const { token } = await apiLogin(request, 'owner');
    await startWithSession(page, {
      token,
      user: userWithCommands(['salesOrders.customerCreditSummary']),
      facilityId: 1,
    });
    await page.goto('/dashboard/home');
    await expect(page.getByTestId('tab-customers')).toBeVisible();
    await expect(page.getByTestId('tab-home')).toBeVisible();
    await expect(page.getByTestId('tab-more')).toBeVisible();
    await expect(page.getByTestId('tab-sales')).toHaveCount(0);
    await expect(page.getByTestId('tab-stock')).toHaveCount(0);
  });

  test('the current tab is shown even when the role lacks it', async ({ page, request }) => {
    const { token } = await apiLogin(request, 'owner');
    await startWithSession(page, { token, user: userWithCommands([]), facilityId: 1 });
    await page.goto('/inventory/stock');
    await expect(page.getByTestId('StockScreen')).toBeVisible();
    // The stock tab is there only because its page is open; after moving to Home it is gone, as
    // the last check shows.
    await expect(page.getByTestId('tab-stock')).toBeVisible();
    await expect(page.getByTestId('tab-sales')).toHaveCount(0);
    await page.getByTestId('tab-home').click();
    await expectPath(page, '/dashboard/home');
    await expect(page.getByTestId('tab-stock')).toHaveCount(0);
  });

  test('tapping the current tab deep in its stack goes back to its root without query', async ({ page, request }) => {
    await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1 });
    await page.goto('/inventory/sales-orders?filter=unpaid');
    await expectSalesFilter(page, 'unpaid');
    // Pushed inside the app, so the list with its query stays under the detail.
    await page.evaluate(() => (window as unknown as { quorvimoPush: (p: string) => void }).quorvimoPush('/inventory/sales-orders/7'));
    await expectPath(page, '/inventory/sales-orders/7');
    await expect(page.getByTestId('SalesOrderDetailScreen')).toBeVisible();
    await page.getByTestId('tab-sales').click();
    await expectPath(page, '/inventory/sales-orders');
    // expectPath ignores the query, so the dropped filter needs its own check.
    expect(new URL(page.url()).search).toBe('');
    await expectSalesFilter(page, 'all');
    // A count of zero means the detail has left the document and is not merely hidden under the
    // list.
    await expect(page.getByTestId('SalesOrderDetailScreen')).toHaveCount(0);
  });

  test('tapping the current tab drops the query of its root', async ({ page, request }) => {
    await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1 });
    await page.goto('/inventory/sales-orders?filter=unpaid');
    await expectSalesFilter(page, 'unpaid');
    await page.getByTestId('tab-sales').click();
    // Waiting for the filter to change comes first, because the address below is read just once,
    // without polling.
    await expectSalesFilter(page, 'all');
    expect(new URL(page.url()).search).toBe('');
  });

  test('another tab comes back as it was left', async ({ page, request }) => {
    await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1 });
    await page.goto('/inventory/sales-orders/7');
    await expect(page.getByTestId('SalesOrderDetailScreen')).toBeVisible();
    await page.getByTestId('tab-stock').click();
    await expectPath(page, '/inventory/stock');
    // Returning from another tab restores the detail page; only tapping the tab one is already on
    // goes back to its root.
    await page.getByTestId('tab-sales').click();
    await expectPath(page, '/inventory/sales-orders/7');
  });
});

test.describe('unknown pages', () => {
  test('a path that names no page shows the not-found page once signed in', async ({ page, request }) => {
    await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1 });
    await page.goto('/no/such/page');
    await expect(page.getByTestId('notFound')).toBeVisible();
  });

  test('an id that is not a number shows the not-found page', async ({ page, request }) => {
    await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1 });
    // The path has the shape of a purchase order's address, but abc is no number, so it is treated
    // like an unknown page.
    await page.goto('/inventory/purchase-orders/abc');
    await expect(page.getByTestId('notFound')).toBeVisible();
  });

  test('without a session an unknown path goes to the sign-in page', async ({ page }) => {
    await page.goto('/no/such/page');
    // The session is checked before the path is judged, so a signed-out visitor gets the sign-in
    // page and not the not-found page.
    await expectPath(page, '/user/login');
  });
});
