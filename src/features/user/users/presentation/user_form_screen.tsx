/*
 * Collects the details of a new user and sends them to the users repository in one create call.
 * Typed values stay in local state as entered; save validates them, trims where needed and builds
 * the input. The session's facility supplies the organisation code and the selected branch decides
 * whether roles can be given, so the save button waits until the organisation is known and the
 * branch query is no longer pending. Two refs hold what must be current between renders: the lock
 * against a double press and the person left by a failed attempt. RoleChips keeps no selection
 * itself; it reports a new id list and the screen stores it.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Chip, Icon, ProgressBar, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { closePageTo } from '@/core/router/page_stack';
import { useMountedRef } from '@/core/utils/use_mounted_ref';
import { DateField } from '@/core/widgets/date_field';
import { errorMessage, showError, showMessage } from '@/core/widgets/feedback';
import { FormTextFields, type TextFieldSpec } from '@/core/widgets/form_text_fields';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { FittedSegmentedButtons } from '@/core/widgets/fitted_segmented_buttons';
import { useSelectedBranch, useSelectedFacility } from '@/features/user/auth/presentation/session_queries';
import { ProgressButton } from '@/core/widgets/progress_button';
import { useRoles } from '@/features/user/roles/data/roles_data';
import type { AppLocalizations } from '@/l10n/app_localizations';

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

/**
 * Fields that can show an error. Phone is left out because save accepts it without a check.
 */
type Field = 'givenName' | 'familyName' | 'birthDate' | 'username' | 'password' | 'email';
/**
 * A null or absent entry both mean the field has no error, so the empty object is a valid starting
 * state.
 */
type Errors = Partial<Record<Field, string | null>>;
type AccountField = 'phone' | 'email' | 'username' | 'password';

/**
 * Takes the localisations as an argument and is called on each render, so the labels follow a
 * change of language.
 */
function nameFields(l10n: AppLocalizations): readonly TextFieldSpec<'givenName' | 'familyName'>[] {
  return [
    { key: 'givenName', testID: 'userFormGivenName', label: l10n.adminFirstName, required: true, checked: true, autoCapitalize: 'words' },
    { key: 'familyName', testID: 'userFormFamilyName', label: l10n.adminLastName, required: true, checked: true, autoCapitalize: 'words' },
  ];
}

function accountFields(l10n: AppLocalizations): readonly TextFieldSpec<AccountField>[] {
  // The const assertion keeps 'none' a literal type; widened to string it would no longer fit
  // autoCapitalize when spread into the specs below.
  const account = { required: true, checked: true, autoCapitalize: 'none', autoCorrect: false } as const;
  return [
    { key: 'phone', testID: 'userFormPhone', label: l10n.adminPhone, keyboardType: 'phone-pad' },
    { key: 'email', testID: 'userFormEmail', label: l10n.adminEmail, checked: true, keyboardType: 'email-address', autoCapitalize: 'none' },
    { key: 'username', testID: 'userFormUsername', label: l10n.adminUsername, ...account },
    {
      key: 'password',
      testID: 'userFormPassword',
      label: l10n.adminPassword,
      ...account,
      secureTextEntry: true,
      autoComplete: 'new-password',
    },
  ];
}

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
  // Starts with a value, so gender can't be missing and save has no check for it.
  const [gender, setGender] = useState<'female' | 'male'>('female');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [roleIds, setRoleIds] = useState<readonly number[]>([]);
  // Goes from false to true on the first edit of the username and is not set back while the screen
  // lives.
  const [usernameEdited, setUsernameEdited] = useState(false);
  // Drives the button's busy look only; the guard against double sending is the ref below, because
  // state changes show up only in the next render.
  const [saving, setSaving] = useState(false);
  // Set at once on a press, so a second press before the next render sends nothing.
  const savingNow = useRef(false);
  const [errors, setErrors] = useState<Errors>({});
  // The person a failed attempt already created: a retry reuses it rather than making another.
  const createdPerson = useRef<CreatedPerson | null>(null);
  // The initialiser function runs on the first render only, so the date limits stay the same
  // objects however often the form re-renders.
  const [range] = useState(() => birthDateRange(new Date()));

  const organization = facility.data ?? null;
  const selectedBranch = branch.data ?? null;

  // Receives both names because the state setters don't change the values this render has
  // captured. Reading givenName here right after setting it would build the username from the text
  // before the keystroke.
  const changeName = (given: string, family: string) => {
    setGivenName(given);
    setFamilyName(family);
    if (!usernameEdited) setUsername(suggestUsername(given, family));
  };

  // Checks the form, sends it and closes the page on success. Every early return comes before the
  // lock is taken, so a rejected form can be corrected and sent again at once.
  const save = async () => {
    if (savingNow.current) return;
    // All checks run before any return, so the user sees every problem in one go. An empty form
    // reports both names, the birth date, the username and the password, but not the blank email.
    const found: Errors = {
      givenName: validateRequired(l10n, l10n.adminFirstName, givenName),
      familyName: validateRequired(l10n, l10n.adminLastName, familyName),
      birthDate: birthDate == null ? l10n.widgetsFieldRequired(l10n.adminDateOfBirth) : null,
      email: validateOptionalEmail(l10n, email),
      username: validateRequired(l10n, l10n.adminUsername, username),
      password: validateNewUserPassword(l10n, password),
    };
    // Replaces the whole set, which also clears errors that were corrected since the last press.
    setErrors(found);
    // The birth date is tested again although found already covers it: the compiler can't link the
    // two, and only this test narrows it to a Date for the input below.
    if (Object.values(found).some((e) => e != null) || birthDate == null) return;
    if (organization == null) return;
    const branchId = selectedBranch?.id ?? null;
    // The ticked ids live in this component and outlast the chips. If the branch becomes null
    // after ticking, the save stops here, since roles are given at a branch.
    if (roleIds.length > 0 && branchId == null) {
      void showMessage(l10n.adminSelectBranchBeforeRoles);
      return;
    }
    // Names and username are trimmed, so ' Jean ' is sent as 'Jean'. The password goes out exactly
    // as typed, because spaces count as characters in it.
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
      // On a first attempt person is null. After a failure that came later than the person's
      // creation, the stored person is passed along with the current form values.
      await repository.create(input, {
        branchId,
        organizationCode: organization.code,
        person: createdPerson.current,
        // Stored as soon as it is reported, not after create resolves, because a later failure
        // would otherwise lose it. A ref is enough as nothing on screen depends on it.
        onPersonCreated: (person) => {
          createdPerson.current = person;
        },
      });
      // Runs before the mounted check so that the lists are refreshed even when the user has left
      // the form. It isn't awaited, so closing the page doesn't wait for it.
      void invalidate.lists();
      // Without this a user who already went elsewhere would be moved by closePageTo.
      if (!mounted.current) return;
      void showMessage(l10n.adminUserCreated);
      closePageTo(AppRoutes.users);
    } catch (e) {
      // The form keeps its values after a failure, so the user can press save again without
      // retyping.
      if (mounted.current) void showError(e);
    } finally {
      // Released whether or not the screen is still mounted; only the state setter below needs the
      // check.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const required = (label: string) => `${label} *`;
  // Typed as a full Record, so a new AccountField without a setter fails the type check instead of
  // failing on the first keystroke.
  const accountSetters: Record<AccountField, (text: string) => void> = {
    phone: setPhone,
    email: setEmail,
    // Any edit counts, including clearing the field. From then on a name change leaves the
    // username alone, so an emptied one stays empty and fails the required check.
    username: (t) => {
      setUsernameEdited(true);
      setUsername(t);
    },
    password: setPassword,
  };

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
        <FormTextFields
          fields={nameFields(l10n)}
          texts={{ givenName, familyName }}
          errors={errors}
          onChange={(key, t) => (key === 'givenName' ? changeName(t, familyName) : changeName(givenName, t))}
        />
        <DateField
          testID="userFormBirthDate"
          label={required(l10n.adminDateOfBirth)}
          value={birthDate}
          initialDate={range.initial}
          firstDate={range.first}
          lastDate={range.last}
          onChange={(date) => {
            // The date may be reported after the screen has gone, so it is dropped in that case.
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
        <FormTextFields
          fields={accountFields(l10n)}
          texts={{ phone, email, username, password }}
          errors={errors}
          onChange={(key, t) => accountSetters[key](t)}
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
  // Pending and error are handled first; past both checks the query's data is known to be present,
  // which lets the list below read it without a null check.
  if (roles.isPending) return <ProgressBar indeterminate testID="userFormRolesLoading" />;
  if (roles.isError) {
    return <Text testID="userFormRolesError">{l10n.adminFailedToLoadRoles + errorMessage(roles.error)}</Text>;
  }
  return (
    <View style={styles.chips}>
      {roles.data.map((role) => {
        // A press builds a new array and leaves the old one untouched. With [3, 5] ticked,
        // pressing 5 reports [3], while pressing 8 reports [3, 5, 8].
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

/**
 * The scroll content fills a narrow screen, but stops at 640 and is centred on a wide one.
 */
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
