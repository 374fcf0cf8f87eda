/*
 * Shows one purchase order, chosen by the id in the path.
 */
import { useLocalSearchParams } from 'expo-router';

import { NotFoundScreen } from '@/core/router/not_found_screen';
import { parseIdParam } from '@/core/router/params';
import { PurchaseOrderDetailScreen } from '@/features/inventory/purchase_orders/purchase_order_detail_screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const parsed = parseIdParam(id);
  // Any path segment matches [id], so one that parses to null or undefined is turned into the
  // not-found page here.
  return parsed == null ? <NotFoundScreen /> : <PurchaseOrderDetailScreen id={parsed} />;
}
