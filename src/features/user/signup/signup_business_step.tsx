/*
 * Collects the business type, name, country and a folded group of optional details, all kept in
 * the shared SignupFormState. Text inputs are described as field specs that tie a TextValue of the
 * form to a label, a length limit and a server error path, and the shared field components draw
 * them. The type and the country are choices instead, so each has its own handler that writes to
 * the form and notifies. The one piece of local state is whether the details are unfolded.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, List, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { DropDownField } from '@/core/widgets/drop_down_field';
import { TextInput } from '@/core/widgets/text_input';

import { countryLabelIn } from './countries';
import { pickCountry } from './country_picker';
import { BusinessType, businessTypes, type SignupFormState } from './signup_form';
import { businessTypeLabel } from './signup_labels';
import { nameSpec, RequiredLabel, SignupTextField, StepFields, type StepFieldSpec } from './signup_text_field';
import { useFormVersion } from './step_validation';

// Step 2: the business

export function BusinessTypeField({ form, enabled }: { form: SignupFormState; enabled: boolean }) {
  const l10n = useL10n();
  useFormVersion(form);
  return (
    <DropDownField<string>
      singleReadOnly
      testID="signupBusinessType"
      label={l10n.signupOptional(l10n.signupBusinessType)}
      hint={l10n.signupSelectType}
      value={form.businessType?.name ?? null}
      options={businessTypes.map((t) => ({ value: t.name, text: businessTypeLabel(l10n, t) }))}
      disabled={!enabled}
      error={form.serverErrors['organization.type'] ?? null}
      onChange={(name) => {
        // Options are keyed by the member's name because codes repeat: retail and supermarket both
        // carry RETAIL, restaurant and other both carry OTHER.
        const type = businessTypes.find((t) => t.name === name);
        // A name that matches no type leaves both the choice and its server error as they were.
        if (type == null) return;
        // Clearing does not notify by itself, so it comes first; the notification from
        // chooseBusinessType then covers both changes in one go.
        form.clearServerError('organization.type');
        form.chooseBusinessType(type);
      }}
    />
  );
}

/**
 * The literal tuple also types the key of the detail helper below, so each entry must name a
 * TextValue field of SignupFormState.
 */
const DETAIL_INPUTS = ['industry', 'taxId', 'defaultCurrency', 'province', 'district', 'sector'] as const;

/**
 * Decides whether the details start unfolded, so that earlier input or a server message in there
 * is not hidden. A tax id of "  " counts as empty, while an error at "organization.taxId" unfolds
 * them. "organization.name" is left out because its input is drawn outside the group.
 */
function hasDetails(form: SignupFormState): boolean {
  if (DETAIL_INPUTS.some((k) => form[k].text.trim() !== '')) return true;
  return Object.keys(form.serverErrors).some((p) => p.startsWith('organization.') && p !== 'organization.name');
}

async function pickBusinessCountry(form: SignupFormState): Promise<void> {
  const name = await pickCountry(form.country, false);
  // The form may have been disposed while the picker was open, hence the second check. A null
  // answer keeps the country chosen before.
  if (name != null && !form.isDisposed) form.update((f) => (f.country = name));
}

export function BusinessStep({ form, enabled }: { form: SignupFormState; enabled: boolean }) {
  const l10n = useL10n();
  const theme = useTheme();
  useFormVersion(form);
  // The initialiser runs on mount only. After that just a press on the header changes it, so
  // emptying the last detail does not fold the group under the user's hands.
  const [expanded, setExpanded] = useState(() => hasDetails(form));
  const countryError = form.serverErrors['organization.country'] ?? null;

  // The details, all optional: one line each of input, label, length and server error key.
  const detail = (key: (typeof DETAIL_INPUTS)[number], label: string, maxLength: number, path: string) => ({
    input: form[key],
    testID: `signup-${key}`,
    label,
    optional: true,
    maxLength,
    path,
  });
  const details: StepFieldSpec[] = [
    { ...detail('industry', l10n.signupIndustry, 100, 'organization.industry'), hint: l10n.signupIndustryHint },
    detail('taxId', l10n.signupTin, 100, 'organization.taxId'),
    { ...detail('defaultCurrency', l10n.signupCurrency, 10, 'organization.defaultCurrency'), capitalise: 'characters' },
  ];
  // These three are flat fields on the form but sit one level deeper in the server's error paths,
  // under "organization.address".
  const address: StepFieldSpec[] = [
    detail('province', l10n.signupProvince, 100, 'organization.address.province'),
    detail('district', l10n.signupDistrict, 100, 'organization.address.district'),
    detail('sector', l10n.signupSector, 100, 'organization.address.sector'),
  ];
  const businessName: StepFieldSpec = {
    input: form.businessName,
    testID: 'signupBusinessName',
    path: 'organization.name',
    ...nameSpec(l10n, l10n.signupBusinessName, 150),
  };
  // Shares the path "organization.type" with the drop-down, since both feed the same value:
  // businessTypeValue takes the type's fixed text, or this input when the type is other. It is
  // drawn only for that type.
  const otherType: StepFieldSpec = {
    input: form.otherBusinessType,
    testID: 'signupOtherBusinessType',
    label: l10n.signupOwnBusinessType,
    maxLength: 50,
    hint: l10n.signupDescribeBusiness,
    path: 'organization.type',
  };

  // The country looks like a text field but is a button: the input inside is not editable and
  // takes no pointer events, so a touch on it reaches the Pressable around it.
  return (
    <View>
      <BusinessTypeField form={form} enabled={enabled} />
      <SignupTextField form={form} enabled={enabled} {...businessName} />
      <View style={styles.field}>
        <Pressable
          testID="signupCountry"
          accessibilityRole="button"
          accessibilityLabel={l10n.signupCountry}
          disabled={!enabled}
          onPress={() => void pickBusinessCountry(form)}
        >
          <TextInput
            mode="outlined"
            label={<RequiredLabel label={l10n.signupCountry} />}
            value={countryLabelIn(l10n.languageCode, form.country)}
            editable={false}
            disabled={!enabled}
            error={countryError != null}
            pointerEvents="none"
            right={<TextInput.Icon icon="menu-down" />}
          />
        </Pressable>
        {countryError != null ? (
          <HelperText type="error" visible testID="signupCountryMessage">
            {countryError}
          </HelperText>
        ) : null}
      </View>
      {form.businessType === BusinessType.other ? (
        <SignupTextField form={form} enabled={enabled} {...otherType} />
      ) : null}
      <List.Accordion
        testID="signupMoreDetails"
        title={l10n.signupMoreDetails}
        expanded={expanded}
        onPress={() => setExpanded((e) => !e)}
        style={[styles.accordion, { backgroundColor: 'transparent' }]}
        titleStyle={{ color: theme.colors.onSurface }}
      >
        <View style={styles.details}>
          <StepFields form={form} enabled={enabled} fields={details} />
          <Text variant="titleSmall" style={styles.subheading}>
            {l10n.signupAddress}
          </Text>
          <StepFields form={form} enabled={enabled} fields={address} />
        </View>
      </List.Accordion>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 4 },
  accordion: { paddingHorizontal: 0 },
  details: { paddingTop: 4 },
  subheading: { marginTop: 4, marginBottom: 8 },
});
