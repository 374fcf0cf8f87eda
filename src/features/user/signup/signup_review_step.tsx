/*
 * Shows what was entered in the sign-up form in three boxes, followed by the checkbox for the
 * terms. The texts are read from the shared form on each render, so no copy can go stale. Each
 * box's edit button hands its step to goTo, and a press on the terms row writes the flag back to
 * the form. The terms rule goes to useRegisterCheck, whose result also decides whether the error
 * is shown.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Checkbox, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { accentColor } from '@/core/theme/app_theme';
import { TextButton } from '@/core/widgets/form_fields';

import { countryLabelIn, fullPhoneNumber } from './countries';
import { BusinessType, type SignupFormState } from './signup_form';
import { branchModeLabel, businessTypeLabel } from './signup_labels';
import { SignupStep } from './signup_rules';
import { useFormVersion, useRegisterCheck } from './step_validation';

// Step 4: the review

function ReviewSection({
  title,
  onEdit,
  testID,
  children,
}: {
  title: string;
  /**
   * Null disables the edit button; ReviewStep passes null while it is not enabled.
   */
  onEdit: (() => void) | null;
  testID: string;
  children: ReactNode;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  return (
    <View testID={testID} style={[styles.reviewBox, { borderColor: theme.colors.outlineVariant }]}>
      <View style={styles.reviewHeader}>
        <Text variant="titleSmall" style={styles.reviewTitle}>
          {title}
        </Text>
        <TextButton testID={`${testID}Edit`} disabled={onEdit == null} onPress={onEdit ?? undefined} compact>
          {l10n.signupEdit}
        </TextButton>
      </View>
      {children}
    </View>
  );
}

export function ReviewStep({
  form,
  goTo,
  enabled,
}: {
  form: SignupFormState;
  goTo: (step: SignupStep) => void;
  enabled: boolean;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  // The form is changed in place and the prop keeps the same reference, so rendering after a
  // change relies on this hook.
  useFormVersion(form);
  const [touched, setTouched] = useState(false);
  // Null means no error. The registered check and the text on screen both use this function, so
  // they cannot disagree.
  const termsError = (accepted: boolean) => (accepted ? null : l10n.signupAcceptTermsRequired);
  // The callback reads the flag from the form when it runs, not the value it had at render time.
  const attempted = useRegisterCheck(() => termsError(form.acceptedTerms));
  // Hidden until the row is pressed or the step is checked. Ticking and unticking leaves touched
  // true and the flag false, so the error then appears.
  const shownTermsError = touched || attempted ? termsError(form.acceptedTerms) : null;
  const edit = (step: SignupStep) => (enabled ? () => goTo(step) : null);

  // Trimmed so that a field of blanks counts as empty and shows the replacement text below, just
  // as buildSignupPayload leaves such a value out.
  const username = form.username.text.trim();
  const email = form.email.text.trim();
  // The free text counts only while the type is "other"; text left from an earlier choice is not
  // shown.
  const other = form.businessType === BusinessType.other ? form.otherBusinessType.text.trim() : '';
  // Dropping the empty part avoids a dangling separator: without free text the line is the country
  // alone, with "Bakery" it is "Bakery · " and the country.
  const place = [other, countryLabelIn(l10n.languageCode, form.country)].filter((p) => p !== '').join(' · ');

  return (
    <View>
      <ReviewSection title={l10n.signupAccountTitle} onEdit={edit(SignupStep.account)} testID="signupReviewAccount">
        <Text style={styles.semibold}>{`${form.givenName.text.trim()} ${form.familyName.text.trim()}`}</Text>
        <Text>{fullPhoneNumber(form.phoneCountry, form.phone.text)}</Text>
        <Text>{username === '' ? l10n.signupUsernameFromName : username}</Text>
        <Text>{email === '' ? l10n.signupNoEmail : email}</Text>
      </ReviewSection>
      <ReviewSection
        title={l10n.signupBusinessTitle}
        onEdit={edit(SignupStep.business)}
        testID="signupReviewBusiness"
      >
        <Text style={styles.semibold}>{form.businessName.text.trim()}</Text>
        {form.businessType != null ? <Text>{businessTypeLabel(l10n, form.businessType)}</Text> : null}
        <Text>{place}</Text>
      </ReviewSection>
      <ReviewSection
        title={l10n.signupBranchesShort}
        onEdit={edit(SignupStep.branches)}
        testID="signupReviewBranches"
      >
        {form.branches.map((b) => (
          <Text key={b.id}>{`${b.name.text.trim()} · ${branchModeLabel(l10n, b.mode)}`}</Text>
        ))}
      </ReviewSection>
      <Pressable
        testID="signupAcceptTerms"
        accessibilityRole="checkbox"
        aria-checked={form.acceptedTerms}
        aria-disabled={!enabled}
        disabled={!enabled}
        onPress={() => {
          setTouched(true);
          form.update((f) => (f.acceptedTerms = !f.acceptedTerms));
        }}
        style={styles.termsRow}
      >
        <Checkbox.Android
          status={form.acceptedTerms ? 'checked' : 'unchecked'}
          disabled={!enabled}
          color={accentColor(theme)}
        />
        <Text style={styles.termsText}>{l10n.signupAcceptTerms}</Text>
      </Pressable>
      {shownTermsError != null ? (
        <Text variant="bodySmall" testID="signupAcceptTermsMessage" style={{ color: theme.colors.error }}>
          {shownTermsError}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  reviewBox: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 12, gap: 2 },
  reviewHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  reviewTitle: { flex: 1 },
  semibold: { fontWeight: '600' },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  termsText: { flex: 1 },
});
