/*
 * Places the welcome screen at /welcome, outside the /user paths, though its feature belongs to
 * sign-up.
 */
import { WelcomeScreen } from '@/features/user/signup/welcome_screen';

export default WelcomeScreen;
