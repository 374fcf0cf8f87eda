/*
 * Connects the orders query to the shared list screen, which receives the query object whole
 * together with the texts for failed and empty results. Each order is turned into a row whose key
 * and route both use its id, and the status code passes through codeLabel before it is shown.
 */
import { router, type Href } from 'expo-router';

import { codeLabel } from '@/core/l10n/code_labels';
import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { formatAmount } from '@/core/utils/formatters';
import { RecordListScreen } from '@/core/widgets/record_list';
import { useHasCommand } from '@/core/session/session';

import { PurchaseOrder, usePurchaseOrders } from './purchase_orders_data';

/** The selected branch's purchase orders, as the backend lists them; leads to a new order and to each order. */
export function PurchaseOrdersScreen() {
  const l10n = useL10n();
  const query = usePurchaseOrders();
  // Governs the add button alone: without the command `add` is null, while the rows can still be
  // opened.
  const canCreate = useHasCommand('purchaseOrders.create');
  return (
    <RecordListScreen
      title={l10n.purchaseOrdersTitle}
      query={query}
      testID="purchaseOrders"
      screenTestID="PurchaseOrdersScreen"
      failedPrefix={l10n.purchaseOrdersLoadFailed}
      emptyText={l10n.purchaseOrdersNone}
      row={(order) => ({
        key: order.id,
        title: order.poNumber,
        subtitle: `${PurchaseOrder.supplierName(order)} • ${codeLabel(l10n, order.status)}`,
        trailing: formatAmount(order.totalAmount),
        // Pushing keeps the list on the navigation stack, so going back from the order returns to
        // it.
        onPress: () => router.push(AppRoutes.inventoryPurchaseOrderDetail(order.id) as Href),
      })}
      add={
        canCreate
          ? { label: l10n.purchaseOrderNew, onPress: () => router.push(AppRoutes.inventoryPurchaseOrderNew as Href) }
          : null
      }
    />
  );
}
