/*
 * Makes the password request screen the page Expo Router renders at /user/forgot-password.
 */
import { ForgotPasswordScreen } from '@/features/user/auth/presentation/forgot_password_screen';

export default ForgotPasswordScreen;
