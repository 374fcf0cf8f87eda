/*
 * Checks what the app does between its first load and a usable page: where it lands, which
 * requests it makes and what it draws first. Most tests store a session, open `/` and wait for an
 * element that marks the end of the start, then look at what was recorded on the way. Recorders
 * placed in the page or on its requests have to be set up before `goto`, or the earliest events
 * would be missed.
 */
import { expect, test } from './support/test';

import { apiLogin, expiredToken, requestLog, signInOnPage, startWithSession } from './support/session';

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test.describe('preferences that cannot be read', () => {
  test.use({ locale: 'fr-FR', colorScheme: 'dark' });

  test('the app still opens on the sign-in page, in the device language', async ({ page, request }) => {
    // Init scripts run before the page's own scripts, so the app meets the failing storage from
    // its first read. Only `language_code` throws; other keys go to the saved original, called
    // with `this` so that it still works on the right storage object.
    await page.addInitScript(() => {
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key: string) {
        if (key === 'language_code') throw new DOMException('The operation is insecure.', 'SecurityError');
        return getItem.call(this, key);
      };
    });
    await page.goto('/dashboard/home');
    await expect(page).toHaveURL(/\/user\/login$/);
    await expect(page.getByTestId('loginSubmit')).toHaveText('Se connecter');

    // Signing in still works, its requests in the language shown.
    await signInOnPage(page, 'owner');
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    const login = (await requestLog(request)).find((r) => r.path === '/backend/user/login');
    // The device locale `fr-FR` is cut down to `fr`, matching the French button text above.
    expect(login?.headers['accept-language']).toBe('fr');
  });
});

test.describe('a start with a stored session', () => {
  const summaryRequests = async (request: Parameters<typeof requestLog>[0]) =>
    (await requestLog(request)).filter((r) => r.path === '/backend/reports/sales/summary');

  test("today's figures are asked for once, and only for a role that may see them", async ({ page, request }) => {
    await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1, branchId: 11, roleName: 'Owner' });
    await page.goto('/');
    await expect(page.getByTestId('salesTodayValue')).toBeOnTop();
    // "/" leads to the home page of the one shell, not to a second shell drawn over the first.
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await expect(page.getByTestId('HomeScreen')).toHaveCount(1);
    // A repeated request could come after the figures are visible, so the log is read only after a
    // pause. The same holds for the cashier, where a late request would break the expected zero.
    await page.waitForTimeout(1500);
    expect(await summaryRequests(request)).toHaveLength(1);

    // Cleared before the next start's first page is loaded: that page, opened with the owner's
    // session still stored, would be left for home and ask for the owner's figures.
    await page.evaluate(() => localStorage.clear());
    // Also empties the request log: the owner's one summary request would otherwise be counted in
    // the cashier's start.
    await request.post('/__test/reset');
    await startWithSession(page, { ...(await apiLogin(request, 'cashier')), facilityId: 1, branchId: 11, roleName: 'Cashier' });
    await page.goto('/');
    await expect(page.getByTestId('homeNewSale')).toBeOnTop();
    await page.waitForTimeout(1500);
    expect(await summaryRequests(request)).toHaveLength(0);
  });

  test("today's box is drawn with its figures, where they stay: it never shows empty first", async ({ page, request }) => {
    await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1, branchId: 11, roleName: 'Owner' });
    // The width of today's first tile in each drawing that holds today's box (0: no tile yet).
    await page.addInitScript(() => {
      // Runs again on each navigation, so the list starts empty for both widths.
      const w = window as unknown as { __boxDrawings: number[] };
      w.__boxDrawings = [];
      // Observer callbacks run before the browser paints, so the first entry measures the box as
      // it is first shown. The limit of 20 keeps later changes from adding entries without end.
      new MutationObserver(() => {
        const box = document.querySelector('[data-testid="todaySummary"]');
        if (box === null || w.__boxDrawings.length >= 20) return;
        w.__boxDrawings.push(box.querySelector('[data-testid="salesToday"]')?.getBoundingClientRect().width ?? 0);
      }).observe(document, { childList: true, subtree: true });
    });
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      await expect(page.getByTestId('salesTodayValue')).toBeOnTop();
      await page.waitForTimeout(500);
      const drawings = await page.evaluate(() => (window as unknown as { __boxDrawings: number[] }).__boxDrawings);
      const settled = await page.getByTestId('salesToday').evaluate((tile) => tile.getBoundingClientRect().width);
      // A box that appears without its tile records 0 first and fails here. The next check allows
      // less than half a pixel of difference: 160.3 against a settled 160 passes, 161 does not.
      expect(drawings[0], `at ${width} px`).toBeGreaterThan(0);
      expect(drawings[0], `at ${width} px`).toBeCloseTo(settled, 0);
    }
  });

  test('a start at "/" opens the home page at once: the router never holds a page at "/"', async ({ page, request }) => {
    await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1, branchId: 11, roleName: 'Owner' });
    // Every address the router writes into the history.
    await page.addInitScript(() => {
      const w = window as unknown as { written: string[] };
      w.written = [];
      for (const name of ['pushState', 'replaceState'] as const) {
        // Bound to `history` because the browser's method fails when called without its object.
        // The wrapper notes the path and then passes the call on, so routing works as usual. Calls
        // without a URL leave the address as it is and are not noted.
        const write = history[name].bind(history);
        history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
          if (url != null) w.written.push(new URL(String(url), location.href).pathname);
          write(data, unused, url);
        };
      }
    });
    await page.goto('/');
    await expect(page.getByTestId('salesTodayValue')).toBeOnTop();
    const written = await page.evaluate(() => (window as unknown as { written: string[] }).written);
    // Guards the next check, which an empty list would pass.
    expect(written.length).toBeGreaterThan(0);
    expect(written.filter((path) => path !== '/dashboard/home')).toEqual([]);
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await expect(page.getByTestId('HomeScreen')).toHaveCount(1);
  });

  test('an expired session asks for no figures and lands on the sign-in page', async ({ page, request }) => {
    // `token` has to stand after the spread, as the later property wins over the valid token from
    // `apiLogin`.
    await startWithSession(page, { ...(await apiLogin(request, 'owner')), token: expiredToken(), facilityId: 1, branchId: 11, roleName: 'Owner' });
    await page.goto('/');
    await expect(page.getByTestId('loginSubmit')).toBeOnTop();
    await page.waitForTimeout(1000);
    expect(await summaryRequests(request)).toHaveLength(0);
  });

  test("until today's figures show, the start loads no code shared only by the later pages", async ({ page, request }) => {
    await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1, branchId: 11, roleName: 'Owner' });
    const scripts: string[] = [];
    let figuresShown = false;
    page.on('request', (r) => {
      // Keeps only the file name, the last part of the path, for the prefix check below. Scripts
      // asked for after the figures are visible are left out by the flag.
      if (!figuresShown && r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop() ?? '');
    });
    await page.goto('/');
    await expect(page.getByTestId('salesTodayValue')).toBeOnTop();
    figuresShown = true;
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((name) => name.startsWith('__common'))).toEqual([]);
  });

  test("a start without a session draws the sign-in page's backdrop grid", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('loginSubmit')).toBeOnTop();
    // Polled because the count is read once per call and the lines may be drawn after the button.
    await expect.poll(() => page.locator('svg line').count()).toBeGreaterThan(10);
    await expect(page.locator('svg radialGradient')).toHaveCount(2);
  });

  test('the pages off the start are loaded while the app is idle: the first tap on one needs no request for code', async ({ page, request }) => {
    await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1, branchId: 11, roleName: 'Owner' });
    await page.goto('/');
    await expect(page.getByTestId('salesTodayValue')).toBeOnTop();
    // Time for the idle loading to finish before scripts are cut off.
    await page.waitForTimeout(2500);
    // From here on no script can be fetched: what a page needs must be loaded already.
    const scriptsAsked: string[] = [];
    // Matches `.js` at the end of the address or before a query, so `.json` calls still go
    // through. A script asked for now is both noted and refused.
    await page.route(/\.js(\?|$)/, (route) => {
      scriptsAsked.push(route.request().url());
      return route.abort();
    });
    await page.getByTestId('tab-more').click();
    await page.getByTestId('moreEntry-products').click();
    await expect(page.getByTestId('productsList')).toBeOnTop();
    expect(scriptsAsked).toEqual([]);
  });
});
