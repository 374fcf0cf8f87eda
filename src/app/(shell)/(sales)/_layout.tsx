/*
 * Stacks the sales tab's pages in TabStack, with the orders list as the initial route.
 */
import { TabStack } from '@/core/shell/tab_stack';

export const unstable_settings = {
  initialRouteName: 'inventory/sales-orders/index',
};

export default TabStack;
