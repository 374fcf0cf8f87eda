import { useL10n } from '@/core/l10n/locale_controller';
import { PendingScreen } from '@/core/router/pending_screen';

import type { SalesFilter } from './sales_filter';

export function SalesOrdersScreen({ filter }: { filter: SalesFilter }) {
  const l10n = useL10n();
  return <PendingScreen title={l10n.pageTitleSalesOrders} testID="SalesOrdersScreen" detail={filter} />;
}
