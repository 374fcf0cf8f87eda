/*
 * Draws the four steps of the sign-up form: account, business, branches and review. The steps keep
 * no form data of their own: they read and change one shared form state and re-render when it
 * reports a change. Text inputs go through one shared component that joins three sources of error,
 * in this order: a value already taken, a server error and the input's own rule. That component
 * and the terms box register a check, so running the step's validation covers them. Local state
 * holds what the screen alone needs, such as whether an input was touched.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { ActivityIndicator, Checkbox, HelperText, IconButton, List, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { accentColor } from '@/core/theme/app_theme';
import { DropDownField } from '@/core/widgets/drop_down_field';
import { FormTextField, OutlinedButton, passwordVisibilityIcon, TextButton } from '@/core/widgets/form_fields';
import { TextInput } from '@/core/widgets/text_input';
import { BranchMode, branchModes, type BranchModeMember } from '@/features/user/auth/domain/auth_records';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { countryLabelIn, dialCode, fullPhoneNumber } from './countries';
import { pickCountry } from './country_picker';
import {
  AvailabilityStatus,
  BusinessType,
  businessTypes,
  type SignupFormState,
  type TextValue,
} from './signup_form';
import {
  emailPattern,
  PASSWORD_MIN_LENGTH,
  passwordScore,
  passwordStrength,
  phonePattern,
  SignupField,
  SignupStep,
  usernamePattern,
  type PasswordStrengthName,
} from './signup_rules';
import { useFormVersion, useRegisterCheck, useText } from './step_validation';

/**
 * Applies to the trimmed business name and branch names, so spaces around a single letter do not
 * help it pass.
 */
const NAME_MIN_LENGTH = 2;
/**
 * Colour of the password meter at score 2; lower scores use the theme's error colour.
 */
const AMBER = '#FFA000';
/**
 * Colour of the password meter from score 3 upwards.
 */
const GREEN = '#43A047';

/**
 * A rule for one input: returns the message to show, or null when the text is accepted. It gets
 * the text as typed, so a rule that should ignore outer spaces has to trim for itself.
 */
type Validator = (text: string) => string | null;

/** Nothing for a text that is not blank; otherwise "<label> is required". */
export function required(l10n: AppLocalizations, text: string, label: string): string | null {
  return text.trim() === '' ? l10n.signupRequired(label) : null;
}

/** A label followed by a red " *". */
export function RequiredLabel({ label }: { label: string }) {
  const theme = useTheme();
  return (
    <Text numberOfLines={1} ellipsizeMode="tail">
      {label}
      <Text style={{ color: theme.colors.error }}> *</Text>
    </Text>
  );
}

/**
 * There is no default case: each name returns its own label. With strict null checks the compiler
 * therefore rejects a new type name until it gets a label here.
 */
export function businessTypeLabel(l10n: AppLocalizations, type: BusinessType): string {
  switch (type.name) {
    case 'retail':
      return l10n.signupTypeRetail;
    case 'supermarket':
      return l10n.signupTypeSupermarket;
    case 'pharmacy':
      return l10n.signupTypePharmacy;
    case 'wholesale':
      return l10n.signupTypeWholesale;
    case 'hardware':
      return l10n.signupTypeHardware;
    case 'restaurant':
      return l10n.signupTypeRestaurant;
    case 'other':
      return l10n.signupTypeOther;
  }
}

/**
 * Retail and pharmacy share their labels with the business types, but wholesale has a separate
 * text for branches. Changing a shared label changes both drop-downs and the review.
 */
export function branchModeLabel(l10n: AppLocalizations, mode: BranchModeMember): string {
  switch (mode.name) {
    case 'retail':
      return l10n.signupTypeRetail;
    case 'pharmacy':
      return l10n.signupTypePharmacy;
    case 'wholesale':
      return l10n.signupModeWholesale;
    case 'warehouse':
      return l10n.signupModeWarehouse;
  }
}

// ---------------------------------------------------------------------------------------------
// The shared input

interface SignupTextFieldProps {
  /**
   * Read for server errors and told when one is cleared. The input does not subscribe to the form
   * itself; the step around it does and re-renders it.
   */
  readonly form: SignupFormState;
  /**
   * The live text holder, not a string: the input reads it, writes to it and lets the step's check
   * read its newest text.
   */
  readonly input: TextValue;
  /**
   * Plain text, without the star or the optional mark; it is also the accessibility label.
   */
  readonly label: string;
  readonly testID: string;
  /** The key of the input's server error. */
  readonly path?: string;
  /**
   * Runs last, after the forced and the server error. Without one, the input's own text can't fail
   * the check.
   */
  readonly validator?: Validator;
  readonly keyboard?: KeyboardTypeOptions;
  readonly help?: string;
  /** Shown under the help while the input shows no error. */
  readonly extra?: ReactNode;
  /**
   * An error that wins over the others, shows without the input being touched and fails the check,
   * such as a username already taken. Null or undefined means there is none.
   */
  readonly forcedError?: string | null;
  /**
   * Changes just the label, and has no effect when `required` is set too. A validator still runs.
   */
  readonly optional?: boolean;
  /**
   * Adds the red star and nothing else. The rule that refuses a blank text has to come from
   * `validator`.
   */
  readonly required?: boolean;
  readonly obscure?: boolean;
  readonly enabled: boolean;
  readonly maxLength: number;
  readonly autoComplete?: TextInputAutoComplete;
  readonly hint?: string;
  /** A button before the input (the phone's country). */
  readonly prefix?: ReactNode;
  readonly right?: ReactElement;
  /**
   * Defaults to 'none', which suits usernames, emails and passwords.
   */
  readonly capitalise?: 'words' | 'characters' | 'none';
}

/**
 * Taken from the app's own TextInput, so the accepted values stay in step with that component.
 */
type TextInputAutoComplete = React.ComponentProps<typeof TextInput>['autoComplete'];

/**
 * Joins one text holder of the form with its label, help, errors and step check. The check judges
 * the current text at once, while the user sees a broken rule after typing in the input or after a
 * validation attempt.
 */
function SignupTextField(props: SignupTextFieldProps) {
  const l10n = useL10n();
  const { form, input, path, validator, forcedError } = props;
  const text = useText(input);
  const [touched, setTouched] = useState(false);
  // Without a path the input has no server error. A missing entry becomes null, so it falls
  // through the `??` chain below like the other sources.
  const serverError = path == null ? null : (form.serverErrors[path] ?? null);
  // The error as the step's check sees it, whether or not the user has touched the input. The
  // first source that is not null or undefined wins: forced, then server, then the input's own
  // rule.
  const errorNow = (current: string) => forcedError ?? serverError ?? validator?.(current) ?? null;
  // The check reads `input.text` when it runs, not the text of the last render, so it judges the
  // newest value. The hook also tells whether validation was attempted.
  const attempted = useRegisterCheck(() => errorNow(input.text));
  // Same order as `errorNow`, but the input's own rule waits for a touch or an attempt. An empty
  // first name on a new form thus fails the check while showing no message yet. Forced and server
  // errors show at once.
  const shown = forcedError ?? serverError ?? (touched || attempted ? (validator?.(text) ?? null) : null);

  // The label may be an element here, so the plain text is passed to the field separately for
  // accessibility.
  const label = props.required ? (
    <RequiredLabel label={props.label} />
  ) : props.optional ? (
    l10n.signupOptional(props.label)
  ) : (
    props.label
  );

  // Built once and placed below either alone or beside the prefix. The extra content under it,
  // such as the availability line or the strength meter, gives way as soon as an error is shown.
  const field = (
      <FormTextField
        testID={props.testID}
        helperTestID={`${props.testID}Message`}
        label={label}
        accessibilityLabel={props.label}
        value={text}
        onChangeText={(next) => {
          // From the first change on, the input's own rule is shown as the user types.
          setTouched(true);
          input.setText(next);
          // The server judged the old text, so its message goes once the text changes. If it
          // stayed, `errorNow` would keep failing the step whatever was typed. The condition
          // spares the form an update on keystrokes with nothing to clear.
          if (path != null && form.serverErrors[path] != null) {
            form.update((f) => f.clearServerError(path));
          }
        }}
        error={shown}
        help={props.help}
        keyboardType={props.keyboard}
        secureTextEntry={props.obscure}
        disabled={!props.enabled}
        maxLength={props.maxLength}
        autoComplete={props.autoComplete}
        placeholder={props.hint}
        right={props.right}
        autoCapitalize={props.capitalise ?? 'none'}
        autoCorrect={false}
      />
  );
  return (
    <View style={styles.field}>
      {props.prefix == null ? (
        field
      ) : (
        <View style={styles.prefixRow}>
          <View style={styles.prefix}>{props.prefix}</View>
          <View style={styles.prefixed}>{field}</View>
        </View>
      )}
      {shown == null ? props.extra : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Step 1: the account

function AvailabilityLine({ form, field, testID }: { form: SignupFormState; field: SignupField; testID: string }) {
  const l10n = useL10n();
  const theme = useTheme();
  // Read without a subscription of its own; AccountStep subscribes to the form and re-renders this
  // line when a status changes.
  const status = form.availabilityOf(field);
  // The text and the spinner share the line while the answer is awaited. The same test ID is used
  // for the result below, so the two states are told apart by their text.
  if (status === AvailabilityStatus.checking) {
    return (
      <View style={styles.statusLine}>
        <ActivityIndicator size={12} color={accentColor(theme)} />
        <Text variant="bodySmall" style={styles.statusText} testID={testID}>
          {l10n.signupChecking}
        </Text>
      </View>
    );
  }
  if (status === AvailabilityStatus.available) {
    return (
      <View style={styles.statusLine}>
        <List.Icon icon="check" color={theme.colors.primary} style={styles.statusIcon} />
        <Text variant="bodySmall" style={[styles.statusText, { color: theme.colors.primary }]} testID={testID}>
          {l10n.signupAvailable}
        </Text>
      </View>
    );
  }
  // Other states add no line. A taken value is reported as the input's forced error instead, and
  // that error hides this line anyway.
  return null;
}

/**
 * An empty password shares the weak label to cover each name. StrengthMeter returns before asking
 * for it, so the user does not see a rating for an empty input.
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

/**
 * Listens to the password holder itself, so the bars follow the typing. It is passed as the
 * password input's extra content and thus disappears while that input shows an error, such as a
 * password that is too short.
 */
function StrengthMeter({ input }: { input: TextValue }) {
  const l10n = useL10n();
  const theme = useTheme();
  const password = useText(input);
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, also when the password becomes empty.
  if (password === '') return null;
  const score = passwordScore(password);
  // Scores 0 and 1 are red, 2 is amber and from 3 on green. Bar k is lit when the score is at
  // least k, so a score of 3 gives three green bars and a grey fourth, with the label taken from
  // the matching strength name.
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

/**
 * Covers the three fields whose availability the account step shows. A further field needs a
 * message here before it can be passed to `taken`.
 */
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
 * Turns the availability status into a forced error. States such as checking or available give
 * null, so they neither show an error nor fail the step's check.
 */
function taken(l10n: AppLocalizations, form: SignupFormState, field: SignupField): string | null {
  return form.availabilityOf(field) === AvailabilityStatus.taken ? takenMessage(l10n, field) : null;
}

/**
 * Opens the picker in its calling-code form, where the result is a country code such as 'BI' and
 * not a name.
 */
async function pickPhoneCountry(form: SignupFormState): Promise<void> {
  const code = await pickCountry(form.phoneCountry, true);
  // Null means nothing was chosen, so the old country stays. The form may have been disposed while
  // the picker was open, so that is tested after the await and before the form is changed.
  if (code != null && !form.isDisposed) form.setPhoneCountry(code);
}

/**
 * Lays out the personal inputs, with availability for phone, username and email. Username and
 * email may stay blank: their rules test the pattern just when the trimmed text is not empty.
 */
export function AccountStep({ form, enabled }: { form: SignupFormState; enabled: boolean }) {
  const l10n = useL10n();
  // Re-renders the step when the form reports a change. The inputs and availability lines below
  // depend on this for server errors, statuses and the phone prefix.
  useFormVersion(form);
  // One flag for both password inputs, so the eye in the first reveals or hides the confirmation
  // too.
  const [obscure, setObscure] = useState(true);
  const usernameSuggested = form.usernameIsSuggested;
  // Called for its subscription; the returned text is not used. When the username changes, the
  // step re-renders and picks the help again: the suggestion text at first, the pattern text once
  // the user has typed a name.
  useText(form.username);

  // Blank is tested first, so an empty phone reads as required and not as invalid. '788 123 456'
  // passes; 'abc' fails the pattern and '-------' fails for want of a digit.
  const phoneValidator: Validator = (text) => {
    const missing = required(l10n, text, l10n.signupPhone);
    if (missing != null) return missing;
    const trimmed = text.trim();
    // Separators alone match the pattern but make no number: refuse them here too.
    return phonePattern.test(trimmed) && /[0-9]/.test(trimmed) ? null : l10n.signupInvalidPhone(l10n.signupPhone);
  };
  // The password is not trimmed, so spaces count towards its length. 'abcdefG' has 7 characters
  // and is too short for the minimum of 8; 'abcdefGh1' has 9 and passes.
  const passwordValidator: Validator = (text) => {
    if (text === '') return l10n.signupRequired(l10n.signupPassword);
    return text.length < PASSWORD_MIN_LENGTH ? l10n.signupTooShort(l10n.signupPassword, PASSWORD_MIN_LENGTH) : null;
  };
  const eye = passwordVisibilityIcon({
    testID: 'signupPasswordVisibility',
    obscure,
    // Does nothing while the step is disabled. The updater form flips the newest value, even if
    // two presses come before a render.
    onToggle: () => {
      if (enabled) setObscure((o) => !o);
    },
    showLabel: l10n.authShowPassword,
    hideLabel: l10n.authHidePassword,
  });

  // The confirmation has no server path, so its errors come from its own rule alone. That rule
  // compares with the password held by the form when it runs, without trimming either text.
  return (
    <View>
      <SignupTextField
        form={form}
        input={form.givenName}
        testID="signupGivenName"
        label={l10n.signupFirstName}
        required
        maxLength={100}
        path="account.givenName"
        capitalise="words"
        autoComplete="given-name"
        enabled={enabled}
        validator={(t) => required(l10n, t, l10n.signupFirstName)}
      />
      <SignupTextField
        form={form}
        input={form.familyName}
        testID="signupFamilyName"
        label={l10n.signupLastName}
        required
        maxLength={100}
        path="account.familyName"
        capitalise="words"
        autoComplete="family-name"
        enabled={enabled}
        validator={(t) => required(l10n, t, l10n.signupLastName)}
      />
      <SignupTextField
        form={form}
        input={form.phone}
        testID="signupPhone"
        label={l10n.signupPhone}
        required
        maxLength={20}
        path="account.phoneNumber"
        keyboard="phone-pad"
        autoComplete="tel-national"
        hint="7XX XXX XXX"
        help={l10n.signupPhoneHelp}
        extra={<AvailabilityLine form={form} field={SignupField.phoneNumber} testID="signupPhoneStatus" />}
        forcedError={taken(l10n, form, SignupField.phoneNumber)}
        enabled={enabled}
        validator={phoneValidator}
        prefix={
          <OutlinedButton
            testID="signupPhoneCountry"
            disabled={!enabled}
            onPress={() => void pickPhoneCountry(form)}
            style={styles.countryButton}
            contentStyle={styles.countryButtonContent}
          >
            {`+${dialCode(form.phoneCountry)}`}
          </OutlinedButton>
        }
      />
      <SignupTextField
        form={form}
        input={form.username}
        testID="signupUsername"
        label={l10n.signupUsername}
        maxLength={50}
        path="account.username"
        autoComplete="username-new"
        help={usernameSuggested ? l10n.signupUsernameSuggestedHelp : l10n.signupUsernamePatternHelp}
        extra={<AvailabilityLine form={form} field={SignupField.username} testID="signupUsernameStatus" />}
        forcedError={taken(l10n, form, SignupField.username)}
        enabled={enabled}
        validator={(t) =>
          t.trim() !== '' && !usernamePattern.test(t.trim()) ? l10n.signupUsernamePatternHelp : null
        }
      />
      <SignupTextField
        form={form}
        input={form.email}
        testID="signupEmail"
        label={l10n.signupEmail}
        optional
        maxLength={150}
        path="account.email"
        keyboard="email-address"
        autoComplete="email"
        help={l10n.signupEmailHelp}
        extra={<AvailabilityLine form={form} field={SignupField.email} testID="signupEmailStatus" />}
        forcedError={taken(l10n, form, SignupField.email)}
        enabled={enabled}
        validator={(t) =>
          t.trim() !== '' && !emailPattern.test(t.trim()) ? l10n.signupInvalidEmail(l10n.signupEmail) : null
        }
      />
      <SignupTextField
        form={form}
        input={form.password}
        testID="signupPassword"
        label={l10n.signupPassword}
        required
        maxLength={100}
        path="account.password"
        obscure={obscure}
        autoComplete="new-password"
        right={eye}
        extra={<StrengthMeter input={form.password} />}
        enabled={enabled}
        validator={passwordValidator}
      />
      <SignupTextField
        form={form}
        input={form.confirmPassword}
        testID="signupConfirmPassword"
        label={l10n.signupConfirmPassword}
        required
        maxLength={100}
        obscure={obscure}
        autoComplete="new-password"
        enabled={enabled}
        validator={(t) =>
          t === ''
            ? l10n.signupRequired(l10n.signupConfirmPassword)
            : t !== form.password.text
              ? l10n.signupPasswordsDoNotMatch
              : null
        }
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Step 2: the business

function nameValidator(l10n: AppLocalizations, label: string): Validator {
  // Blank and too short get different messages. ' K ' is trimmed to one character, under the
  // minimum of 2, so it is too short, while '   ' counts as missing.
  return (text) => {
    const trimmed = text.trim();
    if (trimmed === '') return l10n.signupRequired(label);
    return trimmed.length < NAME_MIN_LENGTH ? l10n.signupTooShort(label, NAME_MIN_LENGTH) : null;
  };
}

/**
 * The drop-down works with type names, not type objects. No choice is passed as null, and the
 * error comes straight from the form, since this field is not a SignupTextField.
 */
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
        // Finds the type object that belongs to the chosen name; a name outside the list changes
        // nothing.
        const type = businessTypes.find((t) => t.name === name);
        if (type == null) return;
        // Cleared before the type is set, so a render caused by the choice no longer finds the old
        // message. The free-text input for an own type uses this same path.
        form.clearServerError('organization.type');
        form.chooseBusinessType(type);
      }}
    />
  );
}

/**
 * The inputs inside the collapsible details. `as const` keeps the names as literal types, so
 * `form[k]` and the keys given to `optionalField` are checked by the compiler.
 */
const DETAIL_INPUTS = ['industry', 'taxId', 'defaultCurrency', 'province', 'district', 'sector'] as const;

/**
 * Tells whether the details should start open: a filled input, or a server error the user may have
 * to see there. 'organization.taxId' gives true; 'organization.name' and 'branches.0.name' give
 * false.
 */
function hasDetails(form: SignupFormState): boolean {
  if (DETAIL_INPUTS.some((k) => form[k].text.trim() !== '')) return true;
  return Object.keys(form.serverErrors).some((p) => p.startsWith('organization.') && p !== 'organization.name');
}

/**
 * The second argument asks for a country name instead of a code. The stored name is the English
 * one, whatever language the screen uses.
 */
async function pickBusinessCountry(form: SignupFormState): Promise<void> {
  const name = await pickCountry(form.country, false);
  // As for the phone country, null keeps the old value and a form disposed in the meantime is left
  // alone. Writing inside `update` lets the step re-render with the new name.
  if (name != null && !form.isDisposed) form.update((f) => (f.country = name));
}

/**
 * Shows the type, name and country up front and keeps the optional inputs in a section that can be
 * folded away.
 */
export function BusinessStep({ form, enabled }: { form: SignupFormState; enabled: boolean }) {
  const l10n = useL10n();
  const theme = useTheme();
  useFormVersion(form);
  // The function form runs `hasDetails` once, when the step mounts. After that the header's press
  // alone changes the state, so an error has to be on the form before mounting to open the
  // section.
  const [expanded, setExpanded] = useState(() => hasDetails(form));
  // The country is not a SignupTextField, so its server error is looked up and drawn by hand.
  const countryError = form.serverErrors['organization.country'] ?? null;

  // One key gives both the form's text holder and the test ID: 'taxId' reads `form.taxId` and
  // becomes 'signup-taxId'. `extra` is spread last, so it can override the defaults. None of the
  // calls below passes a validator, so the errors of these inputs come from the server.
  const optionalField = (
    key: (typeof DETAIL_INPUTS)[number],
    label: string,
    maxLength: number,
    path: string,
    extra: Partial<SignupTextFieldProps> = {},
  ) => (
    <SignupTextField
      form={form}
      input={form[key]}
      testID={`signup-${key}`}
      label={label}
      optional
      maxLength={maxLength}
      path={path}
      enabled={enabled}
      {...extra}
    />
  );

  // The country input is display only. It takes no pointer events, so a tap reaches the Pressable
  // around it and opens the picker. It shows the name in the screen's language: 'Uganda' reads
  // 'Ouganda' in French. The free-text type appears just while the type is `other`.
  return (
    <View>
      <BusinessTypeField form={form} enabled={enabled} />
      <SignupTextField
        form={form}
        input={form.businessName}
        testID="signupBusinessName"
        label={l10n.signupBusinessName}
        required
        maxLength={150}
        capitalise="words"
        path="organization.name"
        enabled={enabled}
        validator={nameValidator(l10n, l10n.signupBusinessName)}
      />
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
        <SignupTextField
          form={form}
          input={form.otherBusinessType}
          testID="signupOtherBusinessType"
          label={l10n.signupOwnBusinessType}
          maxLength={50}
          hint={l10n.signupDescribeBusiness}
          path="organization.type"
          enabled={enabled}
        />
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
          {optionalField('industry', l10n.signupIndustry, 100, 'organization.industry', {
            hint: l10n.signupIndustryHint,
          })}
          {optionalField('taxId', l10n.signupTin, 100, 'organization.taxId')}
          {optionalField('defaultCurrency', l10n.signupCurrency, 10, 'organization.defaultCurrency', {
            capitalise: 'characters',
          })}
          <Text variant="titleSmall" style={styles.subheading}>
            {l10n.signupAddress}
          </Text>
          {optionalField('province', l10n.signupProvince, 100, 'organization.address.province')}
          {optionalField('district', l10n.signupDistrict, 100, 'organization.address.district')}
          {optionalField('sector', l10n.signupSector, 100, 'organization.address.sector')}
        </View>
      </List.Accordion>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Step 3: the branches

export function BranchesStep({ form, enabled }: { form: SignupFormState; enabled: boolean }) {
  const l10n = useL10n();
  const theme = useTheme();
  useFormVersion(form);
  // The delete button needs at least two branches, so the user can't remove the last one.
  const several = form.branches.length >= 2;
  return (
    <View>
      {form.branches.map((branch, index) => {
        // Labels count from 1, but test IDs and server paths use the index from 0: 'Branch 1'
        // matches 'branches.0.name'.
        const n = index + 1;
        // The key is the branch's own id, not its index. After the first of two branches is
        // removed, the second thus keeps its component state, such as `touched`, instead of taking
        // over that of the removed one.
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
              input={branch.name}
              testID={`signupBranchName-${index}`}
              label={l10n.signupBranchName}
              required
              maxLength={120}
              capitalise="words"
              path={`branches.${index}.name`}
              enabled={enabled}
              validator={nameValidator(l10n, l10n.signupBranchName)}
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
                // The drop-down reports the wire value, so the mode object is looked up again; a
                // value that matches none falls back to retail.
                const mode = branchModes.find((m) => m.wireValue === wire) ?? BranchMode.retail;
                // Changes the branch object this row was drawn for, so no index is needed.
                // `update` is what tells the form's listeners; a bare assignment would leave the
                // old mode on screen.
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

// ---------------------------------------------------------------------------------------------
// Step 4: the review

function ReviewSection({
  title,
  onEdit,
  testID,
  children,
}: {
  title: string;
  /**
   * Null disables the edit button, which is how the review step blocks it while the form is
   * disabled.
   */
  onEdit: (() => void) | null;
  /**
   * Also the base of the button's ID: 'signupReviewBranches' gives 'signupReviewBranchesEdit'.
   */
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

/**
 * Sums up the form as it stands and asks for the terms. Its single check is about the terms; the
 * other steps' inputs are not checked again here.
 */
export function ReviewStep({
  form,
  goTo,
  enabled,
}: {
  form: SignupFormState;
  /**
   * Called with the step whose section the user wants to edit; the caller does the actual switch.
   */
  goTo: (step: SignupStep) => void;
  enabled: boolean;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  useFormVersion(form);
  const [touched, setTouched] = useState(false);
  // Takes the value as an argument, so the check and the display share one rule.
  const termsError = (accepted: boolean) => (accepted ? null : l10n.signupAcceptTermsRequired);
  // Reads the form when the check runs, so a box ticked since the last render counts.
  const attempted = useRegisterCheck(() => termsError(form.acceptedTerms));
  // The message waits for a press on the box or a validation attempt, so a fresh review does not
  // open with an error.
  const shownTermsError = touched || attempted ? termsError(form.acceptedTerms) : null;
  // Gives a handler bound to one step, or null while disabled, which the section turns into a
  // disabled button.
  const edit = (step: SignupStep) => (enabled ? () => goTo(step) : null);

  // Trimmed, so a username or email of mere spaces shows the wording for a blank one.
  const username = form.username.text.trim();
  const email = form.email.text.trim();
  // The own type counts just while `other` is chosen, so text left from an earlier choice does not
  // appear in the summary.
  const other = form.businessType === BusinessType.other ? form.otherBusinessType.text.trim() : '';
  // Empty parts are removed before joining, so no stray separator appears: 'Tailoring' and
  // 'Rwanda' give 'Tailoring · Rwanda', while no own type gives 'Rwanda'.
  const place = [other, countryLabelIn(l10n.languageCode, form.country)].filter((p) => p !== '').join(' · ');

  // The whole terms row is one pressable with the checkbox role, and the box inside merely draws
  // the state. The type line is left out when no type was chosen, as the type is optional.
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
          // From now on the message follows the box: ticking it and then unticking it shows the
          // error at once, without a validation attempt.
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

/**
 * The negative top margins pull the availability line and the strength meter closer to the input
 * they belong to. `prefixed` takes the width left beside the country button.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 4 },
  prefixRow: { flexDirection: 'row', gap: 8 },
  prefix: { paddingTop: 6 },
  prefixed: { flex: 1 },
  countryButton: { borderRadius: 4 },
  countryButtonContent: { height: 50 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, marginTop: -4 },
  statusIcon: { margin: 0, width: 16, height: 16 },
  statusText: { marginLeft: 2 },
  meter: { paddingHorizontal: 12, marginTop: -2, gap: 4 },
  bars: { flexDirection: 'row', gap: 4 },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  accordion: { paddingHorizontal: 0 },
  details: { paddingTop: 4 },
  subheading: { marginTop: 4, marginBottom: 8 },
  branchBox: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 12 },
  branchHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  branchTitle: { flex: 1 },
  removeButton: { margin: 0 },
  modeField: { marginBottom: 0 },
  reviewBox: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 12, gap: 2 },
  reviewHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  reviewTitle: { flex: 1 },
  semibold: { fontWeight: '600' },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  termsText: { flex: 1 },
});
