/*
 * Exercises the list rows at two levels: first as plain data, calling the row builders on parsed
 * products, groups and stock, then through the mounted screen with a backend that answers by path.
 * Both levels share one catalogue and one group, so the order, labels and totals proved on the
 * data reappear as texts on the screen. The data tests also compare object identity, because
 * unchanged rows have to stay the same objects between builds. The router mock is reset before
 * each test and the catalogue session ended after it, so pushes and granted commands do not leak
 * into the next one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { mockRouter, resetRouterMock } from '@/features/user/auth/presentation/account_router_mock';
import {
  endCatalogueSession,
  productJson,
  renderCatalogue,
  stockJson,
} from '@/features/inventory/catalogue_test_support';
import type { RecordedCall } from '@/features/inventory/inventory_test_support';
import { ProductGroup } from '@/features/inventory/product_groups/product_groups_data';
import { groupProducts } from '@/features/inventory/product_groups/variant_rules';
import { quantitiesOnHand, StockItem } from '@/features/inventory/stock/stock_data';

import { Product } from './products_data';
import {
  groupsById,
  listRowsOf,
  prepareProductListRows,
  productEntries,
  productListRows,
} from './products_list_rows';
import { ProductsScreen } from './products_screen';

// Jest hoists this call above the imports, so the factory loads the mock through `requireActual`
// instead of using an imported name that is not initialised yet.
jest.mock('expo-router', () =>
  jest.requireActual('@/features/user/auth/presentation/account_router_mock').expoRouterMock(),
);

/**
 * Puts the product in group 5, the id of `shirt`. `extra` is spread last, so it can override
 * either of the two fields set here.
 */
const variant = (id: number, name: string, options: Record<string, string>, extra: object = {}) =>
  productJson(id, name, { productGroupId: 5, variantOptions: options, ...extra });

/**
 * Product 3 stands between the two variants, so a list that merely kept the catalogue order would
 * fail. The variants name Size before Colour while `shirt` lists Colour first, which lets the
 * label tests tell whose order was used.
 */
const catalogue = [
  productJson(1, 'A'),
  variant(2, 'Shirt - Red - M', { Size: 'M', Colour: 'Red' }),
  productJson(3, 'C', { isActive: false }),
  variant(4, 'Shirt - Blue - L', { Size: 'L', Colour: 'Blue' }),
];
const shirt = { id: 5, name: 'Shirt', options: [{ name: 'Colour', values: ['Red', 'Blue'] }, { name: 'Size', values: ['M', 'L'] }] };

describe('the list rows', () => {
  const products = catalogue.map((json) => Product.fromJson(json));
  // The last item's 50 belongs to neither variant, so it must stay out of the group's total: 2.4 +
  // 3.4 = 5.8.
  const stock = [stockJson(2, 100, 2.4), stockJson(4, 100, 3.4), { id: 9, quantityOnHand: 50 }].map((json) =>
    StockItem.fromJson(json),
  );

  test('groups gather their variants at the first one; open groups list variants by their values', () => {
    const entries = groupProducts(products, groupsById([ProductGroup.fromJson(shirt)]));
    const rows = productListRows(entries, new Set([5]), quantitiesOnHand(stock), true);
    // The group takes the place of variant 2, its first member, and variant 4 moves up with it,
    // ahead of product 3.
    expect(rows.map((r) => r.key)).toEqual([
      'product-1',
      'group-5',
      'variant-2',
      'variant-4',
      'openGroup-5',
      'product-3',
    ]);
    expect(rows[1]).toMatchObject({ name: 'Shirt', total: 5.8 });
    // The group is loaded, so its option order decides: Colour, then Size, giving "Red / M"
    // although the variant itself holds Size first.
    expect(rows.slice(2, 4).map((r) => (r.kind === 'variant' ? [r.label, r.quantity] : null))).toEqual([
      ['Red / M', 2.4],
      ['Blue / L', 3.4],
    ]);
  });

  test('a group not loaded yet is named after its first variant; closed groups show no children', () => {
    const rows = productListRows(groupProducts(products, new Map()), new Set(), new Map(), false);
    expect(rows.map((r) => r.key)).toEqual(['product-1', 'group-5', 'product-3']);
    expect(rows[1]).toMatchObject({ name: 'Shirt - Red', total: 0 });
  });

  test('without the group, labels come from the variants own values; no "Edit group" without the right', () => {
    // Group 5 can be open before its data is there, because expansion goes by the id the products
    // carry. The labels then follow each variant's own key order, Size before Colour.
    const rows = productListRows(groupProducts(products, new Map()), new Set([5]), new Map(), false);
    expect(rows.filter((r) => r.kind === 'variant').map((r) => (r.kind === 'variant' ? r.label : ''))).toEqual([
      'M / Red',
      'L / Blue',
    ]);
    expect(rows.some((r) => r.kind === 'openGroup')).toBe(false);
  });

  test('rows rebuilt when the stock arrives or a group opens keep the objects of the rows whose texts are the same', () => {
    // Both builds need the same entries: a group's row is remembered under its entry object, so
    // regrouping in between would give a new row even with equal texts.
    const entries = groupProducts(products, groupsById([ProductGroup.fromJson(shirt)]));
    const before = productListRows(entries, new Set([5]), new Map(), true);
    const after = productListRows(entries, new Set([5]), quantitiesOnHand(stock), true);
    // Comparing by index is sound here because stock changes only values, not the number or order
    // of rows. The "openGroup-5" row is made anew on each build and is left out of the expectation
    // below, which `toMatchObject` permits.
    const same = after.map((row, i) => row === before[i]);
    // The single products' rows are the same; the group's total and its variants' stock changed.
    expect(Object.fromEntries(after.map((row, i) => [row.key, same[i]]))).toMatchObject({
      'product-1': true,
      'group-5': false,
      'variant-2': false,
      'variant-4': false,
      'product-3': true,
    });
    // Closing the group flips `expanded` while the total stays 5.8, and that one field is enough
    // for a new row object. Building the closed state a second time then returns the object just
    // made.
    const closed = productListRows(entries, new Set(), quantitiesOnHand(stock), true);
    expect(closed[0]).toBe(after[0]);
    expect(closed[1]).not.toBe(after[1]);
    expect(closed[1]).toMatchObject({ expanded: false, total: 5.8 });
    expect(productListRows(entries, new Set(), quantitiesOnHand(stock), true)[1]).toBe(closed[1]);
  });

  test('rows made ahead for a catalogue are the rows of every state of its page', () => {
    const groups = [ProductGroup.fromJson(shirt)];
    prepareProductListRows(products, groups);
    const entries = productEntries(products, groups);
    // `toBe` holds only because the same `products` and `groups` arrays are passed again; the
    // grouping is stored by array identity, not by content.
    expect(entries).toBe(productEntries(products, groups));
    expect(productEntries(products, undefined)).toEqual(groupProducts(products, new Map()));
    // The first two states share one stored array despite their different rights, since a closed
    // group shows no "Edit group" row. The other three have an open group or known stock and are
    // built afresh.
    const states = [
      [new Set<number>(), new Map<number, number>(), true],
      [new Set<number>(), new Map<number, number>(), false],
      [new Set([5]), new Map<number, number>(), true],
      [new Set([5]), new Map<number, number>(), false],
      [new Set<number>(), quantitiesOnHand(stock), false],
    ] as const;
    for (const [open, quantities, canOpen] of states) {
      // The expected side regroups the products, so its group rows are different objects and only
      // their contents can be compared.
      expect(listRowsOf(entries, open, quantities, canOpen)).toEqual(
        productListRows(groupProducts(products, groupsById(groups)), open, quantities, canOpen),
      );
    }
  });
});

const backend =
  (products: object[] = catalogue) =>
  (call: RecordedCall) => {
    if (call.path === '/products') return products;
    if (call.path === '/product-groups') return [shirt];
    // Product 3 gets no stock item, which is why its row shows a dash for the price.
    if (call.path === '/pharmacy/stock/inventory/on-hand') return [stockJson(1, 1500), stockJson(2, 20, 2.4), stockJson(4, 20, 3.4)];
    return undefined;
  };

beforeEach(() => resetRouterMock());
afterEach(() => endCatalogueSession());

describe('ProductsScreen', () => {
  test('shows products with code and price, groups with count and total, and opens a variant', async () => {
    renderCatalogue(<ProductsScreen />, { commands: ['products.*', 'productGroups.*'], answer: backend() });
    const single = await screen.findByTestId('productRow-1');
    expect(within(single).getByText('Code: P-1')).toBeTruthy();
    expect(within(single).getByText('1,500.00')).toBeTruthy();
    expect(within(screen.getByTestId('productRow-3')).getByText('Code: P-3 • Inactive')).toBeTruthy();
    expect(within(screen.getByTestId('productRow-3')).getByText('—')).toBeTruthy();

    // The total is rounded after summing: 5.8 shows as 6, whereas adding the rounded 2 and 3 would
    // show 5.
    const group = await screen.findByText('2 variants • Stock 6');
    fireEvent.press(group);
    expect(within(screen.getByTestId('productRow-2')).getByText('Code: P-2 • Stock 2')).toBeTruthy();
    expect(within(screen.getByTestId('productRow-2')).getByText('Red / M')).toBeTruthy();
    fireEvent.press(screen.getByTestId('productRow-4'));
    expect(mockRouter.push).toHaveBeenCalledWith('/inventory/products/4/edit');
    fireEvent.press(screen.getByTestId('openGroup-5'));
    expect(mockRouter.push).toHaveBeenCalledWith('/inventory/product-groups/5');
    fireEvent.press(screen.getByTestId('addProduct'));
    expect(mockRouter.push).toHaveBeenCalledWith('/inventory/products/new');
  });

  test('a role without the rights gets rows that do nothing, no "Edit group" and no add button', async () => {
    renderCatalogue(<ProductsScreen />, { commands: ['products.findAll', 'productGroups.findAll'], answer: backend() });
    fireEvent.press(await screen.findByTestId('productRow-1'));
    // Opening a group needs no right, so the variant's row appears and can be pressed; the press
    // must then lead nowhere.
    fireEvent.press(await screen.findByText('2 variants • Stock 6'));
    fireEvent.press(screen.getByTestId('productRow-2'));
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('openGroup-5')).toBeNull();
    expect(screen.queryByTestId('addProduct')).toBeNull();
  });

  test('an empty catalogue says so; a failed load shows the message', async () => {
    renderCatalogue(<ProductsScreen />, { commands: ['products.*'], answer: backend([]) });
    expect(await screen.findByText('No products found.')).toBeTruthy();
    // Unmount first: ending the session clears the granted commands, which the mounted screen
    // would re-render for outside any act.
    screen.unmount();
    // The second render needs a fresh session, otherwise it could find the empty catalogue already
    // loaded. `afterEach` ends the session once more afterwards.
    endCatalogueSession();
    renderCatalogue(<ProductsScreen />, {
      commands: ['products.*'],
      answer: (call) => {
        // Only the products request fails; the other paths keep their usual answers, so the
        // message can come from nothing else.
        if (call.path === '/products') throw new Error('offline');
        return backend()(call);
      },
    });
    expect(await screen.findByText('Failed to load products: Error: offline')).toBeTruthy();
  });
});
