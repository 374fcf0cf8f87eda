/*
 * Navigates through the function the app puts on `window`, not by loading an address, and checks
 * that the address and the screen shown agree afterwards. Each test loads a starting page, waits
 * for its screen, calls the function and then looks at the result. The owner's session is planted
 * before each test, so the starting pages open signed in.
 */
import { expect, test, type Page } from './support/test';

import { expectSalesFilter } from './support/sales_filter';
import { apiLogin, startWithSession } from './support/session';

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset');
  await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1 });
});

/** "Go" as the app's screens do it. */
async function goTo(page: Page, path: string) {
  // The cast only satisfies TypeScript. The call throws if the app has not yet set the function,
  // which is why tests wait for a screen first.
  await page.evaluate((p) => (window as unknown as { quorvimoGoTo: (p: string) => void }).quorvimoGoTo(p), path);
}

async function expectLocation(page: Page, pathname: string, search = '') {
  // The path is polled because navigation may finish after the call returns. The query is then
  // read once, and the default of '' means that a leftover query fails the check.
  await expect.poll(() => new URL(page.url()).pathname).toBe(pathname);
  expect(new URL(page.url()).search).toBe(search);
}

test.describe('go across tabs', () => {
  // The second value is the test id expected on arrival.
  for (const [path, screen] of [
    ['/inventory/sales-orders', 'SalesOrdersScreen'],
    ['/user/customers', 'CustomersScreen'],
    ['/inventory/stock', 'StockScreen'],
    ['/more', 'moreMenu'],
  ] as const) {
    test(`from home to ${path}`, async ({ page }) => {
      await page.goto('/dashboard/home');
      await expect(page.getByTestId('HomeScreen')).toBeVisible();
      await goTo(page, path);
      await expectLocation(page, path);
      await expect(page.getByTestId(screen)).toBeVisible();
    });
  }

  test('from home to a page of another tab with a query', async ({ page }) => {
    await page.goto('/dashboard/home');
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await goTo(page, '/inventory/sales-orders?filter=unpaid');
    // The address is compared in two parts: "/inventory/sales-orders" as the path and
    // "?filter=unpaid" as the query, question mark included.
    await expectLocation(page, '/inventory/sales-orders', '?filter=unpaid');
    await expectSalesFilter(page, 'unpaid');
  });

  test('from the More tab back to home', async ({ page }) => {
    await page.goto('/more');
    await expect(page.getByTestId('moreMenu')).toBeVisible();
    await goTo(page, '/dashboard/home');
    await expectLocation(page, '/dashboard/home');
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
  });

  test('into a tab left deep in its stack, the target page is shown', async ({ page }) => {
    // Leaves order 7 open in its tab before switching to home. Going to the list afterwards must
    // show the filtered list, not the order left there.
    await page.goto('/inventory/sales-orders/7');
    await expect(page.getByTestId('SalesOrderDetailScreen')).toBeVisible();
    await page.getByTestId('tab-home').click();
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    await goTo(page, '/inventory/sales-orders?filter=paid');
    await expectLocation(page, '/inventory/sales-orders', '?filter=paid');
    await expectSalesFilter(page, 'paid');
  });

  test('within a tab as before', async ({ page }) => {
    await page.goto('/inventory/sales-orders');
    await expect(page.getByTestId('SalesOrdersScreen')).toBeVisible();
    // The list is already open here, so this covers opening a detail page without changing tab.
    await goTo(page, '/inventory/sales-orders/7');
    await expectLocation(page, '/inventory/sales-orders/7');
    await expect(page.getByTestId('SalesOrderDetailScreen')).toBeVisible();
  });
});
