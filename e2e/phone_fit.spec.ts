/*
 * Measures rendered text and colours on a narrow viewport: whether labels and figures fit, how
 * strongly they contrast, and which caret and background colours the browser computes. Every test
 * resets the server, and one helper stores the session, language and theme before opening the page
 * under test. The measuring helpers poll, so a layout or colour that is still settling gets time
 * to arrive. Tests that need large figures replace the summary answer inside the browser, which
 * has to be set up before the page that requests it opens.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './support/test';

import { backendApi } from './support/backend_api';
import { textContrast, textFit } from './support/contrast';
import { apiLogin, startWithSession } from './support/session';

// A phone's width, both themes and the three languages: segment labels and figures are whole,
// texts on coloured containers are readable, fields take the theme's focus colours, and a change
// of theme fades over a moment instead of jumping.

type Language = 'rw' | 'fr' | 'en';
type Scheme = 'light' | 'dark';

// The secondary colour of each scheme (what fields, text buttons and cursors carry).
const SECONDARY: Record<Scheme, string> = { light: 'rgb(0, 108, 70)', dark: 'rgb(70, 249, 173)' };
/**
 * Written exactly as getComputedStyle reports colours, because the tests compare the strings as
 * they are.
 */
const BACKGROUND: Record<Scheme, string> = { light: 'rgb(243, 252, 243)', dark: 'rgb(13, 21, 16)' };
/**
 * The least font size a segment label may shrink to in order to fit.
 */
const SMALLEST_LABEL = 8;

// Applies to every test in the file.
test.use({ viewport: { width: 360, height: 780 } });

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/**
 * The theme is light unless a scheme is given. The token is returned for tests that also call the
 * API.
 */
async function openAs(
  page: Page,
  request: APIRequestContext,
  options: { language: Language; scheme?: Scheme; path: string },
): Promise<string> {
  const session = await apiLogin(request, 'owner');
  await startWithSession(page, { ...session, facilityId: 1, branchId: 11, roleName: 'Owner' });
  // The function runs in the browser and cannot see the test's variables, so both values are
  // passed in as an argument.
  await page.evaluate(
    ([language, scheme]) => {
      localStorage.setItem('language_code', language);
      localStorage.setItem('theme_mode', scheme);
    },
    [options.language, options.scheme ?? 'light'],
  );
  await page.goto(options.path);
  return session.token;
}

/** Every one of the segments' labels shows whole (none cut, none shrunk past reading). */
async function expectSegmentsWhole(page: Page, testIDs: readonly string[]) {
  // Each label is measured against its own segment, not against the whole row.
  for (const id of testIDs) {
    const label = page.getByTestId(`${id}-label`);
    await expect(label).toBeVisible();
    await expect
      .poll(async () => {
        const fit = await textFit(label, page.getByTestId(id));
        // A cut of 0.4 passes and 0.6 does not. The measurements are returned in place of 'whole',
        // so a failing test prints the label and its numbers.
        return fit.cut <= 0.5 && fit.fontSize >= SMALLEST_LABEL ? 'whole' : `${fit.text}: ${JSON.stringify(fit)}`;
      })
      .toBe('whole');
  }
}

/** A figure shows every character, inside its card. */
async function expectFigureWhole(value: Locator, card: Locator, text: string) {
  // The text alone would match even if the card clipped it, so the fit is measured as well.
  await expect(value).toHaveText(text);
  await expect
    .poll(async () => {
      const fit = await textFit(value, card);
      // Unlike the segment labels, a figure has no least font size here.
      return fit.cut <= 0.5 ? 'whole' : JSON.stringify(fit);
    })
    .toBe('whole');
}

/**
 * 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
 */
async function expectReadable(locator: Locator, least = 4.5) {
  await expect(locator).toBeVisible();
  await expect.poll(() => textContrast(locator)).toBeGreaterThanOrEqual(least);
}

const BIG = 12345678;
/**
 * Answers within the browser, so the request never reaches the server. The pattern matches
 * anywhere in the address, whatever query follows. The object is sent bare, without an envelope.
 */
async function answerBigSummary(page: Page) {
  await page.route(/\/reports\/sales\/summary/, (route) =>
    route.fulfill({
      json: {
        totalOrders: 1234,
        totalRevenue: BIG,
        netRevenue: BIG,
        cashSales: BIG,
        creditSales: BIG,
        creditOutstanding: BIG,
        totalCost: 1000,
        grossProfit: BIG,
        marginPercent: 12.5,
        ordersWithoutCost: 0,
      },
    }),
  );
}

// Two tests for each language, six in all. Labels differ in length, so one that fits in English
// may not fit in another language.
for (const language of ['rw', 'fr', 'en'] as const) {
  test(`${language}: the report scope and the stock-report tabs show whole labels at 360 px`, async ({ page, request }) => {
    await openAs(page, request, { language, path: '/inventory/stock-reports' });
    await expectSegmentsWhole(page, [
      'stockTab-stockLevels',
      'stockTab-lowStock',
      'stockTab-expiring',
      'reportScopeBranch',
      'reportScopeOrganization',
    ]);
  });

  test(`${language}: the checkout's order types show whole labels at 360 px`, async ({ page, request }) => {
    const token = await openAs(page, request, { language, path: '/sales/new' });
    const rows = await backendApi(request, token).get<{ id: number; quantityOnHand: string; batches: unknown[] }[]>(
      '/pharmacy/stock/inventory/on-hand?pharmacyId=11&inventoryItemType=GENERAL',
    );
    // In stock with a single batch, so one tap on its row is enough to go on to the checkout.
    const single = rows.find((r) => Number(r.quantityOnHand) > 0 && r.batches.length === 1)!;
    await page.getByTestId(`stock-${single.id}`).click();
    await page.getByTestId('checkoutButton').click();
    await expect(page.getByTestId('checkoutSheet')).toBeOnTop();
    await expectSegmentsWhole(page, ['orderType-CASH', 'orderType-CREDIT', 'orderType-INSURANCE']);
  });
}

test('12,345,678.00 shows whole in the home tiles and the sales summary cards at 360 px', async ({ page, request }) => {
  // Has to come before openAs, which already opens the home page and with it the first request for
  // the summary.
  await answerBigSummary(page);
  await openAs(page, request, { language: 'rw', path: '/dashboard/home' });
  for (const key of ['salesToday', 'profitToday', 'cash', 'onCredit']) {
    await expectFigureWhole(page.getByTestId(`${key}Value`), page.getByTestId(key), '12,345,678.00');
  }
  await page.goto('/dashboard/stats');
  // These cards show the same amount with a dollar sign and no grouping, unlike the home tiles
  // above.
  for (const key of ['totalRevenue', 'netRevenue', 'cashSales', 'creditSales', 'creditOutstanding']) {
    await expectFigureWhole(page.getByTestId(`stat-${key}-value`), page.getByTestId(`stat-${key}`), '$12345678.00');
  }
  // Kept out of the loop because the profit card writes its amount with commas and no sign.
  await expectFigureWhole(page.getByTestId('stat-profit-value'), page.getByTestId('stat-profit'), '12,345,678.00');
});

test('dark: the "Sales today" tile is readable on its container colour', async ({ page, request }) => {
  await answerBigSummary(page);
  await openAs(page, request, { language: 'rw', scheme: 'dark', path: '/dashboard/home' });
  const tile = page.getByTestId('salesToday');
  // The tile is found by its title in the language chosen above, so the two have to change
  // together.
  await expectReadable(tile.getByText('Ibyagurishijwe uyu munsi'));
  await expectReadable(page.getByTestId('salesTodayValue'));
  await expectReadable(page.getByTestId('salesTodaySubtitle'));
});

test('light: "See all" on the home page and "N in cart" on a highlighted row are readable', async ({ page, request }) => {
  const token = await openAs(page, request, { language: 'en', path: '/sales/new' });
  const rows = await backendApi(request, token).get<{ id: number; quantityOnHand: string; batches: unknown[] }[]>(
    '/pharmacy/stock/inventory/on-hand?pharmacyId=11&inventoryItemType=GENERAL',
  );
  const single = rows.find((r) => Number(r.quantityOnHand) > 0 && r.batches.length === 1)!;
  await page.getByTestId(`stock-${single.id}`).click();
  // Waits for the row to take its highlighted state before the contrast is measured.
  await expect(page.getByTestId(`quantity-${single.id}`)).toHaveText('1 in cart');
  await expectReadable(page.getByTestId(`quantity-${single.id}`).getByText('1 in cart'));
  // The sale is completed so that the home page opened afterwards has a recent one to list.
  await page.getByTestId('checkoutButton').click();
  await page.getByTestId('completeSale').click();
  await expect(page).toHaveURL(/\/inventory\/sales-orders\/\d+$/);
  await page.goto('/dashboard/home');
  await expectReadable(page.getByTestId('recentSalesSeeAll').getByText('See all'));
});

for (const scheme of ['light', 'dark'] as const) {
  test(`${scheme}: the date range picker's chosen days are readable`, async ({ page, request }) => {
    await openAs(page, request, { language: 'en', scheme, path: '/dashboard/stats' });
    await page.getByTestId('reportDates').click();
    const now = new Date();
    // getMonth counts from 0, so a day in January has a 0 in its test id.
    const dayButton = (day: number) =>
      page.getByTestId(`react-native-paper-dates-day-${now.getFullYear()}-${now.getMonth()}-${day}`);
    await expect(dayButton(1)).toBeVisible();
    // The range runs from the 1st to today: its first day, a day inside it (when there is one),
    // and today, each read against what is drawn behind it.
    const days = [1, ...(now.getDate() > 2 ? [2] : []), now.getDate()];
    // On the 15th this reads days 1, 2 and 15. On the 1st the list is [1, 1], and the same day is
    // simply read twice.
    for (const day of days) await expectReadable(dayButton(day).getByText(String(day), { exact: true }));
    // The picker's own text button, over the page's surface.
    await expectReadable(page.getByText('Save', { exact: true }));
  });

  test(`${scheme}: search fields and the scanner's code field take the theme's focus colours`, async ({
    page,
    request,
  }) => {
    await openAs(page, request, { language: 'rw', scheme, path: '/user/customers' });
    // The test id sits on the input itself.
    const caretOf = (field: Locator) => field.evaluate((el) => getComputedStyle(el).caretColor);
    // Each field is on a page of its own. The new-sale page comes last because the scanner below
    // is opened from it.
    for (const [path, id] of [
      ['/user/customers', 'customersSearch'],
      ['/inventory/sales-orders', 'salesSearch'],
      ['/user/users', 'usersSearch'],
      ['/sales/new', 'saleSearch'],
    ] as const) {
      await page.goto(path);
      const field = page.getByTestId(id);
      await field.focus();
      await expect.poll(() => caretOf(field)).toBe(SECONDARY[scheme]);
    }
    await page.getByTestId('saleScan').click();
    const code = page.getByTestId('barcodeManualInput');
    await expect(code).toBeOnTop();
    // The dark colour is expected under both themes: the scanner does not follow the chosen
    // scheme.
    await expect.poll(() => code.evaluate((el) => getComputedStyle(el).caretColor)).toBe(SECONDARY.dark);
    // The floating label sits on the page's own black, not on a strip of another colour.
    const label = page.getByTestId('barcodeScanner').getByText(/./).filter({ hasText: /kode|code/i }).first();
    await expectReadable(label);
  });
}

test('a change of theme fades from light to dark over a moment', async ({ page, request }) => {
  await openAs(page, request, { language: 'en', scheme: 'light', path: '/settings' });
  const list = page.getByTestId('settingsList');
  await expect(list).toBeVisible();
  const backdrop = () =>
    page.evaluate(() => {
      // The list itself may be transparent, so this climbs to the nearest ancestor with a painted
      // background. 'rgba(0, 0, 0, 0)' is how a computed style writes transparent.
      for (let el: Element | null = document.querySelector('[data-testid="settingsList"]'); el; el = el.parentElement) {
        const bg = getComputedStyle(el).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)') return bg;
      }
      return 'none';
    });
  // Light must have settled first, or colours left from the page's start could be counted as part
  // of the fade.
  await expect.poll(backdrop).toBe(BACKGROUND.light);
  // Sample the page's colour every frame from the tap on "Dark" until it settles.
  const seen = page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const colours: string[] = [];
        const started = performance.now();
        const sample = () => {
          // The climb is written out again because this code runs inside the page and cannot call
          // `backdrop` from the test.
          for (let el: Element | null = document.querySelector('[data-testid="settingsList"]'); el; el = el.parentElement) {
            const bg = getComputedStyle(el).backgroundColor;
            if (bg !== 'rgba(0, 0, 0, 0)') {
              colours.push(bg);
              break;
            }
          }
          // Sampling lasts 1.5 seconds from its start, so the click and the entire fade have to
          // fit within that time.
          if (performance.now() - started < 1500) requestAnimationFrame(sample);
          else resolve(colours);
        };
        requestAnimationFrame(sample);
      }),
  );
  // Pressed while the sampling promise is still pending; awaiting it before the click would record
  // only the light theme.
  await page.getByTestId('settingsTheme-dark').click();
  const colours = await seen;
  expect(colours.at(-1)).toBe(BACKGROUND.dark);
  // A jump straight from light to dark leaves nothing here. What is counted is samples, not
  // distinct colours, so two frames of the same blend are enough.
  const between = colours.filter((c) => c !== BACKGROUND.light && c !== BACKGROUND.dark);
  expect(between.length).toBeGreaterThanOrEqual(2);
});
