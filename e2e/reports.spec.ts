/*
 * Drives the home screen, the sales and stock reports and the insurance claims screen in a browser
 * and compares what they show with figures worked out from known sales. A test signs a user in
 * through the API, stores that session in the page, makes the sales it needs with sellable and
 * sell, and only then opens the screen. Some tests end by reading the test server's request log or
 * its stored orders, so what was sent or saved is checked along with what is drawn. The backend is
 * reset before each test, because the assertions count orders and totals exactly.
 */
import { expect, test, type APIRequestContext, type Page } from './support/test';

import { backendApi } from './support/backend_api';
import { apiLogin, startWithSession, userWithCommands, type StoredSession } from './support/session';
import { expectBar } from './support/message_bar';

// The home screen and the reports, over sales made through the API in each test's set-up.

type Json = Record<string, unknown>;

/**
 * The calls the set-up helpers need, bound to one user's token and one organisation. get yields
 * one object or a list, so callers cast it to the shape they expect. send yields the status beside
 * the data, so that a step can be asserted and not just assumed.
 */
interface Api {
  get(path: string): Promise<Json | Json[]>;
  send(method: string, path: string, body?: Json): Promise<{ status: number; data: unknown }>;
}

/**
 * The default organisation 1 is also the facility openAs puts in the session, so sales made
 * through this client belong to the workspace the page opens.
 */
function api(request: APIRequestContext, session: StoredSession, organisationId = 1): Api {
  const backend = backendApi(request, session.token, organisationId);
  return { get: (path) => backend.get<Json | Json[]>(path), send: backend.send };
}

/**
 * One product with the batch its sale draws on. price is that batch's selling price per unit,
 * already a number, so tests can calculate expected figures from it.
 */
interface Sellable {
  productId: number;
  itemName: string;
  batchId: number;
  price: number;
}

/** Priced batches of the branch with a few units, one per product. */
async function sellable(backend: Api, branchId: number, count: number): Promise<Sellable[]> {
  const rows = (await backend.get(`/pharmacy/stock/inventory/on-hand?pharmacyId=${branchId}&inventoryItemType=GENERAL`)) as Json[];
  const found: Sellable[] = [];
  for (const row of rows) {
    // Number() lets the quantity arrive as a number or as numeric text. The floor of 4 units is
    // what the tests need at the most: insuredSales sells 1 + 2 + 1 = 4 units of a single batch.
    const batches = (row.batches as Json[]).filter((b) => Number(b.cachedQtyOnHand) >= 4 && b.sellingPricePerUnit != null);
    if (batches.length === 0 || row.productId == null) continue;
    const product = row.product as Json;
    // Takes the first batch that passed the filter, in the order the backend listed them; both the
    // batch id and the price come from it, so they belong together.
    found.push({ productId: row.productId as number, itemName: product.name as string, batchId: batches[0].id as number, price: Number(batches[0].sellingPricePerUnit) });
    // The length is compared only after a push, so count has to be at least 1; with 0 the loop
    // would run out and end in the error below.
    if (found.length === count) return found;
  }
  // Failing here keeps a short list from reaching the callers, whose destructuring, as in [a, b],
  // would otherwise leave b undefined and break later with a less clear message.
  throw new Error('too few sellable rows');
}

/** A confirmed sale of the lines; `price` below the batch's makes a price cut. */
async function sell(
  backend: Api,
  branchId: number,
  lines: { item: Sellable; quantity: number; price?: number }[],
  extra: Json = {},
): Promise<Json> {
  const items = lines.map(({ item, quantity, price }) => {
    // Only a missing price falls back to the batch's; a price of 0 would be kept, since ?? does
    // not treat 0 as absent.
    const unitPrice = price ?? item.price;
    // The line total is rounded to cents: 3 units at 0.1 multiply to 0.30000000000000004 in
    // floating point, which becomes 30 cents and then 0.3.
    return {
      productId: item.productId,
      itemName: item.itemName,
      quantity,
      unitPrice,
      discountAmount: 0,
      totalPrice: Math.round(quantity * unitPrice * 100) / 100,
      stockBatchId: item.batchId,
    };
  });
  // Rounds after every addition as well, so the order's total stays equal to the sum of its line
  // totals in cents instead of gathering floating-point remainders.
  const total = items.reduce((s, i) => Math.round((s + i.totalPrice) * 100) / 100, 0);
  // extra is spread last, so its fields win over the defaults: passing orderType 'CREDIT' with a
  // customerId turns the cash sale into a credit sale.
  const created = await backend.send('POST', '/sales-orders', {
    branchId,
    orderType: 'CASH',
    totalAmount: total,
    discountAmount: 0,
    netAmount: total,
    items,
    ...extra,
  });
  // Checked inside the helper so that a refused set-up stops the test here and does not show up
  // later as a wrong figure on a screen.
  expect(created.status).toBe(201);
  // This is the body of the creation reply, taken before the confirmation. Callers use its id and
  // netAmount; a status read from it would not reflect the confirm call.
  const order = created.data as Json;
  expect((await backend.send('POST', `/sales-orders/${order.id}/confirm`, {})).status).toBe(200);
  return order;
}

/**
 * Formats the way the screens print money without a currency sign: 1234.5 becomes "1,234.50". It
 * takes unknown because amounts come out of untyped JSON.
 */
const amount = (value: unknown) =>
  Number(value).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * extra is spread after facilityId, so a test can add a branch and role or replace the
 * organisation. The session is returned because its token is also needed to build the API client
 * for the set-up sales.
 */
async function openAs(page: Page, request: APIRequestContext, username: string, extra: Partial<StoredSession> = {}) {
  const session = { ...(await apiLogin(request, username)), facilityId: 1, ...extra };
  await startWithSession(page, session);
  // localStorage belongs to an origin, so this comes after startWithSession and not on the blank
  // new page. The tests navigate afterwards and compare English wording, which depends on this
  // key.
  await page.evaluate(() => localStorage.setItem('language_code', 'en'));
  return session;
}

/** Picks a range in the picker of the date chip (its months scroll, the recent ones are drawn). */
async function pickRange(page: Page, chip: string, start: Date, end: Date) {
  await page.getByTestId(chip).click();
  // The picker's ids use the month as getMonth gives it, counted from 0, and no padding: 3 March
  // 2025 ends in "2025-2-3". iso below counts months from 1.
  const day = (d: Date) => page.getByTestId(`react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`);
  // Without exact, getByText matches any text containing "end" in any case, which could count
  // something other than the header.
  const endPending = page.getByRole('dialog').getByText('End', { exact: true });
  // The calendar opens on the range in force: the first tap starts a new one, whose header then
  // says "End" until the second tap. The month list scrolls to bring a day into view and draws its
  // months anew, and on a busy machine a tap can land while it does: each tap is made again until
  // the header shows that it took.
  await expect(async () => {
    // The short timeout makes one attempt fail quickly, so that toPass can repeat the tap instead
    // of waiting on a tap that was lost.
    await day(start).click();
    await expect(endPending).toBeVisible({ timeout: 2_000 });
  }).toPass();
  await expect(async () => {
    await day(end).click();
    await expect(endPending).toHaveCount(0, { timeout: 2_000 });
  }).toPass();
  await page.getByTestId('react-native-paper-dates-save').click();
}

/** Back to the More menu (when on a report) and into the report of the entry. */
async function openReport(page: Page, entry: string) {
  // Going back, and not loading /more by its address, keeps the app's memory and with it the
  // chosen scope and dates. It relies on the current report having been opened from the More menu,
  // one step up.
  if (!page.url().endsWith('/more')) await page.goBack();
  await page.getByTestId(`moreEntry-${entry}`).click();
}

/**
 * Built from the local date parts. toISOString would convert to UTC first, and east of Greenwich
 * local midnight on 1 March would come out as 28 February.
 */
function iso(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test.describe('home screen', () => {
  test("today's figures, awaiting payment and recent sales follow the sales of the day", async ({ page, request }) => {
    const session = await openAs(page, request, 'owner');
    const backend = api(request, session);
    // Two different products of branch 11, so that the second sale does not draw on the batch of
    // the first.
    const [a, b] = await sellable(backend, 11, 2);
    const first = await sell(backend, 11, [{ item: a, quantity: 2 }]);

    await page.goto('/dashboard/home');
    await expect(page.getByTestId('homeTitle')).toHaveText('Main');
    await expect(page.getByTestId('homeNewSale')).toBeVisible();
    await expect(page.getByTestId('salesTodayValue')).toHaveText(amount(first.netAmount));
    await expect(page.getByTestId('cashValue')).toHaveText(amount(first.netAmount));
    // Confirming does not pay: the cash sale counts in today's sales and also stands in full under
    // awaiting payment.
    await expect(page.getByTestId('awaitingPaymentTitle')).toHaveText(`Awaiting payment (${amount(first.netAmount)})`);
    // The same sale can have a tile under awaiting payment and another under recent sales, and a
    // strict locator fails on two matches, hence first().
    await expect(page.getByTestId(`saleTile-${first.id}`).first()).toBeVisible();

    // A second sale, on credit and partly paid: the figures and both lists take it in.
    const second = await sell(backend, 11, [{ item: b, quantity: 1 }], { orderType: 'CREDIT', customerId: 1 });
    // The payment's status is not asserted here; a payment that did not go through would show in
    // the awaiting total below.
    await backend.send('POST', `/sales-orders/${second.id}/payment`, { amount: 1 });
    await page.reload();
    // With sales of 30 and 20, net is 50: today's sales show 50.00, on credit shows the full 20.00
    // despite the payment, and awaiting payment shows 49.00.
    const net = Number(first.netAmount) + Number(second.netAmount);
    await expect(page.getByTestId('salesTodayValue')).toHaveText(amount(net));
    await expect(page.getByTestId('onCreditValue')).toHaveText(amount(second.netAmount));
    await expect(page.getByTestId('awaitingPaymentTitle')).toHaveText(`Awaiting payment (${amount(net - 1)})`);
    await expect(page.getByTestId('recentSales').getByTestId(`saleTile-${second.id}`)).toBeVisible();

    await page.getByTestId('awaitingPaymentSeeAll').click();
    await expect(page).toHaveURL(/\/inventory\/sales-orders\?filter=unpaid$/);
  });

  test('no sales yet: the empty recent sales and no awaiting payment', async ({ page, request }) => {
    await openAs(page, request, 'owner');
    await page.goto('/dashboard/home');
    await expect(page.getByTestId('recentSalesEmpty')).toHaveText('No sales yet. Tap New sale to start.');
    await expect(page.getByTestId('recentSalesSeeAll')).toHaveCount(0);
    // The awaiting section is left out entirely when nothing is owed, whereas the recent sales
    // section stays and shows its text.
    await expect(page.getByTestId('awaitingPayment')).toHaveCount(0);
    await expect(page.getByTestId('numberOfSalesValue')).toHaveText('0');
  });

  test('a role without sales or summary commands gets quick links, or the text when it has none', async ({
    page,
    request,
  }) => {
    const session = await apiLogin(request, 'owner');
    // The token is still the owner's; only the stored user has fewer commands. What the screen
    // offers is therefore decided from the stored user.
    await startWithSession(page, { ...session, user: userWithCommands(['products.findAll', 'users.findAll']), facilityId: 1 });
    await page.evaluate(() => localStorage.setItem('language_code', 'en'));
    await page.goto('/dashboard/home');
    await expect(page.getByTestId('quickLink-products')).toBeVisible();
    await expect(page.getByTestId('quickLink-users')).toBeVisible();
    await expect(page.getByTestId('quickLink-profile')).toHaveCount(0);
    await expect(page.getByTestId('homeNewSale')).toHaveCount(0);
    await expect(page.getByTestId('todaySummary')).toHaveCount(0);
    await page.getByTestId('quickLink-products').click();
    await expect(page).toHaveURL(/\/inventory\/products$/);

    // Starts over in the same page with a user who has no commands at all, which leaves no quick
    // link to draw and brings up the text.
    await startWithSession(page, { ...session, user: userWithCommands([]), facilityId: 1 });
    await page.evaluate(() => localStorage.setItem('language_code', 'en'));
    await page.goto('/dashboard/home');
    await expect(page.getByTestId('homeNothingToShow')).toHaveText('Nothing to show yet. Ask an administrator for access.');
  });
});

test.describe('reports', () => {
  test('a branch chosen before a sign-out is not sent for the next person, who sees their own figures', async ({
    page,
    request,
  }) => {
    // A branch and role are stored along with the organisation, so the workspace is already chosen
    // when the first page opens.
    const session = await openAs(page, request, 'multi', { branchId: 11, roleName: 'Owner' });
    const backend = api(request, session);
    const [a] = await sellable(backend, 11, 1);
    const [c] = await sellable(backend, 12, 1);
    // Two sales in branch 11 and one in branch 12 make the order count tell the scopes apart: 2
    // for Main, 1 for Remera.
    await sell(backend, 11, [{ item: a, quantity: 1 }]);
    await sell(backend, 11, [{ item: a, quantity: 2 }]);
    await sell(backend, 12, [{ item: c, quantity: 1 }]);

    await page.goto('/more');
    await openReport(page, 'salesSummary');
    await page.getByTestId('reportBranch').click();
    await page.getByTestId('reportBranch-12').click();
    await expect(page.getByTestId('reportBranch')).toContainText('Remera');
    await expect(page.getByTestId('stat-totalOrders-value')).toHaveText('1');

    // Signed out and in again on the same page load: owner works in Main (11) only.
    await page.goBack();
    // The sign-out and sign-in go through the screens because a page.goto would reload the app and
    // wipe its memory, and a branch left over in memory is what this test looks for.
    await page.getByTestId('moreLogout').click();
    await page.getByTestId('loginUsername').fill('owner');
    await page.getByTestId('loginPassword').fill('owner-pass-1');
    await page.getByTestId('loginSubmit').click();
    await expect(page).toHaveURL(/\/dashboard\/home$/);
    await page.getByTestId('tab-more').click();
    await openReport(page, 'salesSummary');
    // 2 is the count of branch 11; a leftover choice of branch 12 would give 1.
    await expect(page.getByTestId('stat-totalOrders-value')).toHaveText('2');
    await expect(page.getByTestId('reportBranch')).toHaveCount(0);
    const log = (await (await request.get('/__test/requests')).json()) as {
      data: { path: string; query: Record<string, string>; tokenUser: string | null }[];
    };
    // The token's user separates owner's requests from those multi made earlier, one of which did
    // ask for branch 12.
    const asked = log.data.filter((r) => r.path === '/backend/reports/sales/summary' && r.tokenUser === 'owner');
    // Needed because the comparison below would also hold for an empty list.
    expect(asked.length).toBeGreaterThan(0);
    // Asked afresh, for owner's own branch: never Remera's answer kept from before.
    expect(asked.map((r) => r.query.branchId)).toEqual(asked.map(() => '11'));
  });

  test('summary, sales by branch, top products and price cuts for a date range and the whole organisation', async ({
    page,
    request,
  }) => {
    const session = await openAs(page, request, 'multi', { branchId: 11, roleName: 'Owner' });
    const backend = api(request, session);
    const [a, b] = await sellable(backend, 11, 2);
    const [c] = await sellable(backend, 12, 1);
    // Two units sold at 1 below the batch price give a cut of 2 × 1 = 2.00. All other lines go at
    // full price, so this is the whole price cut total expected later.
    await sell(backend, 11, [{ item: a, quantity: 2, price: a.price - 1 }, { item: b, quantity: 1 }]);
    await sell(backend, 11, [{ item: a, quantity: 1 }]);
    await sell(backend, 12, [{ item: c, quantity: 3 }]);

    // The scope lives in memory: the reports are opened from the More menu, one after the other.
    await page.goto('/more');
    await openReport(page, 'salesSummary');
    await expect(page.getByTestId('reportBranch')).toContainText('Main');
    await expect(page.getByTestId('stat-totalOrders-value')).toHaveText('2');
    await page.getByTestId('reportScopeOrganization').click();
    // The branch picker only makes sense for the branch scope, so it disappears for the
    // organisation, whose count is 2 + 1 = 3 orders.
    await expect(page.getByTestId('reportBranch')).toHaveCount(0);
    await expect(page.getByTestId('stat-totalOrders-value')).toHaveText('3');
    await page.getByTestId('reportScopeBranch').click();
    await page.getByTestId('reportBranch').click();
    await page.getByTestId('reportBranch-12').click();
    await expect(page.getByTestId('reportBranch')).toContainText('Remera');
    await expect(page.getByTestId('stat-totalOrders-value')).toHaveText('1');
    // This figure has a dollar sign and no thousands separator, unlike those amount formats: 3
    // units at 500 read "$1500.00".
    await expect(page.getByTestId('stat-totalRevenue-value')).toHaveText(`$${(c.price * 3).toFixed(2)}`);

    // Top products: the chosen branch carries over; then the whole organisation.
    await openReport(page, 'topProducts');
    await expect(page.getByTestId('reportBranch')).toContainText('Remera');
    await expect(page.getByTestId('topProduct-0')).toContainText(c.itemName);
    await expect(page.getByTestId('topProduct-0')).toContainText('Qty sold: 3');
    // Branch 12 sold a single product, so there is no second place until the scope widens to the
    // organisation.
    await expect(page.getByTestId('topProduct-1')).toHaveCount(0);
    await page.getByTestId('reportScopeOrganization').click();
    await expect(page.getByTestId('topProduct-1')).toBeVisible();

    // Sales by branch compares every branch; a range last month has none.
    await openReport(page, 'salesByBranch');
    await expect(page.getByTestId('branchSales-11')).toContainText('2 orders');
    await expect(page.getByTestId('branchSales-12')).toContainText('1 orders');
    const today = new Date();
    // A month of -1 rolls back into the year before, so in January this gives 3 December. Days 3
    // and 20 exist in every month, and the sales were all made today, so the range holds none of
    // them.
    const start = new Date(today.getFullYear(), today.getMonth() - 1, 3);
    const end = new Date(today.getFullYear(), today.getMonth() - 1, 20);
    await pickRange(page, 'reportDatesOnly', start, end);
    await expect(page.getByTestId('reportDatesOnly')).toContainText(`${iso(start)} – ${iso(end)}`);
    await expect(page.getByTestId('salesByBranchEmpty')).toHaveText('No sales data found.');

    // Price cuts, back to this month, by seller then by product, over the organisation.
    await openReport(page, 'priceCuts');
    // The range picked on the previous report carries over, just as the branch did, so price cuts
    // start out empty.
    await expect(page.getByTestId('reportDates')).toContainText(`${iso(start)} – ${iso(end)}`);
    await expect(page.getByTestId('priceCutsEmpty')).toBeVisible();
    await expect(page.getByTestId('priceCutsTotal')).toHaveText('0.00');
    // From the first of the month up to today, which takes in the sales made at the start of the
    // test.
    const monthStart = new Date(today.getFullYear(), today.getMonth(), 1);
    await pickRange(page, 'reportDates', monthStart, today);
    await expect(page.getByTestId('priceCut-0')).toContainText('Jean Habimana');
    // With a batch price of 50 this reads "Sold for 98.00 of 100.00": two units at 49 against two
    // at the full price.
    await expect(page.getByTestId('priceCut-0')).toContainText(`1 line(s) • Sold for ${amount(2 * (a.price - 1))} of ${amount(2 * a.price)}`);
    await expect(page.getByTestId('priceCutsTotal')).toHaveText('2.00');
    await page.getByTestId('priceCutsByProduct').click();
    await expect(page.getByTestId('priceCut-0')).toContainText(a.itemName);

    const log = (await (await request.get('/__test/requests')).json()) as { data: { path: string; query: Json }[] };
    const cutQueries = log.data.filter((r) => r.path === '/backend/reports/sales/price-cuts').map((r) => r.query);
    // Only the last query counts, since the earlier ones had other dates or grouping. toEqual
    // would fail on an extra branchId, so this also shows that the organisation scope chosen under
    // top products still holds.
    expect(cutQueries.at(-1)).toEqual({ from: iso(monthStart), to: iso(today), groupBy: 'product' });
  });

  test('stock reports for the branch and the organisation, tab by tab', async ({ page, request }) => {
    await openAs(page, request, 'multi', { branchId: 11, roleName: 'Owner' });
    await page.goto('/inventory/stock-reports');
    await expect(page.getByTestId('reportDates')).toHaveCount(0);
    await expect(page.getByTestId('stockReport-stockLevels').getByTestId('stockRow-0')).toBeVisible();
    await page.getByTestId('reportScopeOrganization').click();
    await expect(page.getByTestId('reportBranch')).toHaveCount(0);
    await expect(page.getByTestId('stockReport-stockLevels').getByTestId('stockRow-0')).toBeVisible();
    await page.getByTestId('stockTab-expiring').click();
    await expect(page.getByTestId('stockReport-expiring')).toBeVisible();
    await expect(page.getByTestId('stockReport-expiring').getByTestId('stockRow-0')).toContainText('Batch ');

    const log = (await (await request.get('/__test/requests')).json()) as { data: { path: string; query: Json }[] };
    const queriesOf = (path: string) => log.data.filter((r) => r.path === `/backend${path}`).map((r) => r.query);
    // One request for each scope, in the order chosen, and the organisation is asked for by
    // leaving branchId out.
    expect(queriesOf('/reports/inventory/stock-levels')).toEqual([{ branchId: '11' }, {}]);
    // A single request without a branch: the tab is loaded only once it is opened, by which time
    // the scope is already the organisation.
    expect(queriesOf('/reports/inventory/expiring')).toEqual([{}]);
  });
});

test.describe('report failures', () => {
  test('a failed report shows its error in place of the figures; the other tabs and the bar stay usable', async ({
    page,
    request,
  }) => {
    await openAs(page, request, 'owner');
    // Both failures are set before any page opens, so the first load of each report already meets
    // them.
    await request.post('/__test/reports/disrupt', { data: { mode: 'fail', method: 'GET', path: '/reports/sales/summary' } });
    await request.post('/__test/reports/disrupt', { data: { mode: 'fail', method: 'GET', path: '/reports/inventory/low-stock' } });
    await page.goto('/dashboard/stats');
    // The statistics page prints the exception with its status code, while the home screen below
    // shows only the server's message.
    await expect(page.getByTestId('statsError')).toHaveText(
      'Failed to load sales summary: ApiException(500): The server could not complete the request',
    );
    await page.goto('/dashboard/home');
    await expect(page.getByTestId('todayError')).toHaveText(
      "Could not load today's summary: The server could not complete the request",
    );
    // Recent sales do not depend on the summary, so they still load and show their empty text
    // beside the error.
    await expect(page.getByTestId('recentSalesEmpty')).toBeVisible();

    await page.goto('/inventory/stock-reports');
    await page.getByTestId('stockTab-lowStock').click();
    await expect(page.getByTestId('stockReportError')).toHaveText('Failed to load report: The server could not complete the request');
    await page.getByTestId('stockTab-expiring').click();
    await expect(page.getByTestId('stockReport-expiring')).toBeVisible();
  });
});

test.describe('insurance claims', () => {
  // Sets up three insurance sales of one customer: two on policy 1 and one on a policy created
  // here under another scheme. The single batch has to supply 1 + 2 + 1 = 4 units, exactly the
  // minimum that sellable asks for.
  async function insuredSales(request: APIRequestContext, session: StoredSession) {
    const backend = api(request, session);
    const [a] = await sellable(backend, 11, 1);
    // The second policy gives the insurer filter a sale to hide; its id is known only from the
    // reply, unlike policy 1.
    const mmi = await backend.send('POST', '/insurance-policies', {
      customerId: 1,
      schemeId: 12,
      insuranceNumber: 'MMI-2002',
      startDate: '2025-01-01',
      expiryDate: '2030-12-31',
    });
    expect(mmi.status).toBe(201);
    const rssb1 = await sell(backend, 11, [{ item: a, quantity: 1 }], { orderType: 'INSURANCE', customerId: 1, insurancePolicyId: 1 });
    const rssb2 = await sell(backend, 11, [{ item: a, quantity: 2 }], { orderType: 'INSURANCE', customerId: 1, insurancePolicyId: 1 });
    const other = await sell(backend, 11, [{ item: a, quantity: 1 }], {
      orderType: 'INSURANCE',
      customerId: 1,
      insurancePolicyId: (mmi.data as Json).id,
    });
    return { backend, rssb1, rssb2, other };
  }

  test('filtered by insurer and status, moved in bulk to CLAIMED with a reference, then to PAID', async ({
    page,
    request,
  }) => {
    const session = await openAs(page, request, 'owner');
    const { rssb1, rssb2, other } = await insuredSales(request, session);

    await page.goto('/dashboard/insurance-claims');
    await expect(page.getByTestId(`claim-${other.id}`)).toBeVisible();
    await expect(page.getByTestId('total-NOT_CLAIMED')).toContainText('3 sale(s)');
    await page.getByTestId('claimInsurerFilter').click();
    await page.getByTestId('claimInsurer-1').click();
    await expect(page.getByTestId('claimInsurerFilter')).toContainText('RSSB');
    await expect(page.getByTestId(`claim-${other.id}`)).toHaveCount(0);

    await page.getByTestId(`claim-${rssb1.id}`).click();
    await page.getByTestId(`claim-${rssb2.id}`).click();
    await expect(page.getByTestId('claimsSelected')).toHaveText('2 selected');
    // Sales not yet claimed cannot jump straight to PAID; that move is offered only after CLAIMED.
    await expect(page.getByTestId('move-PAID')).toHaveCount(0);

    // Cancelling the reference sends nothing.
    await page.getByTestId('move-CLAIMED').click();
    await page.getByTestId('claimReferenceCancel').click();
    await expect(page.getByTestId('claimsSelected')).toHaveText('2 selected');

    await page.getByTestId('move-CLAIMED').click();
    // The blanks around the reference are deliberate: it has to come out trimmed, on the tile and
    // in the stored order.
    await page.getByTestId('claimReference').fill('  RSSB-MARCH ');
    await page.getByTestId('claimReferenceSave').click();
    await expectBar(page, '2 claim(s) updated');
    // A successful move clears the selection, and the bottom bar goes with it.
    await expect(page.getByTestId('claimsBottomBar')).toHaveCount(0);
    await expect(page.getByTestId(`claim-${rssb1.id}`)).toContainText('Claimed • RSSB-MARCH');
    await expect(page.getByTestId('total-CLAIMED')).toContainText('2 sale(s)');

    await page.getByTestId('claimStatusFilter').click();
    await page.getByTestId('claimStatus-CLAIMED').click();
    await page.getByTestId(`claim-${rssb2.id}`).click();
    await expect(page.getByTestId('move-REJECTED')).toBeVisible();
    await page.getByTestId('move-PAID').click();
    await expectBar(page, '1 claim(s) updated');
    // The status filter is still on CLAIMED, so the sale just paid drops out of the list while the
    // other one stays.
    await expect(page.getByTestId(`claim-${rssb2.id}`)).toHaveCount(0);
    await expect(page.getByTestId(`claim-${rssb1.id}`)).toBeVisible();

    const state = (await (await request.get('/__test/sales/state')).json()) as { data: { orders: Json[] } };
    // Maps each order id to its claim status and reference. Object keys are strings, but looking
    // one up by number works because the number is converted.
    const claimsOf = Object.fromEntries(state.data.orders.map((o) => [o.id, [o.claimStatus, o.claimReference]]));
    expect(claimsOf[rssb1.id as number]).toEqual(['CLAIMED', 'RSSB-MARCH']);
    // The move to PAID asked for no reference and keeps the one given at CLAIMED.
    expect(claimsOf[rssb2.id as number]).toEqual(['PAID', 'RSSB-MARCH']);
    expect(claimsOf[other.id as number]).toEqual(['NOT_CLAIMED', null]);
  });

  test('a failed, slow or refused move keeps the selection and says why', async ({ page, request }) => {
    const session = await openAs(page, request, 'owner');
    const { backend, rssb1, other } = await insuredSales(request, session);
    await page.goto('/dashboard/insurance-claims');
    await page.getByTestId(`claim-${rssb1.id}`).click();

    // Only the PATCH on this path fails, so the list itself keeps loading. The dialog is then
    // saved without a reference, which is allowed.
    await request.post('/__test/reports/disrupt', { data: { mode: 'fail', method: 'PATCH', path: '/sales-orders/claims' } });
    await page.getByTestId('move-CLAIMED').click();
    await page.getByTestId('claimReferenceSave').click();
    await expectBar(page, 'The server could not complete the request');
    // The selection survives the failure, so the same move can be tried again below without
    // tapping the sale anew.
    await expect(page.getByTestId('claimsSelected')).toHaveText('1 selected');

    await request.post('/__test/reports/disrupt', { data: { mode: null } });
    // The delay of 1500 ms holds the request open long enough to see the button disabled; a quick
    // reply could end that state before the check.
    await request.post('/__test/reports/disrupt', { data: { mode: 'slow', method: 'PATCH', path: '/sales-orders/claims', delayMs: 1500 } });
    await page.getByTestId('move-CLAIMED').click();
    await page.getByTestId('claimReferenceSave').click();
    await expect(page.getByTestId('move-CLAIMED')).toBeDisabled();
    await expectBar(page, '1 claim(s) updated');
    await request.post('/__test/reports/disrupt', { data: { mode: null } });

    // A sale that has gone meanwhile: the backend refuses the move.
    await page.getByTestId(`claim-${other.id}`).click();
    // The sale is cancelled and deleted through the API while the page stays as it is, with the
    // sale still listed and selected.
    expect((await backend.send('PUT', `/sales-orders/${other.id}`, { status: 'CANCELLED' })).status).toBe(200);
    expect((await backend.send('DELETE', `/sales-orders/${other.id}`)).status).toBe(200);
    await page.getByTestId('move-CLAIMED').click();
    await page.getByTestId('claimReferenceSave').click();
    await expectBar(page, `Insurance sale ${other.id} not found`);
    await expect(page.getByTestId('claimsSelected')).toHaveText('1 selected');
  });

  test('without the claim command: no checkboxes and no bottom bar', async ({ page, request }) => {
    const session = await apiLogin(request, 'owner');
    // The sales are made with the owner's token before the stored user is narrowed, so the set-up
    // is not limited by the smaller command list.
    const { rssb1 } = await insuredSales(request, session);
    await startWithSession(page, { ...session, user: userWithCommands(['reports.insurance.claims', 'insurances.findAll']), facilityId: 1 });
    await page.evaluate(() => localStorage.setItem('language_code', 'en'));
    await page.goto('/dashboard/insurance-claims');
    await expect(page.getByTestId(`claim-${rssb1.id}`)).toBeVisible();
    await expect(page.getByTestId(`claimCheck-${rssb1.id}`)).toHaveCount(0);
    // Tapping the tile must not select the sale either, which the absent bottom bar shows.
    await page.getByTestId(`claim-${rssb1.id}`).click();
    await expect(page.getByTestId('claimsBottomBar')).toHaveCount(0);
  });
});
