/*
 * Draws BusinessShell around the tab groups and, while mounted, runs the catalogue read-ahead
 * hook, which receives prepareProductListRows as a callback.
 */
import { BusinessShell } from '@/core/shell/business_shell';
import { useCatalogueCopiesReadAhead } from '@/features/inventory/product_groups/product_groups_data';
import { prepareProductListRows } from '@/features/inventory/products/products_list_rows';

export default function ShellLayout() {
  useCatalogueCopiesReadAhead(prepareProductListRows);
  return <BusinessShell />;
}
