import { expect, test, type Page } from './support/test';

import { expectBar } from './support/message_bar';
import { apiLogin, startWithSession } from './support/session';

// Where layers meet on a phone-sized screen: a message bar over a page never hides the page's
// floating button, which rises above the bar while it shows.

test.use({ viewport: { width: 360, height: 740 } });

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset');
  await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1, branchId: 11, roleName: 'Owner' });
  await page.evaluate(() => localStorage.setItem('language_code', 'en'));
});

/** Shows a bar as the screens do. */
async function showMessage(page: Page, text: string) {
  await page.evaluate((t) => (window as unknown as { quorvimoShowMessage: (t: string) => void }).quorvimoShowMessage(t), text);
}

for (const [path, button, view] of [
  ['/inventory/stock', 'stockAdd'],
  ['/inventory/sales-orders', 'salesNewSale'],
  ['/user/customers', 'customersAdd', 'customersAll'],
  ['/user/users', 'usersNewUser'],
  ['/inventory/products', 'addProduct'],
  ['/inventory/product-categories', 'productCategoriesAdd'],
] as const) {
  test(`on ${path} the add button stays above a message bar, and both can be reached`, async ({ page }) => {
    await page.goto(path);
    if (view) await page.getByTestId(view).click();
    const add = page.getByTestId(button);
    await expect(add).toBeOnTop();
    const before = await add.boundingBox();
    await showMessage(page, 'Stock added to the branch, with every batch, expiry and price as entered');
    await expectBar(page, 'Stock added to the branch');
    await expect(add).toBeOnTop();
    const bar = await page.getByTestId('feedbackBar').boundingBox();
    const lifted = await add.boundingBox();
    expect(lifted!.y + lifted!.height).toBeLessThanOrEqual(bar!.y);
    // Once the bar has passed, the button goes back to its place.
    await expect(page.getByTestId('feedbackBar')).toHaveCount(0, { timeout: 10_000 });
    await expect.poll(async () => (await add.boundingBox())?.y).toBe(before!.y);
  });
}
