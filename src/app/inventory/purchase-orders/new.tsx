/*
 * Opens the purchase order form; this fixed name wins over the sibling [id] route.
 */
import { PurchaseOrderFormScreen } from '@/features/inventory/purchase_orders/purchase_order_form_screen';

export default PurchaseOrderFormScreen;
