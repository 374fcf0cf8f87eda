/*
 * Runs the tab table through the command matcher to check which tab positions show, and how many
 * commands are asked to decide it.
 */
import { hasCommand } from '@/core/session/commands';

import { visibleShellTabs } from './shell_tabs';

/**
 * Positions in `shellTabs`; reordering that array means changing these too.
 */
const HOME = 0;
const SALES = 1;
const CUSTOMERS = 2;
const STOCK = 3;
const MORE = 4;

describe('visibleShellTabs', () => {
  it.each([
    ['no commands', [], HOME, [HOME, MORE]],
    ['no commands, on Stock', [], STOCK, [HOME, STOCK, MORE]],
    ['credit summary only', ['salesOrders.customerCreditSummary'], HOME, [HOME, CUSTOMERS, MORE]],
    ['sales-order wildcard', ['salesOrders.*'], HOME, [HOME, SALES, CUSTOMERS, MORE]],
    ['stock only', ['inventoryItems.getAllOnHand'], MORE, [HOME, STOCK, MORE]],
    [
      'the cashier',
      ['salesOrders.create', 'salesOrders.findAll', 'customers.findAll', 'inventoryItems.getAllOnHand'],
      HOME,
      [HOME, SALES, CUSTOMERS, STOCK, MORE],
    ],
  ])('%s', (_name, commands, current, expected) => {
    expect(visibleShellTabs((c) => hasCommand(new Set<string>(commands), c), current)).toEqual(expected);
  });

  it('stops at the first granted command of a tab', () => {
    const asked: string[] = [];
    visibleShellTabs((c) => {
      asked.push(c);
      return c === 'customers.findAll';
    }, HOME);
    // Home is current and More lists no commands, so neither asks. The customers tab stops at its
    // granted first command, leaving 'salesOrders.customerCreditSummary' unasked.
    expect(asked).toEqual(['salesOrders.findAll', 'customers.findAll', 'inventoryItems.getAllOnHand']);
  });
});
