import type { AppLocalizations } from '@/l10n/app_localizations';

/** The root stack's route that holds the tab shell (its route group). */
export const SHELL_ROUTE = '(shell)';

/** One tab of the bottom bar. */
export interface ShellTab {
  /** The route name of the tab's stack (its route group). */
  readonly name: string;
  /** The path the tab's stack starts at. */
  readonly rootPath: string;
  readonly label: (l10n: AppLocalizations) => string;
  readonly icon: string;
  readonly selectedIcon: string;
  /** One of these must be granted to show the tab; none: always shown. */
  readonly commands: readonly string[];
}

/** The five tabs, in bar order. */
export const shellTabs: readonly ShellTab[] = [
  {
    name: '(home)',
    rootPath: '/dashboard/home',
    label: (l) => l.tabHome,
    icon: 'home-outline',
    selectedIcon: 'home',
    commands: [],
  },
  {
    name: '(sales)',
    rootPath: '/inventory/sales-orders',
    label: (l) => l.tabSales,
    icon: 'receipt-text-outline',
    selectedIcon: 'receipt-text',
    commands: ['salesOrders.findAll'],
  },
  {
    name: '(customers)',
    rootPath: '/user/customers',
    label: (l) => l.tabCustomers,
    icon: 'account-multiple-outline',
    selectedIcon: 'account-multiple',
    commands: ['customers.findAll', 'salesOrders.customerCreditSummary'],
  },
  {
    name: '(stock)',
    rootPath: '/inventory/stock',
    label: (l) => l.tabStock,
    icon: 'archive-outline',
    selectedIcon: 'archive',
    commands: ['inventoryItems.getAllOnHand'],
  },
  {
    name: '(more)',
    rootPath: '/more',
    label: (l) => l.tabMore,
    icon: 'menu',
    selectedIcon: 'menu-open',
    commands: [],
  },
];

/** The positions of the tabs to show: the current one, those without commands, and those granted. */
export function visibleShellTabs(
  canUse: (command: string) => boolean,
  currentIndex: number,
  tabs: readonly ShellTab[] = shellTabs,
): number[] {
  return tabs.flatMap((tab, index) =>
    index === currentIndex || tab.commands.length === 0 || tab.commands.some(canUse) ? [index] : [],
  );
}
