/*
 * Calls the sign-in and reset rules directly, without rendering a form, and checks the message or
 * null that comes back. Expected messages are literal texts rather than lookups in the
 * localizations, so a reworded translation fails here. The required messages for sign-in are
 * checked in three languages, the reset rules in English only. The last table feeds pasted texts
 * to the token extraction and compares the exact string that would be sent.
 */
import { appLocalizationsEn as en } from '@/l10n/en';
import { appLocalizationsFr as fr } from '@/l10n/fr';
import { appLocalizationsRw as rw } from '@/l10n/rw';

import {
  extractResetToken,
  validateConfirmPassword,
  validateLoginPassword,
  validateLoginUsername,
  validateNewPassword,
  validateResetToken,
  validateUsernameOrEmail,
} from './auth_form_rules';

describe('sign-in validators', () => {
  test.each([
    [en, 'Username is required', 'Password is required'],
    [fr, "Nom d'utilisateur est obligatoire", 'Mot de passe est obligatoire'],
    [rw, 'Izina ukoresha birakenewe', 'Ijambobanga birakenewe'],
  ])('an empty field names its label in %#', (l10n, username, password) => {
    expect(validateLoginUsername(l10n, '')).toBe(username);
    // Null takes the same path as an empty string, because the rule only asks whether the text is
    // truthy.
    expect(validateLoginUsername(l10n, null)).toBe(username);
    expect(validateLoginPassword(l10n, '')).toBe(password);
  });

  test('blanks pass: the sign-in form does not trim before validating', () => {
    // Three blanks make a non-empty string, which is truthy, so no message comes back.
    expect(validateLoginUsername(en, '   ')).toBeNull();
    expect(validateLoginPassword(en, ' ')).toBeNull();
  });
});

describe('password reset validators', () => {
  test('username or e-mail is required after trimming', () => {
    expect(validateUsernameOrEmail(en, '  ')).toBe('Username or email is required');
    expect(validateUsernameOrEmail(en, ' a@b.rw ')).toBeNull();
  });

  test('the reset link or code is required after trimming', () => {
    expect(validateResetToken(en, ' \t')).toBe('The reset link or code is required');
    expect(validateResetToken(en, 'abc')).toBeNull();
  });

  // Seven and eight characters sit on either side of the minimum length. Eight blanks pass because
  // the length is taken without trimming.
  test.each([
    ['1234567', 'Use at least 8 characters'],
    ['12345678', null],
    ['        ', null],
    ['', 'Use at least 8 characters'],
  ])('new password %j', (text, expected) => {
    expect(validateNewPassword(en, text)).toBe(expected);
  });

  test('the confirmation must match exactly, blanks included', () => {
    expect(validateConfirmPassword(en, 'secret12', 'secret12')).toBeNull();
    // The trailing blank makes nine characters against eight, so strict equality fails.
    expect(validateConfirmPassword(en, 'secret12 ', 'secret12')).toBe('Passwords do not match');
    expect(validateConfirmPassword(en, '', 'secret12')).toBe('Passwords do not match');
  });
});

describe('extractResetToken', () => {
  // Order matters in the decoding row: "a%2Bb+c" first has its plus turned into a blank, then %2B
  // becomes a plus, giving "a+b c". Decoding the escape first would turn both into blanks.
  test.each([
    ['a bare code is sent trimmed', '  abc123  ', 'abc123'],
    ['a whole link gives its token', '  https://app.quorvimo.rw/user/reset-password?token=tok-1  ', 'tok-1'],
    ['other keys around the token', 'https://x.rw/r?lang=fr&token=t2&x=1', 't2'],
    ['the last of repeated tokens', 'https://x.rw/r?token=first&token=second', 'second'],
    ['the value is decoded as a query value', 'https://x.rw/r?token=a%2Bb+c', 'a+b c'],
    ['a fragment ends the query', 'https://x.rw/r?token=abc#top', 'abc'],
    ['any text with a query counts as a link', '?token=xyz', 'xyz'],
    ['an empty token keeps the whole link', ' https://x.rw/r?token= ', 'https://x.rw/r?token='],
    ['no token key keeps the whole link', 'https://x.rw/r?code=1', 'https://x.rw/r?code=1'],
    ['a "?" inside the fragment is no query', 'https://x.rw/r#a?token=t', 'https://x.rw/r#a?token=t'],
    ['a malformed escape keeps the text', 'https://x.rw/r?token=%zz', 'https://x.rw/r?token=%zz'],
    ['a key named like the token is not it', 'https://x.rw/r?tokens=t', 'https://x.rw/r?tokens=t'],
  ])('%s', (_case, text, expected) => {
    expect(extractResetToken(text)).toBe(expected);
  });
});
