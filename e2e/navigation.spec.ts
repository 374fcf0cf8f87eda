/*
 * Follows the browser's address and the screens on display through tab presses, back arrows,
 * saving and deleting. Each test starts from a reset server and a signed-in owner, and the token
 * kept from that sign-in serves the direct API calls that find or create records. A check usually
 * pairs the pathname with a screen's test id, since either could be right while the other is
 * wrong. The last test chains ten sales in one page load, with helpers that pick a product,
 * complete a sale and count the screens left in the document.
 */
import { expect, test, type APIRequestContext, type Page } from './support/test';

import { authorisedHeaders, backendApi } from './support/backend_api';
import { apiLogin, startWithSession } from './support/session';
import { expectBar } from './support/message_bar';

// Where a page goes back to: a tab's root has nowhere to go, a page opened by its address closes to
// its list, and a sale's detail takes the new-sale page's place inside the one shell.

let token = '';

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset');
  const session = await apiLogin(request, 'owner');
  // Kept for the helpers that call the API directly. They read it when called, so each test uses
  // the token of its own sign-in.
  token = session.token;
  await startWithSession(page, { ...session, facilityId: 1, branchId: 11, roleName: 'Owner' });
  // The tests look for English words, such as the "Back" button's name and "Product created".
  await page.evaluate(() => localStorage.setItem('language_code', 'en'));
});

/** The back arrow of the page shown under `testId`. */
const backOf = (page: Page, testId: string) => page.getByTestId(testId).getByRole('button', { name: 'Back', exact: true });

/**
 * Polls because the address can change a moment after the click that causes it. Only the pathname
 * is compared, so a query string makes no difference.
 */
async function expectPathname(page: Page, pathname: string) {
  await expect.poll(() => new URL(page.url()).pathname).toBe(pathname);
}

/**
 * The pharmacyId is the same 11 that the session is given as its branchId.
 */
const ON_HAND = '/pharmacy/stock/inventory/on-hand?pharmacyId=11&inventoryItemType=GENERAL';

interface StockItem {
  id: number;
  productId: number;
  product: { name: string };
  /**
   * Quantities arrive as text and need Number() before being compared: as strings, '9' sorts above
   * '10'.
   */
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
    // The second round visits each root after all the others have been opened, which would reveal
    // an arrow that appears only once there is history behind it.
    for (let round = 0; round < 2; round++) {
      for (const [tab, path, screen] of roots) {
        await page.getByTestId(`tab-${tab}`).click();
        await expectPathname(page, path);
        await expect(page.getByTestId(screen)).toBeVisible();
        // The visibility check above comes first for a reason: a screen that is missing altogether
        // also has zero back arrows.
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
    // Opened by address, so there is no list underneath to return to; saving has to lead there all
    // the same.
    await page.goto('/inventory/products/new');
    await page.getByTestId('productName').fill('Glucose 5%');
    await page.getByTestId('productCode').fill('GLU-5');
    await page.getByTestId('saveProduct').click();
    await expectBar(page, 'Product created');
    await expectPathname(page, '/inventory/products');
    await expect(page.getByTestId('ProductsScreen')).toBeVisible();
  });

  test("the product form's back arrow", async ({ page, request }) => {
    // Any existing product will do, as only its id is needed for the address.
    const [product] = await backendApi(request, token).get<{ id: number }[]>('/products');
    await page.goto(`/inventory/products/${product.id}/edit`);
    await backOf(page, 'ProductFormScreen').click();
    await expectPathname(page, '/inventory/products');
    await expect(page.getByTestId('ProductsScreen')).toBeVisible();
  });

  test('the purchase-order detail, deleted', async ({ page, request }) => {
    // Supplies the id of a product that exists for the order line below.
    const [first] = await backendApi(request, token).get<StockItem[]>(ON_HAND);
    // Created through the API so that the browser's first page is the order's detail, with no list
    // visited before it.
    const res = await request.post('/backend/purchase-orders', {
      headers: authorisedHeaders(token),
      data: {
        supplierId: 1,
        branchId: 11,
        items: [{ productId: first.productId, itemName: 'Line', quantityOrdered: 1, unitCost: 10, sellingPrice: 20 }],
      },
    });
    // The created order sits under `data` in the answer.
    const draft = ((await res.json()) as { data: { id: number } }).data;
    await page.goto(`/inventory/purchase-orders/${draft.id}`);
    const entry = page.getByTestId('purchaseOrderMenu-delete');
    // The whole block is retried for up to 15 seconds. The menu is pressed only while its entry is
    // hidden, because a second press on an open menu could close it again, and each attempt gives
    // the entry one second to show.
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
    // Looked up inside the list's own screen, so a control with the same test id elsewhere in the
    // document cannot match.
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
    // Navigates from inside the running app. page.goto would load the document afresh, and the
    // Stock tab would no longer lie under the form. The cast only satisfies TypeScript; the
    // function has to exist on window.
    await page.evaluate(() => (window as unknown as { quorvimoPush: (p: string) => void }).quorvimoPush('/inventory/products/new'));
    await expectPathname(page, '/inventory/products/new');
    await backOf(page, 'ProductFormScreen').click();
    await expectPathname(page, '/inventory/stock');
    await expect(page.getByTestId('StockScreen')).toBeVisible();
  });
});

/** A single product (no group) with one batch holding at least `units`. */
async function productToSell(request: APIRequestContext, units: number): Promise<StockItem> {
  const api = backendApi(request, token);
  const products = await api.get<{ id: number; productGroupId: number | null }[]>('/products');
  // Ids of products that belong to a group, collected here because the stock rows typed above
  // carry no group field.
  const grouped = new Set(products.filter((p) => p.productGroupId != null).map((p) => p.id));
  const stock = await api.get<StockItem[]>(ON_HAND);
  const found = stock.find((i) => {
    // Only batches with something left are counted. For 10 units, batches of 0 and 12 qualify,
    // while 6 and 6 do not, although they add up to 12.
    const open = i.batches.filter((b) => Number(b.cachedQtyOnHand) > 0);
    return !grouped.has(i.productId) && open.length === 1 && Number(open[0].cachedQtyOnHand) >= units;
  });
  // Stops here with a clear reason instead of failing later on a missing item.
  if (found == null) throw new Error(`no product with ${units} units in one batch`);
  return found;
}

/** Sells one unit for cash from the new-sale page on screen and waits for the order's detail. */
async function sellOne(page: Page, item: StockItem): Promise<void> {
  // The caller must already have opened the new-sale page; this function does not navigate to it.
  await expect(page.getByTestId('NewSaleScreen')).toBeVisible();
  await page.getByTestId('saleSearch').fill(item.product.name);
  await page.getByTestId(`stock-${item.id}`).click();
  await page.getByTestId('checkoutButton').click();
  await expect(page.getByTestId('completeSale')).toBeOnTop();
  await page.getByTestId('completeSale').click();
  await expect(page).toHaveURL(/\/inventory\/sales-orders\/\d+$/);
  // Returns with the next-sale offer on top, and the ten-sale loop relies on that for its
  // following step.
  await expect(page.getByTestId('printStartNextSale')).toBeOnTop();
}

/** One of each: one tab bar, one home screen, one sale's detail on screen, no new-sale page left. */
async function expectOneShell(page: Page) {
  // toHaveCount also counts hidden elements, so a second shell left underneath the current one
  // would be found.
  await expect(page.getByTestId('tab-home')).toHaveCount(1);
  await expect(page.getByTestId('tab-sales')).toHaveCount(1);
  await expect(page.getByTestId('HomeScreen')).toHaveCount(1);
  await expect(page.getByTestId('NewSaleScreen')).toHaveCount(0);
  // Limited to visible elements, so a detail kept hidden in the document does not add to the
  // count.
  await expect(page.locator('[data-testid="SalesOrderDetailScreen"]:visible')).toHaveCount(1);
}

test('a sale started from home: its detail replaces the new-sale page inside the one shell, ten times over', async ({
  page,
  request,
}) => {
  // Ten complete sales run in this one test, hence two minutes.
  test.setTimeout(120_000);
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console.error: ${m.text()}`);
  });
  // Ten sales of one unit each, so a single batch of at least 10 lasts to the end.
  const item = await productToSell(request, 10);

  await page.goto('/dashboard/home');
  for (let sale = 1; sale <= 10; sale++) {
    // Every other sale starts from the home page, the others from the receipt's next-sale offer.
    if (sale % 2 === 1) {
      // Sale 1 begins on the home page with nothing to close. Sales 3, 5, 7 and 9 first dismiss
      // the receipt sheet left by the sale before them.
      if (sale > 1) {
        // Clicks near the corner, because the default click at the centre could land on the sheet
        // instead of its backdrop.
        await page.getByTestId('printReceiptSheetBackdrop').click({ position: { x: 10, y: 10 } });
        await page.getByTestId('tab-home').click();
      }
      await page.getByTestId('homeNewSale').click();
    } else {
      await page.getByTestId('printStartNextSale').click();
    }
    // Both branches above end on the new-sale page, which is what sellOne expects.
    await sellOne(page, item);
    await expectOneShell(page);
  }
  // The last sale's detail sits above the Sales list, not above a new-sale page.
  await page.getByTestId('printReceiptSheetBackdrop').click({ position: { x: 10, y: 10 } });
  // Waits until the sheet has gone, so it cannot cover the back arrow pressed next.
  await expect(page.getByTestId('printStartNextSale')).toHaveCount(0);
  await backOf(page, 'SalesOrderDetailScreen').click();
  await expectPathname(page, '/inventory/sales-orders');
  await expect(page.getByTestId('SalesOrdersScreen')).toBeVisible();
  await expect(page.getByTestId('tab-sales')).toHaveCount(1);
  expect(problems).toEqual([]);
});
