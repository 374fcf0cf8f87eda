/*
 * Sells through the new-sale screen in a browser and then compares the result with the orders and
 * payments the fake backend recorded. Expected prices, batches and barcodes are read from the
 * backend's own product and stock lists, so most amounts are computed in the test, not written
 * down. Opening the screen as the owner, or a direct login, first fills the shared token that
 * those reads need. The usual path is open, search or scan, check out, then look at the order's
 * detail and the recorded sales. Failures come from rules posted to the backend or from requests
 * aborted in the browser. The backend is reset before each test.
 */
import { expect, test, type APIRequestContext, type Page } from './support/test';

import { backendApi } from './support/backend_api';
import { chooseOption, pickShownDay } from './support/form_controls';
import { apiLogin, signInOnPage, startWithSession } from './support/session';
import { expectBar } from './support/message_bar';

// The point of sale against the fake backend: the new-sale screen, the checkout (cash, credit,
// insurance, draft) and what a failing, slow or unreachable backend does to a sale.

interface Batch {
  id: number;
  batchNumber: string | null;
  /**
   * Stock quantities and prices arrive as strings, so they go through `Number` before being
   * compared or added. Either price may also be null.
   */
  cachedQtyOnHand: string;
  sellingPricePerUnit: string | null;
  costPerUnit: string | null;
}
interface Item {
  id: number;
  productId: number;
  product: { name: string; code: string; barcode?: string | null };
  quantityOnHand: string;
  batches: Batch[];
}
interface ProductJson {
  id: number;
  name: string;
  barcode: string | null;
  /**
   * Null for a single product. A value marks a variant, which `singleWith` leaves out.
   */
  productGroupId: number | null;
}
interface OrderRec {
  id: number;
  status: string;
  orderType: string;
  customerId: number | null;
  /**
   * Amounts in the recorded sales are numbers, unlike the strings in `Batch`, so they compare
   * directly with computed totals.
   */
  netAmount: number;
  discountAmount: number;
  patientAmount: number | null;
  insurerAmount: number | null;
  items: { stockBatchId: number; quantity: number; unitPrice: number; priceReason: string | null }[];
}
interface PaymentRec {
  orderId: number;
  amount: number;
}

/**
 * Shared by the tests of this file and not cleared between them. `api` reads it when called, so a
 * test must go through `openNewSale` or assign it from `apiLogin` before reading products or
 * stock.
 */
let token = '';

/**
 * Builds its client on every call, so it picks up the token of the latest login. `T` is the
 * caller's claim about the answer; nothing here checks it at run time.
 */
const api = <T>(request: APIRequestContext, path: string) => backendApi(request, token).get<T>(path);

/**
 * Branch 11 is also the branch `openNewSale` puts into the session. The two have to stay equal, or
 * the expected items would belong to another branch than the one being sold from.
 */
const onHand = (request: APIRequestContext) =>
  api<Item[]>(request, '/pharmacy/stock/inventory/on-hand?pharmacyId=11&inventoryItemType=GENERAL');

/**
 * The batches with something left, ordered by batch number as text, a missing number counting as
 * an empty one. `filter` makes a new array, so the sort leaves `item.batches` in its own order.
 * With quantities '0', '12' and '5', two batches remain.
 */
const available = (item: Item) =>
  item.batches
    .filter((b) => Number(b.cachedQtyOnHand) > 0)
    .sort((a, b) => (a.batchNumber ?? '').localeCompare(b.batchNumber ?? ''));

/** A single product (no group) in stock with exactly `batches` available batches. */
async function singleWith(request: APIRequestContext, batches: number, skip = 0): Promise<Item> {
  const products = await api<ProductJson[]>(request, '/products');
  // Variants are left out because they sell through their group's row and the variant sheet, while
  // callers expect a `stock-` row of the product's own.
  const grouped = new Set(products.filter((p) => p.productGroupId != null).map((p) => p.id));
  const found = (await onHand(request)).filter(
    (i) => !grouped.has(i.productId) && Number(i.quantityOnHand) > 0 && available(i).length === batches,
  );
  // `skip` counts from 0 among the matches, so 1 gives the second one. The stock must hold more
  // than `skip` such products; past the last match the result is undefined, whatever the declared
  // type says.
  return found[skip];
}

/**
 * Reads what the backend stored, apart from anything the page shows. It uses the test's own
 * request context, so routes set on the page do not touch it.
 */
async function salesState(request: APIRequestContext): Promise<{ orders: OrderRec[]; payments: PaymentRec[] }> {
  return ((await (await request.get('/__test/sales/state')).json()) as { data: { orders: OrderRec[]; payments: PaymentRec[] } })
    .data;
}

/**
 * Sets how the backend treats matching sales requests from now on. A rule with `mode: null` ends
 * the disturbance.
 */
async function disrupt(request: APIRequestContext, rule: Record<string, unknown>) {
  await request.post('/__test/sales/disrupt', { data: rule });
}

async function openNewSale(page: Page, request: APIRequestContext): Promise<void> {
  const session = await apiLogin(request, 'owner');
  // Has to be set before the caller's first `api` read.
  token = session.token;
  await startWithSession(page, { ...session, facilityId: 1, branchId: 11, roleName: 'Owner' });
  // Needs the app's origin to be open already, and has to come before the `goto` below, which
  // loads the app anew with this language. The texts expected in the tests are English.
  await page.evaluate(() => localStorage.setItem('language_code', 'en'));
  await page.goto('/sales/new');
  // Waits for stock to be listed, so callers can search or scan straight away.
  await expect(page.locator('[data-testid^="stock-"]').first()).toBeVisible();
}

/** Adds one unit of a row found by its name. */
async function addByName(page: Page, item: Item) {
  // The search brings the row onto the screen, and the id then picks the exact product even if
  // several names match. With a single batch the unit goes straight into the cart; with more, the
  // batch picker opens and the caller has to choose.
  await page.getByTestId('saleSearch').fill(item.product.name);
  await page.getByTestId(`stock-${item.id}`).click();
}

/**
 * Needs at least one line in the cart, since the button is not there for an empty one.
 */
async function openCheckout(page: Page) {
  await page.getByTestId('checkoutButton').click();
  await expect(page.getByTestId('checkoutSheet')).toBeOnTop();
}

/** The checkout of one unit of a product with a single batch. */
async function checkoutOfOne(page: Page, request: APIRequestContext): Promise<Item> {
  // Comes first because it sets the token that `singleWith` reads the stock with.
  await openNewSale(page, request);
  const item = await singleWith(request, 1);
  await addByName(page, item);
  await openCheckout(page);
  return item;
}

/** The order's detail after a sale; `completed` tells whether it came with the print offer. */
async function expectDetail(page: Page, completed: boolean): Promise<number> {
  await expect(page).toHaveURL(/\/inventory\/sales-orders\/\d+$/);
  // The URL check above has already waited for the numeric id, so the match cannot be null here.
  const id = Number(/sales-orders\/(\d+)/.exec(page.url())![1]);
  const printOffer = page.getByTestId('printReceiptSheet');
  // The detail must be on screen before the print offer is judged: a count of 0 would also hold on
  // a page that has not opened yet.
  await expect(page.getByTestId('SalesOrderDetailScreen')).toBeVisible();
  if (completed) await expect(printOffer).toBeVisible();
  else await expect(printOffer).toHaveCount(0);
  return id;
}

// Tests assert the full list of orders and payments, such as exactly one order, so sales of an
// earlier test must not remain.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('cash sale: scan, a batch picked, a price cut with its reason, change given; a double tap records one sale', async ({
  page,
  request,
}) => {
  await openNewSale(page, request);
  // Cannot be the same product as `twoBatches` below, because the two calls ask for different
  // numbers of available batches.
  const scanned = await singleWith(request, 1);
  const products = await api<ProductJson[]>(request, '/products');
  const barcode = products.find((p) => p.id === scanned.productId)!.barcode!;
  const twoBatches = await singleWith(request, 2);
  // Choosing the second batch shows that the seller's pick is kept: a sale that just took the
  // first in order would fail the checks on this batch's id.
  const [, second] = available(twoBatches);

  await page.getByTestId('saleScan').click();
  await page.getByTestId('barcodeManualInput').fill(barcode);
  await page.getByTestId('barcodeManualSubmit').click();
  await expect(page.getByTestId(`quantity-${scanned.id}`)).toHaveText('1 in cart');

  // Two batches: the first add asks which one.
  await addByName(page, twoBatches);
  await page.getByTestId(`batch-${second.id}`).click();
  await expect(page.getByTestId(`quantity-${twoBatches.id}`)).toHaveText('1 in cart');
  await page.getByTestId(`increase-${twoBatches.id}`).click();
  // Once one line of the row is in the cart, further units go to that line's batch.
  await expect(page.getByTestId(`quantity-${twoBatches.id}`)).toHaveText('2 in cart');

  await openCheckout(page);
  const selling = Number(second.sellingPricePerUnit);
  const cut = selling - 10;
  await page.getByTestId(`price-${second.id}`).click();
  await expect(page.getByTestId('unitPrice')).toHaveValue(selling.toFixed(2));
  await page.getByTestId('unitPrice').fill(String(cut));
  // The amount given away covers the whole line: 10.00 off the unit price times the 2 units in the
  // cart.
  await expect(page.getByTestId('dialogGivenAway')).toHaveText('Given away 20.00');
  // The spaces around the reason are there to be trimmed; both the sheet and the stored order line
  // are expected to hold 'Loyal customer'.
  await page.getByTestId('priceReason').fill('  Loyal customer  ');
  await page.getByTestId('priceSave').click();
  await expect(page.getByTestId(`givenAway-${second.id}`)).toHaveText('Given away 20.00: Loyal customer');

  // One scanned unit at full price plus two units at the reduced price. With prices 100 and 60
  // that is 100 + 2 × 50 = 200, so 700 received gives 500.00 change.
  const due = Number(available(scanned)[0].sellingPricePerUnit) + 2 * cut;
  await expect(page.getByTestId('amountReceived')).toHaveValue(due.toFixed(2));
  await page.getByTestId('amountReceived').fill(String(due + 500));
  await expect(page.getByTestId('changeGiven')).toHaveText('Change: 500.00');

  // The second click lands before the sale has finished, and the backend must still end up with
  // one order and one payment.
  await page.getByTestId('completeSale').dblclick();
  await expectDetail(page, true);
  const { orders, payments } = await salesState(request);
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ status: 'PAID', orderType: 'CASH', netAmount: due });
  expect(orders[0].items.find((l) => l.stockBatchId === second.id)).toMatchObject({
    quantity: 2,
    unitPrice: cut,
    priceReason: 'Loyal customer',
  });
  // The payment is the amount due, not the cash handed over: the 500 given back as change is not
  // part of it.
  expect(payments).toEqual([expect.objectContaining({ orderId: orders[0].id, amount: due })]);
});

/** A single product with one available batch and a barcode, and that barcode. */
async function scannable(request: APIRequestContext): Promise<{ item: Item; barcode: string }> {
  const products = await api<ProductJson[]>(request, '/products');
  const barcodes = new Map(products.filter((p) => p.barcode != null).map((p) => [p.id, p.barcode!]));
  // Has no end condition of its own: it relies on some single-batch product having a barcode.
  // Without one, `singleWith` would run out of matches and the read of `productId` would throw.
  // The two lists are fetched again on each round.
  for (let skip = 0; ; skip++) {
    const item = await singleWith(request, 1, skip);
    if (barcodes.has(item.productId)) return { item, barcode: barcodes.get(item.productId)! };
  }
}

/** Scans a code through the browser build's typed-code path. */
async function scan(page: Page, code: string) {
  // Returns as soon as the code is submitted, so callers wait for the cart or the message bar
  // themselves.
  await page.getByTestId('saleScan').click();
  await page.getByTestId('barcodeManualInput').fill(code);
  await page.getByTestId('barcodeManualSubmit').click();
}

test('the seeded cashier signs in, scans, completes a cash sale and sees its detail', async ({ page, request }) => {
  // This test does not use `openNewSale`, so it sets the token itself. The owner's login serves
  // the reads of expected data; the page signs in separately as the cashier.
  token = (await apiLogin(request, 'owner')).token;
  const { item, barcode } = await scannable(request);
  const price = Number(available(item)[0].sellingPricePerUnit);

  await page.goto('/user/login');
  // Storage belongs to an origin, so the login page is opened first. The reload then starts the
  // app without a stored session and in English.
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('language_code', 'en');
  });
  await page.reload();
  await signInOnPage(page, 'cashier');
  await expect(page).toHaveURL(/\/dashboard\/home$/);
  await page.getByTestId('homeNewSale').click();
  await expect(page.getByTestId(`stock-${item.id}`)).toBeVisible();

  await scan(page, barcode);
  await expect(page.getByTestId(`quantity-${item.id}`)).toHaveText('1 in cart');
  await openCheckout(page);
  await expect(page.getByTestId('amountReceived')).toHaveValue(price.toFixed(2));
  await page.getByTestId('completeSale').click();

  const id = await expectDetail(page, true);
  // The print offer lies over the detail, so it is closed before the status is expected on top.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('printReceiptSheet')).toHaveCount(0);
  await expect(page.getByTestId('saleStatus')).toBeOnTop();
  await expect(page.getByTestId('saleStatus')).toContainText('Paid');
  await expect(page.getByTestId('saleNetTotal')).toContainText(price.toFixed(2));
  await expect(page.locator('[data-testid^="salePayment-"]')).toHaveCount(1);
  await expect(page.getByTestId('saleError')).toHaveCount(0);
  const { orders, payments } = await salesState(request);
  // Comparing with a one-element array also proves that no other order was made, and `id` ties the
  // record to the detail page that opened.
  expect(orders).toEqual([expect.objectContaining({ id, status: 'PAID', orderType: 'CASH', netAmount: price })]);
  expect(payments).toEqual([expect.objectContaining({ orderId: id, amount: price })]);
});

for (const status of [403, 500]) {
  test(`a scan whose product list answers ${status} says so and adds nothing`, async ({ page, request }) => {
    token = (await apiLogin(request, 'owner')).token;
    const { item, barcode } = await scannable(request);
    // Set after `scannable`, which reads the same product list and would otherwise meet this
    // failure itself. The stock list has a path of its own, so the screen still opens with its
    // rows.
    await request.post('/__test/faults', {
      data: { method: 'GET', path: '/products', status, message: 'Products are resting' },
    });
    await openNewSale(page, request);

    await scan(page, barcode);
    await expectBar(page, 'Failed to load products: Products are resting');
    await expect(page.getByTestId(`quantity-${item.id}`)).toHaveCount(0);
    // The checkout button is missing while the cart is empty, so this covers any product, not just
    // the scanned one.
    await expect(page.getByTestId('checkoutButton')).toHaveCount(0);
  });
}

test('credit sale for a customer: paid now and still owed; without a customer it is refused', async ({
  page,
  request,
}) => {
  const item = await checkoutOfOne(page, request);
  const price = Number(available(item)[0].sellingPricePerUnit);

  await page.getByTestId('orderType-CREDIT').click();
  await page.getByTestId('completeSale').click();
  await expect(page.getByTestId('checkoutError')).toHaveText('Customer is required for credit sales');

  await page.getByTestId('chooseCustomer').click();
  await page.getByTestId('customer-2').click();
  // One more than the total is refused: a credit sale cannot take more now than it costs.
  await page.getByTestId('amountPaidNow').fill(String(price + 1));
  await page.getByTestId('completeSale').click();
  await expect(page.getByTestId('checkoutError')).toHaveText('Check the fields marked in red above.');
  await page.getByTestId('amountPaidNow').fill('10');
  // At a price of 120, paying 10 now leaves 110.00 owed.
  await expect(page.getByTestId('stillOwed')).toHaveText(`Still owed ${(price - 10).toFixed(2)}`);
  await page.getByTestId('completeSale').click();

  await expectDetail(page, true);
  const { orders, payments } = await salesState(request);
  // A single order for customer 2 also shows that the two refused attempts above stored nothing.
  expect(orders).toEqual([expect.objectContaining({ orderType: 'CREDIT', customerId: 2, status: 'PARTIALLY_PAID' })]);
  expect(payments.map((p) => p.amount)).toEqual([10]);
});

test('insurance sale: a valid policy, the insurer/patient split, the patient pays their share', async ({
  page,
  request,
}) => {
  const item = await checkoutOfOne(page, request);
  const price = Number(available(item)[0].sellingPricePerUnit);

  // A price cut goes when the sale turns to insurance: the insurer's prices apply.
  const line = available(item)[0].id;
  await page.getByTestId(`price-${line}`).click();
  await page.getByTestId('unitPrice').fill(String(price - 1));
  await page.getByTestId('priceSave').click();
  // Proves the cut took effect; otherwise the full price expected after the switch to insurance
  // would say nothing.
  await expect(page.getByTestId(`resetPrice-${line}`)).toBeVisible();
  await page.getByTestId('orderType-INSURANCE').click();
  // The cart line groups thousands, as in 1,250.00, while `toFixed` in the other checks gives
  // 1250.00.
  await expect(page.getByTestId(`line-${line}`)).toContainText(`${price.toLocaleString('en-US', { minimumFractionDigits: 2 })} • batch`);
  await page.getByTestId('chooseCustomer').click();
  await page.getByTestId('customer-1').click();
  await page.getByTestId('choosePolicy').click();
  await expect(page.getByTestId('pick-policy-1')).toContainText('RSSB-1001 • valid until 2030-12-31');
  await page.getByTestId('pick-policy-1').click();

  // The insurer pays 85 percent, rounded to cents: price × 85 is that share in cents. For 120.50
  // it is 10242.5, rounded to 10243, so 102.43.
  const insurer = Math.round(price * 85) / 100;
  // Taken as the remainder so that both shares add up to the price: 120.50 − 102.43 = 18.07. The
  // rounding removes the tiny error floating-point subtraction leaves, which would break the exact
  // comparison with the stored amounts.
  const patient = Math.round((price - insurer) * 100) / 100;
  await expect(page.getByTestId('insurerShare')).toHaveText(insurer.toFixed(2));
  await expect(page.getByTestId('patientShare')).toHaveText(patient.toFixed(2));
  await expect(page.getByTestId('amountReceived')).toHaveValue(patient.toFixed(2));
  await page.getByTestId('completeSale').click();

  await expectDetail(page, true);
  const { orders, payments } = await salesState(request);
  expect(orders).toEqual([
    expect.objectContaining({ orderType: 'INSURANCE', customerId: 1, patientAmount: patient, insurerAmount: insurer }),
  ]);
  // Only the patient's share is paid at the counter; the insurer's stays on the order as
  // `insurerAmount`.
  expect(payments.map((p) => p.amount)).toEqual([patient]);
});

test('a draft is saved without confirmation or payment and opens without the print offer', async ({
  page,
  request,
}) => {
  await checkoutOfOne(page, request);
  await page.getByTestId('orderDiscount').fill('5');
  await page.getByTestId('saleNotes').fill('  For pickup  ');
  await page.getByTestId('saveDraft').click();
  await expectBar(page, /^Draft SO-\d+ saved$/, { whole: true });
  await expectDetail(page, false);
  const { orders, payments } = await salesState(request);
  // The discount is stored with the draft although nothing has been confirmed or paid.
  expect(orders).toEqual([expect.objectContaining({ status: 'DRAFT', discountAmount: 5 })]);
  expect(payments).toEqual([]);
});

test('a group row asks for the variant; the variant goes into the cart', async ({ page, request }) => {
  await openNewSale(page, request);
  await page.getByTestId('saleSearch').fill('Compression socks');
  const group = page.locator('[data-testid^="stockGroup-"]').first();
  await expect(group).toContainText('variants');
  await group.click();
  await expect(page.getByTestId('variantSheet')).toBeOnTop();
  // Size M is in stock in one colour only: picking it names the variant, the sheet closes and the
  // variant's two batches are offered.
  await page.getByTestId('variantChip-Size-M').click();
  await expect(page.getByTestId('batchPicker')).toContainText('Compression socks - M - Beige');
  // Either batch will do, since the check below looks at the number of items only.
  await page.locator('[data-testid^="batch-"]').first().click();
  await expect(page.getByTestId('checkoutButton')).toContainText('Checkout • 1 item(s)');
});

test('creating the order fails: the error shows in the sheet, the cart stays, a retry records one sale', async ({
  page,
  request,
}) => {
  const item = await checkoutOfOne(page, request);
  await disrupt(request, { mode: 'fail', method: 'POST', path: '/sales-orders' });
  await page.getByTestId('completeSale').click();
  await expect(page.getByTestId('checkoutError')).toHaveText('The server could not complete the request');
  // Checked before the retry, so the one order found at the end must come from the second press.
  expect((await salesState(request)).orders).toHaveLength(0);
  await expect(page.getByTestId(`line-${available(item)[0].id}`)).toBeVisible();

  // Lifts the failure; until then every retry would meet the same rule.
  await disrupt(request, { mode: null });
  await page.getByTestId('completeSale').click();
  await expectDetail(page, true);
  expect((await salesState(request)).orders).toHaveLength(1);
});

test('a slow backend: the sheet stays busy and cannot be dismissed; taps meanwhile send nothing more', async ({
  page,
  request,
}) => {
  await checkoutOfOne(page, request);
  // The delay is the time in which the extra taps below have to happen. A much shorter one could
  // let the sale finish before they are made.
  await disrupt(request, { mode: 'slow', method: 'POST', path: '/sales-orders', delayMs: 2500 });
  await page.getByTestId('completeSale').click();
  // Seeing the button disabled confirms that the sale is under way before the taps that must have
  // no effect.
  await expect(page.getByTestId('saveDraft')).toBeDisabled();
  await expect(page.getByTestId('orderDiscount')).not.toBeEditable();
  // `force` skips Playwright's wait for an enabled, uncovered element. Without it the click would
  // wait for the busy state to end instead of landing during it.
  await page.getByTestId('completeSale').click({ force: true });
  await page.getByTestId('saveDraft').click({ force: true });
  // Aims near the corner, because the middle of the backdrop may lie under the sheet.
  await page.getByTestId('checkoutSheetBackdrop').click({ position: { x: 10, y: 10 }, force: true });
  await page.keyboard.press('Escape');
  await expectDetail(page, true);
  const { orders } = await salesState(request);
  expect(orders).toHaveLength(1);
  expect(orders[0].status).toBe('PAID');
});

test('the backend unreachable: the sheet says so and keeps the cart; nothing was recorded', async ({
  page,
  request,
}) => {
  await checkoutOfOne(page, request);
  // Cuts off the page's own requests before they reach the backend. The `request` fixture is not
  // routed through the page, so `salesState` can still show that nothing was stored.
  await page.route('**/backend/sales-orders', (route) => route.abort('connectionrefused'));
  await page.getByTestId('completeSale').click();
  await expect(page.getByTestId('checkoutError')).toBeVisible();
  await expect(page.getByTestId('completeSale')).toBeEnabled();
  expect((await salesState(request)).orders).toHaveLength(0);
  await page.unroute('**/backend/sales-orders');
  // With the failure over, the sheet can be dismissed again, unlike during a running sale, and the
  // item is still in the cart.
  await page.getByTestId('checkoutSheetBackdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('checkoutButton')).toContainText('Checkout • 1 item(s)');
});

test('confirming fails after the order was made: the bar names the order, its detail opens without the print offer', async ({
  page,
  request,
}) => {
  await checkoutOfOne(page, request);
  // The trailing slash matters: posting to '/sales-orders' still creates the order, and the
  // following post below that path, which confirms it, fails. The order therefore stays a draft
  // without payment.
  await disrupt(request, { mode: 'fail', method: 'POST', path: '/sales-orders/' });
  await page.getByTestId('completeSale').click();
  await expectBar(page, /^Sale saved as SO-\d+: The server could not complete the request$/, { whole: true });
  await expectDetail(page, false);
  const { orders, payments } = await salesState(request);
  expect(orders).toEqual([expect.objectContaining({ status: 'DRAFT' })]);
  expect(payments).toEqual([]);
});

// The order is stored, but its answer does not read. The seller's next step (whatever the sheet
// then offers) must leave one order, never a second one made by a blind retry.
for (const answer of ['html', 'nullData', 'wrongType', 'cut']) {
  test(`an order made whose answer does not read (${answer}) is found: one sale, completed`, async ({ page, request }) => {
    await checkoutOfOne(page, request);
    // `times: 1` spoils one answer only, so a second press gets a readable one.
    await request.post('/__test/faults', { data: { method: 'POST', path: '/sales-orders', answer, times: 1 } });
    await page.getByTestId('completeSale').click();
    const error = page.getByTestId('checkoutError');
    // Two outcomes are accepted: the app finds the order by itself and completes the sale, or it
    // shows an error and leaves the next step to the seller. The button is pressed again in the
    // second case only.
    await expect(error.or(page.getByTestId('printReceiptSheet'))).toBeVisible();
    if (await error.isVisible()) await page.getByTestId('completeSale').click();
    await expectDetail(page, true);
    const { orders, payments } = await salesState(request);
    expect(orders).toEqual([expect.objectContaining({ status: 'PAID' })]);
    expect(payments).toHaveLength(1);
  });
}

test('an order whose answer was lost and whose look-up fails: the sheet says so, the next press finds it', async ({
  page,
  request,
}) => {
  await checkoutOfOne(page, request);
  await request.post('/__test/faults', { data: { method: 'POST', path: '/sales-orders', answer: 'cut', times: 1 } });
  // The look-up that follows the lost answer fails too, once. The app then knows neither that the
  // order exists nor that it does not, and has to say so.
  await request.post('/__test/faults', { data: { method: 'GET', path: '/sales-orders', status: 503, times: 1 } });
  await page.getByTestId('completeSale').click();
  await expect(page.getByTestId('checkoutError')).toHaveText(
    'Could not tell whether the sale was recorded. Check the sales list; pressing again first looks for it before sending anything.',
  );
  await expect(page.getByTestId('checkoutError')).toBeOnTop();
  expect((await salesState(request)).orders).toEqual([expect.objectContaining({ status: 'DRAFT' })]);

  // The order is already stored as a draft, so this press has to find it and open it. A second
  // draft in the list below would mean it was sent again.
  await page.getByTestId('saveDraft').click();
  await expectDetail(page, false);
  expect((await salesState(request)).orders).toEqual([expect.objectContaining({ status: 'DRAFT' })]);
});

test('an order that was not made although its answer was lost: the sheet says so and a retry records one', async ({
  page,
  request,
}) => {
  await checkoutOfOne(page, request);
  // The request is dropped before it reaches the backend, so no order exists, unlike with a cut
  // answer. `times: 1` lets later requests through, the retry included.
  await page.route('**/backend/sales-orders', (route) => route.abort('timedout'), { times: 1 });
  await page.getByTestId('completeSale').click();
  await expect(page.getByTestId('checkoutError')).toHaveText('The sale was not recorded: Request failed. You can try again.');
  expect((await salesState(request)).orders).toHaveLength(0);
  await page.getByTestId('completeSale').click();
  await expectDetail(page, true);
  expect((await salesState(request)).orders).toHaveLength(1);
});

test('"Can\'t find a product?": stock received on the spot goes straight into the cart', async ({ page, request }) => {
  await openNewSale(page, request);
  const panadol = (await api<ProductJson[]>(request, '/products')).find((p) => p.name === 'Panadol 500 mg')!;
  await page.getByTestId('saleSearch').fill('Panadol');
  await page.getByTestId('saleAddStock').click();
  // The picker starts with the text already typed in the sale's search.
  await expect(page.getByTestId('productPickerSearch')).toHaveValue('Panadol');
  await page.getByTestId(`productPickerRow-${panadol.id}`).click();
  await page.getByTestId('stockLineQuantity').fill('3');
  await page.getByTestId('stockLineCost').fill('70');
  await page.getByTestId('stockLineSellingPrice').fill('130');
  await page.getByTestId('stockLineBatch').fill('NEW-1');
  await page.getByTestId('addStockSave').click();
  // The product now has another batch: the seller picks the new one.
  await page.getByTestId('batchPicker').getByText('NEW-1').click();
  // Three units were received, but one goes into the cart, hence 130.00, the price of a single
  // unit.
  await expect(page.getByTestId('checkoutButton')).toHaveText('Checkout • 1 item(s) • 130.00');
});

test('a large branch stock: the search narrows thousands of rows and the found row sells', async ({
  page,
  request,
}) => {
  // Has to come before the screen opens, so that the stock it loads already includes the extra
  // rows.
  await request.post('/__test/catalogue/extra-products', { data: { count: 3000 } });
  await openNewSale(page, request);
  const item = (await onHand(request)).find((i) => i.product.name === 'Generated product 1501')!;
  expect(item).toBeDefined();
  await page.getByTestId('saleSearch').pressSequentially('Generated product 1501', { delay: 5 });
  await expect(page.getByTestId(`stock-${item.id}`)).toBeVisible();
  // The two names differ in their last digit alone, so this holds once the whole text has been
  // applied, not just 'Generated product 150'.
  await expect(page.getByTestId('saleStockList')).not.toContainText('Generated product 1500');
  await page.getByTestId(`stock-${item.id}`).click();
  // The picker opens only for a product with several batches; otherwise the unit is already in the
  // cart.
  if (await page.getByTestId('batchPicker').isVisible()) await page.locator('[data-testid^="batch-"]').first().click();
  await expect(page.getByTestId('checkoutButton')).toContainText('Checkout • 1 item(s)');
});

test('the quantity dialog caps at the batch; one more gives "Only … left in batch …"', async ({ page, request }) => {
  await openNewSale(page, request);
  const item = await singleWith(request, 1);
  const [only] = available(item);
  // The cart counts whole units, so a batch of 40.5 can fill it with at most 40.
  const whole = Math.floor(Number(only.cachedQtyOnHand));
  await addByName(page, item);
  await page.getByTestId(`quantity-${item.id}`).click();
  await expect(page.getByTestId('quantityInput')).toHaveValue('1');
  // Far above the stock, so the dialog has to lower it to what the batch holds.
  await page.getByTestId('quantityInput').fill('99999');
  await page.getByTestId('quantitySave').click();
  await expect(page.getByTestId(`quantity-${item.id}`)).toHaveText(`${whole} in cart`);
  await page.getByTestId(`increase-${item.id}`).click();
  await expectBar(page, `Only ${whole} left in batch ${only.batchNumber}`, { whole: true });
  // Also proves that the refused unit was not counted: from a cap of 40, one less is 39, whereas a
  // counted extra unit would leave 40.
  await page.getByTestId(`decrease-${item.id}`).click();
  await expect(page.getByTestId(`quantity-${item.id}`)).toHaveText(`${whole - 1} in cart`);
});

test('a customer without valid insurance: a policy added on the spot and valid today is chosen', async ({
  page,
  request,
}) => {
  await checkoutOfOne(page, request);
  await page.getByTestId('orderType-INSURANCE').click();
  await page.getByTestId('chooseCustomer').click();
  await page.getByTestId('customer-2').click();
  await page.getByTestId('choosePolicy').click();
  await expect(page.getByTestId('policyPickerEmpty')).toHaveText('This customer has no valid insurance');
  await page.getByTestId('pickerAddPolicy').click();
  await chooseOption(page, 'policyInsurer', 1);
  await chooseOption(page, 'policyScheme', 10);
  await page.getByTestId('policyNumber').fill('RSSB-3003');
  // Today is the edge case: a policy still counts as valid on its last day.
  await pickShownDay(page, 'policyExpiry', new Date());
  await page.getByTestId('policySave').click();
  // The saved policy is selected without being picked from the list, and the insurer's share below
  // appears with it.
  await expect(page.getByTestId('choosePolicy')).toContainText('RSSB • RSSB Standard');
  await expect(page.getByTestId('choosePolicy')).toContainText('RSSB-3003');
  await expect(page.getByTestId('insurerShare')).toBeVisible();
});
