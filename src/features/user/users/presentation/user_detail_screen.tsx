/*
 * Shows one user account and lets an administrator activate or deactivate it and manage its roles
 * by branch. The detail query supplies the user, while the signed-in user's commands and staff
 * status decide which buttons and menus are rendered. Activation and branch removal share a lock,
 * taken only after any confirmation, and report their outcome as a message. Adding or editing
 * branch access is left to a sheet that returns the updated user. After a change the screen
 * refreshes its cached detail and the user lists through the invalidation helper.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, IconButton, List, Menu, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { formatDate } from '@/core/utils/formatters';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { confirmAction } from '@/core/widgets/confirm_action';
import { DetailRow } from '@/core/widgets/detail_row';
import { errorMessage, showError, showMessage } from '@/core/widgets/feedback';
import { OutlinedButton, TextButton } from '@/core/widgets/form_fields';
import { loadingIndicator } from '@/core/widgets/list_pieces';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { CentredMessage } from '@/core/widgets/query_list';
import { useCachedUser } from '@/features/user/auth/presentation/session_queries';
import { useHasCommand } from '@/core/session/session';
import { useIsPlatformStaff } from '@/features/user/permissions/use_is_platform_staff';

import {
  AppUser,
  branchAccess,
  useUserDetail,
  useUserInvalidation,
  useUsersRepository,
  type BranchAccess,
} from '../data/users_data';

import { showBranchAccessSheet } from './branch_access_sheet';

/** What the signed-in user may do with the shown user's branch access. */
export function branchAccessRights(options: {
  isPlatformStaff: boolean;
  signedInUserId: number | null;
  shownUserId: number;
  canAssign: boolean;
  canUnassign: boolean;
}): { add: boolean; remove: boolean } {
  // A non-staff administrator never manages their own branch access.
  const manageable =
    options.isPlatformStaff || (options.signedInUserId != null && options.signedInUserId !== options.shownUserId);
  // Being manageable is not enough; the matching command is needed as well, for staff too. User 1
  // viewing user 7 with only the assign command gets add true and remove false, while a non-staff
  // user 7 viewing themselves gets false for both. An unknown signed-in id counts as not
  // manageable unless the user is staff.
  return { add: manageable && options.canAssign, remove: manageable && options.canUnassign };
}

/** A row's menu ("Edit", "Remove"), made anew on each opening. */
function BranchMenu({
  testID,
  disabled,
  onEdit,
  onRemove,
}: {
  testID: string;
  disabled: boolean;
  /**
   * Null leaves the item out of the menu altogether rather than showing it disabled; the same
   * holds for `onRemove`.
   */
  onEdit: (() => void) | null;
  onRemove: (() => void) | null;
}) {
  const l10n = useL10n();
  const [open, setOpen] = useState(false);
  // Used as the menu's key, so a higher count makes React discard the old `Menu` and mount a new
  // one. Both states live outside the `Menu` and therefore survive that.
  const [openings, setOpenings] = useState(0);
  return (
    <Menu
      key={openings}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <IconButton
          testID={testID}
          icon="dots-vertical"
          disabled={disabled}
          onPress={() => {
            // Both updates land in the same render, so the newly mounted menu is visible from its
            // first render.
            setOpenings((n) => n + 1);
            setOpen(true);
          }}
        />
      }
    >
      {onEdit ? (
        <Menu.Item
          testID={`${testID}-edit`}
          title={l10n.adminEdit}
          onPress={() => {
            // The menu closes first, because the callback goes on to open a sheet above the
            // screen.
            setOpen(false);
            onEdit();
          }}
        />
      ) : null}
      {onRemove ? (
        <Menu.Item
          testID={`${testID}-remove`}
          title={l10n.adminRemove}
          onPress={() => {
            setOpen(false);
            onRemove();
          }}
        />
      ) : null}
    </Menu>
  );
}

/** One user account: details, roles by branch, organisations, activation and branch access. */
export function UserDetailScreen({ id }: { id: number }) {
  const l10n = useL10n();
  const theme = useTheme();
  const detail = useUserDetail(id);
  const repository = useUsersRepository();
  const invalidate = useUserInvalidation();
  const staff = useIsPlatformStaff();
  // Null until the cached user has loaded, which `branchAccessRights` treats as having no rights
  // for non-staff.
  const signedIn = useCachedUser().data ?? null;
  const canEnable = useHasCommand('users.enable');
  const canDisable = useHasCommand('users.disable');
  const canAssign = useHasCommand('users.assignBranch');
  const canUnassign = useHasCommand('users.unassignBranch');
  const mounted = useMountedRef();
  // The state drives the disabled look of the buttons, while the ref below does the actual
  // locking; `begin` and `end` keep the two in step.
  const [busy, setBusy] = useState(false);
  // Set at once, so a second press before the next render starts nothing.
  const busyNow = useRef(false);
  // Returns false when another action holds the lock, and the caller must then stop. Each
  // successful `begin` needs an `end`, which is why the callers put it in `finally`.
  const begin = (): boolean => {
    if (busyNow.current) return false;
    busyNow.current = true;
    setBusy(true);
    return true;
  };
  const end = () => {
    // The ref is released in any case; only the state update depends on the screen still being
    // mounted.
    busyNow.current = false;
    if (mounted.current) setBusy(false);
  };

  const user = detail.data ?? null;

  // For actions whose response is the updated user: that user is handed straight to the
  // invalidation helper, and the lists are refreshed without waiting for them.
  const showUpdated = (updated: AppUser, message: string) => {
    invalidate.replace(updated);
    void invalidate.lists();
    void showMessage(message);
  };

  const setActive = async (target: AppUser, active: boolean) => {
    // An early exit that spares the user a pointless dialog. The lock itself is not taken here, so
    // cancelling the confirmation leaves nothing to release.
    if (busyNow.current) return;
    // Only deactivation asks first; activation goes straight to the request.
    if (!active) {
      const confirmed = await confirmAction({
        title: l10n.adminDeactivateUser,
        message: AppUser.fullName(target) + l10n.adminWillNoLongerLogIn,
        confirmLabel: l10n.adminDeactivate,
      });
      // The dialog can stay open for any length of time, so the screen may have been left before
      // the answer arrives.
      if (!confirmed || !mounted.current) return;
    }
    // Checked again because another action may have started while the dialog was open.
    if (!begin()) return;
    try {
      await repository.setActive(target.id, active);
      // The result of `setActive` is not used, so the detail is invalidated instead of replaced.
      // This happens even after the screen has closed, since other screens may rely on the same
      // data.
      void invalidate.detail(target.id);
      void invalidate.lists();
      if (mounted.current) void showMessage(active ? l10n.adminUserActivated : l10n.adminUserDeactivated);
    } catch (e) {
      if (mounted.current) void showError(e);
    } finally {
      end();
    }
  };

  const editBranch = async (target: AppUser, access: BranchAccess | null) => {
    // The lock is not taken here; the sheet guards its own save with its `saving` state. A
    // cancelled sheet gives undefined and nothing is updated.
    const updated = await showBranchAccessSheet(target, access);
    if (updated != null && mounted.current) showUpdated(updated, l10n.adminBranchAccessSaved);
  };

  const removeBranch = async (target: AppUser, access: BranchAccess) => {
    // The global group has no branch id, so there is no branch to unassign it from.
    if (busyNow.current || access.id == null) return;
    const confirmed = await confirmAction({
      title: l10n.adminRemoveBranchAccess,
      message: `${AppUser.fullName(target)}${l10n.adminWillLoseRolesAt}${access.name ?? ''}.`,
      confirmLabel: l10n.adminRemove,
    });
    if (!confirmed || !mounted.current) return;
    if (!begin()) return;
    try {
      // As in the sheet, the organisation id is sent only for staff; others pass null.
      const updated = await repository.unassignBranch(target.id, access.id, staff ? access.organizationId : null);
      if (mounted.current) showUpdated(updated, l10n.adminBranchAccessRemoved);
    } catch (e) {
      if (mounted.current) void showError(e);
    } finally {
      end();
    }
  };

  const branchSection = (target: AppUser) => {
    // Worked out on each render, so the buttons follow the session as the signed-in user and the
    // commands load.
    const rights = branchAccessRights({
      isPlatformStaff: staff,
      signedInUserId: signedIn?.id ?? null,
      shownUserId: target.id,
      canAssign,
      canUnassign,
    });
    const groups = branchAccess(target);
    return (
      <View testID="userBranchAccess">
        <View style={styles.headingRow}>
          <Text variant="titleMedium" style={styles.headingText}>
            {l10n.adminBranchAccess}
          </Text>
          {rights.add ? (
            <TextButton
              testID="userAddBranch"
              icon="plus"
              disabled={busy}
              onPress={() => void editBranch(target, null)}
            >
              {l10n.adminAddBranchAccess}
            </TextButton>
          ) : null}
        </View>
        {groups.length === 0 ? <Text testID="userNoRoles">{l10n.adminNoRolesAssigned}</Text> : null}
        {groups.map((group) => {
          // A group without a branch id holds the roles that apply everywhere. It gets the test id
          // `userBranch-global` and no menu, whatever the rights; branch 11 gets `userBranch-11`,
          // and a menu if at least one right is held.
          const global = group.id == null;
          const testID = `userBranch-${group.id ?? 'global'}`;
          const menu = !global && (rights.add || rights.remove);
          return (
            // A plain row: a list item without a tap of its own would mark its menu disabled.
            <View key={String(group.id)} testID={testID} style={styles.branchRow}>
              <Icon source={global ? 'earth' : 'storefront-outline'} size={24} />
              <View style={styles.branchText}>
                <Text variant="bodyLarge">{global ? l10n.adminGlobalRoles : group.name}</Text>
                <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                  {group.roles.map((r) => r.name).join(', ')}
                </Text>
              </View>
              {menu ? (
                <BranchMenu
                  testID={`${testID}-menu`}
                  disabled={busy}
                  onEdit={rights.add ? () => void editBranch(target, group) : null}
                  onRemove={rights.remove ? () => void removeBranch(target, group) : null}
                />
              ) : null}
            </View>
          );
        })}
      </View>
    );
  };

  const body = () => {
    if (detail.isPending) return loadingIndicator();
    // An error takes precedence over any user still held, so failed data is not shown as current.
    // The null check also lets the code below rely on `user`.
    if (detail.isError || user == null) {
      return <CentredMessage testID="userDetailError" text={l10n.adminFailedToLoadUser + errorMessage(detail.error)} />;
    }
    // An empty string and a missing value both end up as a dash, because the rows test for
    // truthiness.
    const phone = AppUser.phoneNumber(user);
    const email = AppUser.email(user);
    const organizations = AppUser.facilityNames(user);
    return (
      <ScrollView contentContainerStyle={styles.scroll}>
        <DetailRow label={l10n.adminUsername} value={user.username} testID="userDetailUsername" />
        <DetailRow
          label={l10n.adminStatus}
          value={user.isActive ? l10n.adminActive : l10n.adminInactive}
          emphasize
          testID="userDetailStatus"
        />
        <DetailRow label={l10n.adminPhone} value={phone ? phone : '—'} testID="userDetailPhone" />
        <DetailRow label={l10n.adminEmail} value={email ? email : '—'} testID="userDetailEmail" />
        <DetailRow label={l10n.adminLastLogin} value={formatDate(user.lastLogin)} testID="userDetailLastLogin" />
        <Divider style={styles.divider} />
        {branchSection(user)}
        <Divider style={styles.divider} />
        <Text variant="titleMedium" style={styles.heading}>
          {l10n.adminOrganizations}
        </Text>
        {organizations.length === 0 ? (
          <Text testID="userNoOrganizations">{l10n.adminNoOrganizationsAssigned}</Text>
        ) : (
          organizations.map((name, i) => (
            <List.Item
              key={`${i}-${name}`}
              testID={`userOrganization-${i}`}
              title={name}
              left={(props) => <List.Icon {...props} icon="hospital-building" />}
            />
          ))
        )}
        <View style={styles.actions}>
          {!user.isActive && canEnable ? (
            <Button
              testID="userActivate"
              mode="contained"
              icon="check"
              disabled={busy}
              onPress={() => void setActive(user, true)}
            >
              {l10n.adminActivateUser}
            </Button>
          ) : null}
          {user.isActive && canDisable ? (
            <OutlinedButton
              testID="userDeactivate"
              icon="block-helper"
              disabled={busy}
              onPress={() => void setActive(user, false)}
            >
              {l10n.adminDeactivateUser}
            </OutlinedButton>
          ) : null}
        </View>
      </ScrollView>
    );
  };

  // The title uses the person's name only when the body shows the user; while loading or after an
  // error it falls back to the general word.
  return (
    <PageScaffold
      title={user != null && !detail.isError ? AppUser.fullName(user) : l10n.adminUser}
      testID="UserDetailScreen"
      closesTo={AppRoutes.users}
    >
      {body()}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 48 },
  divider: { marginVertical: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  headingText: { flex: 1 },
  heading: { marginBottom: 4 },
  actions: { marginTop: 24, gap: 8 },
  branchRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 8, paddingLeft: 8 },
  branchText: { flex: 1 },
});
