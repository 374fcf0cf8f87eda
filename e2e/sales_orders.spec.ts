/*
 * Drives the sales-order screens in a browser: the list, an order's detail, its payments and
 * receipts, the customers who owe, and one very long sale. Before each test the backend is reset
 * and the owner signed in, which leaves an API client and a token in two module variables for the
 * test body. Set-up then creates orders through that client, priced from the seeded stock, and the
 * page acts on them. Outcomes are checked on the screen and, where a write matters, again in the
 * backend's own state. Failing, slow or lost answers are arranged just before the press they
 * should affect.
 */
import { expect, test, type APIRequestContext, type Page } from './support/test';

import { apiLogin, startWithSession, userWithCommands } from './support/session';
import { expectBar, messageBar } from './support/message_bar';

// Orders are made through the API in each test's set-up; the screens under test only read and
// change them.

const BRANCH = 11;

/**
 * Paths are given without the `/backend` prefix. Results are the already unwrapped `data`, typed
 * unknown, so each caller casts to the shape it expects and nothing checks that cast at run time.
 */
interface Backend {
  get(path: string): Promise<unknown>;
  post(path: string, data?: unknown): Promise<unknown>;
}

/**
 * Both methods pass their response through `read`, so a refused set-up call throws with its URL,
 * status and body instead of surfacing later as a missing tile.
 */
function backendFor(request: APIRequestContext, token: string): Backend {
  const headers = { Authorization: `Bearer ${token}`, 'x-organization-id': '1', 'x-api-version': '1' };
  // Playwright's request context resolves on 4xx and 5xx answers too, so the status has to be
  // tested here before the body is taken as data.
  const read = async (res: Awaited<ReturnType<APIRequestContext['get']>>) => {
    if (!res.ok()) throw new Error(`${res.url()} answered ${res.status()}: ${await res.text()}`);
    return ((await res.json()) as { data: unknown }).data;
  };
  return {
    get: async (path) => read(await request.get(`/backend${path}`, { headers })),
    // The empty object as default lets calls without a payload, such as confirm, still send a JSON
    // body.
    post: async (path, data = {}) => read(await request.post(`/backend${path}`, { headers, data })),
  };
}

/**
 * The price may come as text, number or null: null means the batch cannot be sold, and the rest
 * goes through `Number` before arithmetic.
 */
interface Batch {
  id: number;
  cachedQtyOnHand: number;
  sellingPricePerUnit: string | number | null;
}

/** A line of `quantity` units from the first batch of the branch that has them and a price. */
async function lineOf(api: Backend, quantity: number) {
  const rows = (await api.get(`/pharmacy/stock/inventory/on-hand?pharmacyId=${BRANCH}&inventoryItemType=GENERAL`)) as {
    productId: number | null;
    product?: { name?: string } | null;
    batches: Batch[];
  }[];
  for (const row of rows) {
    // Only a null price rules a batch out; a price of 0 would pass. One batch must hold the whole
    // quantity, as amounts are not added up across batches. Nothing is set aside, so successive
    // orders may draw on the same batch.
    const batch = row.batches.find((b) => b.cachedQtyOnHand >= quantity && b.sellingPricePerUnit != null);
    if (batch && row.productId != null) {
      // Converted once, so that the total below is arithmetic on numbers. The total is rounded to
      // cents: 3 units at 0.1 multiply to 0.30000000000000004, which becomes 30 after scaling and
      // rounding, then 0.3.
      const unitPrice = Number(batch.sellingPricePerUnit);
      return {
        productId: row.productId,
        itemName: row.product?.name ?? 'Item',
        quantity,
        unitPrice,
        discountAmount: 0,
        totalPrice: Math.round(quantity * unitPrice * 100) / 100,
        stockBatchId: batch.id,
      };
    }
  }
  // Throwing stops the test in its set-up, where the cause is plain, rather than posting an order
  // without a usable line.
  throw new Error('no sellable stock in the seed');
}

/**
 * `netAmount` is text, so tests wrap it in `Number` before adding or subtracting.
 */
type Order = { id: number; orderNumber: string; netAmount: string };

/**
 * With empty options this gives a cash draft without a customer; `confirm` and `pay` move it
 * further along. The returned order is the answer to its creation, so it does not reflect a
 * confirmation or payment made afterwards.
 */
async function makeOrder(
  api: Backend,
  options: { orderType?: string; customerId?: number; confirm?: boolean; pay?: number | 'all'; notes?: string },
): Promise<Order> {
  // One unit without discount, so total and net amount are both that unit's price. Tests that pay
  // 1 or 2 and expect a balance need a price above that.
  const line = await lineOf(api, 1);
  const order = (await api.post('/sales-orders', {
    branchId: BRANCH,
    organizationId: 1,
    ...(options.customerId != null ? { customerId: options.customerId } : {}),
    orderType: options.orderType ?? 'CASH',
    totalAmount: line.totalPrice,
    discountAmount: 0,
    netAmount: line.totalPrice,
    ...(options.notes != null ? { notes: options.notes } : {}),
    items: [line],
  })) as Order;
  // Confirmation is awaited before the payment is sent, so an order given both options is already
  // confirmed when its money arrives.
  if (options.confirm) await api.post(`/sales-orders/${order.id}/confirm`);
  // Compared with null, not by truthiness, so a payment of 0 would still be posted. 'all' pays the
  // line's total and leaves no balance.
  if (options.pay != null) {
    await api.post(`/sales-orders/${order.id}/payment`, { amount: options.pay === 'all' ? line.totalPrice : options.pay });
  }
  return order;
}

/**
 * Asks the backend what it stored, independently of what a screen claims. The answer covers orders
 * and payments together, so callers filter by id.
 */
async function salesState(request: APIRequestContext) {
  const res = await request.get('/__test/sales/state');
  return ((await res.json()) as {
    data: { orders: { id: number; status: string }[]; payments: { orderId: number; amount: number }[] };
  }).data;
}

/**
 * Keeps the order in which the backend lists the payments, which the tests compare too. An empty
 * array means no payment was stored for this order.
 */
async function paymentsOf(request: APIRequestContext, orderId: number): Promise<number[]> {
  return (await salesState(request)).payments.filter((p) => p.orderId === orderId).map((p) => Number(p.amount));
}

/**
 * Sets a rule for how the backend answers matching requests: a mode, a method, a path and, for
 * slow answers, a delay. A null mode lifts it.
 */
async function disrupt(request: APIRequestContext, rule: Record<string, unknown>) {
  await request.post('/__test/sales/disrupt', { data: rule });
}

/**
 * Both are assigned afresh before each test. The token is kept beside the client because some
 * steps need it directly: a raw PUT, and a second sign-in with fewer rights.
 */
let api: Backend;
let token: string;

test.beforeEach(async ({ page, request }) => {
  // The reset comes first, so that the login and the orders made later all land in the fresh
  // state.
  await request.post('/__test/reset');
  const session = await apiLogin(request, 'owner');
  token = session.token;
  api = backendFor(request, token);
  await startWithSession(page, { ...session, facilityId: 1, branchId: BRANCH });
  // Local storage belongs to an origin, so this has to follow the session start, which opens the
  // app. The expected texts are English; the next navigation reads the setting.
  await page.evaluate(() => localStorage.setItem('language_code', 'en'));
});

/**
 * Finds a tile by the order's id, so the tests do not depend on its position or on which other
 * sales are listed.
 */
function tile(page: Page, order: Order) {
  return page.getByTestId(`saleTile-${order.id}`);
}

test('the sales list: filter chips, the route filter and the search', async ({ page }) => {
  // The four orders cover the four payment states in turn: confirmed and unpaid, draft, fully
  // paid, and paid in part with 1.
  const owing = await makeOrder(api, { orderType: 'CREDIT', customerId: 1, confirm: true });
  const draft = await makeOrder(api, {});
  const paid = await makeOrder(api, { confirm: true, pay: 'all' });
  const partPaid = await makeOrder(api, { orderType: 'CREDIT', customerId: 2, confirm: true, pay: 1 });

  await page.goto('/inventory/sales-orders');
  // Waiting for all four first gives the later absence checks meaning: a tile that is missing
  // afterwards was filtered out, not still loading.
  for (const order of [owing, draft, paid, partPaid]) await expect(tile(page, order)).toBeVisible();
  await expect(page.getByTestId(`saleStatus-${owing.id}`)).toHaveText('Unpaid');
  await expect(page.getByTestId(`saleStatus-${partPaid.id}`)).toHaveText('Part paid');
  await expect(page.getByTestId(`saleStatus-${paid.id}`)).toHaveText('Paid');
  await expect(page.getByTestId(`saleStatus-${draft.id}`)).toHaveText('Draft');
  await expect(tile(page, owing)).toContainText('Jean Habimana');
  await expect(tile(page, owing)).toContainText('owes ');
  await expect(tile(page, draft)).toContainText('Walk-in');
  await expect(page.getByTestId(`saleCollect-${owing.id}`)).toBeVisible();
  // Checks the form, two decimals at the end, and not the value, which depends on the seeded
  // price.
  await expect(page.getByTestId(`saleNet-${paid.id}`)).toHaveText(/\d\.\d\d$/);

  // A part-paid sale counts as unpaid here, while a draft does not, although nothing has been paid
  // on it.
  await page.getByTestId('salesFilter-unpaid').click();
  await expect(tile(page, owing)).toBeVisible();
  await expect(tile(page, partPaid)).toBeVisible();
  await expect(tile(page, paid)).toHaveCount(0);
  await expect(tile(page, draft)).toHaveCount(0);

  await page.getByTestId('salesFilter-paid').click();
  await expect(tile(page, paid)).toBeVisible();
  await expect(tile(page, owing)).toHaveCount(0);

  await page.getByTestId('salesFilter-all').click();
  // The surrounding spaces must be ignored for this to match. Only the order of customer 2 is
  // expected, so the search reaches customer names.
  await page.getByTestId('salesSearch').fill('  traders ');
  await expect(tile(page, partPaid)).toBeVisible();
  await expect(tile(page, owing)).toHaveCount(0);
  // `fill` replaces the earlier text, so each search stands alone. Lower-casing the number checks
  // that letter case does not matter.
  await page.getByTestId('salesSearch').fill(draft.orderNumber.toLowerCase());
  await expect(tile(page, draft)).toBeVisible();
  await expect(tile(page, paid)).toHaveCount(0);
  await page.getByTestId('salesSearch').fill('nobody at all');
  await expect(page.getByTestId('salesOrdersEmpty')).toHaveText('No sales found.');

  await page.goto('/inventory/sales-orders?filter=drafts');
  await expect(tile(page, draft)).toBeVisible();
  await expect(tile(page, owing)).toHaveCount(0);
  // The route value is matched exactly: with a capital D it is not taken as the drafts filter, so
  // the confirmed order shows again.
  await page.goto('/inventory/sales-orders?filter=Drafts');
  await expect(tile(page, owing)).toBeVisible();

  await tile(page, partPaid).click();
  // The end anchor keeps a longer id from passing: for order 12, a URL ending in 123 does not
  // match.
  await expect(page).toHaveURL(new RegExp(`/inventory/sales-orders/${partPaid.id}$`));
});

test("an order's detail with its payments; a payment recorded from the detail", async ({ page, request }) => {
  const order = await makeOrder(api, { orderType: 'CREDIT', customerId: 1, confirm: true, pay: 1, notes: 'Pay on Friday' });
  await page.goto(`/inventory/sales-orders/${order.id}`);
  // Playwright locators are strict, so an action on several matches would throw; `last()` settles
  // on one even if more than one such screen is in the page.
  const detail = page.getByTestId('SalesOrderDetailScreen').last();
  await expect(detail.getByTestId('saleStatus')).toContainText('Part paid');
  await expect(detail.getByTestId('saleCustomer')).toContainText('Jean Habimana');
  await expect(detail).toContainText('Pay on Friday');
  await expect(detail.getByTestId('salePaid')).toContainText('1.00');
  // The first four characters of the ISO string are the current year in UTC, enough to see that
  // the payment carries a date without fixing its format.
  await expect(detail.getByTestId('salePayments')).toContainText(new Date().toISOString().slice(0, 4));
  // The menu that drafts offer for editing, cancelling and deleting is gone once the order is
  // confirmed.
  await expect(detail.getByTestId('saleMenu')).toHaveCount(0);

  await detail.getByTestId('saleRecordPayment').click();
  const amount = page.getByTestId('paymentAmount');
  const net = Number(order.netAmount);
  // The dialog proposes the remaining balance: with a net amount of 500 and 1 already paid, the
  // field would read 499.00.
  await expect(amount).toHaveValue((net - 1).toFixed(2));
  // Rounded to two decimals this would become 0.01 and be accepted, so the check shows that the
  // limit applies to the amount as typed.
  await amount.fill('0.009');
  await page.getByTestId('paymentRecord').click();
  await expect(page.getByTestId('paymentAmountHelp')).toHaveText('Enter an amount of at least 0.01');
  await amount.fill((net - 1).toFixed(2));
  await page.getByTestId('paymentRecord').click();
  await expectBar(page, `Payment recorded for ${order.orderNumber}`);
  // Text matching is case-sensitive, so the earlier "Part paid", with its small p, cannot satisfy
  // this.
  await expect(detail.getByTestId('saleStatus')).toContainText('Paid');
  await expect(detail.getByTestId('saleBalance')).toContainText('0.00');
  await expect(detail.getByTestId('saleRecordPayment')).toHaveCount(0);
  // Exactly two payments, in this order: the refused 0.009 left nothing behind.
  expect(await paymentsOf(request, order.id)).toEqual([1, net - 1]);
});

test('a payment that fails keeps its amount; a slow one is sent once; a gone order says so', async ({ page, request }) => {
  const order = await makeOrder(api, { orderType: 'CREDIT', customerId: 1, confirm: true });
  await page.goto('/inventory/sales-orders');
  await page.getByTestId(`saleCollect-${order.id}`).click();
  const amount = page.getByTestId('paymentAmount');
  await amount.fill('2');

  // The rule names this order's payment path alone, so the list and its other requests go on
  // working.
  await disrupt(request, { mode: 'fail', method: 'POST', path: `/sales-orders/${order.id}/payment` });
  await page.getByTestId('paymentRecord').click();
  await expect(messageBar(page)).toBeOnTop();
  await expect(amount).toHaveValue('2');
  // Nothing was stored, so pressing record again with the amount still in place cannot charge
  // twice.
  expect(await paymentsOf(request, order.id)).toEqual([]);

  await disrupt(request, { mode: null });
  // The delay of 1500 ms keeps the first request in flight while the second press arrives.
  await disrupt(request, { mode: 'slow', method: 'POST', path: `/sales-orders/${order.id}/payment`, delayMs: 1500 });
  await page.getByTestId('paymentRecord').click();
  // `force` skips the wait for the button to be enabled. Without it, the click could hang until
  // the dialog closed, and the second press would never happen during the request.
  await page.getByTestId('paymentRecord').click({ force: true });
  await expect(page.getByTestId('paymentDialog')).toHaveCount(0, { timeout: 10_000 });
  await expectBar(page, `Payment recorded for ${order.orderNumber}`);
  // A single 2, not two of them, shows that the second press sent nothing that was recorded.
  expect(await paymentsOf(request, order.id)).toEqual([2]);
  await disrupt(request, { mode: null });

  // The order is cancelled behind the screen's back: the backend refuses and the amount stays.
  const other = await makeOrder(api, { orderType: 'CREDIT', customerId: 2, confirm: true });
  // The new order was made through the API, so the list has to be loaded again before its tile can
  // be used.
  await page.reload();
  await page.getByTestId(`saleCollect-${other.id}`).click();
  // Sent only after the dialog is open, so the screen still believes the order can be collected.
  // It goes through the raw request because `Backend` offers no PUT, hence the headers written out
  // again.
  const put = await request.put(`/backend/sales-orders/${other.id}`, {
    headers: { Authorization: `Bearer ${token}`, 'x-organization-id': '1', 'x-api-version': '1' },
    data: { status: 'CANCELLED' },
  });
  // Makes sure the cancellation took effect; otherwise the payment below would meet an open order
  // and the test would prove nothing.
  expect(put.ok()).toBe(true);
  await page.getByTestId('paymentAmount').fill('3');
  await page.getByTestId('paymentRecord').click();
  await expect(messageBar(page)).toBeOnTop();
  await expect(page.getByTestId('paymentAmount')).toHaveValue('3');
  expect(await paymentsOf(request, other.id)).toEqual([]);
  await page.getByTestId('paymentCancel').click();
  await expect(page.getByTestId('paymentDialog')).toHaveCount(0);
});

test('a draft is confirmed; another is cancelled; a third is deleted', async ({ page, request }) => {
  const first = await makeOrder(api, {});
  const second = await makeOrder(api, {});
  const third = await makeOrder(api, {});
  // Reads the backend anew at each call and gives undefined for an order that is no longer there,
  // which the deletion check relies on.
  const status = async (id: number) => (await salesState(request)).orders.find((o) => o.id === id)?.status;

  await page.goto(`/inventory/sales-orders/${first.id}`);
  let detail = page.getByTestId('SalesOrderDetailScreen').last();
  // A draft shows no balance; the field appears once the sale is confirmed, as checked further
  // down.
  await expect(detail.getByTestId('saleBalance')).toHaveCount(0);
  await detail.getByTestId('saleConfirm').click();
  await expect(page.getByTestId('confirmActionDialog')).toContainText(`Confirm ${first.orderNumber}? Its items will be deducted from stock.`);
  await page.getByTestId('confirmActionConfirm').click();
  await expectBar(page, 'Sale confirmed');
  await expect(detail.getByTestId('saleConfirm')).toHaveCount(0);
  await expect(detail.getByTestId('saleBalance')).toBeVisible();
  expect(await status(first.id)).toBe('CONFIRMED');

  await page.goto(`/inventory/sales-orders/${second.id}`);
  detail = page.getByTestId('SalesOrderDetailScreen').last();
  await detail.getByTestId('saleMenu').click();
  await page.getByTestId('saleMenu-edit').click();
  const discount = page.getByTestId('editDraftDiscount');
  await expect(discount).toHaveValue('0.0');
  // One more than the subtotal, since the order has no discount yet: a net amount of 500 gives
  // 501, which the form must refuse without saving.
  await discount.fill(String(Number(second.netAmount) + 1));
  await page.getByTestId('editDraftSave').click();
  await expect(page.getByTestId('editDraftDiscountHelp')).toHaveText('Discount exceeds the subtotal');
  await discount.fill('0.5');
  await page.getByTestId('editDraftNotes').fill('  Regular customer  ');
  await page.getByTestId('editDraftSave').click();
  await expectBar(page, 'Sale updated');
  // The discount comes off the net amount: 500 less 0.5 would show as 499.50.
  await expect(detail.getByTestId('saleNetTotal')).toContainText((Number(second.netAmount) - 0.5).toFixed(2));
  await expect(detail).toContainText('Regular customer');

  // Editing leaves the order a draft, so the same menu is still there to cancel it.
  await detail.getByTestId('saleMenu').click();
  await page.getByTestId('saleMenu-cancel').click();
  await expect(page.getByTestId('confirmActionDialog')).toContainText(`Cancel ${second.orderNumber}?`);
  await page.getByTestId('confirmActionConfirm').click();
  await expect(detail.getByTestId('saleStatus')).toContainText('Cancelled');
  // A cancelled order stays in the backend with a new status, unlike the deleted one below, which
  // disappears from it.
  expect(await status(second.id)).toBe('CANCELLED');

  await page.goto('/inventory/sales-orders');
  // Opened from the list and not by address, so the app has a list to go back to after the
  // deletion.
  await tile(page, third).click();
  detail = page.getByTestId('SalesOrderDetailScreen').last();
  await detail.getByTestId('saleMenu').click();
  await page.getByTestId('saleMenu-delete').click();
  await expect(page.getByTestId('confirmActionDialog')).toContainText('This cannot be undone.');
  await page.getByTestId('confirmActionConfirm').click();
  await expectBar(page, 'Sale deleted');
  // The end anchor rejects the detail's own URL, so this passes only once the app has left the
  // deleted order.
  await expect(page).toHaveURL(/\/inventory\/sales-orders$/);
  await expect(tile(page, third)).toHaveCount(0);
  expect(await status(third.id)).toBeUndefined();
});

test('a confirm or a payment whose answer was lost: the detail reloads and tells what was done', async ({
  page,
  request,
}) => {
  // Left as a draft, but on credit with a customer, so that after confirming it there is a balance
  // on which to record a payment.
  const order = await makeOrder(api, { orderType: 'CREDIT', customerId: 1 });
  await page.goto(`/inventory/sales-orders/${order.id}`);
  const detail = page.getByTestId('SalesOrderDetailScreen').last();
  await expect(detail.getByTestId('saleStatus')).toContainText('Draft');

  // The server confirms; the answer never reaches the app (a time-out on the way back).
  await page.route(
    `**/backend/sales-orders/${order.id}/confirm`,
    async (route) => {
      // The fetch must come before the abort: it really delivers the request, so the order is
      // confirmed on the server while the page sees only a time-out. The handler serves one
      // request; later ones pass untouched.
      await route.fetch();
      await route.abort('timedout');
    },
    { times: 1 },
  );
  await detail.getByTestId('saleConfirm').click();
  await page.getByTestId('confirmActionConfirm').click();
  // With the answer lost, the app can know this only by asking the server again.
  await expectBar(page, 'Sale confirmed');
  await expect(detail.getByTestId('saleStatus')).toContainText('Confirmed');
  await expect(detail.getByTestId('saleConfirm')).toHaveCount(0);
  await expect(detail.getByTestId('saleRecordPayment')).toBeVisible();

  // A payment taken whose answer does not read: told as recorded, not offered again.
  await request.post('/__test/faults', {
    data: { method: 'POST', path: `/sales-orders/${order.id}/payment`, answer: 'html', times: 1 },
  });
  await detail.getByTestId('saleRecordPayment').click();
  await page.getByTestId('paymentAmount').fill('2');
  await page.getByTestId('paymentRecord').click();
  await expectBar(page, `Payment recorded for ${order.orderNumber}`);
  // A dialog left open would invite a second payment for money already taken; the stored list
  // below must hold the 2 once.
  await expect(page.getByTestId('paymentDialog')).toHaveCount(0);
  await expect(detail.getByTestId('salePaid')).toContainText('2.00');
  expect(await paymentsOf(request, order.id)).toEqual([2]);
});

test('a receipt printed as a PDF reaches the browser print; Bluetooth says it needs the app', async ({ page }) => {
  const order = await makeOrder(api, { confirm: true, pay: 'all' });
  // Init scripts run before the page's own, so the wrapper is in place when the app creates its
  // first object URL. It has to be registered before the navigation.
  await page.addInitScript(() => {
    const made: Blob[] = [];
    (window as unknown as { __receiptBlobs: Blob[] }).__receiptBlobs = made;
    const original = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      // Keeps a reference to the blob itself, because an object URL may be revoked before the test
      // looks. Other sources pass through unrecorded.
      if (obj instanceof Blob) made.push(obj);
      return original(obj);
    };
  });
  await page.goto(`/inventory/sales-orders/${order.id}`);
  const detail = page.getByTestId('SalesOrderDetailScreen').last();
  await detail.getByTestId('salePrint').click();
  await expect(page.getByTestId('printSheetTitle')).toHaveText(`Print receipt • ${order.orderNumber}`);

  await page.getByTestId('printBluetooth').click();
  await expect(page.getByTestId('choosePrinterDialog')).toBeOnTop();
  await expect(page.getByTestId('printersError')).toHaveText('Bluetooth printing needs the Android app');
  await page.getByTestId('choosePrinterCancel').click();
  // Giving up on the printer choice returns to the print sheet, so the PDF can still be chosen.
  await expect(page.getByTestId('printSheet')).toBeOnTop();

  await page.getByTestId('printPdf').click();
  await expect(page.locator('iframe[data-testid="receiptPdfFrame"]')).toHaveCount(1);
  await expect(page.getByTestId('printSheet')).toHaveCount(0);
  // A Blob does not survive the trip from page to test, so its type and first bytes are read
  // inside the page and returned as plain text.
  const pdf = await page.evaluate(async () => {
    const blobs = (window as unknown as { __receiptBlobs: Blob[] }).__receiptBlobs;
    const blob = blobs[blobs.length - 1];
    // Latin-1 turns each byte into one character, so the first five bytes compare directly with a
    // PDF's opening marker, `%PDF-`.
    return { type: blob.type, head: new TextDecoder('latin1').decode((await blob.arrayBuffer()).slice(0, 5)) };
  });
  expect(pdf).toEqual({ type: 'application/pdf', head: '%PDF-' });
});

test('two presses in one frame open one print sheet and one printer choice', async ({ page }) => {
  const order = await makeOrder(api, { confirm: true, pay: 'all' });
  await page.goto(`/inventory/sales-orders/${order.id}`);
  const detail = page.getByTestId('SalesOrderDetailScreen').last();
  await expect(detail.getByTestId('saleStatus')).toContainText('Paid');
  // Both clicks run in one synchronous call in the page, leaving no round trip between them in
  // which the first could finish its work. Separate Playwright clicks would be too far apart.
  const clickTwice = (testID: string) =>
    page.evaluate((id) => {
      const target = [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].at(-1)!;
      target.click();
      target.click();
    }, testID);

  await clickTwice('salePrint');
  // Waits for the sheet to open before counting; a count alone would not show that it is the
  // topmost thing.
  await expect(page.getByTestId('printSheet')).toBeOnTop();
  await expect(page.getByTestId('printSheet')).toHaveCount(1);

  await clickTwice('printBluetooth');
  await expect(page.getByTestId('choosePrinterDialog')).toBeOnTop();
  await expect(page.getByTestId('printersError')).toBeVisible();
  await expect(page.getByTestId('choosePrinterDialog')).toHaveCount(1);
  await page.getByTestId('choosePrinterCancel').click();
  await expect(page.getByTestId('choosePrinterDialog')).toHaveCount(0);
  await expect(page.getByTestId('printSheet')).toBeOnTop();
});

test('the Customers tab lists who owes, with their unpaid sales', async ({ page }) => {
  const owing = await makeOrder(api, { orderType: 'CREDIT', customerId: 1, confirm: true });
  // Customer 2 bought on credit but paid everything, so having credit sales is not enough to be
  // listed as owing.
  await makeOrder(api, { orderType: 'CREDIT', customerId: 2, confirm: true, pay: 'all' });

  await page.goto('/user/customers');
  await expect(page.getByTestId('owing-1')).toContainText('Jean Habimana');
  await expect(page.getByTestId('owing-1')).toContainText('+250788111222 • 1 sale');
  await expect(page.getByTestId('owing-2')).toHaveCount(0);
  await expect(page.getByTestId('owingTotalAmount')).toHaveText(/\d\.\d\d$/);

  await page.getByTestId('customersSearch').fill('kigali');
  // A search without a match shows the same text as a list on which nobody owes.
  await expect(page.getByTestId('owingListEmpty')).toHaveText('Nobody owes money right now.');
  // Once trimmed, 0788111 is found inside +250788111222, where the 0 ending 250 stands for the
  // local leading zero.
  await page.getByTestId('customersSearch').fill(' 0788111 ');
  await expect(page.getByTestId('owing-1')).toBeVisible();
  await page.getByTestId('customersSearch').fill('');
  await page.getByTestId('owing-1').click();
  await expect(page.getByTestId('unpaidSales')).toBeVisible();
  await expect(page.getByTestId(`saleTile-${owing.id}`).last()).toBeVisible();
  // Collecting from the sheet: the dialog shows above it, and the owing list reloads.
  await page.getByTestId(`saleCollect-${owing.id}`).last().click();
  // The proposed amount is left as it is, so the whole balance is paid and the customer drops off
  // the list.
  await page.getByTestId('paymentRecord').click();
  await expectBar(page, `Payment recorded for ${owing.orderNumber}`);
  // Clicks near the corner, since the default click at the centre could land on the sheet lying
  // over its backdrop.
  await page.getByTestId('unpaidSalesSheetBackdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('owingListEmpty')).toBeVisible();

  // A role with the credit summary alone sees the owing list and no switch.
  await makeOrder(api, { orderType: 'CREDIT', customerId: 1, confirm: true });
  // The token is still the owner's; only the stored user has the single command. What the screen
  // hides therefore follows from that user's commands.
  await startWithSession(page, {
    token,
    user: userWithCommands(['salesOrders.customerCreditSummary']),
    facilityId: 1,
  });
  await page.goto('/user/customers');
  // Seeing the customer first proves that the page has loaded, so the missing switch below is not
  // just a page still being drawn.
  await expect(page.getByTestId('owing-1')).toBeVisible();
  await expect(page.getByTestId('customersAll')).toHaveCount(0);
});

test('a sale of 5,000 lines opens with its first lines, and its last line and its actions can be scrolled to', async ({
  page,
  request,
}) => {
  // Must precede the stock query. At two lines per batch, 5,000 lines take 2,500 sellable batches,
  // more than the test wants to assume of the seed.
  await request.post('/__test/catalogue/extra-products', { data: { count: 3000 } });
  const rows = (await api.get(`/pharmacy/stock/inventory/on-hand?pharmacyId=${BRANCH}&inventoryItemType=GENERAL`)) as {
    productId: number | null;
    product?: { name?: string } | null;
    batches: Batch[];
  }[];
  const lines: object[] = [];
  for (const row of rows) {
    for (const batch of row.batches) {
      // Each batch supplies two lines of one unit, so it needs at least 2 on hand as well as a
      // price and a product.
      if (row.productId == null || batch.sellingPricePerUnit == null || Number(batch.cachedQtyOnHand) < 2) continue;
      const unitPrice = Number(batch.sellingPricePerUnit);
      // The limit sits in the inner loop: once 5,000 lines exist, the remaining batches are passed
      // over and add nothing.
      for (let k = 0; k < 2 && lines.length < 5000; k += 1) {
        lines.push({ productId: row.productId, itemName: row.product?.name ?? 'Item', quantity: 1, unitPrice, discountAmount: 0, totalPrice: unitPrice, stockBatchId: batch.id });
      }
    }
  }
  // A shorter sale would make the checks on scrolling and on index 4999 meaningless, so it stops
  // here.
  expect(lines).toHaveLength(5000);
  const order = (await api.post('/sales-orders', { branchId: BRANCH, orderType: 'CASH', items: lines })) as Order & {
    items: { id: number }[];
  };
  // The ids given by the backend name the line elements on the screen, so the first and last are
  // taken from its answer.
  const firstLine = order.items[0].id;
  const lastLine = order.items[order.items.length - 1].id;

  await page.goto(`/inventory/sales-orders/${order.id}`);
  const detail = page.getByTestId('SalesOrderDetailScreen').last();
  await expect(detail.getByTestId(`saleLine-${firstLine}`)).toBeOnTop();
  // Only the lines near the screen are drawn.
  expect(await detail.locator('[data-testid^="saleLine-"]').count()).toBeLessThan(100);

  // Down to the end: the last line, the totals and the draft's confirm button.
  await expect
    .poll(
      async () => {
        // Repeated by the poll, because a list that draws only nearby lines can change height as
        // it is scrolled; each round goes to the end as it then stands.
        await detail.getByTestId('saleBody').evaluate((element) => {
          let scroller: HTMLElement | null = element as HTMLElement;
          // Climbs to the nearest element whose content is over 10 px taller than its box: 800 in
          // 795 is passed over, 800 in 600 is taken. With none found, nothing scrolls and the poll
          // tries again.
          while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 10)) scroller = scroller.parentElement;
          if (scroller) scroller.scrollTop = scroller.scrollHeight;
        });
        // Answers at once without waiting, which is why the retrying is left to the poll.
        return detail.getByTestId(`saleLine-${lastLine}`).isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await expect(detail.getByTestId(`saleLine-${lastLine}`)).toContainText(String((lines[4999] as { itemName: string }).itemName));
  await expect(detail.getByTestId('saleNetTotal')).toBeOnTop();
  await expect(detail.getByTestId('saleConfirm')).toBeOnTop();
  // Stops at the dialog without accepting it: the point is that the button can be reached and
  // pressed after all the lines.
  await detail.getByTestId('saleConfirm').click();
  await expect(page.getByTestId('confirmActionDialog')).toBeOnTop();
});
