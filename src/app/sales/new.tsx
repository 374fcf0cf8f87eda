/*
 * Shows the new sale screen, whose code lives with the inventory sales orders.
 */
import { NewSaleScreen } from '@/features/inventory/sales_orders/new_sale_screen';

export default NewSaleScreen;
