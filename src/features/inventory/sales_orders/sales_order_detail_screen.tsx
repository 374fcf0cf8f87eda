import { useL10n } from '@/core/l10n/locale_controller';
import { PendingScreen } from '@/core/router/pending_screen';

export function SalesOrderDetailScreen({ id, afterSale }: { id: number; afterSale: boolean }) {
  const l10n = useL10n();
  return <PendingScreen title={l10n.pageTitleSalesOrderDetail} testID="SalesOrderDetailScreen" detail={`#${id}${afterSale ? ' afterSale' : ''}`} />;
}
