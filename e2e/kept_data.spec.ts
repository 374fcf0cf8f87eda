/*
 * Lets a page load, makes the backend refuse the next reads of its list, then saves a change
 * through the page. The write succeeds while the reload after it fails, so the old rows must stay
 * under a notice. Removing the fault and pressing retry must then bring in the saved change and
 * clear the notice.
 */
import { expect, test, type APIRequestContext, type Page } from './support/test';

import { backendApi } from './support/backend_api';
import { expectBar } from './support/message_bar';
import { startAsOwnerInEnglish } from './support/session';

// Data kept on screen after its reload failed says so, with the failure and a retry, instead of
// passing for fresh figures. Reloads fail through the fake backend's faults.

const ON_HAND = '/pharmacy/stock/inventory/on-hand';

/**
 * Set by `asOwner` and read when a test calls the backend directly, so `asOwner` has to run first.
 */
let token = '';

async function asOwner(page: Page, request: APIRequestContext): Promise<void> {
  token = (await startAsOwnerInEnglish(page, request)).token;
}

async function failFromNowOn(request: APIRequestContext, method: string, path: string): Promise<void> {
  // The fault is tied to a method and a path, so failing GET leaves the write itself working. It
  // holds for repeated requests until it is deleted, and its message is the text the notice must
  // quote.
  await request.post('/__test/faults', { data: { method, path, status: 500, message: 'Stock is being counted' } });
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('stock kept after its reload failed says so; the retry shows the new quantities', async ({ page, request }) => {
  await asOwner(page, request);
  await page.goto('/inventory/stock');
  // The expected id and quantity come from the backend, so the test does not depend on fixed
  // numbers.
  const items = await backendApi(request, token).get<{ id: number; product: { name: string }; quantityOnHand: string }[]>(
    `${ON_HAND}?pharmacyId=11&inventoryItemType=GENERAL`,
  );
  const item = items.find((i) => i.product.name === 'Amoxil 500 mg')!;
  // The quantity arrives as a string; converting it drops trailing zeros, so "40.000" is compared
  // as "40".
  const total = Number(item.quantityOnHand);
  await expect(page.getByTestId(`stockQuantity-${item.id}`)).toHaveText(String(total));
  await expect(page.getByTestId('stockStale')).toHaveCount(0);

  // The adjustment is stored; the reload after it fails.
  await page.getByTestId(`stockRow-${item.id}`).click();
  await page.getByTestId('adjustQuantity').fill('2');
  await page.getByTestId('adjustReason').fill('Broken');
  // Set only after the first load: any earlier and there would be no rows to keep.
  await failFromNowOn(request, 'GET', ON_HAND);
  await page.getByTestId('adjustStockSave').click();
  await expectBar(page, 'Stock adjusted');

  const stale = page.getByTestId('stockStale');
  await expect(stale).toBeOnTop();
  await expect(stale).toContainText('Could not refresh, showing what was loaded before: Stock is being counted');
  // The old total is still expected although the adjustment is already stored, because the page
  // has not been able to read it back.
  await expect(page.getByTestId(`stockQuantity-${item.id}`)).toHaveText(String(total));

  // A retry that fails again keeps saying so; once the backend answers, the notice goes.
  await page.getByTestId('stockStaleRetry').click();
  await expect(stale).toBeOnTop();
  await request.delete('/__test/faults');
  await page.getByTestId('stockStaleRetry').click();
  // The adjustment of 2 shows only now: a total of 40 would read 38.
  await expect(page.getByTestId(`stockQuantity-${item.id}`)).toHaveText(String(total - 2));
  await expect(stale).toHaveCount(0);
});

test('a shared list page keeps its rows under the notice when its reload fails', async ({ page, request }) => {
  await asOwner(page, request);
  await page.goto('/inventory/product-categories');
  const rows = page.locator('[data-testid^="productCategoriesRow-"]');
  await expect(rows.first()).toBeVisible();
  // Counted before the new category is saved. The locator is evaluated afresh on each use, so the
  // same count later proves that no row was lost or added.
  const shown = await rows.count();

  await failFromNowOn(request, 'GET', '/product-categories');
  await page.getByTestId('productCategoriesAdd').click();
  await page.getByTestId('recordField-name').fill('Pain relief');
  await page.getByTestId('recordFormSave').click();
  await expectBar(page, 'Category created');

  await expect(page.getByTestId('productCategoriesStale')).toBeOnTop();
  await expect(page.getByTestId('productCategoriesStale')).toContainText('Stock is being counted');
  await expect(rows).toHaveCount(shown);
  await expect(rows.filter({ hasText: 'Pain relief' })).toHaveCount(0);

  await request.delete('/__test/faults');
  await page.getByTestId('productCategoriesStaleRetry').click();
  await expect(page.getByTestId('productCategoriesStale')).toHaveCount(0);
  // `first()` keeps the assertion valid if more than one row contains the text.
  await expect(rows.filter({ hasText: 'Pain relief' }).first()).toBeVisible();
});
