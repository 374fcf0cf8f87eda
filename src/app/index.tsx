import { router, useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { AppRoutes } from '@/core/router/app_routes';

// "/" leads home. The shell (and its home page) already lies under this page, the root stack's
// first screen: going back to it draws no second shell with a second home page.
export default function Route() {
  useFocusEffect(useCallback(() => router.dismissTo(AppRoutes.home), []));
  return null;
}
