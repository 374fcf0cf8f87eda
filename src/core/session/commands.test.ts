/*
 * Checks hasCommand against granted sets, covering exact grants and first-segment wildcards.
 */
import { hasCommand } from './commands';

describe('hasCommand', () => {
  // 'reports.sales.summary' is looked up whole, then as 'reports.*', so holding 'reports.sales.*'
  // grants nothing here. '.hidden' has its dot at index 0, so no wildcard is tried.
  test.each([
    [['products.*'], 'products.delete', true],
    [['products.*'], 'productGroups.delete', false],
    [['reports.*'], 'reports.sales.summary', true],
    [['reports.sales.*'], 'reports.sales.summary', false],
    [['salesOrders.create'], 'salesOrders.create', true],
    [['salesOrders.create'], 'salesOrders.cancel', false],
    [['dashboard'], 'dashboard', true],
    [['dashboard.*'], 'dashboard', false],
    [['.*'], '.hidden', false],
    [['.hidden'], '.hidden', true],
    [['products.*'], 'products.*', true],
    [['products.*.*'], 'products.*.x', false],
    [[], 'products.create', false],
  ])('%j grants %p: %p', (set, command, granted) => {
    expect(hasCommand(new Set(set), command)).toBe(granted);
  });
});
