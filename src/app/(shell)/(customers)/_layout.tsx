/*
 * Stacks the customers tab's pages in TabStack, with the list as the initial route.
 */
import { TabStack } from '@/core/shell/tab_stack';

export const unstable_settings = {
  initialRouteName: 'user/customers/index',
};

export default TabStack;
