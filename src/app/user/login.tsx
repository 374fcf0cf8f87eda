/*
 * Gives Expo Router the sign-in screen as the default export for /user/login.
 */
import { LoginScreen } from '@/features/user/auth/presentation/login_screen';

export default LoginScreen;
