/*
 * Draws one bordered box for each branch of the form, with its name input and mode drop-down, and
 * a button below that adds another. The component keeps no state of its own: it reads the shared
 * SignupFormState while drawing. Adding, removing and changing a mode go through the form's
 * methods, which raise its version and call its listeners. Server messages are looked up by a path
 * built from the row's position, such as "branches.0.mode".
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { DropDownField } from '@/core/widgets/drop_down_field';
import { OutlinedButton } from '@/core/widgets/form_fields';
import { BranchMode, branchModes } from '@/features/user/auth/domain/auth_records';

import type { SignupFormState } from './signup_form';
import { branchModeLabel } from './signup_labels';
import { nameSpec, RequiredLabel, SignupTextField } from './signup_text_field';
import { useFormVersion } from './step_validation';

// Step 3: the branches

export function BranchesStep({ form, enabled }: { form: SignupFormState; enabled: boolean }) {
  const l10n = useL10n();
  const theme = useTheme();
  useFormVersion(form);
  // The remove button appears from two branches on, which matches form.removeBranch: it ignores a
  // request to remove the last one.
  const several = form.branches.length >= 2;
  return (
    <View>
      {form.branches.map((branch, index) => {
        // Test ids and server error paths count from 0, the visible labels from 1, so
        // "branches.0.name" belongs to the box titled with number 1.
        const n = index + 1;
        // The key is the branch's id, not its index: when row 0 is removed, row 1 moves up but
        // keeps its own mounted inputs.
        return (
          <View
            key={branch.id}
            testID={`signupBranch-${index}`}
            style={[styles.branchBox, { borderColor: theme.colors.outlineVariant }]}
          >
            <View style={styles.branchHeader}>
              <Text variant="titleSmall" style={styles.branchTitle}>
                {l10n.signupBranchNumber(n)}
              </Text>
              {several ? (
                <IconButton
                  testID={`signupRemoveBranch-${index}`}
                  icon="delete-outline"
                  accessibilityLabel={l10n.signupRemoveBranch(n)}
                  disabled={!enabled}
                  onPress={() => form.removeBranch(index)}
                  style={styles.removeButton}
                />
              ) : null}
            </View>
            <SignupTextField
              form={form}
              enabled={enabled}
              input={branch.name}
              testID={`signupBranchName-${index}`}
              path={`branches.${index}.name`}
              {...nameSpec(l10n, l10n.signupBranchName, 120)}
            />
            <DropDownField<string>
              singleReadOnly
              testID={`signupBranchMode-${index}`}
              label={<RequiredLabel label={l10n.signupBranchType} />}
              accessibilityLabel={l10n.signupBranchType}
              hint={l10n.signupBranchType}
              value={branch.mode.wireValue}
              options={branchModes.map((m) => ({ value: m.wireValue, text: branchModeLabel(l10n, m) }))}
              disabled={!enabled}
              error={form.serverErrors[`branches.${index}.mode`] ?? null}
              style={styles.modeField}
              onChange={(wire) => {
                // The drop-down hands back the wire text, so it is turned into the shared member
                // again; chooseBusinessType compares modes by identity. A text that matches no
                // member falls back to retail.
                const mode = branchModes.find((m) => m.wireValue === wire) ?? BranchMode.retail;
                // The entry is changed in place and the branches array stays the same object, so
                // it is the notification from update that tells the listeners.
                form.update(() => (branch.mode = mode));
              }}
            />
          </View>
        );
      })}
      <OutlinedButton testID="signupAddBranch" icon="plus" disabled={!enabled} onPress={() => form.addBranch()}>
        {l10n.signupAddBranch}
      </OutlinedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  branchBox: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 12 },
  branchHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  branchTitle: { flex: 1 },
  removeButton: { margin: 0 },
  modeField: { marginBottom: 0 },
});
