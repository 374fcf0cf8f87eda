import { expect, test, type APIRequestContext, type Page } from './support/test';

import { backendApi } from './support/backend_api';
import { apiLogin, startWithSession } from './support/session';

// Where the keyboard focus lands in the browser build when a page or a sheet opens: a form opens
// at its top, and a picker's search field takes the focus so that typing searches at once.

// A phone's screen: the product form is longer than it, so a focus taken further down scrolls.
test.use({ viewport: { width: 412, height: 780 } });

async function asOwner(page: Page, request: APIRequestContext): Promise<string> {
  const session = await apiLogin(request, 'owner');
  await startWithSession(page, { ...session, facilityId: 1, branchId: 11, roleName: 'Owner' });
  await page.evaluate(() => localStorage.setItem('language_code', 'en'));
  return session.token;
}

/** A stock row of branch 11 that one tap puts in the cart: no group, a single available batch. */
async function oneTapRow(request: APIRequestContext, token: string): Promise<number> {
  const api = backendApi(request, token);
  const products = await api.get<{ id: number; productGroupId: number | null }[]>('/products');
  const grouped = new Set(products.filter((p) => p.productGroupId != null).map((p) => p.id));
  const stock = await api.get<{ id: number; productId: number; batches: { cachedQtyOnHand: string }[] }[]>(
    '/pharmacy/stock/inventory/on-hand?pharmacyId=11&inventoryItemType=GENERAL',
  );
  return stock.find(
    (i) => !grouped.has(i.productId) && i.batches.filter((b) => Number(b.cachedQtyOnHand) > 0).length === 1,
  )!.id;
}

/** The nearest scrolled container around the element: its scroll offset from the top. */
async function scrollTopAround(page: Page, testID: string): Promise<number> {
  return page.getByTestId(testID).evaluate((element) => {
    for (let node = element.parentElement; node != null; node = node.parentElement) {
      const { overflowY } = getComputedStyle(node);
      if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) {
        return node.scrollTop;
      }
    }
    return window.scrollY;
  });
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('the product form opens at its top, its photos first, and stays there', async ({ page, request }) => {
  await asOwner(page, request);
  await page.goto('/inventory/products/new');
  await expect(page.getByTestId('productUnitOpen')).toBeAttached();
  await expect(page.getByTestId('addPhoto')).toBeOnTop();
  // What would move it comes a moment after the page has drawn (the drop-downs' first settling).
  for (let i = 0; i < 8; i += 1) {
    await page.waitForTimeout(200);
    expect(await scrollTopAround(page, 'productName')).toBe(0);
  }
  await expect(page.getByTestId('addPhoto')).toBeOnTop();
  await expect(page.getByTestId('productUnitOpen')).not.toBeFocused();
  await expect(page.getByTestId('productCategoryOpen')).not.toBeFocused();
});

test('a drop-down still opens, chooses and gives the focus back to its field', async ({ page, request }) => {
  await asOwner(page, request);
  await page.goto('/inventory/products/new');
  await page.getByTestId('productUnitOpen').click();
  await expect(page.getByTestId('productUnit-103')).toBeOnTop();
  await page.getByTestId('productUnit-103').click();
  await expect(page.getByTestId('productUnit-103')).toHaveCount(0);
  await expect(page.getByTestId('productUnitOpen')).toBeFocused();
  await page.getByTestId('productUnitOpen').click();
  await expect(page.getByTestId('productUnit-103')).toBeOnTop();
});

test('the customer picker opened from the checkout has its search field focused', async ({ page, request }) => {
  const row = await oneTapRow(request, await asOwner(page, request));
  await page.goto('/sales/new');
  await page.getByTestId(`stock-${row}`).click();
  await page.getByTestId('checkoutButton').click();
  await expect(page.getByTestId('checkoutSheet')).toBeOnTop();
  await page.getByTestId('chooseCustomer').click();
  await expect(page.getByTestId('customerPicker')).toBeOnTop();
  await expect(page.getByTestId('customerPickerSearch')).toBeFocused();
  await page.keyboard.type('habi');
  await expect(page.getByTestId('customerPickerSearch')).toHaveValue('habi');
});

test('the supplier picker opened from the add-stock sheet has its search field focused', async ({ page, request }) => {
  await asOwner(page, request);
  await page.goto('/inventory/stock');
  await page.getByTestId('stockAdd').click();
  await page.getByTestId('stockSupplier').click();
  await expect(page.getByTestId('supplierPicker')).toBeOnTop();
  await expect(page.getByTestId('supplierPickerSearch')).toBeFocused();
  await page.keyboard.type('Kig');
  await expect(page.getByTestId('supplierPickerSearch')).toHaveValue('Kig');
});
