import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Appbar, List, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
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
  const theme = useTheme();
  const user = useCachedUser().data;
  const organization = useSelectedFacility().data;
  const roles = useAvailableRoles().data;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="ProfileScreen">
      <Appbar.Header>
        {router.canGoBack() ? <Appbar.BackAction onPress={() => router.back()} /> : null}
        <Appbar.Content title={l10n.pageTitleProfile} />
      </Appbar.Header>
      {canSwitchWorkspace(user, organization, roles) ? (
        <List.Item
          title={l10n.profileSwitchWorkspace}
          left={(props) => <List.Icon {...props} icon="swap-horizontal" />}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          onPress={() => router.replace(AppRoutes.selectOrganization)}
          testID="profileSwitchWorkspace"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
