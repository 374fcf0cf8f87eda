import { router } from 'expo-router';
import { List } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import type { AuthUser, Facility, UserRole } from '@/features/user/auth/domain/auth_records';
import {
  useAvailableRoles,
  useCachedUser,
  useSelectedFacility,
} from '@/features/user/auth/presentation/session_queries';

/** Whether the user has anything to switch: organisations, branches or roles. */
export function canSwitchWorkspace(
  user: AuthUser | null | undefined,
  organization: Facility | null | undefined,
  roles: readonly UserRole[] | undefined,
): boolean {
  return (
    (user?.facilities.length ?? 0) > 1 || (organization?.branches.length ?? 0) > 1 || (roles?.length ?? 0) > 1
  );
}

/** The user's profile. For now it offers the workspace switch; the profile details come later. */
export function ProfileScreen() {
  const l10n = useL10n();
  const user = useCachedUser().data;
  const organization = useSelectedFacility().data;
  const roles = useAvailableRoles().data;

  return (
    <PageScaffold title={l10n.pageTitleProfile} testID="ProfileScreen">
      {canSwitchWorkspace(user, organization, roles) ? (
        <List.Item
          title={l10n.profileSwitchWorkspace}
          left={(props) => <List.Icon {...props} icon="swap-horizontal" />}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          onPress={() => router.replace(AppRoutes.selectOrganization)}
          testID="profileSwitchWorkspace"
        />
      ) : null}
    </PageScaffold>
  );
}
