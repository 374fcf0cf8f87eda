/*
 * Shows the users screen at /user/users, the index route of this folder.
 */
import { UsersScreen } from '@/features/user/users/presentation/users_screen';

export default UsersScreen;
