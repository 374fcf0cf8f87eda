/*
 * Answers the app's list requests with JSON that parses but has the wrong shape, and checks what
 * the user then sees. A table of cases produces one test per row: each signs in through a shared
 * helper, plants its answer on the test server, opens the route, and then compares the failure
 * text, the whole page's text and the errors collected along the way. The helper resets the
 * server, so an answer has to be planted after it runs and before the page that asks for it is
 * opened. The last test is the opposite case: claim rows that can be read, but whose status names
 * every plain JavaScript object already inherits.
 */
import { apiLogin, startWithSession } from './support/session';
import { expect, test, type APIRequestContext, type Page } from './support/test';

// Each area's main list, answered with something the app cannot read: the list shows its failure
// text with "Request failed", on top, and never a reader's dump, a raw type error or a blank page.

/** A value nested `depth` levels deep. */
function deeplyNested(depth: number): unknown {
  // Built from the inside out: depth 0 gives {}, depth 2 gives { a: { a: {} } }. The loop keeps
  // the building itself free of recursion.
  let value: unknown = {};
  for (let i = 0; i < depth; i += 1) value = { a: value };
  return value;
}

/**
 * The wrapper is well formed, so any failure comes from `data` alone. The two cases under
 * /reports/ send their object bare and call JSON.stringify themselves.
 */
const envelope = (data: unknown) => JSON.stringify({ error: false, message: 'OK', data });

interface Area {
  readonly area: string;
  readonly route: string;
  /**
   * The API path whose GET is answered with `body`. It is separate from `route`, the address
   * opened in the browser, and the two usually differ.
   */
  readonly path: string;
  /** What the answer holds, in words. */
  readonly kind: string;
  /**
   * Already serialised text, not an object.
   */
  readonly body: string;
  readonly errorTestId: string;
  /**
   * Compared with the element's whole text, so a prefix such as "ApiException(null): " has to be
   * written out in the rows where it appears.
   */
  readonly text: string;
  /** A control to press to bring the list in view. */
  readonly open?: string;
}

/**
 * `area` and `kind` together form the test title. Playwright rejects duplicate titles in a file,
 * so two rows for one area, as stock has, need different kinds.
 */
const AREAS: readonly Area[] = [
  {
    area: 'products',
    route: '/inventory/products',
    path: '/products',
    kind: 'a number where a product belongs',
    body: envelope([7]),
    errorTestId: 'productsError',
    text: 'Failed to load products: Request failed',
  },
  {
    area: 'stock',
    route: '/inventory/stock',
    path: '/pharmacy/stock/inventory/on-hand',
    kind: 'a quantity of letters',
    body: envelope([{ id: 1, productId: 1001, quantityOnHand: 'lots', batches: [] }]),
    errorTestId: 'stockError',
    text: 'Failed to load stock: Request failed',
  },
  {
    area: 'stock',
    route: '/inventory/stock',
    path: '/pharmacy/stock/inventory/on-hand',
    kind: 'a product photo without its address',
    body: envelope([
      { id: 1, productId: 1001, product: { id: 1001, name: 'Panadol', images: [{ id: 5 }] }, quantityOnHand: '3', batches: [] },
    ]),
    errorTestId: 'stockError',
    text: 'Failed to load stock: Request failed',
  },
  {
    area: 'sales orders',
    route: '/inventory/sales-orders',
    path: '/sales-orders',
    kind: 'a line whose product photo has an id of text',
    body: envelope([
      {
        id: 1,
        orderNumber: 'SO-1',
        status: 'CONFIRMED',
        items: [{ id: 1, itemName: 'Panadol', product: { id: 1001, images: [{ id: 'five', url: 'u', thumbUrl: 't' }] } }],
      },
    ]),
    errorTestId: 'salesOrdersError',
    text: 'Failed to load sales orders: Request failed',
  },
  {
    area: 'sales orders',
    route: '/inventory/sales-orders',
    path: '/sales-orders',
    kind: 'a customer nested deeper than 100 levels',
    body: envelope([{ id: 1, orderNumber: 'SO-1', status: 'CONFIRMED', customer: deeplyNested(150) }]),
    errorTestId: 'salesOrdersError',
    text: 'Failed to load sales orders: Request failed',
  },
  {
    area: 'purchase orders',
    route: '/inventory/purchase-orders',
    path: '/purchase-orders',
    kind: 'orders without their number',
    body: envelope([{ id: 1, status: 'DRAFT' }]),
    errorTestId: 'purchaseOrdersError',
    text: 'Failed to load purchase orders: ApiException(null): Request failed',
  },
  {
    area: 'suppliers',
    route: '/inventory/suppliers',
    path: '/suppliers',
    kind: 'a null in the list',
    body: envelope([null]),
    errorTestId: 'suppliersError',
    text: 'Failed to load suppliers: ApiException(null): Request failed',
  },
  {
    area: 'customers',
    route: '/user/customers',
    path: '/customer',
    kind: 'an id of text',
    body: envelope([{ id: 'one', customerType: 'INDIVIDUAL' }]),
    errorTestId: 'customersError',
    text: 'Failed to load customers: Request failed',
    open: 'customersAll',
  },
  {
    area: 'users',
    route: '/user/users',
    path: '/user',
    kind: '50,000 elements that are no users',
    body: envelope(Array.from({ length: 50_000 }, (_, i) => i)),
    errorTestId: 'usersListError',
    text: 'Failed to load users: Request failed',
  },
  {
    area: 'insurers',
    route: '/billing/insurance',
    path: '/insurance',
    kind: 'an insurer of the wrong type',
    body: envelope([{ id: 1, name: 'RSSB' }, 'MMI']),
    errorTestId: 'insurersError',
    text: 'Failed to load insurance: ApiException(null): Request failed',
  },
  {
    area: 'credit',
    route: '/inventory/credits',
    path: '/sales-orders/credit-summary',
    kind: 'amounts of the wrong type',
    body: envelope([{ customerId: 1, totalCredit: true, totalPaid: [], outstanding: {} }]),
    errorTestId: 'owingListError',
    text: 'Failed to load customer credit: Request failed',
  },
  {
    area: 'sales summary',
    route: '/dashboard/stats',
    path: '/reports/sales/summary',
    kind: 'a count of letters',
    body: JSON.stringify({ totalOrders: 'many', totalRevenue: '3.5' }),
    errorTestId: 'statsError',
    text: 'Failed to load sales summary: ApiException(null): Request failed',
  },
  {
    area: 'insurance claims',
    route: '/dashboard/insurance-claims',
    path: '/reports/insurance/claims',
    kind: 'a claim row without its number',
    body: JSON.stringify({ rows: [{ id: 1, netAmount: '100' }], totals: {}, total: null }),
    errorTestId: 'claimsError',
    text: 'Could not load claims: Request failed',
  },
];

/** Signs the owner in (English), and collects what the page logs as errors. */
async function openAsOwner(page: Page, request: APIRequestContext): Promise<string[]> {
  // The listeners keep adding to this same array after the function has returned, so a test should
  // compare it last.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await request.post('/__test/reset');
  await startWithSession(page, { ...(await apiLogin(request, 'owner')), facilityId: 1 });
  // localStorage belongs to an origin, so this needs a page already open on the app. The tests
  // navigate afterwards, and that load can read the language their English texts depend on.
  await page.evaluate(() => localStorage.setItem('language_code', 'en'));
  return errors;
}

/**
 * Traces of a parser's or the runtime's own error. The keys are matched with their quotation
 * marks, so the plain word "path" on a page does not count.
 */
const RAW = /ZodError|TypeError|invalid_type|"path"|"code":|nested deeper|Expected an object/;

// Runs while the file is being loaded, which declares every test before the first one starts.
for (const area of AREAS) {
  test(`the ${area.area} list answered with ${area.kind} shows its failure text with "Request failed"`, async ({
    page,
    request,
  }) => {
    const errors = await openAsOwner(page, request);
    await request.post('/__test/faults', { data: { method: 'GET', path: area.path, body: area.body } });
    await page.goto(area.route);
    if (area.open != null) await page.getByTestId(area.open).click();
    const failure = page.getByTestId(area.errorTestId);
    // This waits for the failure to appear, which gives the body check below its meaning: on a
    // page still loading, the absence of raw error text would prove nothing.
    await expect(failure).toHaveText(area.text);
    await expect(failure).toBeOnTop();
    await expect(page.locator('body')).not.toContainText(RAW);
    // Even with the right text on screen, a console error or uncaught exception since sign-in
    // fails the test.
    expect(errors).toEqual([]);
  });
}

// A plain lookup by status, such as labels['constructor'], finds an inherited function instead of
// undefined, so a fallback for unknown codes would be skipped. '__proto__' behaves in the same
// way.
test('a claim whose status is "constructor" is listed as an unknown code and can be chosen', async ({ page, request }) => {
  const errors = await openAsOwner(page, request);
  const amounts = { count: 1, netAmount: '100', insurerAmount: '85', patientAmount: '15' };
  const row = (id: number, claimStatus: string) => ({
    id,
    orderNumber: `SO-${id}`,
    orderDate: '2026-01-05',
    insuranceName: 'RSSB',
    netAmount: '100',
    insurerAmount: '85',
    patientAmount: '15',
    claimStatus,
  });
  // `totals` has an entry for two of the three statuses, while `total` counts all three rows.
  await request.post('/__test/faults', {
    data: {
      method: 'GET',
      path: '/reports/insurance/claims',
      body: JSON.stringify({
        rows: [row(1, 'constructor'), row(2, 'NOT_CLAIMED'), row(3, '__proto__')],
        totals: { constructor: amounts, NOT_CLAIMED: amounts },
        total: { ...amounts, count: 3 },
      }),
    },
  });
  await page.goto('/dashboard/insurance-claims');
  await expect(page.getByTestId('claim-1')).toContainText('constructor');
  // Matches only the middle of '__proto__', so the check does not depend on how the underscores
  // are shown.
  await expect(page.getByTestId('claim-3')).toContainText('proto');
  await page.getByTestId('claimCheck-1').click();
  await expect(page.getByTestId('claimsSelected')).toHaveText('1 selected');
  await page.getByTestId('claimCheck-2').click();
  await expect(page.getByTestId('claimsSelected')).toHaveText('2 selected');
  // A known status beside an unknown one offers no move; alone, the known one offers its own.
  await expect(page.getByTestId('move-CLAIMED')).toHaveCount(0);
  // A second click clears the first claim, leaving the NOT_CLAIMED one selected alone.
  await page.getByTestId('claimCheck-1').click();
  await expect(page.getByTestId('move-CLAIMED')).toBeOnTop();
  // Adding the other unknown status must take the move away again.
  await page.getByTestId('claimCheck-3').click();
  await expect(page.getByTestId('move-CLAIMED')).toHaveCount(0);
  await expect(page.getByTestId('claim-2')).toBeVisible();
  expect(errors).toEqual([]);
});
