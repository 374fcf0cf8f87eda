/*
 * Shows one sales order, chosen by the path's id, and tells the screen whether the page was
 * reached with an extra value of true left for it.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { takeNavigationExtra } from '@/core/router/navigation_extra';
import { NotFoundScreen } from '@/core/router/not_found_screen';
import { parseIdParam } from '@/core/router/params';
import { AppRoutes } from '@/core/router/app_routes';
import { SalesOrderDetailScreen } from '@/features/inventory/sales_orders/sales_order_detail_screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Parsed before the state below, whose initialiser builds the order's route from it to look up
  // the extra; with no parsed id nothing is taken.
  const parsed = parseIdParam(id);
  // The extra value is read once, when the page first mounts.
  const [afterSale] = useState(
    () => parsed != null && takeNavigationExtra(AppRoutes.inventorySalesOrderDetail(parsed)) === true,
  );
  return parsed == null ? <NotFoundScreen /> : <SalesOrderDetailScreen id={parsed} afterSale={afterSale} />;
}
