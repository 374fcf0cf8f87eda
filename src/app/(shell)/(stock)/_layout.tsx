/*
 * Stacks the stock tab's pages in TabStack, with inventory/stock as the initial route.
 */
import { TabStack } from '@/core/shell/tab_stack';

export const unstable_settings = {
  initialRouteName: 'inventory/stock',
};

export default TabStack;
