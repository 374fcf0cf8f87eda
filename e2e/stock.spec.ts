import { expect, test, type APIRequestContext, type Page } from './support/test';

import { apiLogin, startWithSession } from './support/session';

// The Stock tab against the fake backend: receiving (one product, every variant of a group),
// adjusting a batch, the list's search and order, and suppliers. Failures come from the fake
// backend's failure routes: a status, a request held until released, a lost connection.

const RECEIVE = '/pharmacy/stock/inventory/receive';
const ADJUST = '/pharmacy/stock/inventory/adjust';

interface Batch {
  id: number;
  batchNumber: string | null;
  cachedQtyOnHand: string;
  sellingPricePerUnit: string | null;
  costPerUnit: string | null;
}
interface Item {
  id: number;
  productId: number;
  product: { name: string; code: string };
  quantityOnHand: string;
  batches: Batch[];
}
interface ProductJson {
  id: number;
  name: string;
  productGroupId: number | null;
  isActive: boolean;
}

let token = '';

async function api<T>(request: APIRequestContext, path: string): Promise<T> {
  const res = await request.get(`/backend${path}`, {
    headers: { 'x-api-version': '1', authorization: `Bearer ${token}`, 'x-organization-id': '1' },
  });
  return ((await res.json()) as { data: T }).data;
}

const onHand = (request: APIRequestContext) =>
  api<Item[]>(request, '/pharmacy/stock/inventory/on-hand?pharmacyId=11&inventoryItemType=GENERAL');

async function itemNamed(request: APIRequestContext, name: string): Promise<Item> {
  return (await onHand(request)).find((i) => i.product.name === name)!;
}

async function productNamed(request: APIRequestContext, name: string): Promise<ProductJson> {
  return (await api<ProductJson[]>(request, '/products')).find((p) => p.name === name)!;
}

/** How many times the app sent this request since the last reset. */
async function sent(request: APIRequestContext, method: string, path: string): Promise<number> {
  const log = ((await (await request.get('/__test/requests')).json()) as { data: { method: string; path: string }[] })
    .data;
  return log.filter((r) => r.method === method && r.path === `/backend${path}`).length;
}

async function failNext(
  request: APIRequestContext,
  method: string,
  path: string,
  rule: { mode?: 'status' | 'hang' | 'drop'; status?: number; skip?: number; count?: number } = {},
) {
  await request.post('/__test/stock/failures', { data: { method, path, ...rule } });
}

async function openStock(page: Page, request: APIRequestContext): Promise<void> {
  const session = await apiLogin(request, 'owner');
  token = session.token;
  await startWithSession(page, { ...session, facilityId: 1, branchId: 11, roleName: 'Owner' });
  await page.evaluate(() => localStorage.setItem('language_code', 'en'));
  await page.goto('/inventory/stock');
  await expect(page.locator('[data-testid^="stockRow-"]').first()).toBeVisible();
}

const bar = (page: Page) => page.getByTestId('feedbackBar');

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('receives a product into a new batch: picker from the search, latest prices, price checks', async ({
  page,
  request,
}) => {
  await openStock(page, request);
  const before = await itemNamed(request, 'Panadol 500 mg');
  const product = await productNamed(request, 'Panadol 500 mg');

  await page.getByTestId('stockSearch').fill('Panadol');
  await expect(page.getByTestId(`stockRow-${before.id}`)).toBeVisible();
  await page.getByTestId('stockAdd').click();
  // The picker opens at once with the search text.
  await expect(page.getByTestId('productPickerSearch')).toHaveValue('Panadol');
  await page.getByTestId(`productPickerRow-${product.id}`).click();
  await expect(page.getByTestId('stockProduct')).toContainText('Panadol 500 mg');

  // The latest receipt's prices fill the empty fields; the hint follows them.
  await expect(page.getByTestId('stockCostPrice')).toHaveValue('70');
  await expect(page.getByTestId('stockSellingPrice')).toHaveValue('105');
  await expect(page.getByTestId('unitProfitHint')).toHaveText('Profit per unit: 35.00 (33.3% margin)');

  await page.getByTestId('stockQuantity').fill('2.5');
  await page.getByTestId('stockSellingPrice').fill('0');
  await page.getByTestId('addStockSave').click();
  await expect(page.getByTestId('stockQuantityError')).toHaveText('Enter a positive quantity');
  await expect(page.getByTestId('stockSellingPriceError')).toHaveText('Enter a selling price above zero');
  await page.getByTestId('stockSellingPrice').fill('60');
  await expect(page.getByTestId('unitProfitHint')).toHaveText(
    'Loss per unit: 10.00. The selling price is below cost.',
  );
  expect(await sent(request, 'POST', RECEIVE)).toBe(0);

  await page.getByTestId('stockQuantity').fill('12');
  await page.getByTestId('stockSellingPrice').fill('120');
  await page.getByTestId('stockBatchNumber').fill('  E2E-1  ');
  const body = page.waitForRequest((r) => r.url().endsWith(RECEIVE) && r.method() === 'POST');
  await page.getByTestId('addStockSave').click();
  expect((await body).postDataJSON()).toEqual({
    inventoryItemType: 'GENERAL',
    pharmacyId: 11,
    productId: product.id,
    quantity: 12,
    sellingPricePerUnit: 120,
    costPerUnit: 70,
    batchNumber: 'E2E-1',
  });
  await expect(bar(page)).toContainText('Stock added');
  await expect(page.getByTestId('addStockSheet')).toHaveCount(0);
  const total = Math.round(Number(before.quantityOnHand) + 12);
  await expect(page.getByTestId(`stockQuantity-${before.id}`)).toHaveText(String(total));
});

test('a failed receipt keeps the sheet as typed; a slow one is sent once; a lost connection is reported', async ({
  page,
  request,
}) => {
  await openStock(page, request);
  const product = await productNamed(request, 'Brufen 400 mg');
  await page.getByTestId('stockAdd').click();
  await page.getByTestId('stockProduct').click();
  await page.getByTestId('productPickerSearch').fill('Brufen');
  await page.getByTestId(`productPickerRow-${product.id}`).click();
  await page.getByTestId('stockQuantity').fill('3');
  await page.getByTestId('stockCostPrice').fill('90');
  await page.getByTestId('stockSellingPrice').fill('160');
  await page.getByTestId('stockNotes').fill('Delivered late');

  await failNext(request, 'POST', RECEIVE, { status: 500 });
  await page.getByTestId('addStockSave').click();
  await expect(page.getByTestId('addStockError')).toHaveText('The server failed (500)');
  await expect(page.getByTestId('stockQuantity')).toHaveValue('3');
  await expect(page.getByTestId('stockCostPrice')).toHaveValue('90');
  await expect(page.getByTestId('stockSellingPrice')).toHaveValue('160');
  await expect(page.getByTestId('stockNotes')).toHaveValue('Delivered late');

  // The browser sends a request again once when a kept-alive connection drops: both are lost.
  await failNext(request, 'POST', RECEIVE, { mode: 'drop', count: 2 });
  await page.getByTestId('addStockSave').click();
  await expect(page.getByTestId('addStockError')).toBeVisible();
  await expect(page.getByTestId('addStockError')).not.toHaveText('The server failed (500)');
  await expect(page.getByTestId('stockQuantity')).toHaveValue('3');

  const sentBefore = await sent(request, 'POST', RECEIVE);
  await failNext(request, 'POST', RECEIVE, { mode: 'hang' });
  await page.getByTestId('addStockSave').click();
  await expect(page.getByTestId('addStockSave')).toBeDisabled();
  await page.getByTestId('addStockSave').click({ force: true });
  await expect.poll(() => sent(request, 'POST', RECEIVE)).toBe(sentBefore + 1);
  await request.post('/__test/stock/release');
  await expect(bar(page)).toContainText('Stock added');
  expect(await sent(request, 'POST', RECEIVE)).toBe(sentBefore + 1);
});
