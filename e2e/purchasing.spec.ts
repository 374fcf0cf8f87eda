/*
 * Drives the purchase order screens in a browser and checks each step twice: by what the page
 * shows, and by what the test backend has stored or logged. The setup before each test resets the
 * backend, signs the owner in and leaves the token in a variable the request helpers share. Tests
 * that start from an existing order make it through the API, while the others fill the form with
 * the same helpers a full order uses. Expected stock figures and ids are read from the backend at
 * run time, so a test compares the page with data that it fetched itself.
 */
import { expect, test, type APIRequestContext, type Page } from './support/test';

import { authorisedHeaders } from './support/backend_api';
import { choose } from './support/form_controls';
import { apiLogin, startWithSession } from './support/session';
import { expectBar, messageBar } from './support/message_bar';

// Purchase orders from draft to received, their failures, and the branch transfer requests.

const BRANCH = 11;

/**
 * Set anew before each test and read by `api()` when a request is made. Tests in one worker run
 * one after another, so they don't overwrite each other's token.
 */
let token = '';

// The reset comes before the login so that each test works on freshly reset data. The language
// goes into localStorage once the session has started, because storage belongs to the opened
// page's origin. Every test then begins with a `page.goto`, and the texts it expects are the
// English ones.
test.beforeEach(async ({ page, request }) => {
  await request.post('/__test/reset');
  const session = await apiLogin(request, 'owner');
  token = session.token;
  await startWithSession(page, { ...session, facilityId: 1 });
  await page.evaluate(() => localStorage.setItem('language_code', 'en'));
});

/**
 * A function rather than a constant: this line runs when the module loads, before any login has
 * set the token, so the headers must be built at the time of each call.
 */
const api = () => authorisedHeaders(token);

/**
 * `quantityOnHand` arrives as text and has to go through `Number` before any sum; adding to it
 * directly would join the digits, so "12" plus 4 would give "124".
 */
interface StockRow {
  id: number;
  productId: number;
  product: { name: string };
  quantityOnHand: string;
}

/** The branch's stock as the backend holds it now. */
async function stockRows(request: APIRequestContext): Promise<StockRow[]> {
  const res = await request.get(`/backend/pharmacy/stock/inventory/on-hand?pharmacyId=${BRANCH}&inventoryItemType=GENERAL`, {
    headers: api(),
  });
  return ((await res.json()) as { data: StockRow[] }).data;
}

/**
 * Reads the orders from the test endpoint rather than from the page, so a test can tell an order
 * that was really stored from one the screen merely announces.
 */
async function storedOrders(request: APIRequestContext) {
  const state = (await (await request.get('/__test/purchasing/state')).json()) as {
    data: { orders: { id: number; status: string; items: { productId: number; quantityOrdered: number }[] }[] };
  };
  return state.data.orders;
}

/**
 * Paths are compared whole, so '/purchase-orders' doesn't count a call to '/purchase-orders/5'.
 * The log doesn't tell the page's calls from the test's own: a `draftOrder` in the same test would
 * add one to the POST count, which is why the tests that count build their order in the form.
 */
async function requestsTo(request: APIRequestContext, method: string, path: string): Promise<number> {
  const log = (await (await request.get('/__test/requests')).json()) as { data: { method: string; path: string }[] };
  return log.data.filter((r) => r.method === method && r.path === `/backend${path}`).length;
}

/** A draft made through the API, for the tests that start from one. */
async function draftOrder(request: APIRequestContext, productId: number): Promise<{ id: number; poNumber: string }> {
  const res = await request.post('/backend/purchase-orders', {
    headers: api(),
    data: {
      supplierId: 1,
      branchId: BRANCH,
      items: [{ productId, itemName: 'Line', quantityOrdered: 1, unitCost: 10, sellingPrice: 20 }],
    },
  });
  // Stops here if the draft was refused; otherwise the test would go on with an undefined id and
  // fail later on an unrelated screen.
  expect(res.status()).toBe(201);
  return ((await res.json()) as { data: { id: number; poNumber: string } }).data;
}

/**
 * The menu may need more than one tap to open, so opening is retried for up to 15 seconds. Each
 * round taps only when the entry isn't visible, since another tap on an open menu could close it
 * again, and the 1 second limit inside lets a missed tap be repeated soon.
 */
async function openMenuEntry(page: Page, entry: string) {
  const item = page.getByTestId(`purchaseOrderMenu-${entry}`);
  await expect(async () => {
    if (!(await item.isVisible())) await page.getByTestId('purchaseOrderMenu').click();
    await expect(item).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await item.click();
}

/** Fills the line sheet (already open) for the product and the texts given. */
async function fillLine(page: Page, product: StockRow | null, texts: { quantity?: string; cost?: string; price?: string; batch?: string }) {
  const sheet = page.getByTestId('purchaseOrderItemSheet');
  await expect(sheet).toBeOnTop();
  if (product != null) {
    await sheet.getByTestId('stockLineProduct').click();
    await page.getByTestId('productPickerSearch').fill(product.product.name);
    await page.getByTestId(`productPickerRow-${product.productId}`).click();
    await expect(sheet.getByTestId('stockLineProduct')).toContainText(product.product.name);
  }
  if (texts.quantity != null) await sheet.getByTestId('stockLineQuantity').fill(texts.quantity);
  if (texts.cost != null) await sheet.getByTestId('stockLineCost').fill(texts.cost);
  if (texts.price != null) await sheet.getByTestId('stockLineSellingPrice').fill(texts.price);
  if (texts.batch != null) await sheet.getByTestId('stockLineBatch').fill(texts.batch);
  await sheet.getByTestId('purchaseOrderItemDone').click();
  // The sheet closes only when its fields pass, so waiting for it to go also shows that the line
  // was accepted.
  await expect(sheet).toHaveCount(0);
}

/** Opens the form and fills a supplier and one line. */
async function formWithOneLine(page: Page, product: StockRow) {
  await page.goto('/inventory/purchase-orders');
  await page.getByTestId('purchaseOrdersAdd').click();
  await choose(page, 'purchaseOrderSupplier', 1);
  await page.getByTestId('purchaseOrderNotes').fill('Keep me');
  await page.getByTestId('purchaseOrderAddItem').click();
  await fillLine(page, product, { quantity: '5', cost: '100', price: '150' });
  await expect(page.getByTestId('purchaseOrderLine-0')).toContainText('5 × 100.00');
}

/**
 * Built from the local date parts, because `toISOString` gives the UTC day, which differs from the
 * local one for some hours around midnight. `getMonth` counts from 0, so 5 March gives 2 + 1,
 * padded to "03". The date comes from the test process, so the browser must run in the same time
 * zone for the texts to agree.
 */
function localToday(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

test('a purchase order of two lines is drafted, submitted and received into the Stock tab', async ({ page, request }) => {
  // Read before anything is received: these quantities are the base for the stock check at the
  // end. The branch needs at least two rows here.
  const [first, second] = await stockRows(request);

  await page.goto('/inventory/purchase-orders');
  await expect(page.getByTestId('purchaseOrdersEmpty')).toHaveText('No purchase orders found.');
  await page.getByTestId('purchaseOrdersAdd').click();
  await expect(page.getByTestId('PurchaseOrderFormScreen')).toBeVisible();

  // Nothing goes without a supplier and a line.
  await page.getByTestId('purchaseOrderCreate').click();
  await expect(page.getByTestId('purchaseOrderSupplierHelper')).toHaveText('Supplier is required');
  await choose(page, 'purchaseOrderSupplier', 1);
  await expect(page.getByTestId('purchaseOrderSupplier-3')).toHaveCount(0); // inactive
  await page.getByTestId('purchaseOrderCreate').click();
  await expectBar(page, 'Add at least one item');

  await page.getByTestId('purchaseOrderAddItem').click();
  await fillLine(page, first, { quantity: '3', cost: '1000', price: '1500', batch: 'PO-B1' });
  await page.getByTestId('purchaseOrderAddItem').click();
  // The line sheet checks its fields before it closes.
  await page.getByTestId('purchaseOrderItemDone').click();
  // The refused sheet stays open, and the next `fillLine` relies on that, as it expects an open
  // sheet and doesn't tap the add button.
  await expectBar(page, 'Choose a product');
  await fillLine(page, second, { quantity: '2', cost: '250.5', price: '400' });
  // 3 × 1000 is 3,000 and 2 × 250.5 is 501, together 3,501.00. With the first quantity changed to
  // 4 below, the total becomes 4,000 + 501 = 4,501.00.
  await expect(page.getByTestId('purchaseOrderTotal')).toHaveText('Total: 3,501.00');

  // The first line edited in place: it starts from what it holds and keeps its place.
  await page.getByTestId('purchaseOrderLine-0').click();
  // Typed as '1000', the cost comes back as '1000.0': the sheet is filled again from the number
  // the line holds, not from the text entered.
  await expect(page.getByTestId('stockLineCost')).toHaveValue('1000.0');
  await fillLine(page, null, { quantity: '4' });
  await expect(page.getByTestId('purchaseOrderLine-0')).toContainText(`${first.product.name}`);
  await expect(page.getByTestId('purchaseOrderLine-0')).toContainText('4 × 1,000.00 • Batch PO-B1');
  await expect(page.getByTestId('purchaseOrderLine-1')).toContainText('2 × 250.50');
  await expect(page.getByTestId('purchaseOrderTotal')).toHaveText('Total: 4,501.00');

  await page.getByTestId('purchaseOrderCreate').click();
  await expectBar(page, 'Purchase order created');
  await expect(page).toHaveURL(/\/inventory\/purchase-orders$/);
  // The backend chooses the id, so it is taken from the stored orders; after the reset this order
  // is the only one.
  const [stored] = await storedOrders(request);
  const row = page.getByTestId(`purchaseOrdersRow-${stored.id}`);
  await expect(row).toContainText('Kigali Pharma Supplies • Draft');
  await expect(page.getByTestId(`purchaseOrdersRow-${stored.id}-trailing`)).toHaveText('4,501.00');

  await row.click();
  await expect(page.getByTestId('purchaseOrderStatus')).toContainText('Draft');
  await page.getByTestId('purchaseOrderSubmit').click();
  await expectBar(page, 'Purchase order submitted');
  await expect(page.getByTestId('purchaseOrderStatus')).toContainText('Submitted');
  await expect(page.getByTestId('purchaseOrderSubmit')).toHaveCount(0);

  await page.getByTestId('purchaseOrderReceive').click();
  // The order's number is given by the backend, hence the pattern. The count is of lines, not of
  // units: 2 items, though 4 + 2 units come in.
  await expect(page.getByTestId('confirmActionDialog')).toContainText(/Add all 2 item\(s\) of PO-\d+ to stock and mark it received\?/);
  await page.getByTestId('confirmActionConfirm').click();
  await expectBar(page, 'Goods received into stock');
  await expect(page.getByTestId('purchaseOrderStatus')).toContainText('Received');
  await expect(page.getByTestId('purchaseOrderDelivered')).toContainText(localToday());
  await expect(page.getByTestId('purchaseOrderReceive')).toHaveCount(0);
  await expect(page.getByTestId('purchaseOrderDetail')).toContainText('Ordered 4 • received 4 • batch PO-B1');

  // The Stock tab shows the goods at its next load.
  await page.goto('/inventory/stock');
  // The expected figure is the starting quantity, rounded to a whole number, plus what was
  // received: "12.00" with 4 added gives "16".
  const shown = (row: StockRow, added: number) => String(Math.round(Number(row.quantityOnHand)) + added);
  await expect(page.getByTestId(`stockQuantity-${first.id}`)).toHaveText(shown(first, 4));
  await expect(page.getByTestId(`stockQuantity-${second.id}`)).toHaveText(shown(second, 2));
});

test('an order is cancelled and a draft deleted, each after its confirmation', async ({ page, request }) => {
  const [first] = await stockRows(request);
  const kept = await draftOrder(request, first.productId);
  // The second draft stays untouched while the first is cancelled, then is deleted itself, so the
  // final check can show that each action reached only its own order.
  const gone = await draftOrder(request, first.productId);

  await page.goto(`/inventory/purchase-orders/${kept.id}`);
  await openMenuEntry(page, 'cancel');
  await expect(page.getByTestId('confirmActionDialog')).toContainText(`Cancel ${kept.poNumber}? It can no longer be received.`);
  // This button dismisses the dialog, it doesn't cancel the order: the status must still be Draft
  // before the menu is opened a second time.
  await page.getByTestId('confirmActionCancel').click();
  await expect(page.getByTestId('purchaseOrderStatus')).toContainText('Draft');
  await openMenuEntry(page, 'cancel');
  await page.getByTestId('confirmActionConfirm').click();
  await expectBar(page, 'Purchase order cancelled');
  await expect(page.getByTestId('purchaseOrderStatus')).toContainText('Cancelled');
  await expect(page.getByTestId('purchaseOrderReceive')).toHaveCount(0);
  // A final order's menu opens nothing.
  await page.getByTestId('purchaseOrderMenu').click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);

  await page.goto('/inventory/purchase-orders');
  await page.getByTestId(`purchaseOrdersRow-${gone.id}`).click();
  await openMenuEntry(page, 'delete');
  await expect(page.getByTestId('confirmActionDialog')).toContainText(`Delete ${gone.poNumber}? This cannot be undone.`);
  await page.getByTestId('confirmActionConfirm').click();
  await expectBar(page, 'Purchase order deleted');
  await expect(page).toHaveURL(/\/inventory\/purchase-orders$/);
  await expect(page.getByTestId(`purchaseOrdersRow-${gone.id}`)).toHaveCount(0);
  await expect(page.getByTestId(`purchaseOrdersRow-${kept.id}`)).toContainText('Cancelled');
  // Comparing the whole list proves both results at once: the deleted draft is gone from the
  // backend, and the cancelled order is still kept there.
  expect((await storedOrders(request)).map((o) => [o.id, o.status])).toEqual([[kept.id, 'CANCELLED']]);
});

test('edit details sends the picked date and the notes', async ({ page, request }) => {
  const [first] = await stockRows(request);
  const draft = await draftOrder(request, first.productId);
  await page.goto(`/inventory/purchase-orders/${draft.id}`);
  await openMenuEntry(page, 'edit');
  await expect(page.getByTestId('purchaseOrderEditExpected')).toContainText('Not set');
  // The spaces around the text are deliberate.
  await page.getByTestId('purchaseOrderEditNotes').fill('  Call first  ');
  await page.getByTestId('purchaseOrderEditSave').click();
  await expectBar(page, 'Purchase order updated');
  await expect(page.getByTestId('purchaseOrderNotes')).toContainText('Call first');
  await expect(page.getByTestId('purchaseOrderExpectedDelivery')).toContainText('—');

  const today = new Date();
  await openMenuEntry(page, 'edit');
  await page.getByTestId('purchaseOrderEditExpected').click();
  // The calendar's day ids use the month as `getMonth` gives it, counted from 0, so no 1 is added
  // here, unlike in `localToday`: 5 March ends in "-2-5".
  await page.getByTestId(`react-native-paper-dates-day-${today.getFullYear()}-${today.getMonth()}-${today.getDate()}`).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByTestId('purchaseOrderEditExpected')).toContainText(localToday());
  await page.getByTestId('purchaseOrderEditSave').click();
  await expect(page.getByTestId('purchaseOrderExpectedDelivery')).toContainText(localToday());
  // The second edit changed only the date, so the notes saved by the first must come through it
  // unchanged.
  await expect(page.getByTestId('purchaseOrderNotes')).toContainText('Call first');
});

test('a double tap on create sends one order', async ({ page, request }) => {
  const [first] = await stockRows(request);
  await formWithOneLine(page, first);
  // The answer comes late, so the second tap lands while the first is still on its way.
  await request.post('/__test/faults', { data: { method: 'POST', path: '/purchase-orders', delayMs: 1500, times: 1 } });
  await page.getByTestId('purchaseOrderCreate').dblclick();
  await expectBar(page, 'Purchase order created');
  await expect(page).toHaveURL(/\/inventory\/purchase-orders$/);
  // Both counts matter: the log shows that the second tap sent no request, and the stored orders
  // show that the single request made one order.
  expect(await requestsTo(request, 'POST', '/purchase-orders')).toBe(1);
  expect(await storedOrders(request)).toHaveLength(1);
});

test.describe('a failed create keeps the form and sends nothing twice', () => {
  // Each entry holds a test's label, its failure and the message expected. An entry with `offline`
  // is handled in the browser by the test itself; any other is passed as it is to the backend's
  // fault endpoint. The offline pattern accepts any text that isn't empty, so it asks for a
  // message without fixing its words.
  const cases: [string, Record<string, unknown>, RegExp][] = [
    ['a server error', { method: 'POST', path: '/purchase-orders', status: 500, message: 'Server down', times: 1 }, /Server down/],
    ['the backend gone', { offline: true }, /./],
  ];
  for (const [label, failure, message] of cases) {
    test(label, async ({ page, request }) => {
      const [first] = await stockRows(request);
      await formWithOneLine(page, first);
      let sent = 0;
      if (failure.offline) {
        // The request never reaches the backend: the network is down.
        await page.route('**/backend/purchase-orders', async (route) => {
          // The list screen may read from the same address, so anything but a POST passes through
          // and isn't counted.
          if (route.request().method() !== 'POST') return route.continue();
          sent += 1;
          // Only the first POST is cut off; the second press must get through for the order to be
          // created.
          return sent === 1 ? route.abort('internetdisconnected') : route.continue();
        });
      } else {
        await request.post('/__test/faults', { data: failure });
      }
      // How many POSTs the backend has logged after the failure: none when the browser drops the
      // request, one when the backend itself answers 500. After the second press the totals are 1
      // and 2.
      const reached = failure.offline ? 0 : 1;
      await page.getByTestId('purchaseOrderCreate').click();
      await expectBar(page, message);
      await expect(page.getByTestId('purchaseOrderCreate')).toBeEnabled();
      await expect(page.getByTestId('purchaseOrderLine-0')).toContainText('5 × 100.00');
      await expect(page.getByTestId('purchaseOrderNotes')).toHaveValue('Keep me');
      await expect(page.getByTestId('purchaseOrderSupplier')).toHaveValue('Kigali Pharma Supplies');
      expect(await requestsTo(request, 'POST', '/purchase-orders')).toBe(reached);
      if (failure.offline) expect(sent).toBe(1);
      expect(await storedOrders(request)).toHaveLength(0);

      // Pressed again, the same order goes once more and is created.
      await page.getByTestId('purchaseOrderCreate').click();
      await expectBar(page, 'Purchase order created');
      await expect(page).toHaveURL(/\/inventory\/purchase-orders$/);
      expect(await requestsTo(request, 'POST', '/purchase-orders')).toBe(reached + 1);
      expect(await storedOrders(request)).toHaveLength(1);
    });
  }

  test('an answer too slow to wait for', async ({ page, request }) => {
    // The wait for the message alone may take 25 seconds, on top of filling the form.
    test.setTimeout(60_000);
    const [first] = await stockRows(request);
    await formWithOneLine(page, first);
    // Later than the client waits: it gives up, and the form is back with its input.
    await request.post('/__test/faults', { data: { method: 'POST', path: '/purchase-orders', delayMs: 17_000, times: 1 } });
    await page.getByTestId('purchaseOrderCreate').click();
    await expect(page.getByTestId('purchaseOrderCreate')).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button, so this tap lands while the first
    // request is still open. Without it the click would be held back until the form is usable
    // again and would then send a second order.
    await page.getByTestId('purchaseOrderCreate').click({ force: true });
    await expect(messageBar(page)).toBeOnTop({ timeout: 25_000 });
    await expect(page.getByTestId('purchaseOrderCreate')).toBeEnabled();
    await expect(page.getByTestId('purchaseOrderLine-0')).toContainText('5 × 100.00');
    expect(await requestsTo(request, 'POST', '/purchase-orders')).toBe(1);
    expect(await storedOrders(request)).toHaveLength(0);
  });
});

test('a product created from the picker over the line sheet becomes the line, and the order is made with it', async ({
  page,
  request,
}) => {
  await page.goto('/inventory/purchase-orders');
  await page.getByTestId('purchaseOrdersAdd').click();
  await choose(page, 'purchaseOrderSupplier', 1);
  await page.getByTestId('purchaseOrderNotes').fill('Keep me');
  await page.getByTestId('purchaseOrderAddItem').click();
  const sheet = page.getByTestId('purchaseOrderItemSheet');
  // The quantity is entered before the product is chosen, so that the later check for '6' shows
  // the sheet kept its input while the picker and the product form were open above it.
  await sheet.getByTestId('stockLineQuantity').fill('6');
  await sheet.getByTestId('stockLineProduct').click();
  await page.getByTestId('productPickerSearch').fill('Cotton wool 500g');
  await page.getByTestId('createProduct').click();

  // The browser's back (as the back key) leaves the form: the picker is back with its search.
  await expect(page.getByTestId('productName')).toBeOnTop();
  await page.goBack();
  await expect(page.getByTestId('productPickerSearch')).toBeOnTop();
  await expect(page.getByTestId('productPickerSearch')).toHaveValue('Cotton wool 500g');

  await page.getByTestId('createProduct').click();
  await expect(page.getByTestId('productName')).toBeOnTop();
  await expect(page.getByTestId('productName')).toHaveValue('Cotton wool 500g');
  await page.getByTestId('saveProduct').click();
  await expectBar(page, 'Product created');
  // Saving the product closes the picker as well and chooses the new product, with no row tapped.
  await expect(page.getByTestId('productPicker')).toHaveCount(0);
  await expect(sheet.getByTestId('stockLineProduct')).toBeOnTop();
  await expect(sheet.getByTestId('stockLineProduct')).toContainText('Cotton wool 500g');
  await expect(sheet.getByTestId('stockLineQuantity')).toHaveValue('6');
  await sheet.getByTestId('stockLineCost').fill('300');
  await sheet.getByTestId('stockLineSellingPrice').fill('450');
  await sheet.getByTestId('purchaseOrderItemDone').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('purchaseOrderLine-0')).toContainText('Cotton wool 500g');
  await expect(page.getByTestId('purchaseOrderLine-0')).toContainText('6 × 300.00');
  await expect(page.getByTestId('purchaseOrderNotes')).toHaveValue('Keep me');

  const products = (await (await request.get('/backend/products', { headers: api() })).json()) as {
    data: { id: number; name: string }[];
  };
  // The new product's id is known only to the backend, so it is looked up by the name typed in the
  // picker and then compared with the id in the stored order.
  const created = products.data.find((p) => p.name === 'Cotton wool 500g')!;
  await page.getByTestId('purchaseOrderCreate').click();
  await expectBar(page, 'Purchase order created');
  const [stored] = await storedOrders(request);
  // `toEqual` on the array demands exactly one line, while `objectContaining` leaves that line's
  // other fields, such as its prices, out of the comparison.
  expect(stored.items).toEqual([expect.objectContaining({ productId: created.id, quantityOrdered: 6 })]);
});

test('the branch transfer requests are listed, with no add button', async ({ page }) => {
  await page.goto('/inventory/branch-transfers');
  await expect(page.getByTestId('branchTransfer-1')).toContainText('BTR-0001');
  await expect(page.getByTestId('branchTransfer-1')).toContainText('Remera → Main');
  await expect(page.getByTestId('branchTransfer-1-status')).toHaveText('Pending');
  // A side of the transfer with no name to show is drawn as a dash, and the row is still listed.
  await expect(page.getByTestId('branchTransfer-2')).toContainText('Main → —');
  // This status appears in capitals, unlike the worded 'Pending' and 'Completed', so the exact
  // text matters here.
  await expect(page.getByTestId('branchTransfer-2-status')).toHaveText('IN TRANSIT');
  await expect(page.getByTestId('branchTransfer-3-status')).toHaveText('Completed');
  await expect(page.getByTestId('branchTransfersAdd')).toHaveCount(0);
});
