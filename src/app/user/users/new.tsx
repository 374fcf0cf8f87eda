/*
 * Opens the user form at /user/users/new, a fixed segment that Expo Router prefers over `[id]`.
 */
import { UserFormScreen } from '@/features/user/users/presentation/user_form_screen';

export default UserFormScreen;
