import { z } from 'zod';

import { jsonInt } from '@/core/utils/json_converters';
import { DataRecord } from '@/core/utils/records';

// Reading rules shared by the session records: absent keys count as null, ids come only from JSON
// numbers, texts only from strings, lists only from arrays (or null).
const requiredText = z.string();
const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);
const textList = z
  .array(z.string())
  .nullish()
  .transform((v): readonly string[] => Object.freeze(v ?? []));

function recordList<T>(schema: z.ZodType<T>) {
  return z
    .array(schema)
    .nullish()
    .transform((v): readonly T[] => Object.freeze(v ?? []));
}

function parse<T>(schema: z.ZodType<T>, json: unknown): T {
  return schema.parse(json);
}

export interface UserRoleFields {
  readonly name: string;
  readonly commands: readonly string[];
}

/** A role and the commands it grants. */
export class UserRole extends DataRecord implements UserRoleFields {
  readonly name: string;
  readonly commands: readonly string[];

  constructor(fields: UserRoleFields) {
    super();
    this.name = fields.name;
    this.commands = Object.freeze([...fields.commands]);
    Object.freeze(this);
  }

  protected get recordName() {
    return 'UserRole';
  }

  static fromJson(json: unknown): UserRole {
    return parse(userRoleSchema, json);
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, commands: [...this.commands] };
  }
}

export const userRoleSchema: z.ZodType<UserRole> = z
  .object({ name: requiredText, commands: textList })
  .transform((v) => new UserRole(v));

export interface BranchFields {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  /** The wire text of a `BranchMode` as the backend sent it. */
  readonly mode: string | null;
  readonly departmentType: string | null;
}

/** A branch of an organisation. */
export class Branch extends DataRecord implements BranchFields {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly mode: string | null;
  readonly departmentType: string | null;

  constructor(fields: BranchFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.code = fields.code;
    this.mode = fields.mode;
    this.departmentType = fields.departmentType;
    Object.freeze(this);
  }

  protected get recordName() {
    return 'Branch';
  }

  static fromJson(json: unknown): Branch {
    return parse(branchSchema, json);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, code: this.code, mode: this.mode, departmentType: this.departmentType };
  }
}

export const branchSchema: z.ZodType<Branch> = z
  .object({ id: jsonInt, name: requiredText, code: requiredText, mode: optionalText, departmentType: optionalText })
  .transform((v) => new Branch(v));

export interface FacilityFields {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly branches: readonly Branch[];
  /** Absent and empty are different: null means the backend sent no list. */
  readonly roles: readonly UserRole[] | null;
  readonly businessType: string | null;
  readonly modules: readonly string[];
}

/** An organisation the user may work in. */
export class Facility extends DataRecord implements FacilityFields {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly branches: readonly Branch[];
  readonly roles: readonly UserRole[] | null;
  readonly businessType: string | null;
  readonly modules: readonly string[];

  constructor(fields: FacilityFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.code = fields.code;
    this.branches = Object.freeze([...fields.branches]);
    this.roles = fields.roles == null ? null : Object.freeze([...fields.roles]);
    this.businessType = fields.businessType;
    this.modules = Object.freeze([...fields.modules]);
    Object.freeze(this);
  }

  protected get recordName() {
    return 'Facility';
  }

  static fromJson(json: unknown): Facility {
    return parse(facilitySchema, json);
  }

  /** True when the organisation has exactly this module ("insurance", "pharmacy"); case counts. */
  hasModule(name: string): boolean {
    return this.modules.includes(name);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      branches: this.branches.map((b) => b.toJson()),
      roles: this.roles == null ? null : this.roles.map((r) => r.toJson()),
      businessType: this.businessType,
      modules: [...this.modules],
    };
  }
}

export const facilitySchema: z.ZodType<Facility> = z
  .object({
    id: jsonInt,
    name: requiredText,
    code: requiredText,
    branches: recordList(branchSchema),
    roles: z
      .array(userRoleSchema)
      .nullish()
      .transform((v) => v ?? null),
    businessType: optionalText,
    modules: textList,
  })
  .transform((v) => new Facility(v));

export interface AuthUserFields {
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
}

/** The signed-in user. */
export class AuthUser extends DataRecord implements AuthUserFields {
  readonly id: number;
  readonly username: string;
  readonly givenName: string | null;
  readonly middleName: string | null;
  readonly familyName: string | null;
  readonly fullName: string | null;
  readonly roles: readonly UserRole[];
  readonly facilities: readonly Facility[];

  constructor(fields: AuthUserFields) {
    super();
    this.id = fields.id;
    this.username = fields.username;
    this.givenName = fields.givenName;
    this.middleName = fields.middleName;
    this.familyName = fields.familyName;
    this.fullName = fields.fullName;
    this.roles = Object.freeze([...fields.roles]);
    this.facilities = Object.freeze([...fields.facilities]);
    Object.freeze(this);
  }

  protected get recordName() {
    return 'AuthUser';
  }

  static fromJson(json: unknown): AuthUser {
    return parse(authUserSchema, json);
  }

  /** The trimmed full name when it holds any text, else the user name. */
  get displayName(): string {
    const name = this.fullName?.trim() ?? '';
    return name.length > 0 ? name : this.username;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      username: this.username,
      givenName: this.givenName,
      middleName: this.middleName,
      familyName: this.familyName,
      fullName: this.fullName,
      roles: this.roles.map((r) => r.toJson()),
      organisations: this.facilities.map((f) => f.toJson()),
    };
  }
}

export const authUserSchema: z.ZodType<AuthUser> = z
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
  .transform(({ organisations, ...rest }) => new AuthUser({ ...rest, facilities: organisations }));

/** The data of a successful sign-in or sign-up. Read only. */
export interface LoginResult {
  readonly token: string;
  readonly user: AuthUser;
}

export const loginResultSchema: z.ZodType<LoginResult> = z
  .object({ token: z.string(), user: authUserSchema })
  .transform((v) => Object.freeze({ token: v.token, user: v.user }));

// The reader sits beside the type under the same name, as with the record classes.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const LoginResult = {
  fromJson: (json: unknown): LoginResult => parse(loginResultSchema, json),
};

export interface BranchModeMember {
  readonly name: 'retail' | 'pharmacy' | 'wholesale' | 'warehouse';
  readonly wireValue: 'RETAIL' | 'PHARMACY' | 'WHOLESALE' | 'WAREHOUSE';
  toString(): string;
}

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
