import { ApiException } from '@/core/network/api_exception';
import type { BranchModeMember } from '@/features/user/auth/domain/auth_records';

// The pure rules of the sign-up: patterns, the username suggestion, the first branch's name, the
// password score, the server's field paths, the request body and the reading of a failed sign-up.

/** A frozen enum member whose text form is "Enum.member". */
export function enumMember<N extends string, T extends object>(enumName: string, name: N, extra: T) {
  return Object.freeze({ name, ...extra, toString: () => `${enumName}.${name}` });
}

export type SignupStepName = 'account' | 'business' | 'branches' | 'review';
export interface SignupStep {
  readonly name: SignupStepName;
  /** 1 to 4, in step order. */
  readonly number: number;
  toString(): string;
}

const step = (name: SignupStepName, number: number): SignupStep => enumMember('SignupStep', name, { number });

/** The four steps, numbered 1 to 4 in this order. */
export const SignupStep = Object.freeze({
  account: step('account', 1),
  business: step('business', 2),
  branches: step('branches', 3),
  review: step('review', 4),
});
export const signupSteps: readonly SignupStep[] = Object.freeze([
  SignupStep.account,
  SignupStep.business,
  SignupStep.branches,
  SignupStep.review,
]);

export interface SignupField {
  readonly name: 'username' | 'email' | 'phoneNumber';
  /** The name the server lists a used field under, and the key of the availability answer. */
  readonly wireName: string;
  /** The query key of the availability request. */
  readonly queryName: string;
  toString(): string;
}

const field = (name: SignupField['name'], wireName: string, queryName: string): SignupField =>
  enumMember('SignupField', name, { wireName, queryName });

/** The account fields whose availability the server can tell. */
export const SignupField = Object.freeze({
  username: field('username', 'username', 'username'),
  email: field('email', 'email', 'email'),
  phoneNumber: field('phoneNumber', 'phoneNumber', 'phone'),
});
export const signupFields: readonly SignupField[] = Object.freeze([
  SignupField.username,
  SignupField.email,
  SignupField.phoneNumber,
]);

/** The form's key of a field's server error ("account.email"). */
export function accountPath(f: SignupField): string {
  return `account.${f.wireName}`;
}

export type PasswordStrengthName = 'empty' | 'weak' | 'fair' | 'good' | 'strong';
export interface PasswordStrength {
  readonly name: PasswordStrengthName;
  toString(): string;
}
const strength = (name: PasswordStrengthName): PasswordStrength => enumMember('PasswordStrength', name, {});
export const PasswordStrength = Object.freeze({
  empty: strength('empty'),
  weak: strength('weak'),
  fair: strength('fair'),
  good: strength('good'),
  strong: strength('strong'),
});

export const PASSWORD_MIN_LENGTH = 8;
const USERNAME_SUGGESTION_MAX = 44;
export const USERNAME_MAX_ATTEMPT = 20;

// ---------------------------------------------------------------------------------------------
// Patterns

export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const usernamePattern = /^[a-zA-Z0-9._-]{3,50}$/;
export const phonePattern = /^\+?[\d\s\-()]{7,20}$/;

/** Whether the value to look up has the field's form (the caller trims it, or builds the phone). */
export function isWellFormed(f: SignupField, value: string): boolean {
  switch (f.name) {
    case 'username':
      return usernamePattern.test(value);
    case 'email':
      return emailPattern.test(value);
    case 'phoneNumber':
      return phonePattern.test(value);
  }
}

// ---------------------------------------------------------------------------------------------
// Username suggestion

const FOLDS: readonly (readonly [string, string])[] = [
  ['a', 'àáâãäåā'],
  ['c', 'çćč'],
  ['e', 'èéêëēė'],
  ['i', 'ìíîïī'],
  ['n', 'ñń'],
  ['o', 'òóôõöøō'],
  ['u', 'ùúûüū'],
  ['y', 'ýÿ'],
];
const FOLD_MAP: ReadonlyMap<string, string> = new Map(
  FOLDS.flatMap(([base, letters]) => [...letters].map((l) => [l, base] as const)),
);

/** One name folded to lower-case ASCII letters and digits. */
export function usernamePart(name: string): string {
  const folded = [...name.toLowerCase()].map((c) => FOLD_MAP.get(c) ?? c).join('');
  return folded.replace(/[^a-z0-9]/g, '');
}

/** The username suggested from the person's names: 3 to 44 characters of a-z, digits and dots. */
export function suggestUsername(givenName: string, familyName: string): string {
  let joined = [usernamePart(givenName), usernamePart(familyName)].filter((p) => p !== '').join('.');
  if (joined.length > USERNAME_SUGGESTION_MAX) joined = joined.slice(0, USERNAME_SUGGESTION_MAX);
  if (joined.endsWith('.')) joined = joined.slice(0, -1);
  if (joined.length >= 3) return joined;
  return joined === '' ? 'user' : `user.${joined}`;
}

/** The base for attempt 1, then the base followed by the attempt number. */
export function usernameCandidate(base: string, attempt: number): string {
  return attempt <= 1 ? base : `${base}${attempt}`;
}

// ---------------------------------------------------------------------------------------------
// First branch name

/** The name the first branch should carry: the user's own name, else the business name or the default. */
export function syncedBranchName(
  current: string,
  defaultName: string,
  businessName: string,
  lastBusinessName: string,
): string {
  const trimmed = current.trim();
  if (trimmed !== '' && trimmed !== defaultName && trimmed !== lastBusinessName.trim()) return current;
  const business = businessName.trim();
  return business === '' ? defaultName : business;
}

// ---------------------------------------------------------------------------------------------
// Password strength

/** 0 to 4: length of 8 and of 12, mixed case, a digit, another character; capped at 1 below 8. */
export function passwordScore(password: string): number {
  if (password === '') return 0;
  const long = password.length >= PASSWORD_MIN_LENGTH;
  let score = 0;
  if (long) score += 1;
  if (password.length >= 12) score += 1;
  if (/[a-z]/.test(password) && /[A-Z]/.test(password)) score += 1;
  if (/[0-9]/.test(password)) score += 1;
  if (/[^A-Za-z0-9]/.test(password)) score += 1;
  return Math.min(score, long ? 4 : 1);
}

export function passwordStrength(password: string): PasswordStrength {
  if (password === '') return PasswordStrength.empty;
  const score = passwordScore(password);
  if (score <= 1) return PasswordStrength.weak;
  if (score === 2) return PasswordStrength.fair;
  if (score === 3) return PasswordStrength.good;
  return PasswordStrength.strong;
}

// ---------------------------------------------------------------------------------------------
// Field paths

const fieldPathPattern =
  /^((?:account|organization)\.[A-Za-z]+(?:\.[A-Za-z]+)?|branches\.\d+\.[A-Za-z]+)\b/;

/** The field path a server message begins with ("branches.0.name"), or null. */
export function fieldPathOf(message: string): string | null {
  return fieldPathPattern.exec(message)?.[1] ?? null;
}

/** The step that shows the field of a path. */
export function stepForField(path: string): SignupStep {
  if (path.startsWith('account')) return SignupStep.account;
  if (path.startsWith('organization')) return SignupStep.business;
  return SignupStep.branches;
}

// ---------------------------------------------------------------------------------------------
// Request body

export interface SignupBranch {
  readonly name: string;
  readonly mode: BranchModeMember;
}

/** A plain snapshot of the form, texts exactly as typed. */
export interface SignupDraft {
  readonly givenName: string;
  readonly familyName: string;
  readonly username: string;
  /** Already the full international number (or the empty text). */
  readonly phoneNumber: string;
  readonly email: string;
  readonly password: string;
  readonly organizationName: string;
  readonly country: string;
  readonly type: string;
  readonly businessType: string | null;
  readonly industry: string;
  readonly defaultCurrency: string;
  readonly taxId: string;
  readonly province: string;
  readonly district: string;
  readonly sector: string;
  readonly branches: readonly SignupBranch[];
}

/** The trimmed text, or undefined when nothing is left. */
export function clean(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The object without its undefined members, in its key order. */
function present(map: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).filter(([, v]) => v !== undefined));
}

/** The body of POST "/auth/signup": "account", "organization", "branches", blanks left out. */
export function buildSignupPayload(draft: SignupDraft): Record<string, unknown> {
  const address = present({
    province: clean(draft.province),
    district: clean(draft.district),
    sector: clean(draft.sector),
  });
  const organization = present({
    name: draft.organizationName.trim(),
    country: draft.country.trim(),
    type: clean(draft.type),
    businessType: draft.businessType ?? undefined,
    industry: clean(draft.industry),
    defaultCurrency: clean(draft.defaultCurrency),
    taxId: clean(draft.taxId),
    address: Object.keys(address).length > 0 ? address : undefined,
  });
  const account = present({
    givenName: draft.givenName.trim(),
    familyName: draft.familyName.trim(),
    username: clean(draft.username),
    phoneNumber: draft.phoneNumber.trim(),
    email: clean(draft.email)?.toLowerCase(),
    // The password goes exactly as typed: blanks are part of it.
    password: draft.password,
  });
  const branches = draft.branches.map((b) => ({ name: b.name.trim(), mode: b.mode.wireValue }));
  return { account, organization, branches };
}

// ---------------------------------------------------------------------------------------------
// A failed sign-up

export type SignupErrorKindName = 'validation' | 'conflict' | 'rateLimited' | 'unknown';
export interface SignupErrorKind {
  readonly name: SignupErrorKindName;
  toString(): string;
}
const kind = (name: SignupErrorKindName): SignupErrorKind => enumMember('SignupErrorKind', name, {});
export const SignupErrorKind = Object.freeze({
  validation: kind('validation'),
  conflict: kind('conflict'),
  rateLimited: kind('rateLimited'),
  unknown: kind('unknown'),
});

export interface SignupErrorInfo {
  readonly kind: SignupErrorKind;
  readonly step: SignupStep | null;
  /** The fields another account already uses (conflict only). */
  readonly fields: readonly SignupField[];
  /** Server messages that name a field, by path (validation only). */
  readonly fieldErrors: Readonly<Record<string, string>>;
  readonly message: string | null;
}

function info(
  k: SignupErrorKind,
  parts: Partial<Omit<SignupErrorInfo, 'kind'>> = {},
): SignupErrorInfo {
  return Object.freeze({
    kind: k,
    step: parts.step ?? null,
    fields: Object.freeze([...(parts.fields ?? [])]),
    fieldErrors: Object.freeze({ ...(parts.fieldErrors ?? {}) }),
    message: parts.message ?? null,
  });
}

/** What to do about a failed sign-up: which step to show, which fields to mark, which banner. */
export function parseSignupError(error: unknown): SignupErrorInfo {
  if (!(error instanceof ApiException)) return info(SignupErrorKind.unknown);
  switch (error.statusCode) {
    case 409:
      return info(SignupErrorKind.conflict, {
        step: SignupStep.account,
        message: error.message,
        fields: signupFields.filter((f) => error.fields.includes(f.wireName)),
      });
    case 429:
      return info(SignupErrorKind.rateLimited, { message: error.message });
    case 400: {
      const fieldErrors: Record<string, string> = {};
      const rest: string[] = [];
      for (const message of error.messages) {
        const path = fieldPathOf(message);
        if (path == null) rest.push(message);
        else if (!Object.prototype.hasOwnProperty.call(fieldErrors, path)) fieldErrors[path] = message;
      }
      const paths = Object.keys(fieldErrors);
      let target: SignupStep | null = null;
      if (paths.length > 0) {
        target = paths.map(stepForField).reduce((a, b) => (b.number < a.number ? b : a));
      } else if (error.message.toLowerCase().includes('branch')) {
        target = SignupStep.branches;
      }
      return info(SignupErrorKind.validation, {
        step: target,
        fieldErrors,
        message: rest.length > 0 ? rest.join(' ') : null,
      });
    }
    default:
      return info(SignupErrorKind.unknown, { message: error.message });
  }
}
