import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Chip, Icon, ProgressBar, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { closePageTo } from '@/core/router/page_stack';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { DateField } from '@/core/widgets/date_field';
import { errorMessage, showError, showMessage } from '@/core/widgets/feedback';
import { FormTextField } from '@/core/widgets/form_fields';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { FittedSegmentedButtons } from '@/core/widgets/fitted_segmented_buttons';
import { useSelectedBranch, useSelectedFacility } from '@/features/user/auth/presentation/session_queries';
import { ProgressButton } from '@/core/widgets/progress_button';
import { useRoles } from '@/features/user/roles/data/roles_data';

import {
  suggestUsername,
  useUserInvalidation,
  useUsersRepository,
  type CreatedPerson,
  type NewUserInput,
} from '../data/users_data';

import {
  birthDateRange,
  optionalText,
  validateNewUserPassword,
  validateOptionalEmail,
  validateRequired,
} from './user_form_rules';

type Field = 'givenName' | 'familyName' | 'birthDate' | 'username' | 'password' | 'email';
type Errors = Partial<Record<Field, string | null>>;

/** Creates a user in the session's organisation (and, with a selected branch, with roles there). */
export function UserFormScreen() {
  const l10n = useL10n();
  const facility = useSelectedFacility();
  const branch = useSelectedBranch();
  const repository = useUsersRepository();
  const invalidate = useUserInvalidation();
  const mounted = useMountedRef();

  const [givenName, setGivenName] = useState('');
  const [familyName, setFamilyName] = useState('');
  const [birthDate, setBirthDate] = useState<Date | null>(null);
  const [gender, setGender] = useState<'female' | 'male'>('female');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [roleIds, setRoleIds] = useState<readonly number[]>([]);
  const [usernameEdited, setUsernameEdited] = useState(false);
  const [saving, setSaving] = useState(false);
  // Set at once on a press, so a second press before the next render sends nothing.
  const savingNow = useRef(false);
  const [errors, setErrors] = useState<Errors>({});
  // The person a failed attempt already created: a retry reuses it rather than making another.
  const createdPerson = useRef<CreatedPerson | null>(null);
  const [range] = useState(() => birthDateRange(new Date()));

  const organization = facility.data ?? null;
  const selectedBranch = branch.data ?? null;

  const changeName = (given: string, family: string) => {
    setGivenName(given);
    setFamilyName(family);
    if (!usernameEdited) setUsername(suggestUsername(given, family));
  };

  const save = async () => {
    if (savingNow.current) return;
    const found: Errors = {
      givenName: validateRequired(l10n, l10n.adminFirstName, givenName),
      familyName: validateRequired(l10n, l10n.adminLastName, familyName),
      birthDate: birthDate == null ? l10n.widgetsFieldRequired(l10n.adminDateOfBirth) : null,
      email: validateOptionalEmail(l10n, email),
      username: validateRequired(l10n, l10n.adminUsername, username),
      password: validateNewUserPassword(l10n, password),
    };
    setErrors(found);
    if (Object.values(found).some((e) => e != null) || birthDate == null) return;
    if (organization == null) return;
    const branchId = selectedBranch?.id ?? null;
    if (roleIds.length > 0 && branchId == null) {
      void showMessage(l10n.adminSelectBranchBeforeRoles);
      return;
    }
    const input: NewUserInput = {
      givenName: givenName.trim(),
      familyName: familyName.trim(),
      birthDate,
      gender,
      country: 'Rwanda',
      username: username.trim(),
      password,
      phoneNumber: optionalText(phone),
      email: optionalText(email),
      roleIds: branchId == null ? [] : roleIds,
    };
    savingNow.current = true;
    setSaving(true);
    try {
      await repository.create(input, {
        branchId,
        organizationCode: organization.code,
        person: createdPerson.current,
        onPersonCreated: (person) => {
          createdPerson.current = person;
        },
      });
      void invalidate.lists();
      if (!mounted.current) return;
      void showMessage(l10n.adminUserCreated);
      closePageTo(AppRoutes.users);
    } catch (e) {
      if (mounted.current) void showError(e);
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const required = (label: string) => `${label} *`;

  return (
    <PageScaffold title={l10n.adminNewUser} testID="UserFormScreen" closesTo={AppRoutes.users}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {organization != null ? (
          <Card mode="contained" style={styles.card} testID="userFormJoins">
            <Card.Content style={styles.cardContent}>
              <Icon source="office-building-outline" size={24} />
              <Text variant="bodyMedium" style={styles.cardText}>
                {l10n.adminUserWillJoin +
                  organization.name +
                  (selectedBranch != null ? ` • ${selectedBranch.name}` : '')}
              </Text>
            </Card.Content>
          </Card>
        ) : null}
        <FormTextField
          testID="userFormGivenName"
          label={required(l10n.adminFirstName)}
          value={givenName}
          onChangeText={(t) => changeName(t, familyName)}
          autoCapitalize="words"
          error={errors.givenName}
          helperTestID="userFormGivenNameError"
        />
        <FormTextField
          testID="userFormFamilyName"
          label={required(l10n.adminLastName)}
          value={familyName}
          onChangeText={(t) => changeName(givenName, t)}
          autoCapitalize="words"
          error={errors.familyName}
          helperTestID="userFormFamilyNameError"
        />
        <DateField
          testID="userFormBirthDate"
          label={required(l10n.adminDateOfBirth)}
          value={birthDate}
          initialDate={range.initial}
          firstDate={range.first}
          lastDate={range.last}
          onChange={(date) => {
            if (mounted.current) setBirthDate(date);
          }}
          error={errors.birthDate}
        />
        <Text variant="labelLarge" style={styles.label}>
          {l10n.adminGender}
        </Text>
        <FittedSegmentedButtons
          value={gender}
          onValueChange={(v) => setGender(v === 'male' ? 'male' : 'female')}
          buttons={[
            { value: 'female', label: l10n.adminFemale, testID: 'userFormGenderFemale' },
            { value: 'male', label: l10n.adminMale, testID: 'userFormGenderMale' },
          ]}
          style={styles.gender}
        />
        <FormTextField
          testID="userFormPhone"
          label={l10n.adminPhone}
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
        />
        <FormTextField
          testID="userFormEmail"
          label={l10n.adminEmail}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          error={errors.email}
          helperTestID="userFormEmailError"
        />
        <FormTextField
          testID="userFormUsername"
          label={required(l10n.adminUsername)}
          value={username}
          onChangeText={(t) => {
            setUsernameEdited(true);
            setUsername(t);
          }}
          autoCapitalize="none"
          autoCorrect={false}
          error={errors.username}
          helperTestID="userFormUsernameError"
        />
        <FormTextField
          testID="userFormPassword"
          label={required(l10n.adminPassword)}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          error={errors.password}
          helperTestID="userFormPasswordError"
        />
        <Text variant="titleSmall" style={styles.label}>
          {l10n.adminRoles}
        </Text>
        {selectedBranch == null ? (
          <Text testID="userFormRolesNeedBranch">{l10n.adminSelectBranchBeforeRoles}</Text>
        ) : (
          <RoleChips selected={roleIds} onChanged={setRoleIds} />
        )}
        <ProgressButton
          testID="userFormSave"
          mode="contained"
          label={l10n.adminCreateUser}
          busy={saving}
          disabled={organization == null || branch.isPending}
          onPress={() => void save()}
          style={styles.save}
        />
      </ScrollView>
    </PageScaffold>
  );
}

/** One toggle chip per role; ids kept in the order ticked. */
function RoleChips({ selected, onChanged }: { selected: readonly number[]; onChanged: (ids: readonly number[]) => void }) {
  const l10n = useL10n();
  const roles = useRoles();
  if (roles.isPending) return <ProgressBar indeterminate testID="userFormRolesLoading" />;
  if (roles.isError) {
    return <Text testID="userFormRolesError">{l10n.adminFailedToLoadRoles + errorMessage(roles.error)}</Text>;
  }
  return (
    <View style={styles.chips}>
      {roles.data.map((role) => {
        const on = selected.includes(role.id);
        return (
          <Chip
            key={role.id}
            testID={`userFormRole-${role.id}`}
            selected={on}
            showSelectedCheck
            onPress={() => onChanged(on ? selected.filter((id) => id !== role.id) : [...selected, role.id])}
          >
            {role.name}
          </Chip>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 48, width: '100%', maxWidth: 640, alignSelf: 'center' },
  card: { marginBottom: 16 },
  cardContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardText: { flex: 1 },
  label: { marginTop: 8, marginBottom: 8 },
  gender: { marginBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  save: { marginTop: 24 },
});
