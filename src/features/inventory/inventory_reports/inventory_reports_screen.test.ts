/*
 * Pins down which tab a swipe leads to, and the endpoint and text form of the reports.
 */
import { InventoryReport } from './inventory_reports_data';
import { swipedTab } from './inventory_reports_screen';

// With 80 across and 60 down the tab stays, as 80 is less than twice 60; 40 across is under the
// minimum of 60.
test.each([
  ['stockLevels', -80, 5, 'lowStock'],
  ['lowStock', -80, 5, 'expiring'],
  ['expiring', -80, 5, 'expiring'],
  ['lowStock', 80, -10, 'stockLevels'],
  ['stockLevels', 80, 0, 'stockLevels'],
  ['stockLevels', -40, 0, 'stockLevels'],
  ['stockLevels', -80, 60, 'stockLevels'],
] as const)('from %s a swipe of %p across and %p down shows %s', (from, dx, dy, to) => {
  expect(swipedTab(from, dx, dy)).toBe(to);
});

test('each report has its endpoint', () => {
  expect(InventoryReport.values.map(InventoryReport.path)).toEqual([
    '/reports/inventory/stock-levels',
    '/reports/inventory/low-stock',
    '/reports/inventory/expiring',
  ]);
  expect(InventoryReport.toString('lowStock')).toBe('InventoryReport.lowStock');
});
