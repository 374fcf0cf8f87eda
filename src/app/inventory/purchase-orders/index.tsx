/*
 * Shows the purchase orders list at /inventory/purchase-orders, beside the new and [id] routes.
 */
import { PurchaseOrdersScreen } from '@/features/inventory/purchase_orders/purchase_orders_screen';

export default PurchaseOrdersScreen;
