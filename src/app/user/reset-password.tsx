/*
 * Takes the reset token from the URL and hands it to the screen; `firstParam` sits between them
 * because Expo Router can deliver a repeated parameter as an array, whatever the type argument
 * says.
 */
import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '@/core/router/params';
import { ResetPasswordScreen } from '@/features/user/auth/presentation/reset_password_screen';

export default function Route() {
  const { token } = useLocalSearchParams<{ token?: string }>();
  return <ResetPasswordScreen token={firstParam(token)} />;
}
