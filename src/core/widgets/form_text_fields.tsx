import { FormTextField, type FormTextFieldProps } from './form_fields';

/** One text field of a form, described by the key of its text and what the field shows. */
export interface TextFieldSpec<K extends string>
  extends Omit<FormTextFieldProps, 'value' | 'onChangeText' | 'error' | 'helperTestID' | 'label'> {
  readonly key: K;
  readonly testID: string;
  readonly label: string;
  /** The label ends in " *". */
  readonly required?: boolean;
  /** The form validates it: its message shows under it, with the test id `<testID>Error`. */
  readonly checked?: boolean;
}

/** A run of text fields, one per spec, over a record of texts and their messages. */
export function FormTextFields<K extends string>({
  fields,
  texts,
  errors,
  onChange,
}: {
  readonly fields: readonly TextFieldSpec<K>[];
  readonly texts: Readonly<Record<K, string>>;
  readonly errors: Readonly<Partial<Record<K, string | null | undefined>>>;
  readonly onChange: (key: K, text: string) => void;
}) {
  return (
    <>
      {fields.map(({ key, label, required, checked, testID, ...props }) => (
        <FormTextField
          key={key}
          {...props}
          testID={testID}
          label={required ? `${label} *` : label}
          value={texts[key]}
          onChangeText={(text) => onChange(key, text)}
          error={checked ? errors[key] : undefined}
          helperTestID={checked ? `${testID}Error` : undefined}
        />
      ))}
    </>
  );
}
