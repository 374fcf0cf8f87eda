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

test("a start with a session loads no code to draw the sign-in pages' backdrop", async ({ page, request }) => {
  // (The test build's own pages draw with the same vector library from the start: only the app's build shows this.)
  await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1, branchId: 11, roleName: 'Owner' });
  // When the figures are first drawn, in page time, and the scripts asked for before then.
  await page.addInitScript(() => {
    const w = window as unknown as { figuresAt?: number };
    const watch = () => {
      if (document.querySelector('[data-testid="salesTodayValue"]')) w.figuresAt = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await page.goto('/');
  await expect(page.getByTestId('salesTodayValue')).toBeOnTop();
  const scripts = await page.evaluate(() => {
    const until = (window as unknown as { figuresAt: number }).figuresAt;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.initiatorType === 'script' && e.startTime < until)
      .map((e) => new URL(e.name).pathname);
  });
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const code = await (await request.get(script)).text();
    expect(code.includes('radialGradient'), script).toBe(false);
  }
});

test("a start without a session draws the sign-in page's backdrop grid", async ({ page }) => {
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await expect(page.getByTestId('loginSubmit')).toBeOnTop();
  await expect.poll(() => page.locator('svg line').count()).toBeGreaterThan(10);
});
