import type { AppLocalizations } from '@/l10n/app_localizations';

/** A validator's answer: the message to show under the field, or null when the text passes. */
export type FieldError = string | null;

/** An e-mail that may be left empty; otherwise it must hold an "@". */
export function validateOptionalEmail(l10n: AppLocalizations, text: string): FieldError {
  const value = text.trim();
  return value === '' || value.includes('@') ? null : l10n.customerEmailInvalid;
}

const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/** The amount of a trimmed text: digits with an optional "."; null when it is no amount of 0 or more. */
export function parseAmount(text: string): number | null {
  const value = text.trim();
  return DECIMAL.test(value) ? Number(value) : null;
}

/** An amount that may be left empty; otherwise a number of 0 or more. */
export function validateOptionalAmount(l10n: AppLocalizations, text: string): FieldError {
  return text.trim() === '' || parseAmount(text) != null ? null : l10n.customerAmountInvalid;
}
