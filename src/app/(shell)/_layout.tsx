import { BusinessShell } from '@/core/shell/business_shell';
import { useCatalogueCopiesReadAhead } from '@/features/inventory/product_groups/product_groups_data';

export default function ShellLayout() {
  useCatalogueCopiesReadAhead();
  return <BusinessShell />;
}
