import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/l10n/locale_controller';
import { FormTextField } from '@/core/widgets/form_fields';
import { TextInput } from '@/core/widgets/text_input';
import type { AppLocalizations } from '@/l10n/app_localizations';

import type { SignupFormState, TextValue } from './signup_form';
import { useRegisterCheck, useText } from './step_validation';

const NAME_MIN_LENGTH = 2;

export type Validator = (text: string) => string | null;

/** Nothing for a text that is not blank; otherwise "<label> is required". */
export function required(l10n: AppLocalizations, text: string, label: string): string | null {
  return text.trim() === '' ? l10n.signupRequired(label) : null;
}

/** A name: required, and at least two characters once trimmed. */
export function nameValidator(l10n: AppLocalizations, label: string): Validator {
  return (text) => {
    const trimmed = text.trim();
    if (trimmed === '') return l10n.signupRequired(label);
    return trimmed.length < NAME_MIN_LENGTH ? l10n.signupTooShort(label, NAME_MIN_LENGTH) : null;
  };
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

export interface SignupTextFieldProps {
  readonly form: SignupFormState;
  readonly input: TextValue;
  readonly label: string;
  readonly testID: string;
  /** The key of the input's server error. */
  readonly path?: string;
  /** Without one, a required input is only checked for being blank. */
  readonly validator?: Validator;
  readonly keyboard?: KeyboardTypeOptions;
  readonly help?: string;
  /** Shown under the help while the input shows no error. */
  readonly extra?: ReactNode;
  readonly forcedError?: string | null;
  readonly optional?: boolean;
  readonly required?: boolean;
  readonly obscure?: boolean;
  readonly enabled: boolean;
  readonly maxLength: number;
  readonly autoComplete?: TextInputAutoComplete;
  readonly hint?: string;
  /** A button before the input (the phone's country). */
  readonly prefix?: ReactNode;
  readonly right?: ReactElement;
  readonly capitalise?: 'words' | 'characters' | 'none';
}

type TextInputAutoComplete = React.ComponentProps<typeof TextInput>['autoComplete'];

/** What a step says of one of its inputs: all but the form and whether the step may be edited. */
export type StepFieldSpec = Omit<SignupTextFieldProps, 'form' | 'enabled'>;

/** A name input of the given label and length: required, capitalised, at least two characters. */
export function nameSpec(l10n: AppLocalizations, label: string, maxLength: number) {
  return { label, maxLength, required: true, capitalise: 'words', validator: nameValidator(l10n, label) } as const;
}

/** The step's inputs in their order, each on the step's form and enabled with the step. */
export function StepFields({
  form,
  enabled,
  fields,
}: {
  form: SignupFormState;
  enabled: boolean;
  fields: readonly StepFieldSpec[];
}) {
  return fields.map((spec) => <SignupTextField key={spec.testID} form={form} enabled={enabled} {...spec} />);
}

export function SignupTextField(props: SignupTextFieldProps) {
  const l10n = useL10n();
  const { form, input, path, forcedError } = props;
  const validator = props.validator ?? (props.required ? (t: string) => required(l10n, t, props.label) : undefined);
  const text = useText(input);
  const [touched, setTouched] = useState(false);
  const serverError = path == null ? null : (form.serverErrors[path] ?? null);
  const errorNow = (current: string) => forcedError ?? serverError ?? validator?.(current) ?? null;
  const attempted = useRegisterCheck(() => errorNow(input.text));
  const shown = forcedError ?? serverError ?? (touched || attempted ? (validator?.(text) ?? null) : null);

  const label = props.required ? (
    <RequiredLabel label={props.label} />
  ) : props.optional ? (
    l10n.signupOptional(props.label)
  ) : (
    props.label
  );

  const field = (
      <FormTextField
        testID={props.testID}
        helperTestID={`${props.testID}Message`}
        label={label}
        accessibilityLabel={props.label}
        value={text}
        onChangeText={(next) => {
          setTouched(true);
          input.setText(next);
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

const styles = StyleSheet.create({
  field: { marginBottom: 4 },
  prefixRow: { flexDirection: 'row', gap: 8 },
  prefix: { paddingTop: 6 },
  prefixed: { flex: 1 },
});
