/*
 * Checks the plain functions behind the new-sale screen and the policy picker without rendering
 * anything. Products and stock rows are built through fromJson, as server data would be, and one
 * fixed stock serves the row and scan tests. Lists are mostly reduced to keys or ids, so a single
 * comparison covers grouping, filtering and order. The last part turns policies into their title,
 * subtitle and coverage texts.
 */
import { InsurancePolicy } from '@/features/billing/insurance_policy/insurance_policy_data';
import { Product } from '@/features/inventory/products/products_data';
import { StockItem } from '@/features/inventory/stock/stock_data';
import { appLocalizationsEn as l10n } from '@/l10n/en';

import { outOfStockMatches, scannedRow, stockRowKey, stockRowsOf, variantPrices, type GroupStockRow } from './new_sale_rows';
import { coverageText, policySubtitle, policyTitle } from './policy_picker';

// A shop's stock: soap on its own, a shirt in two variants (group 50), and tea at 0.
const product = (id: number, fields: Record<string, unknown> = {}) =>
  Product.fromJson({ id, name: `Product ${id}`, code: `C-${id}`, ...fields });

/**
 * The soap's barcode carries spaces on purpose: a scan of 600100 must still find it, because the
 * stored barcode is trimmed before it is compared.
 */
const products = [
  product(1, { name: 'Soap', barcode: ' 600100 ' }),
  product(2, { name: 'Shirt - S', code: 'SH-S', productGroupId: 50, variantOptions: { Size: 'S' } }),
  product(3, { name: 'Shirt - M', code: 'SH-M', barcode: '600300', productGroupId: 50, variantOptions: { Size: 'M' } }),
  product(4, { name: 'Tea', code: 'TEA' }),
];
const byId = new Map(products.map((p) => [p.id, p]));

/**
 * A quantity above 0 sits in one batch that carries the price; at 0 there is no batch, and so no
 * price.
 */
const row = (id: number, productId: number | null, quantity: number, price = 100) =>
  StockItem.fromJson({
    id,
    productId,
    product: productId == null ? null : { name: byId.get(productId)?.name, code: byId.get(productId)?.code },
    quantityOnHand: quantity,
    batches: quantity > 0 ? [{ id: id * 10, cachedQtyOnHand: quantity, sellingPricePerUnit: price }] : [],
  });

/**
 * Row ids differ from product ids, so mixing the two up fails a test. The soap stands between the
 * two shirts to show that the later shirt joins the earlier row instead of making its own.
 */
const stock = [row(11, 2, 3, 900), row(12, 1, 5), row(13, 3, 2, 950), row(14, 4, 0)];

const keys = (search: string, list = products) =>
  stockRowsOf(stock, new Map(list.map((p) => [p.id, p])), new Map(), search).map(stockRowKey);

describe('stock rows', () => {
  test('a group takes the place of its first row in stock; rows at 0 are left out', () => {
    expect(keys('')).toEqual(['stockGroup-50', 'stock-12']);
  });

  test.each([
    ['shirt', ['stockGroup-50']],
    ['SH-M', ['stockGroup-50']],
    ['soap', ['stock-12']],
    ['c-1', ['stock-12']],
    ['  SOAP ', ['stock-12']],
    ['tea', []],
    ['nothing', []],
  ])('searching %p keeps %p', (search, expected) => {
    expect(keys(search)).toEqual(expected);
  });

  test('the group row holds its variants in stock, their quantity, picking and prices', () => {
    // The cast holds because the first row in stock is a shirt, so the first result is the group.
    const [group] = stockRowsOf(stock, byId, new Map(), '') as GroupStockRow[];
    expect([...group.items.keys()]).toEqual([2, 3]);
    // Small is 3 and medium is 2, which makes 5.
    expect(group.quantity).toBe(5);
    // Two sizes are in stock, so there is no single variant to take without asking.
    expect(group.picking.onlyInStock()).toBeNull();
    expect([...variantPrices(group)]).toEqual([
      [2, 900],
      [3, 950],
    ]);
  });

  test('before the product list loads, or without an active variant, rows stay single', () => {
    // With no products known, no row can be tied to a group; the tea at 0 is still left out.
    expect(keys('', [])).toEqual(['stock-11', 'stock-12', 'stock-13']);
    const inactive = products.map((p) => (p.productGroupId == null ? p : { ...p, isActive: false }));
    expect(keys('', inactive)).toEqual(['stock-11', 'stock-12', 'stock-13']);
  });

  test('out-of-stock matches show only with a search', () => {
    expect(outOfStockMatches(stock, '').map((i) => i.id)).toEqual([]);
    expect(outOfStockMatches(stock, 'te').map((i) => i.id)).toEqual([14]);
  });
});

describe('scanning', () => {
  test.each([
    ['600100', 12],
    ['600300', 13],
    ['SH-S', 11],
    ['sh-s', null],
    [' 600100', null],
    ['TEA', null],
  ])('code %p sells row %p', (code, id) => {
    // Only the stored barcode is trimmed, so a scanned code with a leading space finds nothing.
    // TEA is a known code, but its row is at 0.
    expect(scannedRow(stock, products, code)?.id ?? null).toBe(id);
  });
});

describe('policy rows', () => {
  const policy = (scheme: Record<string, unknown> | null, expiryDate = '2025-12-31T00:00:00') =>
    InsurancePolicy.fromJson({ id: 1, insuranceNumber: 'M-1', expiryDate, schemeId: 10, customerId: 1, scheme });

  test('names, expiry day and coverage', () => {
    // The percentage comes as text, and 72.5 is shown rounded to 73%.
    const full = policy({ schemeName: 'Gold', coveragePercentage: '72.5', insurance: { name: 'RSSB' } });
    expect([policyTitle(full), policySubtitle(l10n, full), coverageText(full)]).toEqual([
      'RSSB • Gold',
      'M-1 • valid until 2025-12-31',
      '73%',
    ]);
    // Without an insurer the title is the scheme alone, an empty expiry shows a dash, and a
    // missing percentage gives an empty text.
    const bare = policy({ schemeName: 'Basic' }, '');
    expect([policyTitle(bare), policySubtitle(l10n, bare), coverageText(bare)]).toEqual([
      'Basic',
      'M-1 • valid until —',
      '',
    ]);
  });
});
