import type { TestInfo } from '@playwright/test';

import { appLocalizationsEn } from '../src/l10n/en';
import { appLocalizationsFr } from '../src/l10n/fr';
import { appLocalizationsRw } from '../src/l10n/rw';

import { backendApi } from './support/backend_api';
import { catalogueTexts, foreignTexts } from './support/languages';
import { auditScreen, type PrescribedColour } from './support/screen_checks';
import { apiLogin, startWithSession, type StoredSession } from './support/session';
import { expect, test, type APIRequestContext, type Page } from './support/test';

// The sweep: the main pages at phone width, in each language, light and dark. On each page every
// text must be whole (or cut where cutting is allowed), every control and icon on top where it is
// drawn, every text readable against what lies behind it, and in the page's language. Each
// combination is one test that lists every fault of every page, with a screenshot of each page.

const SEED_PRIMARY = '#00DC93';

/**
 * Text colours the screens are told to use whatever their contrast, and only where they are told.
 * Everything else must reach 4.5:1 (3:1 for large text and icons).
 */
const PRESCRIBED: readonly PrescribedColour[] = [
  { colour: '#EF6C00', why: 'Material orange 800: money given away, a missing cost price, price-cut amounts' },
  { colour: '#388E3C', why: 'Material green 700: profits' },
  { colour: SEED_PRIMARY, where: '[data-testid="saleAddStock"]', why: 'the new sale\'s "Can\'t find a product?" row, in the primary colour' },
  { colour: SEED_PRIMARY, where: '[data-testid^="increase-"]', why: "a new-sale row's increase button, in the primary colour while more can be added" },
  { colour: SEED_PRIMARY, where: '[data-testid^="stockGroup-"]', why: "a new-sale group row's add icon, in the primary colour" },
  { colour: SEED_PRIMARY, where: '[data-testid^="price-"]', why: "a checkout line's changed price, in the primary colour" },
  { colour: SEED_PRIMARY, where: '[data-testid="pickerAddPolicy"]', why: 'the policy picker\'s "Add insurance" row, in the primary colour' },
  { colour: SEED_PRIMARY, where: 'div:has(> [data-testid^="signup"][data-testid$="Status"])', why: 'sign-up\'s "Available" line and its check mark, in the primary colour' },
];

/** Where the screens are told to cut their own texts with an ellipsis when they are too long. */
const CUT_ALLOWED: readonly string[] = [
  '[data-testid^="stat-"]', // a summary card's label: at most two lines, then an ellipsis
  '[data-testid$="Subtitle"]', // a home tile's subtitle: one line, then an ellipsis
];

/**
 * Chips holding a value someone typed, not a label of the app's: a value longer than its card ends
 * in an ellipsis, so that the chip and its delete mark stay on the card.
 */
const VALUE_CONTROLS: readonly string[] = [
  '[data-testid^="groupValue-"]', // the group screen's saved values
  '[data-testid^="groupNewValue-"]', // ...and its new ones
  '[data-testid^="optionValue-"]', // the product form's option values
];

/** A text cut with an ellipsis to less than half the screen's width has been crowded out by its neighbours. */
const MIN_CUT_WIDTH = 180;

const CATALOGUES = { rw: appLocalizationsRw, fr: appLocalizationsFr, en: appLocalizationsEn };
const LANGUAGES = ['rw', 'fr', 'en'] as const;
const APP_TEXTS = Object.fromEntries(
  Object.entries(CATALOGUES).map(([code, catalogue]) => [code, [...catalogueTexts(catalogue).exact.keys()]]),
) as Record<string, string[]>;
const SCHEMES = ['light', 'dark'] as const;
const BRANCH = 11;
const BIG_PRICE = 12_345_678;
const LONG_GIVEN = 'Jeanne-Françoise Uwimana-Mukamurenzi';
const LONG_FAMILY = 'Nyirahabimana-Kayitesi';
const LONG_VALUE = 'Family pack of twenty-four bottles of 500 ml in assorted flavours';

test.use({ viewport: { width: 360, height: 780 }, actionTimeout: 15_000 });

interface Batch {
  id: number;
  cachedQtyOnHand: string | number;
  sellingPricePerUnit: string | number | null;
}
interface StockRow {
  id: number;
  productId: number | null;
  product?: { name?: string } | null;
  batches: Batch[];
}

const inStock = (row: StockRow) =>
  row.batches.filter((b) => Number(b.cachedQtyOnHand) > 0 && b.sellingPricePerUnit != null);

/** The sweep's own records: a sale of 12,345,678.00 today to a customer with a long name, and what the pages need. */
async function seedSweep(request: APIRequestContext, session: StoredSession) {
  const api = backendApi(request, session.token);
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await api.send(method, path, body);
    if (res.status >= 300) throw new Error(`${method} ${path} answered ${res.status}`);
    return res.data as Record<string, unknown>;
  };
  const customer = await send('POST', '/customer', { givenName: LONG_GIVEN, familyName: LONG_FAMILY, phoneNumber: '0788123456' });
  const products = await api.get<{ id: number; productGroupId: number | null }[]>('/products');
  const grouped = new Set(products.filter((p) => p.productGroupId != null).map((p) => p.id));
  const rows = (await api.get<StockRow[]>(`/pharmacy/stock/inventory/on-hand?pharmacyId=${BRANCH}&inventoryItemType=GENERAL`)).filter(
    (r) => r.productId != null && !grouped.has(r.productId),
  );
  const single = rows.filter((r) => inStock(r).length === 1);
  const double = rows.find((r) => inStock(r).length >= 2);
  if (single.length < 3 || !double) throw new Error('the seed lacks the stock rows the sweep sells');
  const line = (row: StockRow, unitPrice: number) => ({
    productId: row.productId,
    itemName: row.product?.name ?? 'Item',
    quantity: 1,
    unitPrice,
    discountAmount: 0,
    totalPrice: unitPrice,
    stockBatchId: inStock(row)[0].id,
  });
  const big = line(single[1], BIG_PRICE);
  const order = await send('POST', '/sales-orders', {
    branchId: BRANCH,
    organizationId: 1,
    customerId: customer.id,
    orderType: 'CASH',
    totalAmount: BIG_PRICE,
    discountAmount: 0,
    netAmount: BIG_PRICE,
    items: [big],
  });
  await send('POST', `/sales-orders/${order.id}/confirm`);
  await send('POST', `/sales-orders/${order.id}/payment`, { amount: BIG_PRICE });

  // An insurance sale with a price cut, for the claims and price-cut reports.
  const listPrice = Number(inStock(single[2])[0].sellingPricePerUnit);
  const cut = { ...line(single[2], listPrice - 10), priceReason: 'Loyal customer' };
  const claim = await send('POST', '/sales-orders', {
    branchId: BRANCH,
    organizationId: 1,
    customerId: 1,
    insurancePolicyId: 1,
    orderType: 'INSURANCE',
    totalAmount: cut.totalPrice,
    discountAmount: 0,
    netAmount: cut.totalPrice,
    items: [cut],
  });
  await send('POST', `/sales-orders/${claim.id}/confirm`);

  const groups = await api.get<{ id: number }[]>('/product-groups');
  const group = await api.get<{ options: { name: string; values: string[] }[] }>(`/product-groups/${groups[0].id}`);

  const dataTexts = new Set<string>([LONG_VALUE, ...group.options.flatMap((o) => [o.name, ...o.values])]);
  for (const org of (session.user.organisations ?? []) as { name: string; branches: { name: string }[] }[]) {
    dataTexts.add(org.name);
    for (const branch of org.branches) dataTexts.add(branch.name);
  }
  return { orderId: order.id as number, groupId: groups[0].id, cartRows: [single[0], double], dataTexts };
}

/** Waits for the page to have loaded and to have stopped moving. */
async function settle(page: Page, ready: string) {
  await expect(page.locator(ready).last()).toBeVisible();
  await expect(page.locator('[role="progressbar"]:visible')).toHaveCount(0);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => setTimeout(resolve, 400));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

const goTo = (page: Page, path: string) => page.evaluate((p) => (window as unknown as { quorvimoGoTo(p: string): void }).quorvimoGoTo(p), path);

interface Sweep {
  page: Page;
  testInfo: TestInfo;
  language: (typeof LANGUAGES)[number];
  /** Names of the records shown (branches, options): data, in no language. */
  dataTexts: Set<string>;
  faults: string[];
}

/** Checks the page as it is, keeps its screenshot, and notes its faults. */
async function check(sweep: Sweep, name: string, scope?: string) {
  const { page, testInfo, language } = sweep;
  const file = testInfo.outputPath(`${name.replace(/[^a-z0-9]+/gi, '-')}.png`);
  await page.screenshot({ path: file });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
  const audit = await auditScreen(page, {
    scope,
    prescribed: PRESCRIBED,
    minCutWidth: MIN_CUT_WIDTH,
    appTexts: APP_TEXTS[language],
    cutAllowed: CUT_ALLOWED,
    valueControls: VALUE_CONTROLS,
  });
  const others = Object.fromEntries(Object.entries(CATALOGUES).filter(([code]) => code !== language));
  const shown = audit.texts.filter((t) => !sweep.dataTexts.has(t));
  const foreign = foreignTexts(shown, CATALOGUES[language], others);
  const pageFaults = [
    ...new Set([
      ...audit.faults.map((f) => `${name}: ${f.check}: ${f.element}: ${f.detail}`),
      ...foreign.map((f) => `${name}: language: "${f.text}" is ${f.language} text (${f.key})`),
    ]),
  ];
  sweep.faults.push(...pageFaults);
  expect.soft(pageFaults, `faults on ${name}`).toEqual([]);
}

/**
 * Opens a page (a failure to open is one more fault, and the sweep goes on) and checks it, or only
 * the sheet `sheet` open over it, which is then closed with the back key.
 */
async function visit(sweep: Sweep, name: string, open: () => Promise<void>, sheet?: string) {
  const scope = sheet ? `[data-testid="${sheet}"]` : undefined;
  try {
    await open();
    await check(sweep, name, scope);
  } catch (error) {
    const fault = `${name}: could not be opened and checked: ${String(error).split('\n')[0]}`;
    sweep.faults.push(fault);
    expect.soft([fault], `faults on ${name}`).toEqual([]);
  }
  if (sheet) {
    await sweep.page.keyboard.press('Escape');
    await expect(sweep.page.getByTestId(sheet)).toHaveCount(0);
  }
}

for (const language of LANGUAGES) {
  for (const scheme of SCHEMES) {
    test(`every main page is whole, on top, readable and in ${language} (${scheme})`, async ({ page, request }, testInfo) => {
      test.setTimeout(240_000);
      await request.post('/__test/reset');
      const session = await apiLogin(request, 'owner');
      const data = await seedSweep(request, session);
      await startWithSession(page, { ...session, facilityId: 1, branchId: BRANCH, roleName: 'Owner' });
      await page.evaluate(
        ([lang, mode]) => {
          localStorage.setItem('language_code', lang);
          localStorage.setItem('theme_mode', mode);
        },
        [language, scheme],
      );
      const sweep: Sweep = { page, testInfo, language, dataTexts: data.dataTexts, faults: [] };
      const open = (path: string, ready: string) => async () => {
        await goTo(page, path);
        await settle(page, ready);
      };

      await visit(sweep, 'home', async () => {
        await page.goto('/dashboard/home');
        await settle(page, '[data-testid="todaySummary"]');
      });

      await visit(sweep, 'new sale with two lines', async () => {
        await goTo(page, '/sales/new');
        await expect(page.locator('[data-testid^="stock-"]').first()).toBeVisible();
        const [one, two] = data.cartRows;
        await page.getByTestId('saleSearch').fill(one.product?.name ?? '');
        await page.getByTestId(`stock-${one.id}`).click();
        await page.getByTestId('saleSearch').fill(two.product?.name ?? '');
        await page.getByTestId(`stock-${two.id}`).click();
        await page.getByTestId(`batch-${inStock(two)[1].id}`).click();
        await expect(page.getByTestId(`quantity-${two.id}`)).toBeVisible();
        await page.getByTestId('saleSearch').fill('');
        await settle(page, `[data-testid="quantity-${one.id}"]`);
      });

      await visit(
        sweep,
        'checkout',
        async () => {
          await page.getByTestId('checkoutButton').click();
          await expect(page.getByTestId('checkoutSheet')).toBeOnTop();
          // A price cut on the line of two batches: its price text grows by the price it replaces.
          const batch = inStock(data.cartRows[1])[1];
          await page.getByTestId(`price-${batch.id}`).click();
          await page.getByTestId('unitPrice').fill(String(Number(batch.sellingPricePerUnit) - 5));
          await page.getByTestId('priceReason').fill('Loyal customer');
          await page.getByTestId('priceSave').click();
          await expect(page.getByTestId(`givenAway-${batch.id}`)).toBeVisible();
          await settle(page, '[data-testid="checkoutSheet"]');
        },
        'checkoutSheet',
      );

      await visit(sweep, 'order detail', open(`/inventory/sales-orders/${data.orderId}`, '[data-testid="salePrint"]'));

      await visit(
        sweep,
        'print sheet',
        async () => {
          await page.getByTestId('SalesOrderDetailScreen').last().getByTestId('salePrint').click();
          await expect(page.getByTestId('printSheet')).toBeOnTop();
          await settle(page, '[data-testid="printSheet"]');
        },
        'printSheet',
      );

      await visit(sweep, 'sales list', open('/inventory/sales-orders', '[data-testid^="saleTile-"]'));

      await visit(sweep, 'customers', async () => {
        await goTo(page, '/user/customers');
        await page.getByTestId('customersAll').click();
        await settle(page, '[data-testid="customersList"]');
      });
      await visit(sweep, 'customer form', open('/user/customers/new', '[data-testid="CustomerFormScreen"]'));

      await visit(sweep, 'stock', open('/inventory/stock', '[data-testid^="stockRow-"]'));
      await visit(
        sweep,
        'add-stock sheet',
        async () => {
          await page.getByTestId('stockAdd').click();
          await expect(page.getByTestId('addStockSheet')).toBeOnTop();
          await settle(page, '[data-testid="addStockSheet"]');
        },
        'addStockSheet',
      );

      await visit(sweep, 'products', open('/inventory/products', '[data-testid^="productRow-"]'));
      await visit(sweep, 'product form', open('/inventory/products/new', '[data-testid="ProductFormScreen"]'));
      await visit(sweep, 'product form with an option and a long value', async () => {
        await page.getByTestId('hasVariants').click();
        await page.locator('[data-testid^="optionSuggestion-"]').first().click();
        await page.getByTestId('optionValues-0').fill(`${LONG_VALUE},`);
        await settle(page, `[data-testid="optionValue-0-${LONG_VALUE}"]`);
      });
      await visit(sweep, 'group screen with a long new value', async () => {
        await goTo(page, `/inventory/product-groups/${data.groupId}`);
        await page.getByTestId('groupValues-0').fill(`${LONG_VALUE},`);
        await settle(page, '[data-testid="ProductGroupScreen"]');
      });
      await visit(sweep, 'purchase-order form', open('/inventory/purchase-orders/new', '[data-testid="PurchaseOrderFormScreen"]'));

      await visit(sweep, 'report: sales summary', open('/dashboard/stats', '[data-testid="StatsScreen"]'));
      await visit(sweep, 'report: sales by branch', open('/dashboard/reports', '[data-testid="ReportsScreen"]'));
      await visit(sweep, 'report: sales', open('/inventory/sales-reports', '[data-testid="SalesReportsScreen"]'));
      await visit(sweep, 'report: stock', open('/inventory/stock-reports', '[data-testid="InventoryReportsScreen"]'));
      await visit(sweep, 'report: insurance claims', open('/dashboard/insurance-claims', '[data-testid="InsuranceClaimsScreen"]'));
      await visit(sweep, 'report: price cuts', open('/dashboard/price-cuts', '[data-testid="PriceCutsScreen"]'));
      await visit(sweep, 'report: credits', open('/inventory/credits', '[data-testid="CreditsScreen"]'));

      await visit(sweep, 'users', open('/user/users', '[data-testid="UsersScreen"]'));
      await visit(sweep, 'user form', open('/user/users/new', '[data-testid="UserFormScreen"]'));

      await visit(sweep, 'sign-up review', async () => {
        await page.evaluate(() => {
          for (const key of ['access_token', 'auth_user_json', 'selected_facility_id', 'selected_branch_id', 'selected_role_name']) {
            localStorage.removeItem(key);
          }
        });
        await page.goto('/user/signup');
        await page.getByTestId('signupGivenName').fill('Aline');
        await page.getByTestId('signupFamilyName').fill('Uwase');
        await page.getByTestId('signupPhone').fill('0788 123 456');
        await page.getByTestId('signupUsername').fill('kivu.owner');
        await page.getByTestId('signupEmail').fill('aline@example.com');
        await page.getByTestId('signupPassword').fill('Kivu-shop-2026');
        await page.getByTestId('signupConfirmPassword').fill('Kivu-shop-2026');
        await expect(page.getByTestId('signupUsernameStatus')).toHaveText(CATALOGUES[language].signupAvailable);
        await page.getByTestId('signupPrimaryAction').click();
        await page.getByTestId('signupBusinessName').fill('Kivu Shop');
        await page.getByTestId('signupPrimaryAction').click();
        await expect(page.getByTestId('signupBranchName-0')).toHaveValue('Kivu Shop');
        await page.getByTestId('signupPrimaryAction').click();
        await settle(page, '[data-testid="signupReviewAccount"]');
      });

      testInfo.annotations.push({ type: 'faults', description: String(sweep.faults.length) });
    });
  }
}
