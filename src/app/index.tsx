import { Redirect } from 'expo-router';

import { AppRoutes } from '@/core/router/app_routes';

export default function Route() {
  return <Redirect href={AppRoutes.home} />;
}
