/*
 * Stacks the home tab's pages in TabStack, with dashboard/home as the initial route.
 */
import { TabStack } from '@/core/shell/tab_stack';

export const unstable_settings = {
  initialRouteName: 'dashboard/home',
};

export default TabStack;
