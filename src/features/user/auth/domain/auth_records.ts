/*
 * Turns untyped JSON into frozen session records and back: a user with roles and organisations,
 * each organisation with its branches, and the sign-in answer that wraps a user and a token. Small
 * field schemas are combined into record schemas, which nest inside one another, so one `fromJson`
 * call checks the whole tree and throws if any part is wrong. Every record is plain data, and its
 * functions live in a constant of the same name that takes the record as an argument. What
 * `toJson` writes must stay readable by the matching schema.
 */
import { z } from 'zod';

import { jsonInt } from '@/core/utils/json_converters';
import { recordEquals, recordToString } from '@/core/utils/records';

// Reading rules shared by the session records: absent keys count as null, ids come only from JSON
// numbers, texts only from strings, lists only from arrays (or null). Every record and list read
// is frozen.
const requiredText = z.string();
/**
 * Both an absent key and an explicit null end up as null, so a record field is never undefined and
 * `toJson` writes the key either way.
 */
const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);
/**
 * Loses the difference between absent and empty: both give []. Use it only where that difference
 * has no meaning.
 */
const textList = z
  .array(z.string())
  .nullish()
  .transform((v): readonly string[] => Object.freeze(v ?? []));

/**
 * Elements pass through their own schema first, so they are already frozen when the list is. One
 * bad element fails the whole list.
 */
function recordList<T>(schema: z.ZodType<T>) {
  return z
    .array(schema)
    .nullish()
    .transform((v): readonly T[] => Object.freeze(v ?? []));
}

/**
 * Throws a ZodError on bad input instead of returning null, so no half-read record gets out and
 * the caller has to handle the failure.
 */
function parse<T>(schema: z.ZodType<T>, json: unknown): T {
  return schema.parse(json);
}

/** A role and the commands it grants. */
export type UserRole = {
  /**
   * Acts as the role's key, since a role has no id: `rolesIn` and `resolveWorkspace` compare it
   * exactly, case included.
   */
  readonly name: string;
  readonly commands: readonly string[];
};

/**
 * `Object.freeze` is shallow. The record is read-only throughout because `textList` has already
 * frozen `commands`; a new list field needs a schema that freezes too.
 */
const userRoleSchema: z.ZodType<UserRole> = z
  .object({ name: requiredText, commands: textList })
  .transform((v): UserRole => Object.freeze({ name: v.name, commands: v.commands }));

/**
 * Type and constant may share a name because TypeScript keeps types and values apart, so one
 * import brings both. The other records follow the same pattern.
 */
export const UserRole = {
  schema: userRoleSchema,
  fromJson: (json: unknown): UserRole => parse(userRoleSchema, json),
  // Copies the commands, so a caller may change the JSON object without running into the frozen
  // list.
  toJson: (role: UserRole): Record<string, unknown> => ({ name: role.name, commands: [...role.commands] }),
  equals: (a: UserRole, b: UserRole): boolean => recordEquals(a, b),
  toString: (role: UserRole): string => recordToString('UserRole', { name: role.name, commands: role.commands }),
};

/** A branch of an organisation. */
export type Branch = {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  /** The wire text of a `BranchMode` as the backend sent it. */
  readonly mode: string | null;
  readonly departmentType: string | null;
};

/**
 * `mode` is read as free text and not checked against `BranchMode`, so a branch with an unknown
 * mode still reads and does not fail the user around it.
 */
const branchSchema: z.ZodType<Branch> = z
  .object({ id: jsonInt, name: requiredText, code: requiredText, mode: optionalText, departmentType: optionalText })
  .transform(
    (v): Branch =>
      Object.freeze({ id: v.id, name: v.name, code: v.code, mode: v.mode, departmentType: v.departmentType }),
  );

/**
 * The one field list behind both `toJson` and `toString`, which keeps their keys and order the
 * same. A new Branch field has to be added here as well as in the schema.
 */
function branchFields(branch: Branch) {
  return {
    id: branch.id,
    name: branch.name,
    code: branch.code,
    mode: branch.mode,
    departmentType: branch.departmentType,
  };
}

export const Branch = {
  schema: branchSchema,
  fromJson: (json: unknown): Branch => parse(branchSchema, json),
  toJson: (branch: Branch): Record<string, unknown> => branchFields(branch),
  equals: (a: Branch, b: Branch): boolean => recordEquals(a, b),
  toString: (branch: Branch): string => recordToString('Branch', branchFields(branch)),
};

/** An organisation the user may work in. */
export type Facility = {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  /**
   * Empty when none were sent. `isWorkspaceComplete` then accepts the organisation without a
   * branch.
   */
  readonly branches: readonly Branch[];
  /** Absent and empty are different: null means the backend sent no list. */
  readonly roles: readonly UserRole[] | null;
  readonly businessType: string | null;
  readonly modules: readonly string[];
};

/**
 * `roles` is spelled out here instead of using `recordList`, which would turn null into [] and
 * lose the difference the type promises.
 */
const facilitySchema: z.ZodType<Facility> = z
  .object({
    id: jsonInt,
    name: requiredText,
    code: requiredText,
    branches: recordList(branchSchema),
    roles: z
      .array(userRoleSchema)
      .nullish()
      .transform((v): readonly UserRole[] | null => (v == null ? null : Object.freeze(v))),
    businessType: optionalText,
    modules: textList,
  })
  .transform(
    (v): Facility =>
      Object.freeze({
        id: v.id,
        name: v.name,
        code: v.code,
        branches: v.branches,
        roles: v.roles,
        businessType: v.businessType,
        modules: v.modules,
      }),
  );

export const Facility = {
  schema: facilitySchema,
  fromJson: (json: unknown): Facility => parse(facilitySchema, json),
  // Null roles stay null, so reading the result gives back an equal record. With [] written
  // instead, `equals` would tell the two apart.
  toJson: (facility: Facility): Record<string, unknown> => ({
    id: facility.id,
    name: facility.name,
    code: facility.code,
    branches: facility.branches.map(Branch.toJson),
    roles: facility.roles == null ? null : facility.roles.map(UserRole.toJson),
    businessType: facility.businessType,
    modules: [...facility.modules],
  }),
  equals: (a: Facility, b: Facility): boolean => recordEquals(a, b),
  // Nested records are turned into text before they are handed over, so each prints with its own
  // type name, as in "Facility(id: 3, ...)".
  toString: (facility: Facility): string =>
    recordToString('Facility', {
      id: facility.id,
      name: facility.name,
      code: facility.code,
      branches: facility.branches.map(Branch.toString),
      roles: facility.roles == null ? null : facility.roles.map(UserRole.toString),
      businessType: facility.businessType,
      modules: facility.modules,
    }),
  /** True when the organisation has exactly this module ("insurance", "pharmacy"); case counts. */
  hasModule: (facility: Facility, name: string): boolean => facility.modules.includes(name),
};

/** The signed-in user. */
export type AuthUser = {
  readonly id: number;
  readonly username: string;
  readonly givenName: string | null;
  readonly middleName: string | null;
  readonly familyName: string | null;
  readonly fullName: string | null;
  /** The user's own roles, held outside any organisation. */
  readonly roles: readonly UserRole[];
  /** The organisations the user may work in (JSON key "organisations"). */
  readonly facilities: readonly Facility[];
};

/**
 * The JSON key `organisations` becomes the field `facilities` in the transform; `toJson` makes the
 * opposite change. The two have to be altered together.
 */
const authUserSchema: z.ZodType<AuthUser> = z
  .object({
    id: jsonInt,
    username: requiredText,
    givenName: optionalText,
    middleName: optionalText,
    familyName: optionalText,
    fullName: optionalText,
    roles: recordList(userRoleSchema),
    organisations: recordList(facilitySchema),
  })
  .transform(
    (v): AuthUser =>
      Object.freeze({
        id: v.id,
        username: v.username,
        givenName: v.givenName,
        middleName: v.middleName,
        familyName: v.familyName,
        fullName: v.fullName,
        roles: v.roles,
        facilities: v.organisations,
      }),
  );

export const AuthUser = {
  schema: authUserSchema,
  fromJson: (json: unknown): AuthUser => parse(authUserSchema, json),
  // Organisations must go back under their JSON key. Written as `facilities`, they would be
  // dropped as an unknown key on the next read, and the user would come back with an empty list
  // and no error.
  toJson: (user: AuthUser): Record<string, unknown> => ({
    id: user.id,
    username: user.username,
    givenName: user.givenName,
    middleName: user.middleName,
    familyName: user.familyName,
    fullName: user.fullName,
    roles: user.roles.map(UserRole.toJson),
    organisations: user.facilities.map(Facility.toJson),
  }),
  equals: (a: AuthUser, b: AuthUser): boolean => recordEquals(a, b),
  toString: (user: AuthUser): string =>
    recordToString('AuthUser', {
      id: user.id,
      username: user.username,
      givenName: user.givenName,
      middleName: user.middleName,
      familyName: user.familyName,
      fullName: user.fullName,
      roles: user.roles.map(UserRole.toString),
      facilities: user.facilities.map(Facility.toString),
    }),
  /** The trimmed full name when it holds any text, else the user name. */
  displayName: (user: AuthUser): string => {
    // A null `fullName` becomes empty text here, so null and blank names take the same path: "   "
    // trims to length 0 and the user name is shown.
    const name = user.fullName?.trim() ?? '';
    return name.length > 0 ? name : user.username;
  },
};

/** The data of a successful sign-in or sign-up. Read only. */
export type LoginResult = {
  readonly token: string;
  readonly user: AuthUser;
};

/**
 * Neither part is optional: a missing or non-text token, or a user that does not read, fails the
 * whole sign-in answer.
 */
const loginResultSchema: z.ZodType<LoginResult> = z
  .object({ token: z.string(), user: authUserSchema })
  .transform((v): LoginResult => Object.freeze({ token: v.token, user: v.user }));

export const LoginResult = {
  schema: loginResultSchema,
  fromJson: (json: unknown): LoginResult => parse(loginResultSchema, json),
};

/**
 * The two unions are not tied to each other, so the type alone would accept 'retail' with
 * 'PHARMACY'. The pairing is set by the `branchMode` calls below.
 */
export interface BranchModeMember {
  readonly name: 'retail' | 'pharmacy' | 'wholesale' | 'warehouse';
  readonly wireValue: 'RETAIL' | 'PHARMACY' | 'WHOLESALE' | 'WAREHOUSE';
  toString(): string;
}

/**
 * The member's own `toString` captures `name`, so `String(BranchMode.pharmacy)` gives
 * "BranchMode.pharmacy". Members are shared by the whole app, hence the freeze.
 */
function branchMode(name: BranchModeMember['name'], wireValue: BranchModeMember['wireValue']): BranchModeMember {
  return Object.freeze({ name, wireValue, toString: () => `BranchMode.${name}` });
}

/** The kinds of branch, with their wire texts. */
export const BranchMode = Object.freeze({
  retail: branchMode('retail', 'RETAIL'),
  pharmacy: branchMode('pharmacy', 'PHARMACY'),
  wholesale: branchMode('wholesale', 'WHOLESALE'),
  warehouse: branchMode('warehouse', 'WAREHOUSE'),
});

/** The members in their order (the sign-up form offers them so). */
export const branchModes: readonly BranchModeMember[] = Object.freeze([
  BranchMode.retail,
  BranchMode.pharmacy,
  BranchMode.wholesale,
  BranchMode.warehouse,
]);
