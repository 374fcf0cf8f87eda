/*
 * Shows the support screen, told by the query why and from which page it was opened.
 */
import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '@/core/router/params';
import { SupportScreen } from '@/features/support/support_screen';

export default function Route() {
  const { reason, page } = useLocalSearchParams<{ reason?: string; page?: string }>();
  // Only a null or undefined reason becomes 'general'; page has no default.
  return <SupportScreen reason={firstParam(reason) ?? 'general'} page={firstParam(page)} />;
}
