/*
 * Drives the stock screens in a real browser and checks the outcome in up to three places: what
 * the page shows, the body of the request it sends, and how many requests the fake backend
 * counted. Each test starts from a reset backend and calls openStock, which logs in, keeps the
 * token in a shared variable and waits for the list. The lookup helpers read records through that
 * token, so they work only after openStock. Faults are queued just before the press they are meant
 * for, and browser routes are removed once the lost-connection step is done.
 */
import { expect, test, type APIRequestContext, type Page } from './support/test';

import { backendApi } from './support/backend_api';
import { choose } from './support/form_controls';
import { apiLogin, startWithSession } from './support/session';
import { sent, type Item, type ProductJson } from './support/stock_records';
import { expectBar } from './support/message_bar';

// The Stock tab against the fake backend: receiving (one product, every variant of a group),
// adjusting a batch, the list's search and order, and suppliers. Failures come from the fake
// backend's faults (an error status, a late answer) and, for a backend that is gone, from the
// browser aborting the request.

const RECEIVE = '/pharmacy/stock/inventory/receive';
/**
 * Like RECEIVE, this path is used in four ways: to queue faults, to count requests, to build the
 * route pattern that aborts them, and as the tail matched by endsWith. A query string or trailing
 * slash added to the real request would break the endsWith match.
 */
const ADJUST = '/pharmacy/stock/inventory/adjust';

/**
 * Written by openStock and read at the moment of each api call, so a helper called before
 * openStock would go out without the session's token.
 */
let token = '';

/**
 * T is the caller's claim about the answer. Type arguments do not exist at run time, so a wrong
 * one shows up later as an odd value and not as an error here.
 */
const api = <T>(request: APIRequestContext, path: string) => backendApi(request, token).get<T>(path);

/**
 * The pharmacyId here is the branchId that openStock puts in the session, and the one expected in
 * the receipt body. The three must stay equal, or the tests compare the page with another branch's
 * stock.
 */
const onHand = (request: APIRequestContext) =>
  api<Item[]>(request, '/pharmacy/stock/inventory/on-hand?pharmacyId=11&inventoryItemType=GENERAL');

/**
 * Returns the item as it stands at the time of the call. Tests that read it before a receipt or an
 * adjustment use it as the baseline, and later changes on the backend do not reach it.
 */
async function itemNamed(request: APIRequestContext, name: string): Promise<Item> {
  // The name must match in full. The exclamation mark only quiets the type checker: a name that is
  // absent gives undefined, and the test then fails at the first property read.
  return (await onHand(request)).find((i) => i.product.name === name)!;
}

/**
 * Looks among the products, not the stock, so it also finds a product that has not been received
 * yet.
 */
async function productNamed(request: APIRequestContext, name: string): Promise<ProductJson> {
  return (await api<ProductJson[]>(request, '/products')).find((p) => p.name === name)!;
}

/** The next request of the route fails with a 500 ("Internal server error"). */
async function failNext(request: APIRequestContext, method: string, path: string): Promise<void> {
  // With times at 1 the fault is used up by one matching request. A request aborted in the browser
  // does not reach the backend and so leaves a queued fault in place.
  await request.post('/__test/faults', { data: { method, path, status: 500, times: 1 } });
}

/** The next request of the route is answered late, as usual otherwise. */
async function slowNext(request: APIRequestContext, method: string, path: string, delayMs = 2500): Promise<void> {
  // No status is given, so the request succeeds after the delay. The default of 2500 ms leaves the
  // test time to see the disabled button and press it again before the answer comes.
  await request.post('/__test/faults', { data: { method, path, delayMs, times: 1 } });
}

/**
 * Brings the page to a loaded stock list as the owner of branch 11. The order matters: log in,
 * store the session, store the language, then load the screen that reads them.
 */
async function openStock(page: Page, request: APIRequestContext, language = 'en'): Promise<void> {
  const session = await apiLogin(request, 'owner');
  token = session.token;
  await startWithSession(page, { ...session, facilityId: 1, branchId: 11, roleName: 'Owner' });
  // localStorage belongs to an origin, so this relies on startWithSession having left the page on
  // the app's own address. It is written before the goto below so that the app starts in the
  // chosen language.
  await page.evaluate((code) => localStorage.setItem('language_code', code), language);
  await page.goto('/inventory/stock');
  // Waiting for a first row means the list has arrived, so the tests can go on to search it or
  // open a row.
  await expect(page.locator('[data-testid^="stockRow-"]').first()).toBeVisible();
}

// The tests expect exact request counts and exact quantities, which hold only if nothing is left
// over from the test before.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

// Follows one receipt from the search box to the list, passing through refused entries first, so
// the final body also shows that the corrected values replaced them.
test('receives a product into a new batch: picker from the search, latest prices, price checks', async ({
  page,
  request,
}) => {
  await openStock(page, request);
  // Read before anything is received: the expected quantity at the end is this one plus 12.
  const before = await itemNamed(request, 'Panadol 500 mg');
  const product = await productNamed(request, 'Panadol 500 mg');

  await page.getByTestId('stockSearch').fill('Panadol');
  // Seeing the row first shows that the search has been applied before the add button takes its
  // text over to the picker.
  await expect(page.getByTestId(`stockRow-${before.id}`)).toBeVisible();
  await page.getByTestId('stockAdd').click();
  // The picker opens at once with the search text.
  await expect(page.getByTestId('productPickerSearch')).toHaveValue('Panadol');
  await page.getByTestId(`productPickerRow-${product.id}`).click();
  await expect(page.getByTestId('stockLineProduct')).toContainText('Panadol 500 mg');

  // The latest receipt's prices fill the empty fields; the hint follows them.
  await expect(page.getByTestId('stockLineCost')).toHaveValue('70');
  await expect(page.getByTestId('stockLineSellingPrice')).toHaveValue('105');
  // The margin is a share of the selling price, not of the cost: 105 - 70 = 35, and 35 / 105 is
  // 33.3%. Measured against the cost it would be 50%.
  await expect(page.getByTestId('unitProfitHint')).toHaveText('Profit per unit: 35.00 (33.3% margin)');

  // 2.5 is above zero and is still refused, so a fraction is not accepted as a quantity. One press
  // reports both wrong fields together.
  await page.getByTestId('stockLineQuantity').fill('2.5');
  await page.getByTestId('stockLineSellingPrice').fill('0');
  await page.getByTestId('addStockSave').click();
  await expect(page.getByTestId('stockLineQuantityError')).toHaveText('Enter a positive quantity');
  await expect(page.getByTestId('stockLineSellingPriceError')).toHaveText('Enter a selling price above zero');
  // The hint follows the typing without a save: 60 - 70 = -10, shown as a loss of 10.00. It is a
  // warning about the price, separate from the error for a price of zero.
  await page.getByTestId('stockLineSellingPrice').fill('60');
  await expect(page.getByTestId('unitProfitHint')).toHaveText(
    'Loss per unit: 10.00. The selling price is below cost.',
  );
  // The refused press must not have reached the backend at all.
  expect(await sent(request, 'POST', RECEIVE)).toBe(0);

  await page.getByTestId('stockLineQuantity').fill('12');
  await page.getByTestId('stockLineSellingPrice').fill('120');
  await page.getByTestId('stockLineBatch').fill('  E2E-1  ');
  // The wait is set up before the click and awaited after it. Started after the click it could
  // miss the request, and awaited here it would block the press that causes it.
  const body = page.waitForRequest((r) => r.url().endsWith(RECEIVE) && r.method() === 'POST');
  await page.getByTestId('addStockSave').click();
  // toEqual also fails on extra keys, so this shows that fields left blank, such as the supplier
  // and the expiry date, are left out. The cost of 70 is the prefilled value, untouched, and the
  // batch number has lost its outer spaces.
  expect((await body).postDataJSON()).toEqual({
    inventoryItemType: 'GENERAL',
    pharmacyId: 11,
    productId: product.id,
    quantity: 12,
    sellingPricePerUnit: 120,
    costPerUnit: 70,
    batchNumber: 'E2E-1',
  });
  await expectBar(page, 'Stock added');
  await expect(page.getByTestId('addStockSheet')).toHaveCount(0);
  // Number comes before the addition so that a quantity held as text is added to and not joined
  // with the 12.
  const total = Math.round(Number(before.quantityOnHand) + 12);
  await expect(page.getByTestId(`stockQuantity-${before.id}`)).toHaveText(String(total));
});

// Uses one filled sheet for three saves in a row: refused by the backend, cut off in the browser,
// then answered late. The entries are typed once, so the last save succeeds only if the first two
// kept them.
test('a failed receipt keeps the sheet as typed; a slow one is sent once; a lost connection is reported', async ({
  page,
  request,
}) => {
  await openStock(page, request);
  const product = await productNamed(request, 'Brufen 400 mg');
  await page.getByTestId('stockAdd').click();
  // With no search text the sheet opens without the picker, so the product field has to be
  // pressed, unlike in the test above.
  await page.getByTestId('stockLineProduct').click();
  await page.getByTestId('productPickerSearch').fill('Brufen');
  await page.getByTestId(`productPickerRow-${product.id}`).click();
  await page.getByTestId('stockLineQuantity').fill('3');
  await page.getByTestId('stockLineCost').fill('90');
  await page.getByTestId('stockLineSellingPrice').fill('160');
  await page.getByTestId('stockNotes').fill('Delivered late');

  await failNext(request, 'POST', RECEIVE);
  await page.getByTestId('addStockSave').click();
  await expect(page.getByTestId('addStockError')).toHaveText('Internal server error');
  await expect(page.getByTestId('stockLineQuantity')).toHaveValue('3');
  await expect(page.getByTestId('stockLineCost')).toHaveValue('90');
  await expect(page.getByTestId('stockLineSellingPrice')).toHaveValue('160');
  await expect(page.getByTestId('stockNotes')).toHaveValue('Delivered late');

  // The backend is gone: the request never arrives.
  await page.route(`**/backend${RECEIVE}`, (route) => route.abort('connectionrefused'));
  await page.getByTestId('addStockSave').click();
  await expect(page.getByTestId('addStockError')).not.toHaveText('Internal server error');
  // The error could be blank for a moment while the new attempt runs, which would already satisfy
  // the line above. This one waits until a message is really there. Its wording is left open.
  await expect(page.getByTestId('addStockError')).not.toHaveText('');
  await expect(page.getByTestId('stockLineQuantity')).toHaveValue('3');
  // Without this the slow save below would be aborted as well.
  await page.unroute(`**/backend${RECEIVE}`);

  // Too slow: the button stays busy and a second press sends nothing more.
  await slowNext(request, 'POST', RECEIVE);
  await page.getByTestId('addStockSave').click();
  await expect(page.getByTestId('addStockSave')).toBeDisabled();
  // A normal click waits for the button to become enabled. Forcing it skips that wait, so the
  // press lands while the first request is still under way.
  await page.getByTestId('addStockSave').click({ force: true });
  await expectBar(page, 'Stock added');
  // Two requests reached the backend: the one answered with 500 and the slow one. The aborted
  // request did not arrive, and a third here would mean that the second press had sent something.
  expect(await sent(request, 'POST', RECEIVE)).toBe(2);
});

// Sends three rows, lets the middle one fail and then retries it. The request counts and the
// batches stored at the end together show that no row was received twice.
test('receives every variant of a group in one form; a failing row keeps its entry for the next press', async ({
  page,
  request,
}) => {
  await openStock(page, request);
  const products = await api<ProductJson[]>(request, '/products');
  // Inactive variants are dropped, so the sizes looked up below are ones that can be received.
  const gloves = products.filter((p) => p.name.startsWith('Surgical gloves - ') && p.isActive);
  const [small, medium, large] = ['S', 'M', 'L'].map((size) => gloves.find((p) => p.name.endsWith(` - ${size}`))!);

  await page.getByTestId('stockAdd').click();
  await page.getByTestId('stockLineProduct').click();
  await page.getByTestId('productPickerSearch').fill('Surgical gloves - M');
  await page.getByTestId(`productPickerRow-${medium.id}`).click();

  // One row per variant, the chosen one at 1.
  await expect(page.getByTestId('receiveVariants')).toHaveText('Add 1 variant to stock');
  await expect(page.getByTestId(`receiveQuantity-${medium.id}`)).toHaveValue('1');
  await expect(page.getByTestId(`receiveQuantity-${small.id}`)).toHaveValue('');
  await expect(page.getByTestId(`receiveLess-${small.id}`)).toBeDisabled();
  // The first press takes the empty field to 1 and the second to 2. With M at 1 and L at 3 the
  // button counts three filled rows, not the six pieces in them.
  await page.getByTestId(`receiveMore-${small.id}`).click();
  await page.getByTestId(`receiveMore-${small.id}`).click();
  await page.getByTestId(`receiveQuantity-${large.id}`).fill('3');
  await expect(page.getByTestId('receiveVariants')).toHaveText('Add 3 variants to stock');

  // Per-row prices: a filled row without its price blocks every receipt.
  await page.getByTestId('samePrice').click();
  await page.getByTestId(`receiveCost-${small.id}`).fill('5000');
  await page.getByTestId('receiveVariants').click();
  await expect(page.getByTestId('receiveVariantsError')).toHaveText(
    'Enter the cost and selling price of every filled row.',
  );
  // The prices are checked for all filled rows before the first request goes out, so a missing
  // price cannot leave half of the group received.
  expect(await sent(request, 'POST', RECEIVE)).toBe(0);

  // Shared prices, prefilled from the chosen variant's latest receipt, serve every row.
  await page.getByTestId('samePrice').click();
  // The 5000 typed into the S row a moment ago does not carry over: the shared cost still shows
  // the prefilled 5600.
  await expect(page.getByTestId('sharedCost')).toHaveValue('5600');
  // This price also marks the batches made by this test: the check at the end picks them out by
  // 9000.
  await page.getByTestId('sharedSellingPrice').fill('9000');

  // The second receipt (M) fails: S and L go through and drop to nothing, M keeps its 1. The
  // faults apply in turn: the first receipt is only a little late, the second refused.
  await slowNext(request, 'POST', RECEIVE, 1);
  // Queued second so that it meets the second receipt. This relies on the rows going out one after
  // another as S, M, L; with the two faults swapped, S would be the one refused.
  await failNext(request, 'POST', RECEIVE);
  await page.getByTestId('receiveVariants').click();
  await expect(page.getByTestId('receiveVariantsError')).toHaveText(
    '1 of 3 could not be added: Internal server error',
  );
  await expect(page.getByTestId(`receiveQuantity-${small.id}`)).toHaveValue('');
  await expect(page.getByTestId(`receiveQuantity-${large.id}`)).toHaveValue('');
  await expect(page.getByTestId(`receiveQuantity-${medium.id}`)).toHaveValue('1');
  await expect(page.getByTestId('receiveVariants')).toHaveText('Add 1 variant to stock');
  // Three requests although the second failed: the refusal of M does not stop L from being sent.
  expect(await sent(request, 'POST', RECEIVE)).toBe(3);

  // With the backend gone the row stays as it was.
  await page.route(`**/backend${RECEIVE}`, (route) => route.abort('connectionrefused'));
  await page.getByTestId('receiveVariants').click();
  // Now 1 of 1, because the rows that succeeded were emptied and are not tried again. The match is
  // partial since the reason after the colon depends on how the app words a lost connection.
  await expect(page.getByTestId('receiveVariantsError')).toContainText('1 of 1 could not be added: ');
  await expect(page.getByTestId(`receiveQuantity-${medium.id}`)).toHaveValue('1');
  await page.unroute(`**/backend${RECEIVE}`);

  // The next press sends the failed row alone, and only once however often it is pressed.
  await slowNext(request, 'POST', RECEIVE);
  await page.getByTestId('receiveVariants').click();
  await expect(page.getByTestId('receiveVariants')).toBeDisabled();
  await page.getByTestId('receiveVariants').click({ force: true });
  await expectBar(page, 'Stock added');
  await expect(page.getByTestId('addStockSheet')).toHaveCount(0);
  // The three from the first press plus this one. Neither the aborted request nor the forced press
  // adds to the count.
  expect(await sent(request, 'POST', RECEIVE)).toBe(4);
  const after = await onHand(request);
  // Finds a product's batches made at the shared price of 9000, which keeps those with other
  // prices out of the comparison. Prices and quantities arrive as text, hence the quotes.
  const received = (productId: number) =>
    after.find((i) => i.productId === productId)!.batches.filter((b) => b.sellingPricePerUnit === '9000');
  expect(received(small.id).map((b) => b.cachedQtyOnHand)).toEqual(['2']);
  // M was tried three times, yet one batch of 1 exists. A list with a second entry would mean that
  // a retry had been received twice.
  expect(received(medium.id).map((b) => b.cachedQtyOnHand)).toEqual(['1']);
  expect(received(large.id).map((b) => b.cachedQtyOnHand)).toEqual(['3']);
});

// Works on one item through both directions, keeping the item as first read, so the later totals
// are worked out from that baseline and not from fresh reads.
test('adjusts a batch down and up with a reason; removing more than the batch holds is refused', async ({
  page,
  request,
}) => {
  await openStock(page, request);
  const item = await itemNamed(request, 'Amoxil 500 mg');
  await page.getByTestId('stockSearch').fill('amoxil');
  await page.getByTestId(`stockRow-${item.id}`).click();
  await expect(page.getByTestId('adjustStockProduct')).toHaveText('Amoxil 500 mg');

  // The sheet starts on the default batch: the soonest expiry among those holding stock.
  const held = item.batches.filter((b) => Number(b.cachedQtyOnHand) > 0);
  // Works out the expected default batch on its own. Dates written year first sort correctly as
  // text, and the tilde comes after every digit, so a batch without an expiry date goes last:
  // "2030-01-31" comes before "~".
  const batch = [...held].sort((a, b) => ((a.expiryDate ?? '~') < (b.expiryDate ?? '~') ? -1 : 1))[0];
  const qty = Number(batch.cachedQtyOnHand);
  await expect(page.getByTestId('adjustBatch')).toHaveValue(`${batch.batchNumber} • ${qty} left`);

  // One more than the batch holds: qty - (qty + 1) = -1. The preview shows the negative result
  // while typing, and the refusal comes on saving.
  await page.getByTestId('adjustQuantity').fill(String(qty + 1));
  await expect(page.getByTestId('adjustNewQuantity')).toHaveText('New quantity: -1');
  await page.getByTestId('adjustStockSave').click();
  await expect(page.getByTestId('adjustQuantityError')).toHaveText(`Only ${qty} left in this batch`);
  expect(await sent(request, 'POST', ADJUST)).toBe(0);

  // A failed adjustment keeps what was typed.
  await page.getByTestId('adjustQuantity').fill('2');
  await page.getByTestId('adjustReason').fill('  Broken  ');
  await failNext(request, 'POST', ADJUST);
  await page.getByTestId('adjustStockSave').click();
  await expect(page.getByTestId('adjustStockError')).toHaveText('Internal server error');
  await expect(page.getByTestId('adjustQuantity')).toHaveValue('2');
  // The spaces stay in the field after a failure, while the body sent below carries the trimmed
  // reason.
  await expect(page.getByTestId('adjustReason')).toHaveValue('  Broken  ');

  await page.route(`**/backend${ADJUST}`, (route) => route.abort('connectionrefused'));
  await page.getByTestId('adjustStockSave').click();
  await expect(page.getByTestId('adjustStockError')).not.toHaveText('Internal server error');
  await expect(page.getByTestId('adjustQuantity')).toHaveValue('2');
  await page.unroute(`**/backend${ADJUST}`);

  // Slow: pressed twice, sent once.
  await slowNext(request, 'POST', ADJUST);
  // Set up after the aborted attempt, so it catches the slow request and not the earlier one. The
  // delay holds back the answer, not the request, so the body can be read straight away.
  const body = page.waitForRequest((r) => r.url().endsWith(ADJUST) && r.method() === 'POST');
  await page.getByTestId('adjustStockSave').click();
  await expect(page.getByTestId('adjustStockSave')).toBeDisabled();
  await page.getByTestId('adjustStockSave').click({ force: true });
  // The field holds a plain 2. The direction decides both the transaction type and the minus sign,
  // and the two must agree.
  expect((await body).postDataJSON()).toEqual({
    inventoryBatchId: batch.id,
    txnType: 'ADJUSTMENT_NEG',
    quantityChanged: -2,
    reason: 'Broken',
  });
  await expectBar(page, 'Stock adjusted');
  // Again two: the failed request and the slow one, without the aborted request and the forced
  // press.
  expect(await sent(request, 'POST', ADJUST)).toBe(2);
  const total = Number(item.quantityOnHand);
  await expect(page.getByTestId(`stockQuantity-${item.id}`)).toHaveText(String(total - 2));

  // Adding goes to any batch chosen in the drop-down, whatever it holds.
  const other = item.batches.find((b) => b.id !== batch.id)!;
  await page.getByTestId(`stockRow-${item.id}`).click();
  await page.getByTestId('adjustAdd').click();
  await page.getByTestId('adjustQuantity').fill('05');
  // The leading zero is dropped, and the sheet has reopened on the same batch, now 2 lower. If it
  // first held 10, the preview reads 10 - 2 + 5 = 13.
  await expect(page.getByTestId('adjustNewQuantity')).toHaveText(`New quantity: ${qty - 2 + 5}`);
  await choose(page, 'adjustBatch', other.id);
  // Changing the batch keeps the direction and the typed 5, and works out the preview again from
  // the new batch's own quantity.
  await expect(page.getByTestId('adjustNewQuantity')).toHaveText(`New quantity: ${Number(other.cachedQtyOnHand) + 5}`);
  const added = page.waitForRequest((r) => r.url().endsWith(ADJUST) && r.method() === 'POST');
  await page.getByTestId('adjustStockSave').click();
  // No reason was typed this time, and the key is missing from the body altogether.
  expect((await added).postDataJSON()).toEqual({ inventoryBatchId: other.id, txnType: 'ADJUSTMENT_POS', quantityChanged: 5 });
  // The row sums all batches of the item: 2 removed from one and 5 added to another give total +
  // 3.
  await expect(page.getByTestId(`stockQuantity-${item.id}`)).toHaveText(String(total + 3));
});

test('searches the list by name or code, in character-code order, and offers to add what it does not find', async ({
  page,
  request,
}) => {
  await openStock(page, request);
  // Reads the row texts afresh at each call. Without the exclusion each row would be counted
  // twice, once for itself and once for its content part.
  const titles = () =>
    // The rows in order (a row's content part carries its id followed by "-content").
    page
      .locator('[data-testid^="stockRow-"]:not([data-testid$="-content"])')
      .evaluateAll((rows) => rows.map((r) => r.textContent ?? ''));
  await page.getByTestId('stockSearch').fill('AMOX');
  // evaluateAll does not wait for anything, so the count is polled until the search has taken
  // effect. The order is read only after that.
  await expect.poll(async () => (await titles()).length).toBe(2);
  // "Amoxic…" before "Amoxil…": compared character by character.
  expect((await titles())[0]).toContain('Amoxicillin suspension');
  expect((await titles())[1]).toContain('Amoxil 500 mg');

  const zinc = await itemNamed(request, 'Zinc 20 mg');
  // The code is typed in lower case to show that codes, like names, are matched whatever the case.
  await page.getByTestId('stockSearch').fill(zinc.product.code.toLowerCase());
  await expect.poll(async () => (await titles()).length).toBe(1);
  expect((await titles())[0]).toContain('Zinc 20 mg');

  // The outer spaces are trimmed from the offer to add and from the text handed to the picker.
  await page.getByTestId('stockSearch').fill('  nothing like it  ');
  await expect(page.getByTestId('stockEmpty')).toHaveText('No stock found.');
  await expect(page.getByTestId('stockEmptyHint')).toHaveCount(0);
  await expect(page.getByTestId('stockAddSearched')).toContainText('Add stock for “nothing like it”');
  await page.getByTestId('stockAddSearched').click();
  await expect(page.getByTestId('productPickerSearch')).toHaveValue('nothing like it');
});

// Takes one supplier through two failed saves, a successful one, an edit and a receipt. Its
// generated code cannot be known beforehand, so it is read from the backend and used from there
// on.
test('creates and edits a supplier (a failed save offers the entries again) and picks it while receiving', async ({
  page,
  request,
}) => {
  await openStock(page, request);
  await page.goto('/inventory/suppliers');
  await expect(page.getByTestId('suppliersRow-2')).toContainText('RMD');
  await expect(page.getByTestId('suppliersRow-3')).toContainText('0722 000 111 • Inactive');

  await page.getByTestId('suppliersAdd').click();
  await page.getByTestId('recordField-name').fill('  Nyabugogo Supply  ');
  await page.getByTestId('recordField-phone').fill('0788 555 000');
  await failNext(request, 'POST', '/suppliers');
  await page.getByTestId('recordFormSave').click();
  await expectBar(page, 'Internal server error');
  await expect(page.getByTestId('recordField-name')).toHaveValue('Nyabugogo Supply');
  await expect(page.getByTestId('recordField-phone')).toHaveValue('0788 555 000');
  // The list and the save share this address. Aborting POST alone lets the list still load.
  await page.route('**/backend/suppliers', (route) =>
    route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue(),
  );
  await page.getByTestId('recordFormSave').click();
  await expect(page.getByTestId('recordField-name')).toHaveValue('Nyabugogo Supply');
  await expect(page.getByTestId('recordField-phone')).toHaveValue('0788 555 000');
  await page.unroute('**/backend/suppliers');
  await page.getByTestId('recordFormSave').click();
  await expect(page.getByTestId('recordFormDialog')).toHaveCount(0);
  // One refused and one accepted; the aborted save between them did not arrive.
  expect(await sent(request, 'POST', '/suppliers')).toBe(2);

  // Saved without a code typed: it got one made from its name.
  const stored = ((await (await request.get('/__test/stock/suppliers')).json()) as {
    data: { id: number; name: string; code: string; phone: string | null }[];
  }).data;
  // Found by the name without its outer spaces, which shows that it was stored trimmed.
  const created = stored.find((s) => s.name === 'Nyabugogo Supply')!;
  // The first five letters of the name in capitals, then four digits that the test leaves open.
  expect(created.code).toMatch(/^NYABU-\d{4}$/);
  await expect(page.getByTestId(`suppliersRow-${created.id}`)).toContainText('0788 555 000');

  await page.getByTestId(`suppliersRow-${created.id}`).click();
  await expect(page.getByTestId('recordField-code')).toHaveValue(created.code);
  await page.getByTestId('recordField-phone').fill('');
  const update = page.waitForRequest((r) => r.url().endsWith(`/suppliers/${created.id}`) && r.method() === 'PUT');
  await page.getByTestId('recordFormSave').click();
  // The emptied phone is left out of the body, not sent as blank text or null; either of those
  // would fail this exact comparison.
  expect((await update).postDataJSON()).toEqual({ name: 'Nyabugogo Supply', code: created.code, isActive: true });
  await expect(page.getByTestId(`suppliersRow-${created.id}`)).toContainText(created.code);

  // Picked while receiving: only active suppliers are offered; the name travels, not the id.
  await page.goto('/inventory/stock');
  const product = await productNamed(request, 'Losec 20 mg');
  await page.getByTestId('stockAdd').click();
  await page.getByTestId('stockLineProduct').click();
  await page.getByTestId('productPickerSearch').fill('Losec');
  await page.getByTestId(`productPickerRow-${product.id}`).click();
  await page.getByTestId('stockSupplier').click();
  await expect(page.getByTestId('supplierPickerRow-1')).toBeOnTop();
  // Supplier 3 is the inactive one seen in the list earlier. Row 1 is awaited first, so a picker
  // that is still loading cannot pass this check.
  await expect(page.getByTestId('supplierPickerRow-3')).toHaveCount(0);
  await page.getByTestId('supplierPickerSearch').fill('NYAB');
  await expect(page.getByTestId('supplierPickerRow-1')).toHaveCount(0);
  await page.getByTestId(`supplierPickerRow-${created.id}`).click();
  await expect(page.getByTestId('stockSupplier')).toContainText('Nyabugogo Supply');
  await page.getByTestId('stockLineQuantity').fill('4');
  await page.getByTestId('stockLineSellingPrice').fill('450');
  await page.getByTestId('stockLineCost').fill('300');
  const body = page.waitForRequest((r) => r.url().endsWith(RECEIVE) && r.method() === 'POST');
  await page.getByTestId('addStockSave').click();
  // toMatchObject looks at the named keys alone, so the other receipt fields are not checked here.
  expect((await body).postDataJSON()).toMatchObject({ productId: product.id, quantity: 4, supplier: 'Nyabugogo Supply' });
  await expectBar(page, 'Stock added');
});

// Three layers are stacked here: the add-stock sheet, the supplier picker and the supplier form. A
// successful save closes the upper two and leaves the choice in the sheet.
test('a supplier created from the picker, over the add-stock sheet, is the one picked', async ({ page, request }) => {
  await openStock(page, request);
  await page.getByTestId('stockAdd').click();
  await page.getByTestId('stockSupplier').click();
  await page.getByTestId('supplierPickerSearch').fill('  Gasabo Traders  ');
  await expect(page.getByTestId('supplierPickerEmpty')).toHaveText('No suppliers found.');
  await page.getByTestId('createSupplier').click();
  // The form starts with the picker's search text, trimmed.
  await expect(page.getByTestId('recordField-name')).toHaveValue('Gasabo Traders');
  // A failed save says why above the dialog, which comes back on what was typed.
  await failNext(request, 'POST', '/suppliers');
  await page.getByTestId('recordFormSave').click();
  await expectBar(page, 'Internal server error');
  await expect(page.getByTestId('recordField-name')).toHaveValue('Gasabo Traders');
  await page.getByTestId('recordFormSave').click();
  // The picker goes away with the form, so the new supplier does not have to be looked up and
  // picked by hand.
  await expect(page.getByTestId('supplierPicker')).toHaveCount(0);
  // The bar shows above the add-stock sheet, which goes on with the new supplier.
  await expectBar(page, 'Supplier created');
  await expect(page.getByTestId('stockSupplier')).toContainText('Gasabo Traders');
  await page.getByTestId('stockSupplierClear').click();
  await expect(page.getByTestId('stockSupplier')).toContainText('Choose supplier');
});

test('the expiry date opens a year ahead by default and is sent as a day', async ({ page, request }) => {
  await openStock(page, request);
  const product = await productNamed(request, 'Zyrtec 10 mg');
  await page.getByTestId('stockAdd').click();
  await page.getByTestId('stockLineProduct').click();
  await page.getByTestId('productPickerSearch').fill('Zyrtec');
  await page.getByTestId(`productPickerRow-${product.id}`).click();
  // The default is just the day on which the calendar opens. The field stays unset until the
  // calendar is saved, which the next press but one does without touching a day.
  await expect(page.getByTestId('stockLineExpiry')).toContainText('Not set');
  await page.getByTestId('stockLineExpiry').click();
  await page.getByTestId('react-native-paper-dates-save').click();
  // Worked out inside the page so that it follows the browser's clock and time zone, like the app.
  // Date carries the extra 365 days into the next year. Across a leap day the result is a day
  // earlier: 1 March 2027 gives 29 February 2028.
  const inAYear = await page.evaluate(() => {
    const d = new Date();
    const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 365);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  });
  await expect(page.getByTestId('stockLineExpiry')).toContainText(inAYear);
  await page.getByTestId('stockLineQuantity').fill('1');
  await page.getByTestId('stockLineSellingPrice').fill('200');
  const body = page.waitForRequest((r) => r.url().endsWith(RECEIVE) && r.method() === 'POST');
  await page.getByTestId('addStockSave').click();
  // The day travels as plain text such as 2027-03-01, without a time that a change of zone could
  // move to another day.
  expect((await body).postDataJSON()).toMatchObject({ productId: product.id, expiryDate: inAYear });
  await expectBar(page, 'Stock added');
});

test('a product created from the picker over the add-stock sheet comes back into the sheet and is received', async ({
  page,
  request,
}) => {
  await openStock(page, request);
  await page.getByTestId('stockAdd').click();
  // A locator is looked up again at each use, so this one can still be used at the end to check
  // that the sheet is gone.
  const sheet = page.getByTestId('addStockSheet');
  // Typed before the product is chosen: the sheet keeps it through the whole road.
  await page.getByTestId('stockLineQuantity').fill('7');
  // Escape, the browser's back key, closes the top sheet only.
  await page.getByTestId('stockLineProduct').click();
  await expect(page.getByTestId('productPickerSearch')).toBeOnTop();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('productPicker')).toHaveCount(0);
  await expect(page.getByTestId('stockLineProduct')).toBeOnTop();
  await page.getByTestId('stockLineProduct').click();
  await page.getByTestId('productPickerSearch').fill('  Hibiscus tea  ');
  await expect(page.getByTestId('productPickerNoMatch')).toBeOnTop();

  // The form opens above both sheets; left by its back arrow, the picker comes back as it was.
  await page.getByTestId('createProduct').click();
  // The form gets the trimmed name, while the picker underneath keeps the text with its spaces, as
  // the check after going back shows.
  await expect(page.getByTestId('productName')).toHaveValue('Hibiscus tea');
  await expect(page.getByTestId('productName')).toBeOnTop();
  // The button is looked for inside the form's own screen, so a Back button elsewhere in the page
  // cannot be pressed by mistake.
  await page.getByTestId('ProductFormScreen').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('productPickerSearch')).toBeOnTop();
  await expect(page.getByTestId('productPickerSearch')).toHaveValue('  Hibiscus tea  ');
  // Leaving by the back arrow must not have created the product.
  expect(await sent(request, 'POST', '/products')).toBe(0);

  // Saved, the new product is the one picked, and the add-stock sheet carries on with it.
  await page.getByTestId('createProduct').click();
  await expect(page.getByTestId('productName')).toBeOnTop();
  await page.getByTestId('productCode').fill('TEA-HIB-1');
  await page.getByTestId('saveProduct').click();
  await expectBar(page, 'Product created');
  await expect(page.getByTestId('productPicker')).toHaveCount(0);
  await expect(page.getByTestId('stockLineProduct')).toBeOnTop();
  await expect(page.getByTestId('stockLineProduct')).toContainText('Hibiscus tea');
  await expect(page.getByTestId('stockLineQuantity')).toHaveValue('7');
  const created = await productNamed(request, 'Hibiscus tea');

  // A product that has just been created has no earlier receipt to take prices from, so both are
  // typed.
  await page.getByTestId('stockLineCost').fill('800');
  await page.getByTestId('stockLineSellingPrice').fill('1200');
  const body = page.waitForRequest((r) => r.url().endsWith(RECEIVE) && r.method() === 'POST');
  await page.getByTestId('addStockSave').click();
  expect((await body).postDataJSON()).toMatchObject({ productId: created.id, quantity: 7, costPerUnit: 800 });
  await expectBar(page, 'Stock added');
  await expect(sheet).toHaveCount(0);
  // Read only now because the item enters the stock with this receipt. The row shows exactly 7,
  // with no older stock to add.
  const item = await itemNamed(request, 'Hibiscus tea');
  await expect(page.getByTestId(`stockRow-${item.id}`)).toContainText('Hibiscus tea');
  await expect(page.getByTestId(`stockQuantity-${item.id}`)).toHaveText('7');
});

// Checks the translated calendar first, then the typed entry with a refused and an accepted date.
// It ends at the filled field and sends no receipt.
test('in Kinyarwanda the expiry picker names its months and weekdays, and a typed day out of range is refused', async ({
  page,
  request,
}) => {
  await openStock(page, request, 'rw');
  const product = await productNamed(request, 'Zyrtec 10 mg');
  await page.getByTestId('stockAdd').click();
  await page.getByTestId('stockLineProduct').click();
  await page.getByTestId('productPickerSearch').fill('Zyrtec');
  await page.getByTestId(`productPickerRow-${product.id}`).click();
  await expect(page.getByTestId('stockLineExpiry')).toContainText('Ntiyashyizweho');
  await page.getByTestId('stockLineExpiry').click();

  // The picker opens a year ahead: that month's name and the weekday initials are Kinyarwanda.
  const months = ['Mutarama', 'Gashyantare', 'Werurwe', 'Mata', 'Gicurasi', 'Kamena', 'Nyakanga', 'Kanama', 'Nzeri', 'Ukwakira', 'Ugushyingo', 'Ukuboza'];
  // getMonth counts from 0, so the value is used directly as an index into the list above.
  // Wherever the month is written as a number further down, 1 is added.
  const { month, year, day } = await page.evaluate(() => {
    const d = new Date();
    const inAYear = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 365);
    return { month: inAYear.getMonth(), year: inAYear.getFullYear(), day: inAYear.getDate() };
  });
  const title = page.getByLabel(`${months[month]} ${year}`, { exact: true }).first();
  await expect(title).toBeOnTop();
  await expect(page.getByText(`${day} ${months[month]}`, { exact: true }).first()).toBeOnTop();
  // Four letters are enough for seven days because some weekdays share an initial, which is also
  // why the first match is taken.
  for (const initial of ['C', 'M', 'K', 'G']) await expect(page.getByText(initial, { exact: true }).first()).toBeVisible();
  const english = /January|February|March|April|June|July|August|September|October|November|December/;
  // Looks at the text of the whole page, so an English month name left anywhere on it fails the
  // test, not just one in the calendar.
  await expect(page.locator('body')).not.toContainText(english);

  // A typed day before today: the picker stays open with its out-of-range text, nothing is set.
  await page.getByTestId('react-native-paper-dates-toggle-edit').click();
  // The typed-date field, focused as it opens (the picker's layer is the last in the page).
  const input = page.locator('input').last();
  // The field was picked by its position in the page. The focus check confirms that it is the
  // picker's own input before anything is typed.
  await expect(input).toBeFocused();
  await input.fill('01/01/2020');
  await expect(page.getByText('Irenze igihe cyemewe', { exact: true })).toBeOnTop();
  await page.getByTestId('react-native-paper-dates-save').click();
  // Checked again after the press: saving an invalid day must neither close the picker nor clear
  // the message.
  await expect(page.getByText('Irenze igihe cyemewe', { exact: true })).toBeOnTop();
  await expect(page.getByTestId('react-native-paper-dates-save')).toBeOnTop();
  await expect(page.getByTestId('stockLineExpiry')).toContainText('Ntiyashyizweho');

  // A day within the range is taken.
  const inTwoYears = `${String(month + 1).padStart(2, '0')}/${String(Math.min(day, 28)).padStart(2, '0')}/${year + 1}`;
  // Typed month first, though the field shows the year first. The day is capped at 28 so that it
  // exists in the following year too: 29 February 2028 becomes 02/28/2029.
  await input.fill(inTwoYears);
  // The message has to go before the save, which shows that the new text has been read and
  // accepted.
  await expect(page.getByText('Irenze igihe cyemewe', { exact: true })).toHaveCount(0);
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByTestId('react-native-paper-dates-save')).toHaveCount(0);
  await expect(page.getByTestId('stockLineExpiry')).toContainText(
    `${year + 1}-${String(month + 1).padStart(2, '0')}-${String(Math.min(day, 28)).padStart(2, '0')}`,
  );
});
