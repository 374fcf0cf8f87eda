import { expect, test } from './support/test';

import { apiLogin, startWithSession } from './support/session';

// The app as `npm start` serves it ("dist", built just before the browser tests' own build on the
// same transform cache): it must open, and hold none of the pages or hooks only tests use.
test.use({ webBuild: 'dist' });

test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset');
  await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1 });
});

test('the app build opens the home page and has no test hooks', async ({ page }) => {
  await page.goto('/dashboard/home');
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  const hooks = await page.evaluate(() => ['quorvimoGoTo', 'quorvimoPush', 'quorvimoShowMessage'].filter((name) => name in window));
  expect(hooks).toEqual([]);
});

for (const path of ['/test-pages/product-picker', '/test-pages/products-list', '/test-pages/product-photos?productId=1']) {
  test(`the app build has no page at ${path}`, async ({ page }) => {
    await page.goto(path);
    await expect(page.getByTestId('notFound')).toBeVisible();
  });
}
