/*
 * Tests the plain functions behind the home page without drawing it: the tiles of today's figures,
 * the column count for a width, the sum still owed and the quick links. The records are built
 * through their fromJson, so fields left out and amounts given as text are covered as well.
 */
import { lookupAppLocalizations } from '@/core/l10n/language';
import { DashboardStats } from '@/features/dashboard/stats/stats_data';
import { SalesOrder } from '@/features/inventory/sales_orders/sales_orders_data';

import { awaitingTotal, quickLinkEntries, tileColumns, todayTiles } from './home_screen';

const en = lookupAppLocalizations('en');
const stats = (json: Record<string, unknown>) => DashboardStats.fromJson(json);
/**
 * A missing subtitle becomes null, so that the expected lists can state its absence.
 */
const view = (json: Record<string, unknown>, mayViewProfit = true) =>
  todayTiles(en, stats(json), mayViewProfit).map((t) => [t.label, t.value, t.subtitle ?? null]);

describe("today's tiles", () => {
  test('without a gross profit: the count of sales in place of the profit, no subtitle', () => {
    expect(view({ totalOrders: 3, netRevenue: 1234.5, cashSales: 1000, creditSales: '234.5', marginPercent: 20 })).toEqual([
      ['Sales today', '1,234.50', null],
      ['Number of sales', '3', null],
      ['Cash', '1,000.00', null],
      ['On credit', '234.50', null],
    ]);
  });

  test('a role without the cost command sees no profit even when the backend sends one', () => {
    expect(view({ grossProfit: 10 }, false).map(([label]) => label)).toEqual(['Sales today', 'Number of sales', 'Cash', 'On credit']);
  });

  // A profit of 0 still gets its tile. The third row has both a margin and orders without a cost
  // price, and the missing cost prices win; 12.25 shows as 12.3 after rounding to one place.
  test.each([
    [{ totalOrders: 0, grossProfit: 0 }, 'No sales', null],
    [{ totalOrders: 1, grossProfit: 5, marginPercent: 12.25 }, '1 sale', '12.3% margin'],
    [{ totalOrders: 4, grossProfit: 5, marginPercent: 40, ordersWithoutCost: 2 }, '4 sales', '2 sales have no cost price'],
    [{ totalOrders: 2, grossProfit: -7.5, ordersWithoutCost: 1 }, '2 sales', '1 sale has no cost price'],
  ])('with a profit, %j', (json, countText, profitSubtitle) => {
    const tiles = todayTiles(en, stats(json), true);
    expect(tiles[0].subtitle).toBe(countText);
    expect(tiles[1]).toMatchObject({ key: 'profitToday', subtitle: profitSubtitle ?? undefined });
    expect(tiles[1].tone).toBe((json.grossProfit as number) < 0 ? 'loss' : 'profit');
  });

  // The widths sit on both sides of each boundary: two tiles of 260 and a gap of 8 fill 528, so
  // 529 needs a third column.
  test.each([
    [0, 1],
    [260, 1],
    [261, 2],
    [528, 2],
    [529, 3],
  ])('a width of %p takes %p columns of at most 260', (width, columns) => {
    expect(tileColumns(width)).toBe(columns);
  });
});

test('the awaiting total covers every order, whatever is shown', () => {
  const orders = Array.from({ length: 8 }, (_, i) =>
    SalesOrder.fromJson({ id: i + 1, orderNumber: `SO-${i}`, status: 'CONFIRMED', netAmount: '10.10', amountPaid: i === 0 ? 5 : null }),
  );
  // Eight orders of 10.10 make 80.80, less the 5 paid on the first; a null amountPaid counts as
  // nothing paid. The comparison is approximate because the sum is in floating point.
  expect(awaitingTotal(orders)).toBeCloseTo(75.8, 6);
});

test('quick links: the quick-link groups the role may open, in menu order, never the account group', () => {
  const keys = quickLinkEntries((command) => ['products.findAll', 'users.findAll', 'reports.sales.summary'].includes(command)).map(
    (e) => e.key,
  );
  // The commands above stand in another order, which shows that the menu decides the order of the
  // links.
  expect(keys).toEqual(['salesSummary', 'products', 'users']);
  expect(quickLinkEntries(() => false)).toEqual([]);
});
