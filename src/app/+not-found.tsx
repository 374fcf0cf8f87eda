/*
 * Shows the not-found screen for any path that matches no other route.
 */
import { NotFoundScreen } from '@/core/router/not_found_screen';

export default NotFoundScreen;
