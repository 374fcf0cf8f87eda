/*
 * Renders the account step of the sign-up from a list of field specs, which StepFields receives in
 * display order. Each validator returns a message, or null when the text is accepted. The
 * availability held in the form reaches an input by two routes: checking and available become a
 * line under it, taken becomes its forced error. The step calls no lookup itself; it only reads
 * the status. The phone's country is chosen in the picker sheet and written back to the form.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, List, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { accentColor } from '@/core/theme/app_theme';
import { OutlinedButton, passwordVisibilityIcon } from '@/core/widgets/form_fields';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { dialCode } from './countries';
import { pickCountry } from './country_picker';
import { AvailabilityStatus, type SignupFormState, type TextValue } from './signup_form';
import {
  emailPattern,
  PASSWORD_MIN_LENGTH,
  passwordScore,
  passwordStrength,
  phonePattern,
  SignupField,
  usernamePattern,
  type PasswordStrengthName,
} from './signup_rules';
import { required, StepFields, type StepFieldSpec, type Validator } from './signup_text_field';
import { useFormVersion, useText } from './step_validation';

/**
 * The middle colour of the strength meter, for a score of exactly 2; higher scores use the green
 * below.
 */
const AMBER = '#FFA000';
const GREEN = '#43A047';

// Step 1: the account

/** "Checking…" while the backend is asked whether the value is free, "Available" once it is. */
function AvailabilityLine({ form, field, testID }: { form: SignupFormState; field: SignupField; testID: string }) {
  const l10n = useL10n();
  const theme = useTheme();
  const status = form.availabilityOf(field);
  const available = status === AvailabilityStatus.available;
  // Idle and taken draw nothing here. Taken is reported through forcedError instead, so the same
  // fact does not appear twice.
  if (!available && status !== AvailabilityStatus.checking) return null;
  return (
    <View style={styles.statusLine}>
      {available ? (
        <List.Icon icon="check" color={theme.colors.primary} style={styles.statusIcon} />
      ) : (
        <ActivityIndicator size={12} color={accentColor(theme)} />
      )}
      <Text
        variant="bodySmall"
        style={available ? [styles.statusText, { color: theme.colors.primary }] : styles.statusText}
        testID={testID}
      >
        {available ? l10n.signupAvailable : l10n.signupChecking}
      </Text>
    </View>
  );
}

/**
 * There is no default case. Under strict null checks, a new name added to PasswordStrengthName
 * makes this function fail to compile until it gets a label.
 */
function strengthLabel(l10n: AppLocalizations, name: PasswordStrengthName): string {
  switch (name) {
    case 'empty':
    case 'weak':
      return l10n.signupStrengthWeak;
    case 'fair':
      return l10n.signupStrengthFair;
    case 'good':
      return l10n.signupStrengthGood;
    case 'strong':
      return l10n.signupStrengthStrong;
  }
}

function StrengthMeter({ input }: { input: TextValue }) {
  const l10n = useL10n();
  const theme = useTheme();
  const password = useText(input);
  // The early return stands after the hooks because React needs the same hooks to run on each
  // render, whether the password is empty or not.
  if (password === '') return null;
  const score = passwordScore(password);
  // Scores 0 and 1 use the error colour, 2 amber, and anything above green. Bar k is lit when the
  // score is at least k, so a score of 2 gives two amber bars and two in the neutral surface
  // colour.
  const colour = score <= 1 ? theme.colors.error : score === 2 ? AMBER : GREEN;
  return (
    <View style={styles.meter} testID="signupPasswordStrength">
      <View style={styles.bars}>
        {[1, 2, 3, 4].map((k) => (
          <View
            key={k}
            testID={`signupStrengthBar-${k}${score >= k ? '-on' : ''}`}
            style={[styles.bar, { backgroundColor: score >= k ? colour : theme.colors.surfaceVariant }]}
          />
        ))}
      </View>
      <Text variant="bodySmall" testID="signupPasswordStrengthText">
        {l10n.signupPasswordStrength(strengthLabel(l10n, passwordStrength(password).name))}
      </Text>
    </View>
  );
}

function takenMessage(l10n: AppLocalizations, field: SignupField): string {
  switch (field.name) {
    case 'username':
      return l10n.signupUsernameTaken;
    case 'email':
      return l10n.signupEmailTaken;
    case 'phoneNumber':
      return l10n.signupPhoneTaken;
  }
}

/**
 * Null means no forced error, which covers idle, checking and available alike.
 */
function taken(l10n: AppLocalizations, form: SignupFormState, field: SignupField): string | null {
  return form.availabilityOf(field) === AvailabilityStatus.taken ? takenMessage(l10n, field) : null;
}

async function pickPhoneCountry(form: SignupFormState): Promise<void> {
  const code = await pickCountry(form.phoneCountry, true);
  // The form can be disposed while the sheet is open, so this is checked after the wait and not
  // before. An undefined code means the sheet was closed without a choice, and the country stays
  // as it was.
  if (code != null && !form.isDisposed) form.setPhoneCountry(code);
}

export function AccountStep({ form, enabled }: { form: SignupFormState; enabled: boolean }) {
  const l10n = useL10n();
  useFormVersion(form);
  const [obscure, setObscure] = useState(true);
  const usernameSuggested = form.usernameIsSuggested;
  useText(form.username);

  // The check for a missing value runs first, so an empty input is reported as required and not as
  // an invalid number.
  const phoneValidator: Validator = (text) => {
    const missing = required(l10n, text, l10n.signupPhone);
    if (missing != null) return missing;
    const trimmed = text.trim();
    // Separators alone match the pattern but make no number: refuse them here too.
    return phonePattern.test(trimmed) && /[0-9]/.test(trimmed) ? null : l10n.signupInvalidPhone(l10n.signupPhone);
  };
  // The password is not trimmed, unlike the phone, username and e-mail, so spaces count towards
  // its length. A text of exactly PASSWORD_MIN_LENGTH passes.
  const passwordValidator: Validator = (text) => {
    if (text === '') return l10n.signupRequired(l10n.signupPassword);
    return text.length < PASSWORD_MIN_LENGTH ? l10n.signupTooShort(l10n.signupPassword, PASSWORD_MIN_LENGTH) : null;
  };
  // Reads the password from the form when it runs, not when the step renders, so it compares with
  // the current text. A confirmation that matched stops matching once the password is edited.
  const confirmValidator: Validator = (t) =>
    t === ''
      ? l10n.signupRequired(l10n.signupConfirmPassword)
      : t !== form.password.text
        ? l10n.signupPasswordsDoNotMatch
        : null;
  const eye = passwordVisibilityIcon({
    testID: 'signupPasswordVisibility',
    obscure,
    // The icon does nothing while the step is disabled. The updater form flips the latest state,
    // so quick repeated taps are not lost.
    onToggle: () => {
      if (enabled) setObscure((o) => !o);
    },
    showLabel: l10n.authShowPassword,
    hideLabel: l10n.authHidePassword,
  });
  // A value the backend must not hold yet: its status under the input, and "taken" as its error.
  const availability = (field: SignupField, statusTestID: string) => ({
    extra: <AvailabilityLine form={form} field={field} testID={statusTestID} />,
    forcedError: taken(l10n, form, field),
  });
  // The const assertion keeps "words" as a literal type; without it the property would widen to
  // string.
  const personName = { required: true, maxLength: 100, capitalise: 'words' } as const;
  // Both password inputs spread this object and so share one obscure flag: the eye icon, which
  // only the first input carries, shows or hides both texts.
  const secret = { required: true, maxLength: 100, obscure, autoComplete: 'new-password' } as const;
  // Sits in front of the phone input as its prefix and shows the calling code, not the country's
  // name.
  const phoneCountry = (
    <OutlinedButton
      testID="signupPhoneCountry"
      disabled={!enabled}
      onPress={() => void pickPhoneCountry(form)}
      style={styles.countryButton}
      contentStyle={styles.countryButtonContent}
    >
      {`+${dialCode(form.phoneCountry)}`}
    </OutlinedButton>
  );

  // One entry per input, in the order they show.
  const fields: StepFieldSpec[] = [
    { input: form.givenName, testID: 'signupGivenName', label: l10n.signupFirstName, ...personName,
      path: 'account.givenName', autoComplete: 'given-name' },
    { input: form.familyName, testID: 'signupFamilyName', label: l10n.signupLastName, ...personName,
      path: 'account.familyName', autoComplete: 'family-name' },
    { input: form.phone, testID: 'signupPhone', label: l10n.signupPhone, required: true, maxLength: 20,
      path: 'account.phoneNumber', keyboard: 'phone-pad', autoComplete: 'tel-national', hint: '7XX XXX XXX',
      help: l10n.signupPhoneHelp, validator: phoneValidator, prefix: phoneCountry,
      ...availability(SignupField.phoneNumber, 'signupPhoneStatus') },
    { input: form.username, testID: 'signupUsername', label: l10n.signupUsername, maxLength: 50,
      path: 'account.username', autoComplete: 'username-new',
      help: usernameSuggested ? l10n.signupUsernameSuggestedHelp : l10n.signupUsernamePatternHelp,
      // A blank username is accepted, since the field is not marked as required; the pattern
      // applies only to a text that is not blank after trimming.
      validator: (t) => (t.trim() !== '' && !usernamePattern.test(t.trim()) ? l10n.signupUsernamePatternHelp : null),
      ...availability(SignupField.username, 'signupUsernameStatus') },
    { input: form.email, testID: 'signupEmail', label: l10n.signupEmail, optional: true, maxLength: 150,
      path: 'account.email', keyboard: 'email-address', autoComplete: 'email', help: l10n.signupEmailHelp,
      // Blank passes here too, as the e-mail is optional. Surrounding spaces do not make an
      // address invalid, because the trimmed text is tested.
      validator: (t) =>
        t.trim() !== '' && !emailPattern.test(t.trim()) ? l10n.signupInvalidEmail(l10n.signupEmail) : null,
      ...availability(SignupField.email, 'signupEmailStatus') },
    { input: form.password, testID: 'signupPassword', label: l10n.signupPassword, ...secret,
      path: 'account.password', right: eye, extra: <StrengthMeter input={form.password} />,
      validator: passwordValidator },
    { input: form.confirmPassword, testID: 'signupConfirmPassword', label: l10n.signupConfirmPassword, ...secret,
      validator: confirmValidator },
  ];
  return (
    <View>
      <StepFields form={form} enabled={enabled} fields={fields} />
    </View>
  );
}

const styles = StyleSheet.create({
  countryButton: { borderRadius: 4 },
  countryButtonContent: { height: 50 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, marginTop: -4 },
  statusIcon: { margin: 0, width: 16, height: 16 },
  statusText: { marginLeft: 2 },
  meter: { paddingHorizontal: 12, marginTop: -2, gap: 4 },
  bars: { flexDirection: 'row', gap: 4 },
  bar: { flex: 1, height: 4, borderRadius: 2 },
});
