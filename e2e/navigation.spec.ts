import { expect, test, type Page } from './support/test';

import { authorisedHeaders, backendApi } from './support/backend_api';
import { apiLogin, startWithSession } from './support/session';
import { expectBar } from './support/message_bar';

// Where a page goes back to: a tab's root has nowhere to go, and a page opened by its address closes
// to its list.

let token = '';

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset');
  const session = await apiLogin(request, 'owner');
  token = session.token;
  await startWithSession(page, { ...session, facilityId: 1, branchId: 11, roleName: 'Owner' });
  await page.evaluate(() => localStorage.setItem('language_code', 'en'));
});

/** The back arrow of the page shown under `testId`. */
const backOf = (page: Page, testId: string) => page.getByTestId(testId).getByRole('button', { name: 'Back', exact: true });

async function expectPathname(page: Page, pathname: string) {
  await expect.poll(() => new URL(page.url()).pathname).toBe(pathname);
}

const ON_HAND = '/pharmacy/stock/inventory/on-hand?pharmacyId=11&inventoryItemType=GENERAL';

interface StockItem {
  id: number;
  productId: number;
  product: { name: string };
  quantityOnHand: string;
  batches: { cachedQtyOnHand: string }[];
}

test.describe('a tab root has no back arrow', () => {
  const roots = [
    ['sales', '/inventory/sales-orders', 'SalesOrdersScreen'],
    ['customers', '/user/customers', 'CustomersScreen'],
    ['stock', '/inventory/stock', 'StockScreen'],
  ] as const;

  test('reached by its tab from home, and again after the other tabs', async ({ page }) => {
    await page.goto('/dashboard/home');
    await expect(page.getByTestId('HomeScreen')).toBeVisible();
    for (let round = 0; round < 2; round++) {
      for (const [tab, path, screen] of roots) {
        await page.getByTestId(`tab-${tab}`).click();
        await expectPathname(page, path);
        await expect(page.getByTestId(screen)).toBeVisible();
        await expect(backOf(page, screen)).toHaveCount(0);
      }
      await page.getByTestId('tab-more').click();
      await expectPathname(page, '/more');
    }
  });

  test('reached by its tab while another tab is deep in its stack', async ({ page }) => {
    // The Sales tab holds a detail (with the list under it); the other roots stay without an arrow.
    await page.goto('/inventory/sales-orders/7');
    await expect(backOf(page, 'SalesOrderDetailScreen')).toBeVisible();
    for (const [tab, path, screen] of roots.filter(([t]) => t !== 'sales')) {
      await page.getByTestId(`tab-${tab}`).click();
      await expectPathname(page, path);
      await expect(backOf(page, screen)).toHaveCount(0);
    }
    // The detail's arrow goes to the list under it, which has none.
    await page.getByTestId('tab-sales').click();
    await backOf(page, 'SalesOrderDetailScreen').click();
    await expectPathname(page, '/inventory/sales-orders');
    await expect(backOf(page, 'SalesOrdersScreen')).toHaveCount(0);
  });
});

test.describe('a page closes to the page under it, or opened by its address to its list', () => {
  test('the product form, saved', async ({ page }) => {
    await page.goto('/inventory/products/new');
    await page.getByTestId('productName').fill('Glucose 5%');
    await page.getByTestId('productCode').fill('GLU-5');
    await page.getByTestId('saveProduct').click();
    await expectBar(page, 'Product created');
    await expectPathname(page, '/inventory/products');
    await expect(page.getByTestId('ProductsScreen')).toBeVisible();
  });

  test("the product form's back arrow", async ({ page, request }) => {
    const [product] = await backendApi(request, token).get<{ id: number }[]>('/products');
    await page.goto(`/inventory/products/${product.id}/edit`);
    await backOf(page, 'ProductFormScreen').click();
    await expectPathname(page, '/inventory/products');
    await expect(page.getByTestId('ProductsScreen')).toBeVisible();
  });

  test('the purchase-order detail, deleted', async ({ page, request }) => {
    const [first] = await backendApi(request, token).get<StockItem[]>(ON_HAND);
    const res = await request.post('/backend/purchase-orders', {
      headers: authorisedHeaders(token),
      data: {
        supplierId: 1,
        branchId: 11,
        items: [{ productId: first.productId, itemName: 'Line', quantityOrdered: 1, unitCost: 10, sellingPrice: 20 }],
      },
    });
    const draft = ((await res.json()) as { data: { id: number } }).data;
    await page.goto(`/inventory/purchase-orders/${draft.id}`);
    const entry = page.getByTestId('purchaseOrderMenu-delete');
    await expect(async () => {
      if (!(await entry.isVisible())) await page.getByTestId('purchaseOrderMenu').click();
      await expect(entry).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    await entry.click();
    await page.getByTestId('confirmActionConfirm').click();
    await expectBar(page, 'Purchase order deleted');
    await expectPathname(page, '/inventory/purchase-orders');
    await expect(page.getByTestId('PurchaseOrdersScreen')).toBeVisible();
  });

  test('opened from its list, the form goes back to the list it came from', async ({ page }) => {
    await page.goto('/inventory/products');
    await page.getByTestId('ProductsScreen').getByTestId('addProduct').click();
    await expectPathname(page, '/inventory/products/new');
    await backOf(page, 'ProductFormScreen').click();
    await expectPathname(page, '/inventory/products');
    // The list itself goes back to what lies under it: the shell.
    await backOf(page, 'ProductsScreen').click();
    await expectPathname(page, '/dashboard/home');
  });

  test('opened from a tab, the form goes back to the tab', async ({ page }) => {
    await page.goto('/inventory/stock');
    await expect(page.getByTestId('StockScreen')).toBeVisible();
    await page.evaluate(() => (window as unknown as { quorvimoPush: (p: string) => void }).quorvimoPush('/inventory/products/new'));
    await expectPathname(page, '/inventory/products/new');
    await backOf(page, 'ProductFormScreen').click();
    await expectPathname(page, '/inventory/stock');
    await expect(page.getByTestId('StockScreen')).toBeVisible();
  });
});
