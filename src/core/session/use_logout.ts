import { AppRoutes } from '@/core/router/app_routes';
import { goTo } from '@/core/router/go';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { showError } from '@/core/widgets/feedback';

import { logout } from './session';

/** Signs out and opens the sign-in page; shared by the More menu, the settings and the profile. */
export function useLogout(): () => Promise<void> {
  const mounted = useMountedRef();
  return async () => {
    try {
      await logout();
    } catch (e) {
      // A store that cannot be cleared keeps the session: say so rather than pretend.
      if (mounted.current) void showError(e);
      return;
    }
    if (mounted.current) goTo(AppRoutes.login);
  };
}
