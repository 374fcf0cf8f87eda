import type { AppLocalizations } from '@/l10n/app_localizations';

import { looseDoubleOrNull } from './json_converters';

/** A validator's answer: the message to show under the field, or null when the text passes. */
export type FieldError = string | null;

/** An e-mail that may be left empty; otherwise it must hold an "@". */
export function validateOptionalEmail(l10n: AppLocalizations, text: string): FieldError {
  const value = text.trim();
  return value === '' || value.includes('@') ? null : l10n.customerEmailInvalid;
}

/** The amount a text holds when it reads as a decimal number of 0 or more; null otherwise. */
export function parseAmount(text: string): number | null {
  const value = text.trim();
  if (value === '') return null;
  try {
    const amount = looseDoubleOrNull(value);
    return amount != null && Number.isFinite(amount) && amount >= 0 ? amount : null;
  } catch {
    return null;
  }
}

/** An amount that may be left empty; otherwise a number of 0 or more. */
export function validateOptionalAmount(l10n: AppLocalizations, text: string): FieldError {
  return text.trim() === '' || parseAmount(text) != null ? null : l10n.customerAmountInvalid;
}
