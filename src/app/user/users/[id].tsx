/*
 * Turns the `id` segment of the URL into a parsed id before any detail is drawn. When
 * `parseIdParam` yields null or undefined the not-found screen takes the page, so
 * `UserDetailScreen` is mounted only with a parsed id.
 */
import { useLocalSearchParams } from 'expo-router';

import { NotFoundScreen } from '@/core/router/not_found_screen';
import { parseIdParam } from '@/core/router/params';
import { UserDetailScreen } from '@/features/user/users/presentation/user_detail_screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const parsed = parseIdParam(id);
  return parsed == null ? <NotFoundScreen /> : <UserDetailScreen id={parsed} />;
}
