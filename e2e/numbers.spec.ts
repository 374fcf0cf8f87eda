/*
 * Types extreme numbers into the stock and sale forms and checks what the fields keep, what is
 * sent and what the server records. Each test resets the server and then signs in through one
 * helper, which also stores the token that later API calls read. Records are looked up through the
 * API first, because the test ids on the page are built from their ids.
 */
import { expect, test, type APIRequestContext, type Page } from './support/test';

import { backendApi } from './support/backend_api';
import { apiLogin, startWithSession } from './support/session';
import { sent, type Item, type ProductJson } from './support/stock_records';

// Numbers at their edges, as a person types or reads them: amounts too large to keep to the cent,
// a typed quantity beyond what the form can hold, and a due whose cents round up.

const RECEIVE = '/pharmacy/stock/inventory/receive';

/**
 * Set by signedIn, so a test must call that before using `api`.
 */
let token = '';

/**
 * The type argument is a promise to the compiler; nothing here checks the answer's shape.
 */
const api = <T>(request: APIRequestContext, path: string) => backendApi(request, token).get<T>(path);

/**
 * Opens `path` last, so that page loads with the session and the language already stored.
 */
async function signedIn(page: Page, request: APIRequestContext, path: string): Promise<void> {
  const session = await apiLogin(request, 'owner');
  token = session.token;
  await startWithSession(page, { ...session, facilityId: 1, branchId: 11, roleName: 'Owner' });
  await page.evaluate(() => localStorage.setItem('language_code', 'en'));
  await page.goto(path);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('an amount the app cannot keep to the cent is refused with the field\'s text, and nothing is sent', async ({
  page,
  request,
}) => {
  await signedIn(page, request, '/inventory/stock');
  // Rows on screen show that the stock list has loaded before the form is opened over it.
  await expect(page.locator('[data-testid^="stockRow-"]').first()).toBeVisible();
  const products = await api<ProductJson[]>(request, '/products');
  const product = products.find((p) => p.name === 'Panadol 500 mg')!;

  await page.getByTestId('stockAdd').click();
  await page.getByTestId('stockLineProduct').click();
  await page.getByTestId('productPickerSearch').fill('Panadol 500 mg');
  await page.getByTestId(`productPickerRow-${product.id}`).click();
  // Waiting for the 70 that choosing the product brings in keeps a late prefill from overwriting
  // the cost typed below.
  await expect(page.getByTestId('stockLineCost')).toHaveValue('70');
  await page.getByTestId('stockLineQuantity').fill('1');

  const costError = page.getByTestId('stockLineCostError');
  const priceError = page.getByTestId('stockLineSellingPriceError');
  // 10000000000000 is one cent above the amount accepted further down. '1e3' and 'Infinity' are
  // texts that JavaScript's Number() would accept, so a plain conversion is not enough to refuse
  // them.
  for (const typed of ['99999999999999999999', '10000000000000', '1e3', 'Infinity']) {
    await page.getByTestId('stockLineCost').fill(typed);
    await page.getByTestId('stockLineSellingPrice').fill(typed);
    await page.getByTestId('addStockSave').click();
    await expect(costError).toHaveText('Enter the cost price you paid (0 if it was free)');
    await expect(costError).toBeOnTop();
    await expect(priceError).toHaveText('Enter a selling price above zero');
  }
  // Checked after all four attempts, so one request from any of them fails the test.
  expect(await sent(request, 'POST', RECEIVE)).toBe(0);

  // The largest amount kept to the cent goes through as typed.
  await page.getByTestId('stockLineCost').fill('9999999999999.99');
  await page.getByTestId('stockLineSellingPrice').fill('9999999999999.99');
  // Starts listening before the click and is awaited after it; begun later, it could miss the
  // request.
  const body = page.waitForRequest((r) => r.url().endsWith(RECEIVE) && r.method() === 'POST');
  await page.getByTestId('addStockSave').click();
  // At this size neighbouring doubles lie about 0.002 apart, so .99 still survives as a distinct
  // cent.
  expect((await body).postDataJSON()).toMatchObject({
    costPerUnit: 9999999999999.99,
    sellingPricePerUnit: 9999999999999.99,
  });
});

test('a typed quantity too large to hold is not taken, so the field shows what will be sent', async ({
  page,
  request,
}) => {
  await signedIn(page, request, '/inventory/stock');
  await expect(page.locator('[data-testid^="stockRow-"]').first()).toBeVisible();
  const products = await api<ProductJson[]>(request, '/products');
  const gloves = products.filter((p) => p.name.startsWith('Surgical gloves - ') && p.isActive);
  // The separator is part of the match, so a name ending in " - XS" is not taken for size S.
  const [small, medium] = ['S', 'M'].map((size) => gloves.find((p) => p.name.endsWith(` - ${size}`))!);

  await page.getByTestId('stockAdd').click();
  await page.getByTestId('stockLineProduct').click();
  await page.getByTestId('productPickerSearch').fill('Surgical gloves - M');
  await page.getByTestId(`productPickerRow-${medium.id}`).click();
  // The variant picked in the search starts at 1, which is the value it must fall back to below.
  await expect(page.getByTestId(`receiveQuantity-${medium.id}`)).toHaveValue('1');

  // The field was empty and stays empty: refused input leaves the earlier value in place. The next
  // step shows the same with 1.
  await page.getByTestId(`receiveQuantity-${small.id}`).fill('99999999999999999999');
  await expect(page.getByTestId(`receiveQuantity-${small.id}`)).toHaveValue('');
  await page.getByTestId(`receiveQuantity-${medium.id}`).fill('123456789012345678');
  await expect(page.getByTestId(`receiveQuantity-${medium.id}`)).toHaveValue('1');
  // 2^53 - 1, Number.MAX_SAFE_INTEGER, is accepted. Above it, neighbouring whole numbers can no
  // longer all be told apart.
  await page.getByTestId(`receiveQuantity-${small.id}`).fill('9007199254740991');
  await expect(page.getByTestId(`receiveQuantity-${small.id}`)).toHaveValue('9007199254740991');
  // Counts the small gloves with the huge quantity and the medium ones, which still hold 1.
  await expect(page.getByTestId('receiveVariants')).toHaveText('Add 2 variants to stock');
});

// As a double, 2.675 is stored slightly below its written value, so toFixed(2) gives 2.67. The
// total, the prefilled amount and the recorded payment must all be 2.68, or a cent would separate
// them.
test('a due of 2.675: the received amount is the total shown, and the sale is paid in full', async ({
  page,
  request,
}) => {
  await signedIn(page, request, '/sales/new');
  await expect(page.locator('[data-testid^="stock-"]').first()).toBeVisible();
  const products = await api<ProductJson[]>(request, '/products');
  const items = await api<Item[]>(request, '/pharmacy/stock/inventory/on-hand?pharmacyId=11&inventoryItemType=GENERAL');
  const grouped = new Set(products.filter((p) => p.productGroupId != null).map((p) => p.id));
  // One batch to begin with, so the one received below becomes the second and has to be chosen by
  // its id.
  const item = items.find(
    (i) => !grouped.has(i.productId) && i.batches.length === 1 && Number(i.batches[0].cachedQtyOnHand) > 0,
  )!;
  // A second batch sold at 2.675.
  const received = await backendApi(request, token).send('POST', RECEIVE, {
    inventoryItemType: 'GENERAL',
    pharmacyId: 11,
    productId: item.productId,
    quantity: 5,
    sellingPricePerUnit: 2.675,
    costPerUnit: 1,
    batchNumber: 'ZZ-ROUND',
  });
  const batchId = (received.data as { id: number }).id;
  // The page read its stock before the new batch existed.
  await page.reload();

  await page.getByTestId('saleSearch').fill(item.product.name);
  await page.getByTestId(`stock-${item.id}`).click();
  await page.getByTestId(`batch-${batchId}`).click();
  await page.getByTestId('checkoutButton').click();
  await expect(page.getByTestId('checkoutSheet')).toBeOnTop();

  await expect(page.getByTestId('saleTotal')).toHaveText('2.68');
  await expect(page.getByTestId('amountReceived')).toHaveValue('2.68');
  await page.getByTestId('completeSale').click();
  await expect(page).toHaveURL(/\/inventory\/sales-orders\/\d+$/);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('saleStatus')).toContainText('Paid');
  const state = (await (await request.get('/__test/sales/state')).json()) as {
    data: { orders: { status: string; netAmount: number }[]; payments: { amount: number }[] };
  };
  // toEqual on a one-element array also proves that there is exactly one order, and below it
  // exactly one payment.
  expect(state.data.orders).toEqual([expect.objectContaining({ status: 'PAID', netAmount: 2.68 })]);
  expect(state.data.payments).toEqual([expect.objectContaining({ amount: 2.68 })]);
});
