/*
 * Shows the signed-in user's identity, current workspace and account, with actions to switch
 * workspace, change the password, pick a language and log out. The cached user comes first:
 * without it the page is only a spinner, and its id is what the account details are loaded by. The
 * workspace and account queries fill in their own parts as they arrive, so none of them holds up
 * the page. Password changes go through a confirmation and a reset request before the reset page
 * opens.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Divider, List, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { useLogout } from '@/core/session/use_logout';
import { formatDate } from '@/core/utils/formatters';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { confirmAction } from '@/core/widgets/confirm_action';
import { DetailRow } from '@/core/widgets/detail_row';
import { showError, showMessage } from '@/core/widgets/feedback';
import { LanguageTile } from '@/core/widgets/language_picker';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { getAuthRepository } from '@/features/user/auth/data/auth_repository';
import { AuthUser, type Facility, type UserRole } from '@/features/user/auth/domain/auth_records';
import {
  useAvailableRoles,
  useCachedUser,
  useSelectedBranch,
  useSelectedFacility,
  useSelectedRole,
} from '@/features/user/auth/presentation/session_queries';
import { AppUser, useUserDetail } from '@/features/user/users/data/users_data';

/** Whether the user has anything to switch: organisations, branches or roles. */
export function canSwitchWorkspace(
  user: AuthUser | null | undefined,
  organization: Facility | null | undefined,
  roles: readonly UserRole[] | undefined,
): boolean {
  // Missing data counts as 0, and a single entry leaves nothing to switch to. One organisation
  // with two branches and one role gives true through the branches, which are counted in the
  // selected organisation only.
  return (
    (user?.facilities.length ?? 0) > 1 || (organization?.branches.length ?? 0) > 1 || (roles?.length ?? 0) > 1
  );
}

/** The avatar's letter: the display name's first character upper-cased; none for an empty name. */
export function avatarLetter(displayName: string): string | null {
  // Array.from splits by code point, so a leading emoji stays whole where indexing the string
  // would cut it in half. 'aline' gives 'A', and '' has no first element and gives null.
  const first = Array.from(displayName)[0];
  return first == null ? null : first.toUpperCase();
}

/**
 * Stands in for a value that is absent or has not loaded yet.
 */
const NONE = '—';

/** The signed-in user: who they are, where they work now, their account, and their own actions. */
export function ProfileScreen() {
  const l10n = useL10n();
  const user = useCachedUser().data ?? null;
  const organization = useSelectedFacility().data ?? null;
  const branch = useSelectedBranch().data ?? null;
  const role = useSelectedRole().data ?? null;
  const roles = useAvailableRoles().data;
  // Hooks must run before the early return below, so this one is called with null while there is
  // no user.
  const detail = useUserDetail(user?.id ?? null);
  const logout = useLogout();
  const mounted = useMountedRef();

  // The screen can be left during either await, the dialog or the request, so `mounted` is read
  // again after each before anything is shown or opened.
  const changePassword = async (username: string) => {
    const confirmed = await confirmAction({
      title: l10n.adminChangePassword,
      message: l10n.adminResetLinkExplained,
      confirmLabel: l10n.adminSendLink,
    });
    if (!confirmed || !mounted.current) return;
    try {
      await getAuthRepository().requestPasswordReset(username);
      if (!mounted.current) return;
      // Not awaited, so the reset page opens without waiting for the message to go away.
      void showMessage(l10n.adminCheckEmailForLink);
      router.push(AppRoutes.resetPassword);
    } catch (e) {
      // A failure that arrives after the screen was left is dropped silently.
      if (mounted.current) void showError(e);
    }
  };

  // Past this point `user` is not null, which the name, the username and the password action below
  // depend on.
  if (user == null) {
    return (
      <PageScaffold title={l10n.adminProfile} testID="ProfileScreen">
        <View style={styles.centre}>
          <ActivityIndicator testID="profileLoading" />
        </View>
      </PageScaffold>
    );
  }

  const name = AuthUser.displayName(user);
  const letter = avatarLetter(name);
  // Null while the details load and also when they fail; the account section is then left out
  // without an error, and the rest of the page still works.
  const account = detail.data ?? null;
  const phone = account == null ? null : AppUser.phoneNumber(account);
  const email = account == null ? null : AppUser.email(account);

  // Switching uses replace, so going back does not return to this profile page. Phone and email
  // are tested for truth rather than with `??`, so an empty string shows the dash as well.
  return (
    <PageScaffold title={l10n.adminProfile} testID="ProfileScreen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.identity}>
          {letter == null ? (
            <Avatar.Icon size={72} icon="account" testID="profileAvatar" />
          ) : (
            <Avatar.Text size={72} label={letter} testID="profileAvatar" />
          )}
          <Text variant="titleLarge" style={styles.centred} testID="profileName">
            {name}
          </Text>
          <Text variant="bodyMedium" style={styles.centred} testID="profileUsername">
            {`@${user.username}`}
          </Text>
        </View>
        <Divider style={styles.divider} />
        <List.Subheader style={styles.subheader}>{l10n.adminCurrentSession}</List.Subheader>
        <DetailRow label={l10n.adminOrganization} value={organization?.name ?? NONE} testID="profileOrganization" />
        <DetailRow label={l10n.adminBranch} value={branch?.name ?? NONE} testID="profileBranch" />
        <DetailRow label={l10n.adminRole} value={role?.name ?? NONE} testID="profileRole" />
        {canSwitchWorkspace(user, organization, roles) ? (
          <List.Item
            title={l10n.profileSwitchWorkspace}
            left={(props) => <List.Icon {...props} icon="swap-horizontal" />}
            right={(props) => <List.Icon {...props} icon="chevron-right" />}
            onPress={() => router.replace(AppRoutes.selectOrganization)}
            testID="profileSwitchWorkspace"
          />
        ) : null}
        {account != null ? (
          <View testID="profileAccount">
            <Divider style={styles.divider} />
            <List.Subheader style={styles.subheader}>{l10n.adminAccount}</List.Subheader>
            <DetailRow label={l10n.adminPhone} value={phone ? phone : NONE} testID="profilePhone" />
            <DetailRow label={l10n.adminEmail} value={email ? email : NONE} testID="profileEmail" />
            <DetailRow label={l10n.adminLastLogin} value={formatDate(account.lastLogin)} testID="profileLastLogin" />
          </View>
        ) : null}
        <Divider style={styles.divider} />
        <LanguageTile />
        <List.Item
          testID="profileChangePassword"
          title={l10n.adminChangePassword}
          left={(props) => <List.Icon {...props} icon="lock-outline" />}
          onPress={() => void changePassword(user.username)}
        />
        <List.Item
          testID="profileLogout"
          title={l10n.adminLogOut}
          left={(props) => <List.Icon {...props} icon="logout" />}
          onPress={() => void logout()}
        />
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { padding: 16, paddingBottom: 48 },
  identity: { alignItems: 'center', gap: 8 },
  centred: { textAlign: 'center' },
  divider: { marginVertical: 12 },
  subheader: { paddingHorizontal: 0 },
});
