import { Stack } from 'expo-router';

import { gatedScreenLayout } from '@/core/router/route_gate';

/** The navigation stack of one tab; each of its screens passes the session gate. */
export function TabStack() {
  return <Stack screenOptions={{ headerShown: false }} screenLayout={gatedScreenLayout} />;
}
