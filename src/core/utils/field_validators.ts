import type { AppLocalizations } from '@/l10n/app_localizations';

import { readTypedAmount } from './number_texts';

/** A validator's answer: the message to show under the field, or null when the text passes. */
export type FieldError = string | null;

/** An e-mail that may be left empty; otherwise it must hold an "@". */
export function validateOptionalEmail(l10n: AppLocalizations, text: string): FieldError {
  const value = text.trim();
  return value === '' || value.includes('@') ? null : l10n.customerEmailInvalid;
}

/**
 * The amount a typed text holds when it is an amount of 0 or more the app can keep to the cent
 * (`readTypedAmount`: plain digits, no exponent, at most `MAX_AMOUNT`); null otherwise.
 */
export function parseAmount(text: string): number | null {
  const amount = readTypedAmount(text);
  return amount != null && amount >= 0 ? amount : null;
}

/** An amount that may be left empty; otherwise a number of 0 or more. */
export function validateOptionalAmount(l10n: AppLocalizations, text: string): FieldError {
  return text.trim() === '' || parseAmount(text) != null ? null : l10n.customerAmountInvalid;
}
