/*
 * Registers the sign-up screen as the default export rendered at /user/signup.
 */
import { SignupScreen } from '@/features/user/signup/signup_screen';

export default SignupScreen;
