/*
 * Shows the sales orders list, narrowed by the path's filter query parameter.
 */
import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '@/core/router/params';
import { SalesFilter } from '@/features/inventory/sales_orders/sales_filter';
import { SalesOrdersScreen } from '@/features/inventory/sales_orders/sales_orders_screen';

export default function Route() {
  const { filter } = useLocalSearchParams<{ filter?: string }>();
  // A query parameter can arrive as an array, so firstParam settles it before fromName looks it
  // up.
  return <SalesOrdersScreen filter={SalesFilter.fromName(firstParam(filter))} />;
}
