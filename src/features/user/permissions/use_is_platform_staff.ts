import { useCachedUser } from '@/features/user/auth/presentation/session_queries';

import { isPlatformStaff } from './permissions';

/** Whether the signed-in user is platform staff; keeps its last answer while the user reloads. */
export function useIsPlatformStaff(): boolean {
  const { data } = useCachedUser();
  return data != null && isPlatformStaff(data);
}
