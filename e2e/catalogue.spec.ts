/*
 * Walks through the catalogue screens as a user would and compares the outcome with the fake
 * backend's own data. ownerApi talks to the backend directly, both to prepare records and to read
 * back what a form saved, while the page is driven by test ids. Failures come from two places:
 * fault makes the backend refuse or delay a request, and page.route cuts it off in the browser so
 * that it never arrives. That difference decides the counts from requestsTo. The last tests look
 * at the products list itself, its stored copy and the rows it draws ahead.
 */
import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from './support/test';

import { backendApi } from './support/backend_api';
import { choose } from './support/form_controls';
import { apiLogin, startAsOwnerInEnglish, startWithSession, userWithCommands } from './support/session';
import { expectBar, messageBar } from './support/message_bar';

// The catalogue screens against the fake backend: products (with drug fields, a photo, a scanned
// barcode), the picker, a product with variants and its group, categories and units; each form's
// failure road (an error status, a slow answer, no answer), and a role that lacks the commands.

const JPEG = path.join(__dirname, 'fixtures', 'photo_blue.jpg');

/**
 * Direct access to the backend with the owner's rights, beside the page. Paths are given without
 * the /backend prefix.
 */
interface Api {
  token: string;
  get<T>(path: string): Promise<T>;
  post(path: string, data: object): Promise<void>;
}

async function ownerApi(request: APIRequestContext): Promise<Api> {
  const { token } = await apiLogin(request, 'owner');
  const { headers, get } = backendApi(request, token);
  return {
    token,
    get,
    // Throws on a refused request, so failed preparation ends the test at once with the path and
    // status, and not later at a missing row.
    post: async (p: string, data: object) => {
      const res = await request.post(`/backend${p}`, { headers, data });
      if (!res.ok()) throw new Error(`${p}: ${res.status()}`);
    },
  };
}

/** Opens the app signed in as the owner of organisation 1, branch 11, in English. */
/** Opens the app as a role holding only these commands (the owner's token serves the requests). */
async function asRole(page: Page, request: APIRequestContext, commands: string[]): Promise<void> {
  // Only the user object is limited; the token is still the owner's. The backend would therefore
  // accept the requests, and a missing button shows that the page itself checks the commands.
  const { token } = await apiLogin(request, 'owner');
  await startWithSession(page, { token, user: userWithCommands(commands), facilityId: 1, branchId: 11 });
  await page.evaluate(() => localStorage.setItem('language_code', 'en'));
}

/**
 * Counts the logged requests that reached the backend, refused ones included; a request aborted in
 * the browser is not among them. The path must match in full, so '/products' leaves out
 * '/products/5'.
 */
async function requestsTo(request: APIRequestContext, method: string, apiPath: string): Promise<number> {
  const log = (await (await request.get('/__test/requests')).json()) as { data: { method: string; path: string }[] };
  return log.data.filter((r) => r.method === method && r.path === `/backend${apiPath}`).length;
}

/**
 * A rule names a method and a path, in which * may stand for an id, and gives either a status with
 * a message or a delay in milliseconds. With times it applies to that many requests; arm it before
 * the action it should hit.
 */
async function fault(request: APIRequestContext, rule: object): Promise<void> {
  await request.post('/__test/faults', { data: rule });
}

/** The picker's product rows (Paper's list item also marks its content with the id + "-content"). */
const pickerRows = (page: Page) =>
  page.locator('[data-testid^="productPickerRow-"]:not([data-testid$="-content"]):visible');

/** Scrolls the virtualised products list until the row is drawn. */
async function scrollToRow(page: Page, testID: string) {
  // A virtualised list holds only the rows near the visible part, so a row further down does not
  // exist until the list is scrolled. The wheel acts on whatever lies under the mouse, hence the
  // hover first. It turns downwards only, at most 80 times 600 pixels, so a row above the current
  // position would not be found.
  const row = page.getByTestId(testID);
  await page.getByTestId('productsList').hover();
  for (let i = 0; i < 80 && !(await row.isVisible()); i += 1) await page.mouse.wheel(0, 600);
  // isVisible in the loop answers at once without waiting; this check gives a row that is just
  // being drawn time to appear, and fails clearly if it never does.
  await expect(row).toBeVisible();
  return row;
}
/**
 * Restricts a test id to elements that can be seen, so one that is still in the page but hidden
 * does not count.
 */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

// Request counts and the records looked up by name rely on a fresh backend, so nothing may be left
// from the test before.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

test('a product with drug fields, a scanned barcode and a photo is created, listed and edited', async ({
  page,
  request,
}) => {
  const api = await ownerApi(request);
  await startAsOwnerInEnglish(page, request);
  await page.goto('/inventory/products');
  await expect(page.getByTestId('productsList')).toBeVisible();
  await page.getByTestId('addProduct').click();

  const form = page.getByTestId('ProductFormScreen');
  await expect(form).toBeVisible();
  await page.getByTestId('productName').fill('Zinc syrup');
  await page.getByTestId('productCode').fill('ZINC-20');
  await page.getByTestId('productDrugForm').fill('Syrup');
  await page.getByTestId('productStrength').fill('20');
  await page.getByTestId('productStrengthUnit').fill('mg/5ml');
  await page.getByTestId('scanProductBarcode').click();
  // Typed with spaces on both sides; the field must receive the bare digits.
  await page.getByTestId('barcodeManualInput').fill(' 6001234567890 ');
  await page.getByTestId('barcodeManualSubmit').click();
  await expect(page.getByTestId('productBarcode')).toHaveValue('6001234567890');
  await choose(page, 'productCategory', 101);
  await choose(page, 'productUnit', 103);

  await page.getByTestId('addPhoto').click();
  // The wait is started before the click and awaited after it. If it began only after the click,
  // the chooser could already have opened and the event would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photoFromGallery').click();
  await (await chooser).setFiles([JPEG]);
  await expect(page.getByText('Photos upload once the product is saved.')).toBeVisible();

  await page.getByTestId('saveProduct').click();
  // The upload may still be running or already be done when the form closes, so either message is
  // accepted.
  await expectBar(page, /Photos keep uploading in the background\.|Product created/);
  await expect(page).toHaveURL(/\/inventory\/products$/);

  const products = await api.get<Record<string, unknown>[]>('/products');
  // The page never shows the new id, so the product is found by its code, which no other record
  // should share.
  const created = products.find((p) => p.code === 'ZINC-20')!;
  expect(created).toMatchObject({
    name: 'Zinc syrup',
    barcode: '6001234567890',
    drugForm: 'Syrup',
    strengthUnit: 'mg/5ml',
    categoryId: 101,
    unitId: 103,
  });
  // Converted first, so that the check holds whether the backend gives the strength as a number or
  // as text.
  expect(Number(created.strengthValue)).toBe(20);
  // The photo follows after the product is saved, so the backend is asked repeatedly until exactly
  // one image is there.
  await expect
    .poll(async () => ((await api.get<{ images: unknown[] }>(`/products/${created.id}`)).images ?? []).length)
    .toBe(1);

  // The list shows it once its copy reloads; the row opens the edit form.
  const row = await scrollToRow(page, `productRow-${created.id}`);
  await expect(row).toContainText('Code: ZINC-20');
  await row.click();
  await expect(page.getByTestId('productName')).toHaveValue('Zinc syrup');
  await expect(page.getByTestId('productStrength')).toHaveValue('20');
  await page.getByTestId('productName').fill('Zinc syrup 100ml');
  await page.getByTestId('productDescription').fill('For children');
  await page.getByTestId('saveProduct').click();
  await expectBar(page, 'Product updated');
  // Searched for again from the top, because the list has been opened anew since the row was last
  // found.
  await expect(await scrollToRow(page, `productRow-${created.id}`)).toContainText('Zinc syrup 100ml');
  // Checks the stored record as well as the row, since the list doesn't prove that the description
  // was saved.
  expect(await api.get(`/products/${created.id}`)).toMatchObject({ name: 'Zinc syrup 100ml', description: 'For children' });
});

test('the picker finds products by name, code and barcode, and creates one from the search', async ({
  page,
  request,
}) => {
  const api = await ownerApi(request);
  // Created before the app opens, so that the product is already among those the picker loads.
  await api.post('/products', { name: 'Rosehip tea', code: 'TEA-ROSE-1', barcode: '4001112223334', isActive: true });
  await startAsOwnerInEnglish(page, request);
  await page.goto('/test-pages/product-picker');

  // Each search has to leave exactly one row, so a search that filtered nothing fails as well as
  // one that found nothing. The row count is awaited first, as the list needs a moment to follow
  // the text.
  const search = async (text: string) => {
    await page.getByTestId('productPickerSearch').fill(text);
    const rows = pickerRows(page);
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Rosehip tea');
  };
  await page.getByTestId('openProductPicker').click();
  // The three searches reach the same product by different fields: its name in lower case, the
  // start of its code TEA-ROSE-1, and the last seven digits of its barcode 4001112223334.
  await search('rosehip');
  await search('tea-rose');
  await search('2223334');
  await pickerRows(page).first().click();
  await expect(page.getByTestId('pickedProduct')).toContainText('Rosehip tea');

  // Creating from the search: the form opens with the text as its name, and its product comes back.
  await page.getByTestId('openProductPicker').click();
  await page.getByTestId('productPickerSearch').fill('Soap 2l');
  // The offer to create is used only once the picker has reported that nothing matches.
  await expect(page.getByTestId('productPickerNoMatch')).toBeOnTop();
  await page.getByTestId('createProduct').click();
  await expect(page.getByTestId('productName')).toHaveValue('Soap 2l');
  await page.getByTestId('saveProduct').click();
  await expect(page.getByTestId('pickedProduct')).toContainText('Soap 2l');
  // The picker must be closed too, not merely have handed back its product.
  await expect(visible(page, 'productPicker')).toHaveCount(0);
});

test('a product with two options creates its variants; its group takes a value and a variant, and offers to deactivate when it cannot be deleted', async ({
  page,
  request,
}) => {
  const api = await ownerApi(request);
  await startAsOwnerInEnglish(page, request);
  await page.goto('/inventory/products/new');
  await page.getByTestId('productName').fill('Linen towel');
  await page.getByTestId('hasVariants').click();
  // With variants each one has its own barcode, so the field for the whole product has to go.
  await expect(page.getByTestId('productBarcode')).toHaveCount(0);
  await page.getByTestId('optionCustom').click();
  await page.getByTestId('optionName-0').fill('Size');
  // A comma closes a value, so "Small" is taken and the field is free for the next one; "Large" is
  // then closed with Enter. Both ways have to work.
  await page.getByTestId('optionValues-0').fill('Small,');
  await page.getByTestId('optionValues-0').fill('Large');
  await page.getByTestId('optionValues-0').press('Enter');
  await page.getByTestId('optionCustom').click();
  await page.getByTestId('optionName-1').fill('Colour');
  // Two values in one go, separated by a comma, with the last comma closing "Grey".
  await page.getByTestId('optionValues-1').fill('White, Grey,');
  // Two sizes by two colours give four variants. The first option changes slowest: 0 is
  // Small/White, 1 Small/Grey, 2 Large/White and 3 Large/Grey.
  await expect(page.getByTestId('variantsCount')).toHaveText('Variants (4 of 4)');
  // Unticks number 3, Large/Grey, which is why that code is missing from the saved group below.
  await page.getByTestId('variantCheck-3').click();
  await expect(page.getByTestId('variantsCount')).toHaveText('Variants (3 of 4)');
  await page.getByTestId('generateSkus').click();
  // The code starts with the first eight letters of the name without its space, "LINENTOW" from
  // "Linen towel", followed by the two values in capitals.
  await expect(page.getByTestId('variantSku-0')).toHaveValue('LINENTOW-SMALL-WHITE');
  await page.getByTestId('variantBarcode-1').fill('5550001');
  await page.getByTestId('saveProduct').click();
  await expectBar(page, 'Product created with 3 variants');

  const groups = await api.get<{ id: number; name: string; variants: { id: number; code: string }[] }[]>(
    '/product-groups?limit=200',
  );
  const group = groups.find((g) => g.name === 'Linen towel')!;
  // Compares the codes and their order: the three ticked variants, with none made for the unticked
  // one.
  expect(group.variants.map((v) => v.code)).toEqual([
    'LINENTOW-SMALL-WHITE',
    'LINENTOW-SMALL-GREY',
    'LINENTOW-LARGE-WHITE',
  ]);

  // The list shows the group; its "Edit group" row opens the group screen.
  await page.goto('/inventory/products');
  // The first click opens the group's rows inside the list; the link to its own screen is among
  // them.
  await (await scrollToRow(page, `group-${group.id}`)).click();
  await page.getByTestId(`openGroup-${group.id}`).click();
  await expect(page.getByTestId('groupVariantCount')).toHaveText('3 variants');
  await page.getByTestId('groupValues-1').fill('Blue,');
  await page.getByTestId('saveGroup').click();
  await expectBar(page, 'Product group updated');
  // A saved value carries the id groupValue, while one not yet saved is shown as groupNewValue.
  // Seeing the first kind proves that the save was taken over.
  await expect(page.getByTestId('groupValue-1-Blue')).toBeVisible();

  await page.getByTestId('addVariant').click();
  await page.getByTestId('variantChoice-0-Small').click();
  await page.getByTestId('variantChoice-1-Grey').click();
  // Small/Grey was created with the product, so the dialog must name the clash and keep its button
  // disabled.
  await expect(page.getByText('Small / Grey already exists')).toBeVisible();
  await expect(page.getByTestId('confirmAddVariant')).toBeDisabled();
  // Another colour replaces Grey, and Small/Blue does not exist yet, so the button can be used.
  await page.getByTestId('variantChoice-1-Blue').click();
  await page.getByTestId('newVariantSku').fill('TOWEL-S-BLUE');
  await page.getByTestId('confirmAddVariant').click();
  // Three variants from the creation and the one just added.
  await expect(page.getByTestId('groupVariantCount')).toHaveText('4 variants');

  // Stock in one variant: the backend refuses the deletion; the bar offers to deactivate instead.
  await api.post('/pharmacy/stock/inventory/receive', {
    inventoryItemType: 'GENERAL',
    pharmacyId: 11,
    productId: group.variants[0].id,
    quantity: 5,
    sellingPricePerUnit: 9000,
    costPerUnit: 6000,
  });
  await page.getByTestId('deleteGroup').click();
  await page.getByTestId('confirmActionConfirm').click();
  await expectBar(page, 'This group still has stock and cannot be deleted');
  // The offer stands in the bar of the refused deletion, so it has to be pressed while that bar is
  // showing.
  await page.getByTestId('deactivateInstead').click();
  await expectBar(page, 'Product group deactivated');
  await expect(page.getByTestId('groupActive').locator('input')).not.toBeChecked();
  // The switch on the screen could be off without anything being saved, so the backend is asked as
  // well.
  expect((await api.get<{ isActive: boolean }>(`/product-groups/${group.id}`)).isActive).toBe(false);
});

test('a category and a unit are created and edited', async ({ page, request }) => {
  const api = await ownerApi(request);
  await startAsOwnerInEnglish(page, request);
  await page.goto('/inventory/product-categories');
  await page.getByTestId('productCategoriesAdd').click();
  await page.getByTestId('recordField-name').fill('Pain relief');
  await page.getByTestId('recordFormSave').click();
  await expectBar(page, 'Category created');
  const category = (await api.get<{ id: number; name: string; code: string }[]>('/product-categories')).find(
    (c) => c.name === 'Pain relief',
  )!;
  // No code was typed, so one is made from the name: its first five letters without the space,
  // "PAINR" from "Pain relief", then a dash and four digits. The digits are not fixed, hence the
  // pattern.
  expect(category.code).toMatch(/^PAINR-\d{4}$/);
  await page.getByTestId(`productCategoriesRow-${category.id}`).click();
  await page.getByTestId('recordField-description').fill('Tablets and syrups');
  // A new category starts active, so one press turns it off, and the row must then say Inactive.
  await page.getByTestId('recordFormActive').click();
  await page.getByTestId('recordFormSave').click();
  await expectBar(page, 'Category updated');
  await expect(page.getByTestId(`productCategoriesRow-${category.id}`)).toContainText('Inactive');

  await page.goto('/inventory/product-units');
  await page.getByTestId('productUnitsAdd').click();
  await page.getByTestId('recordField-name').fill('Sachet');
  await page.getByTestId('recordFormSave').click();
  // A unit needs an abbreviation as well as a name. The dialog stays open on the error, so the
  // missing field can be filled in and saved without typing the name again.
  await expect(page.getByTestId('recordFieldError-abbreviation')).toHaveText('Abbreviation is required');
  await page.getByTestId('recordField-abbreviation').fill('sct');
  await page.getByTestId('recordFormSave').click();
  await expectBar(page, 'Unit created');
  const unit = (await api.get<{ id: number; name: string }[]>('/product-units')).find((u) => u.name === 'Sachet')!;
  await page.getByTestId(`productUnitsRow-${unit.id}`).click();
  await page.getByTestId('recordField-name').fill('Sachet 5g');
  await page.getByTestId('recordFormSave').click();
  await expectBar(page, 'Unit updated');
  await expect(page.getByTestId(`productUnitsRow-${unit.id}`)).toContainText('Sachet 5g');
});

test.describe('failure roads', () => {
  test('the product form: an error status, a slow answer and no answer keep the input and send once', async ({
    page,
    request,
  }) => {
    await startAsOwnerInEnglish(page, request);
    await page.goto('/inventory/products/new');
    await page.getByTestId('productName').fill('Glucose 5%');
    await page.getByTestId('productCode').fill('GLU-5');

    // The message given here is the one the bar must show, so the server's own words have to reach
    // the user.
    await fault(request, { method: 'POST', path: '/products', status: 500, message: 'The database is down', times: 1 });
    await page.getByTestId('saveProduct').click();
    await expectBar(page, 'The database is down');
    await expect(page.getByTestId('productName')).toHaveValue('Glucose 5%');
    // The button must be usable again after the error, otherwise the user could not retry.
    await expect(page.getByTestId('saveProduct')).toBeEnabled();
    expect(await requestsTo(request, 'POST', '/products')).toBe(1);

    // Slow: the button is busy and a second press sends nothing more.
    await fault(request, { method: 'POST', path: '/products', delayMs: 2500, times: 1 });
    await page.getByTestId('saveProduct').click();
    await expect(page.getByTestId('saveProduct')).toBeDisabled();
    // Forced, because a normal click would wait for the button to be enabled and so land after the
    // slow save, not during it.
    await page.getByTestId('saveProduct').click({ force: true });
    // Saved at last: the form closes (opened by its address, it gives way to the products list).
    await expect(page).not.toHaveURL(/\/inventory\/products\/new/, { timeout: 10_000 });
    await expectBar(page, 'Product created');
    // The refused request and the slow one. The forced press in between must not have added a
    // third.
    expect(await requestsTo(request, 'POST', '/products')).toBe(2);
  });

  test('the product form with the backend gone shows an error and keeps the form', async ({ page, request }) => {
    await startAsOwnerInEnglish(page, request);
    await page.goto('/inventory/products/new');
    await page.getByTestId('productName').fill('Glucose 10%');
    // Only the saving request is cut off; reading the product list from the same address goes on
    // as usual.
    await page.route('**/backend/products', (route) =>
      route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue(),
    );
    await page.getByTestId('saveProduct').click();
    // Any message will do here: with no answer there is no server text to compare.
    await expect(messageBar(page)).toBeOnTop();
    await expect(page.getByTestId('productName')).toHaveValue('Glucose 10%');
    await expect(page.getByTestId('saveProduct')).toBeEnabled();
  });

  test('the group screen and the category dialog keep what was typed after an error', async ({ page, request }) => {
    const api = await ownerApi(request);
    const groups = await api.get<{ id: number; name: string }[]>('/product-groups?limit=200');
    const group = groups[0];
    await startAsOwnerInEnglish(page, request);
    await page.goto(`/inventory/product-groups/${group.id}`);
    // The star covers the group's id. Only PUT is affected, so the screen's own reading is not
    // disturbed.
    await fault(request, { method: 'PUT', path: '/product-groups/*', status: 500, message: 'Try again later', times: 1 });
    await page.getByTestId('groupValues-0').fill('XXL,');
    await page.getByTestId('saveGroup').click();
    await expectBar(page, 'Try again later');
    // After the failure the value is still marked as new, not yet saved and not lost.
    await expect(page.getByTestId('groupNewValue-0-XXL')).toBeVisible();
    await expect(page.getByTestId('saveGroup')).toBeEnabled();

    await page.goto('/inventory/product-categories');
    await fault(request, { method: 'POST', path: '/product-categories', status: 500, message: 'Try again later', times: 1 });
    await page.getByTestId('productCategoriesAdd').click();
    await page.getByTestId('recordField-name').fill('Vitamins');
    await page.getByTestId('recordField-description').fill('Tablets and drops');
    await page.getByTestId('recordFormSave').click();
    await expectBar(page, 'Try again later');
    // One request so far, the refused one: opening the dialog again must not send anything by
    // itself.
    expect(await requestsTo(request, 'POST', '/product-categories')).toBe(1);
    // The dialog opens again on what was typed.
    await expect(page.getByTestId('recordField-name')).toHaveValue('Vitamins');
    await expect(page.getByTestId('recordField-description')).toHaveValue('Tablets and drops');

    // Slow: while the save is in flight the add button is disabled and a tap on it opens nothing.
    await fault(request, { method: 'POST', path: '/product-categories', delayMs: 2500, times: 1 });
    await page.getByTestId('recordFormSave').click();
    await expect(page.getByTestId('productCategoriesAdd')).toBeDisabled();
    await page.getByTestId('productCategoriesAdd').click({ force: true });
    // The answer is held back for 2.5 seconds, so the bar gets a longer wait.
    await expectBar(page, 'Category created', { timeout: 10_000 });
    // If the forced tap had opened a second dialog, it would still be here after the save.
    await expect(page.getByTestId('recordFormDialog')).toHaveCount(0);
    await expect(page.getByTestId('productCategoriesAdd')).toBeEnabled();
    // The refused save and the slow one, nothing more.
    expect(await requestsTo(request, 'POST', '/product-categories')).toBe(2);
  });

  test('the unit dialog with the backend gone keeps what was typed, and saves once when it is back', async ({
    page,
    request,
  }) => {
    await startAsOwnerInEnglish(page, request);
    await page.goto('/inventory/product-units');
    // The route handler reads this variable at each request, so setting it to false brings the
    // backend back without removing the route.
    let gone = true;
    await page.route('**/backend/product-units', (route) =>
      route.request().method() === 'POST' && gone ? route.abort('connectionrefused') : route.continue(),
    );
    await page.getByTestId('productUnitsAdd').click();
    await page.getByTestId('recordField-name').fill('Ampoule');
    await page.getByTestId('recordField-abbreviation').fill('amp');
    await page.getByTestId('recordFormSave').click();
    await expect(messageBar(page)).toBeOnTop();
    await expect(page.getByTestId('recordField-name')).toHaveValue('Ampoule');
    await expect(page.getByTestId('recordField-abbreviation')).toHaveValue('amp');
    gone = false;
    await page.getByTestId('recordFormSave').click();
    await expectBar(page, 'Unit created');
    // Two presses on save, but the first was cut off in the browser and never logged. One request
    // therefore means one unit.
    expect(await requestsTo(request, 'POST', '/product-units')).toBe(1);
  });
});

test.describe('a role that lacks the commands', () => {
  test('sees the products but cannot add, open or edit them', async ({ page, request }) => {
    // Commands for reading only, none to create or update a product or to open a group.
    await asRole(page, request, ['products.findAll', 'productGroups.findAll', 'inventoryItems.getAllOnHand']);
    await page.goto('/inventory/products');
    const first = page.locator('[data-testid^="productRow-"]').first();
    await expect(first).toBeVisible();
    await expect(page.getByTestId('addProduct')).toHaveCount(0);
    await first.click();
    await expect(page).toHaveURL(/\/inventory\/products$/);
    // The ids of a group and its variant come from the owner's access, since this role's page
    // offers no way into the group.
    const api = await ownerApi(request);
    const [group] = await api.get<{ id: number }[]>('/product-groups?limit=200');
    const { variants } = await api.get<{ variants: { id: number }[] }>(`/product-groups/${group.id}`);
    // The group still unfolds in the list, because that only shows rows. It has to be opened
    // first, as the variant's row is not drawn before.
    await (await scrollToRow(page, `group-${group.id}`)).click();
    await (await scrollToRow(page, `productRow-${variants[0].id}`)).click();
    await expect(page).toHaveURL(/\/inventory\/products$/);
    // Checked while the group is unfolded, the place where the edit link would be.
    await expect(page.locator('[data-testid^="openGroup-"]')).toHaveCount(0);
  });

  test('gets no create row in the picker, no variants switch and no catalogue link', async ({ page, request }) => {
    // This role may change products but not create them, so the create row must depend on the
    // command to create and not on the one to update.
    await asRole(page, request, ['products.findAll', 'products.update']);
    await page.goto('/test-pages/product-picker');
    await page.getByTestId('openProductPicker').click();
    await page.getByTestId('productPickerSearch').fill('no such product at all');
    // Wait for the search to finish without a match first; that is when the create row would show,
    // so its absence means something.
    await expect(page.getByTestId('productPickerNoMatch')).toBeOnTop();
    await expect(page.getByTestId('createProduct')).toHaveCount(0);

    // Opened by its address, as the form can be reached that way without the list's add button.
    await page.goto('/inventory/products/new');
    // The absence checks that follow would also pass on a blank page, so the form has to be there
    // first.
    await expect(page.getByTestId('productName')).toBeVisible();
    await expect(page.getByTestId('hasVariants')).toHaveCount(0);
    await expect(page.getByTestId('pickFromCatalog')).toHaveCount(0);
    await expect(page.getByTestId('addPhoto')).toHaveCount(0);
  });

  test('cannot edit a group, nor add or edit categories and units', async ({ page, request }) => {
    // The group's id is looked up with the owner's access before the limited session is planted in
    // the page.
    const api = await ownerApi(request);
    const group = (await api.get<{ id: number }[]>('/product-groups?limit=200'))[0];
    await asRole(page, request, ['productGroups.findOne', 'productCategories.findAll', 'productUnits.findAll']);
    await page.goto(`/inventory/product-groups/${group.id}`);
    await expect(page.getByTestId('groupName')).not.toBeEditable();
    await expect(page.getByTestId('saveGroup')).toHaveCount(0);
    await expect(page.getByTestId('addVariant')).toHaveCount(0);
    await expect(page.getByTestId('deleteGroup')).toHaveCount(0);

    await page.goto('/inventory/product-categories');
    // The row can be pressed but must not open the edit dialog, and the same goes for units below.
    await page.getByTestId('productCategoriesRow-101').click();
    await expect(page.getByTestId('recordFormDialog')).toHaveCount(0);
    await expect(page.getByTestId('productCategoriesAdd')).toHaveCount(0);
    await page.goto('/inventory/product-units');
    await page.getByTestId('productUnitsRow-101').click();
    await expect(page.getByTestId('recordFormDialog')).toHaveCount(0);
    await expect(page.getByTestId('productUnitsAdd')).toHaveCount(0);
  });
});

/** The products' copy the browser build keeps (IndexedDB), or '' when there is none. */
function storedCopy(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // Opened without a version, so an existing database is taken as it is and no upgrade of
        // the app's data is started.
        const open = indexedDB.open('quorvimo_list_cache');
        // Runs only when the database does not exist yet. The store has to be created then, or the
        // transaction below would throw on a missing store.
        open.onupgradeneeded = () => open.result.createObjectStore('lists');
        // Errors give '' and not a rejection, so a poll simply tries again.
        open.onerror = () => resolve('');
        open.onsuccess = () => {
          const get = open.result.transaction('lists').objectStore('lists').get('list_cache:products:1');
          get.onsuccess = () => {
            // A missing entry reads as undefined, which becomes '' like any other value that is
            // not text.
            resolve(typeof get.result === 'string' ? get.result : '');
            // An open connection can hold up a later upgrade or deletion of the database, so it is
            // closed after reading.
            open.result.close();
          };
          get.onerror = () => resolve('');
        };
      }),
  );
}

test('the products list shows its stored copy at once, then the fresh list, whose copy the next opening shows', async ({
  page,
  request,
}) => {
  const api = await ownerApi(request);
  await request.post('/__test/reset');
  await startAsOwnerInEnglish(page, request);
  const products = await api.get<{ id: number; name: string; productGroupId: number | null }[]>('/products');
  // A product without a group has a row of its own from the start; a variant's row appears only
  // once its group is unfolded.
  const first = products.find((p) => p.productGroupId == null)!;
  const row = (p: Page) => p.getByTestId('ProductsScreen').last().getByTestId(`productRow-${first.id}`);

  // No copy yet: the backend's list, then its copy is written.
  await page.goto('/inventory/products');
  await expect(row(page)).toContainText(first.name);
  // The copy is written after the list is shown, so its arrival has to be awaited. Going on too
  // early would leave nothing for the next opening to show.
  await expect.poll(() => storedCopy(page), { timeout: 10_000 }).toContain(first.name);

  // Renamed on the backend, which now answers slowly: the copy shows first, then the new name.
  const { headers } = backendApi(request, api.token);
  const renamed = `${first.name} renamed`;
  // Renamed past the page, so the stored copy keeps the old name and the two can be told apart.
  expect((await request.put(`/backend/products/${first.id}`, { headers, data: { name: renamed, isActive: true } })).ok()).toBe(true);
  await fault(request, { method: 'GET', path: '/products', delayMs: 2500, times: 1 });
  await page.goto('/inventory/products');
  // The two-second limit is shorter than the backend's delay of 2.5 seconds, so a name seen in
  // time can only come from the stored copy.
  await expect(row(page)).toContainText(first.name, { timeout: 2000 });
  // Needed beside the line above, because the new name contains the old one and would satisfy that
  // check too.
  await expect(row(page)).not.toContainText('renamed');
  await expect(row(page)).toContainText(renamed, { timeout: 10_000 });

  // The fresh list became the copy: with the backend failing, the copy shows it, and no error.
  await expect.poll(() => storedCopy(page), { timeout: 10_000 }).toContain(renamed);
  // No times is given here, so the failure is not limited to one request and a repeated load can't
  // quietly succeed.
  await fault(request, { method: 'GET', path: '/products', status: 500 });
  await page.goto('/inventory/products');
  // With the backend refusing, the new name can come only from the copy, which proves that the
  // fresh list replaced the old one.
  await expect(row(page)).toContainText(renamed);
  await expect(page.getByTestId('productsError')).toHaveCount(0);
  await expect(messageBar(page)).toHaveCount(0);
});

test('the products list draws the rows just below the screen as well, before any scroll', async ({ page, request }) => {
  await request.post('/__test/reset');
  await startAsOwnerInEnglish(page, request);
  await page.goto('/inventory/products');
  const list = page.getByTestId('ProductsScreen').last();
  // Once one row is visible the list has loaded, and nothing here scrolls it.
  await expect(list.locator('[data-testid^="productRow-"]').first()).toBeVisible();
  // Rows laid out under the bottom edge of the page, ready for the first scroll.
  const below = () =>
    list.evaluate((screen) =>
      [...screen.querySelectorAll('[data-testid^="productRow-"], [data-testid^="group-"]')].filter(
        (row) => row.getBoundingClientRect().top >= window.innerHeight,
      ).length,
    );
  // Polled, because further rows may be drawn shortly after the first ones. At least three must
  // lie wholly below the bottom edge; a row that is only cut off by it has its top above and does
  // not count.
  await expect.poll(below, { timeout: 5000 }).toBeGreaterThan(2);
});
