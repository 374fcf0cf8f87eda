/*
 * Stacks the more tab's pages in TabStack, with more as the initial route.
 */
import { TabStack } from '@/core/shell/tab_stack';

export const unstable_settings = {
  initialRouteName: 'more',
};

export default TabStack;
