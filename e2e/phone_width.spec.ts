/*
 * These browser tests open pages at a width of 360 px, measure the rendered elements and fail when
 * a text is clipped, two controls overlap or something runs off the screen. Nearly all begin with
 * openAs, which signs in and keeps the token that the HTTP helpers send, so it has to run before
 * rowWith, makeSale or a direct api call. Those helpers pick stock rows and create sales, and the
 * ids they return build the test ids and paths used on the page. Positions then go through box and
 * overlap, and clipped texts through cutTexts. Measurements taken while something may still be
 * moving are polled.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './support/test';

import { backendApi } from './support/backend_api';
import { apiLogin, startWithSession } from './support/session';

// A phone 360 px wide: rows, fields, chips and dialogs keep their texts whole (or end them in an
// ellipsis), and no control lies on another. Geometry is read from the page itself.

test.use({ viewport: { width: 360, height: 780 } });

/**
 * Sent as branchId with the session and with sales, and as pharmacyId with the stock requests, so
 * that a sale is made where its stock row was read.
 */
const BRANCH = 11;
// The line height of a multi-line field.
const LINE = 24;
/**
 * Holds no comma, because the tests type one after it to end the value. The text is also part of
 * the chips' test ids.
 */
const LONG_VALUE = 'Extra large family pack for the whole household';

type Json = Record<string, unknown>;
/**
 * The quantity and the price come as strings, so they go through Number before they are compared
 * or summed.
 */
interface Batch {
  id: number;
  batchNumber: string | null;
  cachedQtyOnHand: string;
  sellingPricePerUnit: string | null;
}
/**
 * Two ids are in play: `id` names the stock row and appears in the page's test ids, while
 * `productId` goes into sales and stock receipts.
 */
interface Item {
  id: number;
  productId: number;
  product: { name: string };
  quantityOnHand: string;
  batches: Batch[];
}

/**
 * Set by openAs and read by api at each call, so requests made after a new sign-in carry the new
 * token. It is module state, shared by the tests that run in the same worker.
 */
let token = '';
const api = (request: APIRequestContext) => backendApi(request, token);

/**
 * The order matters. The language is stored after the session has been set up and before the final
 * goto, so that it is already there when the path under test loads. localStorage belongs to an
 * origin, so it can only be written while the page is on the app's own.
 */
async function openAs(page: Page, request: APIRequestContext, language: 'en' | 'rw', path: string) {
  const session = await apiLogin(request, 'owner');
  token = session.token;
  await startWithSession(page, { ...session, facilityId: 1, branchId: BRANCH, roleName: 'Owner' });
  await page.evaluate((code) => localStorage.setItem('language_code', code), language);
  await page.goto(path);
}

/**
 * Asks the backend anew on each call, so a sale or receipt made earlier in the test can change
 * which row a helper picks.
 */
const onHand = (request: APIRequestContext) =>
  api(request).get<Item[]>(`/pharmacy/stock/inventory/on-hand?pharmacyId=${BRANCH}&inventoryItemType=GENERAL`);

/**
 * Compares numbers, not strings: '0.00' becomes 0 and is dropped, '3.5' stays. The result is a new
 * array, so a caller may sort it without reordering the item's own batches.
 */
const held = (item: Item) => item.batches.filter((b) => Number(b.cachedQtyOnHand) > 0);

/** A stock row of a single product (no group) holding stock in exactly `batches` batches. */
async function rowWith(request: APIRequestContext, batches: number): Promise<Item> {
  // The stock rows carry no group, so it is looked up in the product list and matched by product
  // id.
  const products = await api(request).get<{ id: number; productGroupId: number | null }[]>('/products');
  const grouped = new Set(products.filter((p) => p.productGroupId != null).map((p) => p.id));
  // The count is exact: a row with three batches in stock does not answer a request for two.
  // Without a match the result is undefined despite the assertion, and the test fails where it
  // first reads the row.
  return (await onHand(request)).find((i) => !grouped.has(i.productId) && held(i).length === batches)!;
}

/** A confirmed sale of one unit of the row's first batch holding stock. */
async function makeSale(request: APIRequestContext, item: Item, extra: Json = {}): Promise<Json> {
  const batch = held(item)[0];
  // A null price turns into 0 here, and the sale is then made for a total of 0.
  const price = Number(batch.sellingPricePerUnit);
  const line = { productId: item.productId, itemName: item.product.name, quantity: 1, unitPrice: price };
  // With one unit and no discount, the unit price, line total, order total and net amount are all
  // the same number: a price of '1500' puts 1500 in each. `extra` is spread last, so its keys
  // replace these defaults, as when the claim test turns CASH into INSURANCE. An override that
  // changes an amount has to keep the others in step.
  const created = await api(request).send('POST', '/sales-orders', {
    branchId: BRANCH,
    orderType: 'CASH',
    totalAmount: price,
    discountAmount: 0,
    netAmount: price,
    items: [{ ...line, discountAmount: 0, totalPrice: price, stockBatchId: batch.id }],
    ...extra,
  });
  expect(created.status).toBe(201);
  const order = created.data as Json;
  expect((await api(request).send('POST', `/sales-orders/${order.id}/confirm`, {})).status).toBe(200);
  return order;
}

/** A stock row whose product has a photo. */
async function rowWithPhoto(request: APIRequestContext): Promise<Item> {
  const products = await api(request).get<{ id: number; images?: unknown[]; productGroupId: number | null }[]>('/products');
  // A product without an images list counts as having no photo. Grouped products are left out, as
  // in rowWith.
  const pictured = new Set(products.filter((p) => (p.images ?? []).length > 0 && p.productGroupId == null).map((p) => p.id));
  // Unlike rowWith, this takes a row with any number of batches in stock, as long as there is one.
  return (await onHand(request)).find((i) => pictured.has(i.productId) && held(i).length > 0)!;
}

/**
 * The texts inside the element that a person cannot read whole: clipped across or down without an
 * ellipsis, or cut short by one.
 */
async function cutTexts(locator: Locator): Promise<string[]> {
  // The callback runs in the browser, so it can use only its argument and the page's globals, not
  // the helpers or constants of this module.
  return locator.evaluate((root) => {
    const cut: string[] = [];
    // querySelectorAll returns descendants only, so the root is added by hand; a locator may point
    // straight at the text element.
    const all = [root, ...Array.from(root.querySelectorAll('*'))];
    for (const el of all) {
      // Only elements with a text node of their own are measured. Otherwise each wrapper around a
      // clipped text could report that text again.
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      // An element without client rects is not rendered, as with display: none, and has no size to
      // judge.
      if (!own || !(el instanceof HTMLElement) || el.getClientRects().length === 0) continue;
      // The scroll size covers the whole content even when an ellipsis is drawn, which is why
      // shortened texts are reported too. These sizes are whole pixels, so one pixel is allowed
      // for rounding: 121 in 120 passes, 122 in 120 is reported.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) cut.push((el.textContent ?? '').trim());
    }
    return cut;
  });
}

/**
 * boundingBox gives null for an element that is not visible; the test then fails when it reads a
 * coordinate. Positions are relative to the viewport, so boxes compared with each other should be
 * read without scrolling in between.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

type Box = { x: number; y: number; width: number; height: number };
/**
 * Boxes overlap when they share more than half a pixel on both axes, so edges that merely touch do
 * not count. With `a` from 0 to 100, a `b` starting at 99.6 is apart, while one starting at 99
 * overlaps if the two also meet vertically.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;

// The tests add sales, batches and a customer to one backend, so a reset is requested ahead of
// each test.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test.describe('overlaps', () => {
  test('a checkout line with two batches: the price, the pencil and the buttons lie apart, the texts keep their width', async ({
    page,
    request,
  }) => {
    await openAs(page, request, 'rw', '/sales/new');
    const item = await rowWith(request, 2);
    // Sorting by batch number makes the choice independent of the order in which the backend lists
    // the batches. A missing number sorts as an empty text, ahead of the others.
    const batch = held(item).sort((a, b) => (a.batchNumber ?? '').localeCompare(b.batchNumber ?? ''))[0];
    await page.getByTestId('saleSearch').fill(item.product.name);
    await page.getByTestId(`stock-${item.id}`).click();
    // With two batches in stock a batch has to be picked; in the next test, with one, the tap on
    // the row is enough.
    await page.getByTestId(`batch-${batch.id}`).click();
    await page.getByTestId('checkoutButton').click();
    await expect(page.getByTestId('checkoutSheet')).toBeOnTop();

    // The order counts: index 0 is the price, on which slice(1) and the width check below rely. A
    // failure naming "parts 1 and 2" means change-batch and line-decrease.
    const parts = ['price', 'change-batch', 'line-decrease', 'qty', 'line-increase'].map((p) => page.getByTestId(`${p}-${batch.id}`));
    // The sheet lays its line out as it comes up: the parts are looked at once it has settled.
    const overlapping = async () => {
      const boxes = await Promise.all(parts.map(box));
      const pairs: string[] = [];
      for (let i = 0; i < boxes.length; i++) {
        // Starting at i + 1 compares each pair once and no part with itself: ten pairs for the
        // five parts.
        for (let j = i + 1; j < boxes.length; j++) if (overlap(boxes[i], boxes[j])) pairs.push(`parts ${i} and ${j}`);
      }
      return pairs;
    };
    await expect.poll(overlapping).toEqual([]);
    const boxes = await Promise.all(parts.map(box));
    // The price element is skipped here; the labelled control inside it is checked on the next
    // line instead.
    for (const part of parts.slice(1)) await expect(part).toBeOnTop();
    await expect(page.getByTestId(`price-${batch.id}`).getByLabel('Hindura igiciro')).toBeOnTop();
    // The price text has a readable width: at least 200 px, not the 110 px left beside the buttons.
    expect(boxes[0].width).toBeGreaterThanOrEqual(200);
    expect(await cutTexts(page.getByTestId(`line-${batch.id}`))).toEqual([]);
  });

  test('the new sale: a row in the cart keeps its product name whole, its buttons on top', async ({ page, request }) => {
    await openAs(page, request, 'rw', '/sales/new');
    const item = await rowWith(request, 1);
    await page.getByTestId('saleSearch').fill(item.product.name);
    await page.getByTestId(`stock-${item.id}`).click();
    await expect(page.getByTestId(`quantity-${item.id}`)).toContainText('1');
    // Measured after the tap, when the quantity and its two buttons share the row with the name.
    expect(await cutTexts(page.getByTestId(`stock-${item.id}`))).toEqual([]);
    for (const id of ['decrease', 'quantity', 'increase']) await expect(page.getByTestId(`${id}-${item.id}`)).toBeOnTop();
  });

  test('the sign-up review: "Create my account" stays in the card at its least size; the row of actions wraps', async ({
    page,
  }) => {
    // This first visit only puts the page on the app's origin, so that the language can be stored
    // before the sign-up page loads. No session is needed here.
    await page.goto('/user/forgot-password');
    await page.evaluate(() => localStorage.setItem('language_code', 'rw'));
    await page.goto('/user/signup');
    const caption = page.getByTestId('signupStepCaption');
    // Waits for the caption to change after the tap. Without that, the next fill or tap could
    // still act on the step being left.
    const next = async () => {
      const before = await caption.textContent();
      await page.getByTestId('signupPrimaryAction').click();
      await expect(caption).not.toHaveText(before!);
    };
    await page.getByTestId('signupGivenName').fill('Aline');
    await page.getByTestId('signupFamilyName').fill('Uwase');
    await page.getByTestId('signupPhone').fill('0788 123 456');
    await page.getByTestId('signupUsername').fill('kivu.owner');
    await page.getByTestId('signupEmail').fill('aline@example.com');
    await page.getByTestId('signupPassword').fill('Kivu-shop-2026');
    await page.getByTestId('signupConfirmPassword').fill('Kivu-shop-2026');
    await expect(page.getByTestId('signupUsernameStatus')).toBeVisible();
    await next();
    await page.getByTestId('signupBusinessName').fill('Kivu Shop');
    await next();
    // The step after the business name is passed without filling anything in.
    await next();

    // The primary action has the same test id on each step, so its text is checked first to be
    // sure that the last step's button is the one measured.
    const action = page.getByTestId('signupPrimaryAction');
    await expect(action).toHaveText('Fungura konti yanjye');
    const button = await box(action);
    // The card keeps 24 px from the screen's edges.
    expect(button.x + button.width).toBeLessThanOrEqual(360 - 24 + 0.5);
    expect(button.width).toBeGreaterThanOrEqual(150);
    expect(button.height).toBeGreaterThanOrEqual(48);
    expect(overlap(button, await box(page.getByTestId('signupBack')))).toBe(false);
    await expect(action).toBeOnTop();
    await expect(page.getByTestId('signupBack')).toBeOnTop();
    expect(await cutTexts(action)).toEqual([]);
  });
});

test.describe('cut labels', () => {
  test('the print sheet in Kinyarwanda shows its Bluetooth title whole', async ({ page, request }) => {
    // The dashboard is opened for the sign-in: makeSale needs the token, and the order's own path
    // is known only once the sale exists.
    await openAs(page, request, 'rw', '/dashboard/home');
    const order = await makeSale(request, await rowWith(request, 1));
    await page.goto(`/inventory/sales-orders/${order.id}`);
    // last() picks one screen if several in the document carry this test id; a click on a locator
    // with several matches is refused by Playwright.
    await page.getByTestId('SalesOrderDetailScreen').last().getByTestId('salePrint').click();
    await expect(page.getByTestId('printBluetooth')).toBeOnTop();
    expect(await cutTexts(page.getByTestId('printBluetooth'))).toEqual([]);
    expect(await cutTexts(page.getByTestId('printPdf'))).toEqual([]);
  });

  test('a drop-down menu is as wide as its field', async ({ page, request }) => {
    await openAs(page, request, 'en', '/inventory/products/new');
    await page.getByTestId('productCategoryOpen').click();
    const field = await box(page.getByTestId('productCategoryOpen'));
    const options = page.getByRole('menuitem');
    // options.all() does not wait and returns whatever is present, so the menu has to be up before
    // the loop starts.
    await expect(options.last()).toBeOnTop();
    // Polled: the menu grows in as it opens.
    for (const option of await options.all()) {
      await expect.poll(async () => (await box(option)).width).toBeGreaterThanOrEqual(field.width - 1);
    }
  });

  test('the adjust sheet: a batch too long for its field ends in an ellipsis', async ({ page, request }) => {
    await openAs(page, request, 'rw', '/inventory/stock');
    const item = await rowWith(request, 1);
    // The adjust field is expected to show this batch without the test picking it. The batch
    // number and the quantity of 7 both return in the expected field value below.
    const received = await api(request).send('POST', '/pharmacy/stock/inventory/receive', {
      inventoryItemType: 'GENERAL',
      pharmacyId: BRANCH,
      productId: item.productId,
      quantity: 7,
      batchNumber: 'LOT-2027-NORTHERN-DISTRIBUTION-CENTRE-0042',
      expiryDate: '2020-01-01',
      sellingPricePerUnit: 100,
      costPerUnit: 50,
    });
    expect(received.status).toBe(201);
    // The stock page was loaded before the batch was received, so it is loaded again.
    await page.reload();
    await page.getByTestId('stockSearch').fill(item.product.name);
    await page.getByTestId(`stockRow-${item.id}`).click();
    const field = page.getByTestId('adjustBatch');
    await expect(field).toHaveValue('LOT-2027-NORTHERN-DISTRIBUTION-CENTRE-0042 • hasigaye 7');
    // cutTexts would overlook this field, since an input's value is not a text node. The input is
    // measured directly instead: either the value fits, or the style ends the overflow in an
    // ellipsis.
    const shown = await field.evaluate((el) => ({
      fits: el.scrollWidth <= el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow === 'ellipsis',
    }));
    expect(shown.fits || shown.ellipsis).toBe(true);
  });

  test('the customers search in Kinyarwanda shows its whole label', async ({ page, request }) => {
    await openAs(page, request, 'rw', '/user/customers');
    const screen = page.getByTestId('CustomersScreen').last();
    await expect(page.getByTestId('customersSearch')).toBeVisible();
    const label = screen.getByText('Shakisha ukoresheje izina, telefoni cyangwa kode', { exact: true }).first();
    await expect(label).toBeVisible();
    expect(await cutTexts(label)).toEqual([]);
    // The drawn label and the field's accessible name are checked separately, so a change of
    // wording has to be made in both expectations.
    await expect(page.getByTestId('customersSearch')).toHaveAttribute('aria-label', 'Shakisha ukoresheje izina, telefoni cyangwa kode');
  });

  test('claim rows in Kinyarwanda keep their titles whole', async ({ page, request }) => {
    await openAs(page, request, 'rw', '/dashboard/home');
    const order = await makeSale(request, await rowWith(request, 1), {
      orderType: 'INSURANCE',
      customerId: 1,
      insurancePolicyId: 1,
    });
    await page.goto('/dashboard/insurance-claims');
    // The row's test id carries the id of the sales order, not one of the claim.
    const row = page.getByTestId(`claim-${order.id}`);
    await expect(row).toBeVisible();
    expect(await cutTexts(row)).toEqual([]);
  });

  test("a stock row's quantity keeps apart from a subtitle that wraps", async ({ page, request }) => {
    await openAs(page, request, 'rw', '/inventory/stock');
    const rows = page.locator('[data-testid^="stockRow-"][data-testid$="-content"]');
    await expect(rows.first()).toBeVisible();
    // Cuts the row id out of the test id: 'stockRow-42-content' gives '42'. At most the first six
    // rows are measured. evaluateAll does not wait for elements, hence the visibility check before
    // it.
    const ids = await rows.evaluateAll((els) => els.slice(0, 6).map((e) => e.getAttribute('data-testid')!.slice('stockRow-'.length, -'-content'.length)));
    for (const id of ids) {
      const text = await box(page.getByTestId(`stockRow-${id}-content`));
      const quantity = await box(page.getByTestId(`stockQuantity-${id}`));
      // The gap runs from the right edge of the content to the left edge of the quantity: 260 and
      // 268 pass, 260 and 267 fail. The message names the row, as the loop checks several.
      expect(quantity.x - (text.x + text.width), `row ${id}`).toBeGreaterThanOrEqual(8);
    }
  });
});

test.describe('long values', () => {
  test('an option value longer than its card stays on it, with its delete mark within reach (variants editor, group screen)', async ({
    page,
    request,
  }) => {
    await openAs(page, request, 'en', '/inventory/products/new');
    await page.getByTestId('productName').fill('Towel');
    await page.getByTestId('hasVariants').click();
    await page.getByTestId('optionCustom').click();
    await page.getByTestId('optionName-0').fill('Size');
    // The trailing comma ends the value, which then shows up as a chip.
    await page.getByTestId('optionValues-0').fill(`${LONG_VALUE},`);
    const chips = [page.getByTestId(`optionValue-0-${LONG_VALUE}`)];

    const groups = await api(request).get<{ id: number }[]>('/product-groups?limit=200');
    // Shared by both screens: the chip's right edge may reach 344, the screen's 360 less a margin
    // of 16, with half a pixel to spare.
    const editor = async (chip: Locator) => {
      await expect(chip).toBeVisible();
      const shown = await box(chip);
      expect(shown.x + shown.width).toBeLessThanOrEqual(360 - 16 + 0.5);
      // The close mark sits beside the chip's own tap area, on the chip's outline.
      await expect(chip.locator('xpath=..').getByRole('button', { name: 'Close' })).toBeOnTop();
    };
    await editor(chips[0]);

    // Leaves the product form without saving; the second half works on the first group the backend
    // lists.
    await page.goto(`/inventory/product-groups/${groups[0].id}`);
    await page.getByTestId('groupValues-0').fill(`${LONG_VALUE},`);
    await editor(page.getByTestId(`groupNewValue-0-${LONG_VALUE}`));
  });

  test('the confirmation dialog keeps to the screen with a long name: its actions stay within reach', async ({
    page,
    request,
  }) => {
    await openAs(page, request, 'en', '/dashboard/home');
    const created = await api(request).send('POST', '/customer', {
      givenName: 'Uwimana '.repeat(120).trim(),
      familyName: 'Mukamana '.repeat(60).trim(),
      customerType: 'INDIVIDUAL',
    });
    expect(created.status).toBe(201);
    await page.goto(`/user/customers/${(created.data as Json).id}/edit`);
    await page.getByTestId('customerDelete').click();
    const dialog = page.getByTestId('confirmActionDialog');
    await expect(dialog).toBeVisible();
    const shown = await box(dialog);
    // Both ends are checked against the 780 px viewport, since a dialog that grows too tall can
    // leave the screen at the top as well as at the bottom.
    expect(shown.y).toBeGreaterThanOrEqual(0);
    expect(shown.y + shown.height).toBeLessThanOrEqual(780);
    await expect(page.getByTestId('confirmActionCancel')).toBeOnTop();
    await expect(page.getByTestId('confirmActionConfirm')).toBeOnTop();
  });

  test('a multi-line field keeps its text clear of its label, also when the text scrolls', async ({ page, request }) => {
    await openAs(page, request, 'en', '/inventory/stock');
    // The prefix also matches inner elements such as the row's -content part; first() settles on
    // one match.
    await page.locator('[data-testid^="stockRow-"]').first().click();
    const reason = page.getByTestId('adjustReason');
    await reason.fill('Broken\nin transit\nthird line\nfourth line\nfifth line');
    // The label floats up in a short animation (and the sheet may still be settling): measure
    // once both have come to rest.
    await expect
      .poll(async () => {
        const area = await box(reason);
        const label = await box(page.getByTestId('adjustReason-label-active'));
        // The distance from the label's bottom to the field's top: a field at 120 under a label at
        // 100 that is 16 high gives 4. A negative value means that they overlap, and half a pixel
        // of that is let through.
        return area.y - (label.y + label.height);
      })
      .toBeGreaterThanOrEqual(-0.5);
  });

  test('the support message grows from 4 to 8 lines and shrinks back, also after "Send another message"', async ({
    page,
    request,
  }) => {
    await openAs(page, request, 'en', '/support');
    const field = page.getByTestId('supportMessage');
    const height = async () => (await box(field)).height;
    // The height of the empty field is the baseline, so padding and borders drop out and only
    // whole added lines are compared.
    const four = await height();
    await field.fill(Array.from({ length: 6 }, (_, i) => `Line ${i + 1}`).join('\n'));
    // Six lines are two more than the four at the start, so 48 px are added. With 0 digits,
    // toBeCloseTo accepts a difference below half a pixel.
    await expect.poll(height).toBeCloseTo(four + 2 * LINE, 0);
    await field.fill(Array.from({ length: 12 }, (_, i) => `Line ${i + 1}`).join('\n'));
    // Twelve lines stop at the limit of eight: 4 × 24 = 96 px are added, not 192.
    await expect.poll(height).toBeCloseTo(four + 4 * LINE, 0);
    await field.fill('Short again');
    await expect.poll(height).toBeCloseTo(four, 0);

    await page.getByTestId('supportName').fill('Aline Uwase');
    await page.getByTestId('supportPhone').fill('+250788123456');
    // Ten lines bring the field to its full height again, so that the last check can tell whether
    // sending and starting over shrinks it.
    await field.fill(Array.from({ length: 10 }, (_, i) => `Line ${i + 1}`).join('\n'));
    await page.getByTestId('supportSend').click();
    await page.getByTestId('supportSendAnother').click();
    await expect(field).toHaveValue('');
    await expect.poll(height).toBeCloseTo(four, 0);
  });

  test("the sale tile's photo stack keeps the row's margin; the detail's line rows sit flush with the rows around them", async ({
    page,
    request,
  }) => {
    await openAs(page, request, 'en', '/dashboard/home');
    const order = await makeSale(request, await rowWithPhoto(request));
    await page.goto('/inventory/sales-orders');
    const stack = page.getByTestId(`saleTile-${order.id}`).getByTestId('salePhotos');
    await expect(stack).toBeVisible();
    // Compares left edges: the stack starts at least 16 px inside the tile.
    expect((await box(stack)).x - (await box(page.getByTestId(`saleTile-${order.id}`))).x).toBeGreaterThanOrEqual(16);

    const plain = await makeSale(request, await rowWith(request, 1));
    await page.goto(`/inventory/sales-orders/${plain.id}`);
    const detail = page.getByTestId('SalesOrderDetailScreen').last();
    const line = detail.locator('[data-testid^="saleLine-"]').first();
    await expect(line).toBeVisible();
    // Finds where a row's content visibly begins: the leftmost element with text of its own, or
    // the first image if that lies further left. Text at 72 beside a photo at 16 gives 16.
    // Measuring the content and not the row's box lets rows with different padding or wrappers be
    // compared.
    const textStart = async (locator: Locator) =>
      locator.evaluate((root) => {
        let left = Infinity;
        for (const el of Array.from(root.querySelectorAll('*'))) {
          const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
          if (own) left = Math.min(left, el.getBoundingClientRect().left);
        }
        const img = root.querySelector('img');
        return img != null ? Math.min(left, img.getBoundingClientRect().left) : left;
      });
    expect(await textStart(line)).toBeCloseTo(await textStart(detail.getByTestId('saleStatus')), 0);
  });
});
