import type { FieldError } from '@/core/utils/field_validators';
import type { AppLocalizations } from '@/l10n/app_localizations';

export type { FieldError };

/** Sign-in username: required, not trimmed (a username of blanks passes and is sent trimmed). */
export function validateLoginUsername(l10n: AppLocalizations, text: string | null | undefined): FieldError {
  return text ? null : l10n.authFieldRequired(l10n.authUsername);
}

/** Sign-in password: required, not trimmed. */
export function validateLoginPassword(l10n: AppLocalizations, text: string | null | undefined): FieldError {
  return text ? null : l10n.authFieldRequired(l10n.authPassword);
}

/** Forgot password: the trimmed username or e-mail must not be empty. */
export function validateUsernameOrEmail(l10n: AppLocalizations, text: string | null | undefined): FieldError {
  return (text ?? '').trim() ? null : l10n.authFieldRequired(l10n.authUsernameOrEmail);
}

/** Reset: the trimmed link or code must not be empty. */
export function validateResetToken(l10n: AppLocalizations, text: string | null | undefined): FieldError {
  return (text ?? '').trim() ? null : l10n.authResetTokenRequired;
}

export const MIN_PASSWORD_LENGTH = 8;

/** Reset: at least eight characters, blanks included. */
export function validateNewPassword(l10n: AppLocalizations, text: string | null | undefined): FieldError {
  return (text ?? '').length >= MIN_PASSWORD_LENGTH ? null : l10n.authPasswordTooShort;
}

/** Reset: the confirmation must equal the new password exactly, blanks included. */
export function validateConfirmPassword(
  l10n: AppLocalizations,
  text: string | null | undefined,
  newPassword: string,
): FieldError {
  return (text ?? '') === newPassword ? null : l10n.authPasswordsDoNotMatch;
}

function decodeQueryValue(value: string): string {
  return decodeURIComponent(value.replace(/\+/g, ' '));
}

/** The last value of `key` in the text's query, or null when the text has no query or no such key. */
function lastQueryValue(text: string, key: string): string | null {
  const start = text.indexOf('?');
  if (start < 0) return null;
  const hash = text.indexOf('#', start);
  const query = text.slice(start + 1, hash < 0 ? undefined : hash);
  let found: string | null = null;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeQueryValue(eq < 0 ? pair : pair.slice(0, eq));
    if (name === key) found = eq < 0 ? '' : decodeQueryValue(pair.slice(eq + 1));
  }
  return found;
}

/**
 * The token to send for what the user pasted: the "token" query value of a whole reset link, or the
 * trimmed text itself (a bare code, or a link whose token is empty, missing or unreadable).
 */
export function extractResetToken(text: string): string {
  const trimmed = text.trim();
  // A "#" before any "?" starts the fragment: the text then has no query.
  const hash = trimmed.indexOf('#');
  const question = trimmed.indexOf('?');
  if (question < 0 || (hash >= 0 && hash < question)) return trimmed;
  let token: string | null;
  try {
    token = lastQueryValue(trimmed, 'token');
  } catch {
    // A malformed escape ("%zz"): the text is no link we can read.
    return trimmed;
  }
  return token ? token : trimmed;
}
