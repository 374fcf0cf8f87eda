import { FormTextField, type FormTextFieldProps } from './form_fields';

/**
 * A money or number field: the outlined form field with the decimal keyboard. What it holds is
 * read with `parseAmount` (finite decimals of 0 or more only), never with `Number`.
 */
export function AmountField(props: Omit<FormTextFieldProps, 'keyboardType' | 'inputMode'>) {
  return <FormTextField keyboardType="decimal-pad" inputMode="decimal" {...props} />;
}
