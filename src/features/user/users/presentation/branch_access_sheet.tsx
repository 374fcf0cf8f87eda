/*
 * Lets an administrator set the roles a user holds in one branch, inside a bottom sheet that
 * settles a promise. Filter options and the session's organisation decide which branches can be
 * picked, while the roles query fills the checkboxes; both feed local state that is sent in a
 * single request on save. Success closes the sheet with the user the repository returned, and a
 * failure stays in the sheet as a message. When an existing access is edited, its organisation and
 * branch are fixed and only the roles can change.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { AppCheckboxItem } from '@/core/widgets/app_checkbox';
import { showSheet } from '@/core/widgets/bottom_sheet';
import { DropDownField } from '@/core/widgets/drop_down_field';
import { errorMessage } from '@/core/widgets/feedback';
import { TextButton } from '@/core/widgets/form_fields';
import { useSelectedOrganization } from '@/core/session/session';
import { useIsPlatformStaff } from '@/features/user/permissions/use_is_platform_staff';
import { useRoles } from '@/features/user/roles/data/roles_data';

import {
  assignableOrganizations,
  useUserFilterOptions,
  useUsersRepository,
  type AppUser,
  type BranchAccess,
  type UserFilterOrganization,
} from '../data/users_data';

/** The branches on offer for the effective organisation; an edited branch always among them. */
export function branchChoices(
  offered: readonly UserFilterOrganization[],
  organizationId: number | null,
  editing: BranchAccess | null,
): { id: number; name: string }[] {
  // A null id, or one that is not on offer, finds nothing and leaves the choices empty.
  const organization = offered.find((o) => o.id === organizationId) ?? null;
  const choices = organization == null ? [] : organization.branches.map((b) => ({ id: b.id, name: b.name }));
  // Editing branch 12 while only 11 is on offer gives 11 and 12, so the locked field can still
  // show its value. Without this the drop-down would hold an id that none of its options has. A
  // branch already on offer is not added twice.
  if (editing?.id != null && !choices.some((b) => b.id === editing.id)) {
    choices.push({ id: editing.id, name: editing.name ?? `#${editing.id}` });
  }
  return choices;
}

/**
 * Opens the sheet that sets a user's roles in one branch (a new one, or `access` when editing);
 * completes with the user as the backend now has it, or undefined when cancelled.
 */
export function showBranchAccessSheet(user: AppUser, access: BranchAccess | null): Promise<AppUser | undefined> {
  // The sheet's close callback doubles as the result channel: called with a user it delivers that
  // user, called with nothing it means cancelled.
  return showSheet<AppUser>((close) => <BranchAccessSheet user={user} access={access} onClose={close} />, {
    testID: 'branchAccessSheet',
  });
}

function BranchAccessSheet({
  user,
  access,
  onClose,
}: {
  user: AppUser;
  access: BranchAccess | null;
  onClose: (user?: AppUser) => void;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  const staff = useIsPlatformStaff();
  // Stays null while no organisation is selected or loaded; for non-staff that leaves the branch
  // list empty, apart from a branch being edited.
  const sessionOrganizationId = useSelectedOrganization().data?.id ?? null;
  const options = useUserFilterOptions();
  const roles = useRoles();
  const repository = useUsersRepository();
  const mounted = useMountedRef();

  // These three states read `access` only on the first render, so later changes to the prop do not
  // disturb what the administrator has picked.
  const [organizationId, setOrganizationId] = useState<number | null>(access?.organizationId ?? null);
  const [branchId, setBranchId] = useState<number | null>(access?.id ?? null);
  const [roleIds, setRoleIds] = useState<readonly number[]>(access?.roles.map((r) => r.id) ?? []);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const editing = access != null;
  const offered = assignableOrganizations(options.data ?? [], sessionOrganizationId, staff);
  // Staff work in the organisation they pick in the sheet; anyone else is tied to the session's
  // organisation and is not shown that picker.
  const effectiveOrganizationId = staff ? organizationId : sessionOrganizationId;
  const branches = branchChoices(offered, effectiveOrganizationId, access);
  // At least one role is required, so this sheet cannot be used to strip a branch of its last
  // role; the detail screen has a separate remove action for that.
  const canSave = !saving && branchId != null && roleIds.length > 0;

  const save = async () => {
    if (!canSave || branchId == null) return;
    setSaving(true);
    setError(null);
    try {
      // The organisation id goes along only for staff, who may be working outside the session's
      // organisation; others send null. `roleIds` is the complete set of ticked roles, not just
      // the changes.
      const updated = await repository.assignBranch(user.id, branchId, roleIds, staff ? organizationId : null);
      if (mounted.current) onClose(updated);
    } catch (e) {
      // The sheet stays open with the selections untouched, so the same save can be tried again.
      if (mounted.current) setError(errorMessage(e));
    } finally {
      // Runs after `onClose` too, when the sheet may already be gone, hence the mounted check.
      if (mounted.current) setSaving(false);
    }
  };

  const pickers = () => {
    if (options.isError) return <Text testID="branchAccessOptionsError">{errorMessage(options.error)}</Text>;
    if (options.isPending) return <ProgressBar indeterminate testID="branchAccessOptionsLoading" />;
    return (
      <>
        {staff ? (
          <DropDownField
            testID="branchAccessOrganization"
            label={l10n.adminOrganization}
            value={organizationId}
            options={offered.map((o) => ({ value: o.id, text: o.name }))}
            disabled={!(!editing && !saving)}
            onChange={(id) => {
              // A branch belongs to one organisation, so both states change together. Clearing the
              // branch also turns `canSave` off until a branch of the new organisation is chosen.
              setOrganizationId(id);
              setBranchId(null);
            }}
          />
        ) : null}
        <DropDownField
          // A new organisation starts with no branch chosen.
          key={`branch-${effectiveOrganizationId}`}
          testID="branchAccessBranch"
          label={l10n.adminBranch}
          value={branchId}
          options={branches.map((b) => ({ value: b.id, text: b.name }))}
          disabled={!(!editing && !saving)}
          onChange={setBranchId}
        />
      </>
    );
  };

  // Loads and fails independently of the pickers, so an error in one part leaves the other
  // visible.
  const roleList = () => {
    if (roles.isPending) return <ProgressBar indeterminate testID="branchAccessRolesLoading" />;
    if (roles.isError) {
      return <Text testID="branchAccessRolesError">{l10n.adminFailedToLoadRoles + errorMessage(roles.error)}</Text>;
    }
    return roles.data.map((role) => {
      // A press toggles the id: with [2] ticked, pressing 5 gives [2, 5], and pressing 2 then
      // gives [5]. New ids go to the end, which keeps the order of ticking.
      const on = roleIds.includes(role.id);
      return (
        <AppCheckboxItem
          key={role.id}
          testID={`branchAccessRole-${role.id}`}
          label={role.name}
          status={on ? 'checked' : 'unchecked'}
          disabled={saving}
          onPress={() => setRoleIds(on ? roleIds.filter((id) => id !== role.id) : [...roleIds, role.id])}
        />
      );
    });
  };

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge" style={styles.title} testID="branchAccessTitle">
          {editing ? access.name : l10n.adminAddBranchAccess}
        </Text>
        {pickers()}
        <Text variant="titleSmall" style={styles.heading}>
          {l10n.adminRoles}
        </Text>
        {roleList()}
        {roleIds.length === 0 ? (
          <Text variant="bodySmall" testID="branchAccessNeedRole">
            {l10n.adminSelectAtLeastOneRole}
          </Text>
        ) : null}
        {error != null ? (
          <Text testID="branchAccessError" style={{ color: theme.colors.error }}>
            {error}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <TextButton testID="branchAccessCancel" disabled={saving} onPress={() => onClose()}>
            {l10n.adminCancel}
          </TextButton>
          <Button
            testID="branchAccessSave"
            mode="contained"
            disabled={!canSave}
            loading={saving}
            onPress={() => void save()}
          >
            {l10n.adminSave}
          </Button>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 8 },
  title: { marginBottom: 16 },
  heading: { marginTop: 8, marginBottom: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
});
