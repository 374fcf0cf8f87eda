/*
 * Checks the pure sign-up rules with fixed inputs, mostly as tables whose rows pair the inputs
 * with the expected result. The payload tests share one draft with untidy texts and spread it into
 * a changed copy instead of altering it. The error tests build their server failures through
 * apiError and follow them through parseSignupError to the step, fields and banner text. Where key
 * order matters, the body is compared as JSON text or by its key list.
 */
import { ApiException } from '@/core/network/api_exception';
import { BranchMode } from '@/features/user/auth/domain/auth_records';

import {
  buildSignupPayload,
  fieldPathOf,
  isWellFormed,
  parseSignupError,
  passwordScore,
  passwordStrength,
  SignupErrorKind,
  SignupField,
  SignupStep,
  stepForField,
  suggestUsername,
  syncedBranchName,
  usernameCandidate,
  type SignupDraft,
} from './signup_rules';

describe('username suggestion', () => {
  // "Li" folds to two characters, below the minimum of 3, so it gets the "user." prefix. Cyrillic
  // letters have no fold and are removed, which leaves nothing and gives plain "user". The same
  // removal turns "Straße" into "strae" and "Łukasz" into "ukasz".
  test.each([
    ['Jean-Paul', 'Habimana', 'jeanpaul.habimana'],
    ['Émile', '', 'emile'],
    ['ÉLODIE', 'Nkurunziza', 'elodie.nkurunziza'],
    ['Li', '', 'user.li'],
    ['', '', 'user'],
    ['Иван', 'Петров', 'user'],
    ["O'Brien", 'Ñúñez', 'obrien.nunez'],
    ['Straße', 'Łukasz', 'strae.ukasz'],
    ['  ', 'Al', 'user.al'],
  ])('%s + %s suggests %s', (given, family, expected) => {
    expect(suggestUsername(given, family)).toBe(expected);
  });

  test('a long suggestion is cut to 44 characters, without a trailing dot', () => {
    const forty = 'a'.repeat(40);
    const cut = suggestUsername(forty, 'b'.repeat(10));
    // 40 letters, a dot and 10 letters make 51 characters; the cut at 44 keeps the dot and three
    // of the b's.
    expect(cut).toBe(`${forty}.bbb`);
    expect(cut).toHaveLength(44);
    // Here the 44th character is the dot itself, so it is removed after the cut and 43 characters
    // remain.
    expect(suggestUsername('c'.repeat(43), 'Habimana')).toBe('c'.repeat(43));
  });

  // The number is appended without a separator and without shortening the base. A base of 44
  // characters with attempt 20 gives 46, still within the 50 that usernamePattern allows.
  test('candidates number from 2; attempt 1 is the base', () => {
    expect(usernameCandidate('jeanpaul.habimana', 1)).toBe('jeanpaul.habimana');
    expect(usernameCandidate('jeanpaul.habimana', 3)).toBe('jeanpaul.habimana3');
  });
});

describe('syncedBranchName', () => {
  // A name counts as the user's own only when it is not blank and differs from both the default
  // and the last business name. "Kivu Shop" with last "Kivu Shop" is therefore still automatic and
  // follows the change to "Kivu Shop Ltd", while "Depot 2" is kept whatever the business is
  // called.
  test.each([
    ['', 'Main branch', 'Kivu Shop', '', 'Kivu Shop'],
    ['Kivu Shop', 'Main branch', '', 'Kivu Shop', 'Main branch'],
    ['Depot 2', 'Main branch', 'Kivu Shop', '', 'Depot 2'],
    ['Depot 2', 'Main branch', 'Other name', 'Kivu Shop', 'Depot 2'],
    ['Kivu Shop', 'Main branch', 'Kivu Shop Ltd', 'Kivu Shop', 'Kivu Shop Ltd'],
    ['Main branch', 'Main branch', '  Kivu  ', '', 'Kivu'],
    ['   ', 'Main branch', '', '', 'Main branch'],
  ])('current %j default %j business %j last %j gives %j', (current, def, business, last, expected) => {
    expect(syncedBranchName(current, def, business, last)).toBe(expected);
  });
});

describe('password strength', () => {
  // "aB1!x" earns three points, for mixed case, digit and other character, but its 5 characters
  // cap it at 1. "abcdEfghijk1!" has 13 characters and earns all five points, capped at 4. Eight
  // blanks score 2, one for the length and one because a blank counts as another character.
  test.each([
    ['', 0, 'empty'],
    ['abc', 0, 'weak'],
    ['aB1!x', 1, 'weak'],
    ['abcdefgh', 1, 'weak'],
    ['abcdefgh1', 2, 'fair'],
    ['abcdEfgh1', 3, 'good'],
    ['abcdEfgh1!', 4, 'strong'],
    ['abcdefghijkl', 2, 'fair'],
    ['abcdEfghijk1!', 4, 'strong'],
    ['        ', 2, 'fair'],
    ['ABC', 0, 'weak'],
  ])('%j scores %i (%s)', (password, score, level) => {
    expect(passwordScore(password)).toBe(score);
    // The score cannot tell the empty text from "abc", as both give 0; only the level separates
    // them.
    expect(passwordStrength(password).name).toBe(level);
  });
});

describe('patterns', () => {
  // The username rows sit on both sides of the limits 3 and 50. The phone limit of 7 to 20 counts
  // blanks, hyphens and brackets as well as digits, but not the leading plus.
  test.each([
    [SignupField.email, 'a@b.co', true],
    [SignupField.email, 'a@bco', false],
    [SignupField.email, 'a b@c.de', false],
    [SignupField.email, '@b.co', false],
    [SignupField.email, 'a@b.', false],
    [SignupField.username, 'ab', false],
    [SignupField.username, 'a.b', true],
    [SignupField.username, 'a'.repeat(50), true],
    [SignupField.username, 'a'.repeat(51), false],
    [SignupField.username, 'jean paul', false],
    [SignupField.phoneNumber, '+250 788-123-456', true],
    [SignupField.phoneNumber, '078 812 3456', true],
    [SignupField.phoneNumber, '12345', false],
    [SignupField.phoneNumber, '1'.repeat(21), false],
    [SignupField.phoneNumber, '', false],
  ])('%s %j well formed: %s', (field, value, expected) => {
    expect(isWellFormed(field, value)).toBe(expected);
  });
});

describe('field paths', () => {
  // The path ends at the first character that cannot belong to it, such as a blank or a colon.
  // After "account" or "organization" one or two names may follow, and "branches" needs an index
  // and one name.
  test.each([
    ['organization.address.district is too long', 'organization.address.district', SignupStep.business],
    ['branches.1.mode is not a mode', 'branches.1.mode', SignupStep.branches],
    ['account.emailAddress: bad', 'account.emailAddress', SignupStep.account],
    ['account.email', 'account.email', SignupStep.account],
  ])('%j has the path %s', (message, path, step) => {
    expect(fieldPathOf(message)).toBe(path);
    // parseSignupError chains the two functions in the same way: the path found in the message
    // decides the step.
    expect(stepForField(path)).toBe(step);
  });

  // The pattern is anchored at the start and is case-sensitive, so a leading blank or a capital
  // rules a message out; a branch index must be digits.
  test.each(['Accountemail is bad', 'Something went wrong', 'branches.x.name bad', ' account.email leading blank'])(
    '%j carries no path',
    (message) => expect(fieldPathOf(message)).toBeNull(),
  );
});

/**
 * Padded, blank and empty texts stand side by side, so one draft covers trimming as well as
 * leaving out. Keep it that way when adding fields, since the tests below spread it and override
 * only what they need.
 */
const draft: SignupDraft = {
  givenName: ' Aline ',
  familyName: ' Uwase ',
  username: '  ',
  phoneNumber: '+250788123456',
  email: '  Aline@Example.COM ',
  password: '  secret pass  ',
  organizationName: ' Kivu Shop ',
  country: 'Rwanda ',
  type: '',
  businessType: null,
  industry: ' ',
  defaultCurrency: '',
  taxId: '',
  province: '',
  district: ' Rubavu ',
  sector: '',
  branches: [
    { name: ' Kivu Shop ', mode: BranchMode.retail },
    { name: 'Depot', mode: BranchMode.warehouse },
  ],
};

describe('buildSignupPayload', () => {
  test('keys in order, blanks left out, e-mail lower-cased, password as typed', () => {
    const body = buildSignupPayload(draft);
    // toEqual ignores the order of keys; comparing the JSON text fixes it. The address shrinks to
    // the district because the empty province and sector are left out.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        account: {
          givenName: 'Aline',
          familyName: 'Uwase',
          phoneNumber: '+250788123456',
          email: 'aline@example.com',
          password: '  secret pass  ',
        },
        organization: { name: 'Kivu Shop', country: 'Rwanda', address: { district: 'Rubavu' } },
        branches: [
          { name: 'Kivu Shop', mode: 'RETAIL' },
          { name: 'Depot', mode: 'WAREHOUSE' },
        ],
      }),
    );
  });

  test('every organisation field filled keeps its order; the currency is not upper-cased', () => {
    const body = buildSignupPayload({
      ...draft,
      username: ' Aline.U ',
      type: 'Pharmacy',
      businessType: 'PHARMACY',
      industry: 'Health',
      defaultCurrency: ' rwf ',
      taxId: '123',
      province: 'West',
      sector: 'Gisenyi',
    });
    // Object.keys returns these names in insertion order, so a reordered literal in
    // buildSignupPayload fails here.
    expect(Object.keys(body)).toEqual(['account', 'organization', 'branches']);
    expect(Object.keys(body.account as object)).toEqual([
      'givenName',
      'familyName',
      'username',
      'phoneNumber',
      'email',
      'password',
    ]);
    // Only the e-mail is lower-cased; the username is trimmed and keeps its capitals.
    expect((body.account as Record<string, unknown>).username).toBe('Aline.U');
    expect(JSON.stringify(body.organization)).toBe(
      JSON.stringify({
        name: 'Kivu Shop',
        country: 'Rwanda',
        type: 'Pharmacy',
        businessType: 'PHARMACY',
        industry: 'Health',
        defaultCurrency: 'rwf',
        taxId: '123',
        address: { province: 'West', district: 'Rubavu', sector: 'Gisenyi' },
      }),
    );
  });

  test('names and the phone are always sent, possibly empty; other with no text sends no type', () => {
    const body = buildSignupPayload({
      ...draft,
      givenName: ' ',
      familyName: '',
      phoneNumber: '',
      email: '',
      type: '  ',
      businessType: 'OTHER',
      district: '',
    });
    // Names and phone are trimmed but not turned into undefined, so they stay as empty texts,
    // while the empty e-mail disappears.
    expect(body.account).toEqual({ givenName: '', familyName: '', phoneNumber: '', password: '  secret pass  ' });
    // With the district emptied as well, no part of the address is left and the whole key goes.
    expect(body.organization).toEqual({ name: 'Kivu Shop', country: 'Rwanda', businessType: 'OTHER' });
  });
});

/**
 * Keeps the separate messages and the joined text apart, because parseSignupError reads both: the
 * list for field paths, the joined text for the other cases. Without messages the text is "Request
 * failed".
 */
function apiError(statusCode: number | null, messages: string[], fields: string[] = []) {
  return new ApiException({
    statusCode,
    message: messages.length > 0 ? messages.join(' ') : 'Request failed',
    messages,
    fields,
  });
}

describe('parseSignupError', () => {
  test('an error that is not from the server is unknown, without a message', () => {
    const info = parseSignupError(new TypeError('boom'));
    // The text "boom" must not come through: with a null message the screen falls back to its own
    // general text.
    expect(info).toEqual({ kind: SignupErrorKind.unknown, step: null, fields: [], fieldErrors: {}, message: null });
  });

  test('409 lists the used fields in field order and goes to the account step', () => {
    const info = parseSignupError(apiError(409, ['Already used'], ['phoneNumber', 'organization', 'username']));
    expect(info.kind).toBe(SignupErrorKind.conflict);
    expect(info.step).toBe(SignupStep.account);
    // The result is filtered from signupFields, so it follows that list and not the server's
    // order; "organization" is not in the list and drops out.
    expect(info.fields).toEqual([SignupField.username, SignupField.phoneNumber]);
    expect(info.message).toBe('Already used');
  });

  test('429 is rate limited with the server text', () => {
    const info = parseSignupError(apiError(429, ['Slow down']));
    expect(info.kind).toBe(SignupErrorKind.rateLimited);
    expect(info.message).toBe('Slow down');
    expect(info.step).toBeNull();
  });

  test('400: the first message per path wins, the rest form the banner, the earliest step is shown', () => {
    const info = parseSignupError(
      apiError(400, [
        'branches.0.name is too short',
        'organization.name is required',
        'Please check the form',
        'organization.name must be unique',
        'and try again',
      ]),
    );
    expect(info.kind).toBe(SignupErrorKind.validation);
    // Both organization.name messages have the same path, so the second is neither stored nor
    // added to the banner.
    expect(info.fieldErrors).toEqual({
      'branches.0.name': 'branches.0.name is too short',
      'organization.name': 'organization.name is required',
    });
    // Only messages without a path get here, joined by a blank in the order they came.
    expect(info.message).toBe('Please check the form and try again');
    // Business is step 2 and branches is step 3, so the lower number wins although the branch
    // message came first.
    expect(info.step).toBe(SignupStep.business);
  });

  // With no path to go by, the step depends on whether the joined text contains "branch" in any
  // case. For the empty list the message is null, even though the exception itself says "Request
  // failed".
  test.each([
    [['Each Branch needs a name'], SignupStep.branches],
    [['Something is wrong'], null],
    [[], null],
  ])('400 without field paths: %j goes to %s', (messages, step) => {
    const info = parseSignupError(apiError(400, messages));
    expect(info.step).toBe(step);
    expect(info.fieldErrors).toEqual({});
    expect(info.message).toBe(messages.length > 0 ? messages.join(' ') : null);
  });

  // Each status without a case of its own, null included, takes the default branch and keeps the
  // exception's text.
  test.each([500, null, 401])('status %s is unknown with the exception message', (status) => {
    const info = parseSignupError(apiError(status, []));
    expect(info.kind).toBe(SignupErrorKind.unknown);
    expect(info.message).toBe('Request failed');
  });

  // A plain object would print as "[object Object]"; enumMember gives each member its own
  // toString.
  test('enum members read as Enum.member', () => {
    expect(String(SignupStep.account)).toBe('SignupStep.account');
    expect(String(SignupErrorKind.rateLimited)).toBe('SignupErrorKind.rateLimited');
  });
});
