/*
 * Exposes the roles screen to Expo Router as the page at /user/roles.
 */
import { RolesScreen } from '@/features/user/roles/presentation/roles_screen';

export default RolesScreen;
