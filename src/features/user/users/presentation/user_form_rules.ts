import type { FieldError } from '@/core/utils/field_validators';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** A required text: passes when it holds more than blanks; the message names the field. */
export function validateRequired(l10n: AppLocalizations, label: string, text: string): FieldError {
  return text.trim() === '' ? l10n.widgetsFieldRequired(label) : null;
}

export const MIN_NEW_USER_PASSWORD_LENGTH = 6;

/** A new user's password: at least six characters as typed, blanks included. */
export function validateNewUserPassword(l10n: AppLocalizations, text: string): FieldError {
  return text.length >= MIN_NEW_USER_PASSWORD_LENGTH ? null : l10n.adminUseSixCharacters;
}

/** An optional e-mail: empty or blank passes, and so does any text with "@". */
export function validateOptionalEmail(l10n: AppLocalizations, text: string): FieldError {
  return text.trim() === '' || text.includes('@') ? null : l10n.adminEnterValidEmail;
}

/** The birth-date picker's range and first date: from 100 years back to today, opening 25 years back. */
export function birthDateRange(now: Date): { first: Date; last: Date; initial: Date } {
  const year = now.getFullYear();
  return { first: new Date(year - 100, 0, 1), last: now, initial: new Date(year - 25, 0, 1) };
}

/** Blank-trimmed text, or null when nothing is left. */
export function optionalText(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
