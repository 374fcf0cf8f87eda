/*
 * Serves the profile screen at /user/profile by re-exporting it as the route's default.
 */
import { ProfileScreen } from '@/features/user/profile/profile_screen';

export default ProfileScreen;
