import type { AppLocalizations } from '@/l10n/app_localizations';

type Label = (l10n: AppLocalizations) => string;

/** One row of the More menu (and, outside Account, one of the home screen's quick links). */
export interface MoreEntry {
  readonly label: Label;
  /** A Material Community icon name. */
  readonly icon: string;
  /** The path pushed on tap. */
  readonly route: string;
  /** The command the role must hold to see the entry; null: always shown. */
  readonly command: string | null;
  /** Stable test id of the row. */
  readonly key: string;
}

export interface MoreGroup {
  readonly title: Label;
  readonly entries: readonly MoreEntry[];
  /** The group's entries also serve as the home screen's quick links. */
  readonly quickLink: boolean;
  readonly key: string;
}

function entry(key: string, label: Label, icon: string, route: string, command: string | null): MoreEntry {
  return Object.freeze({ key, label, icon, route, command });
}

function group(key: string, title: Label, quickLink: boolean, entries: MoreEntry[]): MoreGroup {
  return Object.freeze({ key, title, quickLink, entries: Object.freeze(entries) });
}

/**
 * Every feature page that is not a tab, by group. Labels are read from the localisation each time
 * the menu is drawn, so a language switch relabels without rebuilding the list.
 */
export const moreGroups: readonly MoreGroup[] = Object.freeze([
  group('insights', (l) => l.moreGroupInsights, true, [
    entry('salesSummary', (l) => l.moreSalesSummary, 'chart-bar', '/dashboard/stats', 'reports.sales.summary'),
    entry('salesByBranch', (l) => l.moreSalesByBranch, 'file-chart-outline', '/dashboard/reports', 'reports.sales.by_branch'),
    entry('topProducts', (l) => l.moreTopSellingProducts, 'trending-up', '/inventory/sales-reports', 'reports.sales.top_products'),
    entry('priceCuts', (l) => l.morePriceCuts, 'tag-outline', '/dashboard/price-cuts', 'reports.sales.price_cuts'),
    entry('insuranceClaims', (l) => l.moreInsuranceClaims, 'receipt-text-outline', '/dashboard/insurance-claims', 'reports.insurance.claims'),
    entry('stockReports', (l) => l.moreStockReports, 'chart-box-outline', '/inventory/stock-reports', 'reports.inventory.stock_levels'),
  ]),
  group('inventory', (l) => l.moreGroupInventory, true, [
    entry('products', (l) => l.moreProducts, 'archive-outline', '/inventory/products', 'products.findAll'),
    entry('productCategories', (l) => l.moreProductCategories, 'shape-outline', '/inventory/product-categories', 'productCategories.findAll'),
    entry('productUnits', (l) => l.moreProductUnits, 'ruler', '/inventory/product-units', 'productUnits.findAll'),
    entry('purchaseOrders', (l) => l.morePurchaseOrders, 'truck-outline', '/inventory/purchase-orders', 'purchaseOrders.findAll'),
    entry('suppliers', (l) => l.moreSuppliers, 'storefront-outline', '/inventory/suppliers', 'suppliers.findAll'),
    entry('branchTransfers', (l) => l.moreBranchTransfers, 'swap-horizontal', '/inventory/branch-transfers', 'branchTransferRequests.findAll'),
  ]),
  group('billing', (l) => l.moreGroupBilling, true, [
    entry('insurance', (l) => l.moreInsurance, 'shield-plus-outline', '/billing/insurance', 'insurances.findAll'),
    entry('insuranceSchemes', (l) => l.moreInsuranceSchemes, 'shield-search', '/billing/insurance-schemes', 'insuranceSchemes.findAll'),
  ]),
  group('peopleAccess', (l) => l.moreGroupPeopleAccess, true, [
    entry('users', (l) => l.moreUsers, 'account-cog-outline', '/user/users', 'users.findAll'),
    entry('roles', (l) => l.moreRoles, 'badge-account-horizontal-outline', '/user/roles', 'roles.findAll'),
    // The branch resource is singular in the backend's commands ("branch.create", "branch.update").
    entry('branches', (l) => l.moreBranches, 'store-outline', '/user/branches', 'branch.findAll'),
    entry('organizations', (l) => l.moreOrganizations, 'domain', '/user/organizations', 'organizations.findAll'),
  ]),
  group('account', (l) => l.moreGroupAccount, false, [
    entry('profile', (l) => l.moreProfile, 'account-circle-outline', '/user/profile', null),
    entry('settings', (l) => l.moreSettings, 'cog-outline', '/settings', null),
    entry('support', (l) => l.moreContactSupport, 'face-agent', '/support', null),
  ]),
]);

/**
 * The groups cut down to the entries the permission test allows (entries without a command always
 * stay); groups left empty are dropped. The input is not changed.
 */
export function visibleMenuGroups(
  groups: readonly MoreGroup[],
  can: (command: string) => boolean,
): MoreGroup[] {
  const visible: MoreGroup[] = [];
  for (const g of groups) {
    const entries = g.entries.filter((e) => e.command == null || can(e.command));
    if (entries.length > 0) visible.push(group(g.key, g.title, g.quickLink, entries));
  }
  return visible;
}

/** The home screen's quick-link groups: the visible groups that carry the quick-link flag. */
export function visibleQuickLinkGroups(
  groups: readonly MoreGroup[],
  can: (command: string) => boolean,
): MoreGroup[] {
  return visibleMenuGroups(groups, can).filter((g) => g.quickLink);
}
