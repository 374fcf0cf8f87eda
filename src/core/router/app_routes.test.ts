/*
 * Pins the exact paths the route builders give, and how an id parameter is read back from a route.
 * Names are checked twice: as encoded text, and by a round trip through a URL.
 */
import { AppRoutes } from './app_routes';
import { parseIdParam } from './params';

describe('AppRoutes', () => {
  it.each([
    [AppRoutes.inventoryProductEdit(12), '/inventory/products/12/edit'],
    [AppRoutes.inventoryProductGroup(3), '/inventory/product-groups/3'],
    [AppRoutes.inventorySalesOrderDetail(40), '/inventory/sales-orders/40'],
    [AppRoutes.customerEdit(5), '/user/customers/5/edit'],
    [AppRoutes.userDetail(101), '/user/users/101'],
    [AppRoutes.inventoryPurchaseOrderDetail(9), '/inventory/purchase-orders/9'],
    [AppRoutes.supportForAccess('/inventory/stock'), '/support?reason=access&page=%2Finventory%2Fstock'],
    [AppRoutes.inventoryProductNewNamed('Zinc 20 mg'), '/inventory/products/new?name=Zinc+20+mg'],
    [AppRoutes.inventoryProductNewNamed('A&B=C'), '/inventory/products/new?name=A%26B%3DC'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it.each(['Zinc 20 mg', 'A&B=C', '  two  blanks  ', 'café + thé'])(
    'a name comes back unchanged through the query: %j',
    (name) => {
      // The builder gives a path alone, which URL can only parse against an absolute base.
      const url = new URL(AppRoutes.inventoryProductNewNamed(name), 'http://app.local');
      expect(url.pathname).toBe('/inventory/products/new');
      expect(url.searchParams.get('name')).toBe(name);
    },
  );
});

describe('parseIdParam', () => {
  // A repeated parameter counts by its first value. Anything but a whole number gives null, and so
  // does a number of twenty digits, too large to be held exactly.
  it.each([
    ['12', 12],
    ['-3', -3],
    [['7', '8'], 7],
    ['12a', null],
    ['1.5', null],
    ['', null],
    [undefined, null],
    ['99999999999999999999', null],
  ] as const)('%j -> %j', (value, expected) => {
    expect(parseIdParam(value as string | string[] | undefined)).toBe(expected);
  });
});
