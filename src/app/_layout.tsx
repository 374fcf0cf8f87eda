import { Stack } from 'expo-router';

import { AppProviders } from '@/core/app/app_providers';

export default function RootLayout() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false, title: 'Quorvimo' }} />
    </AppProviders>
  );
}
