import { readFileSync } from 'node:fs';
import path from 'node:path';

// The shape of fixtures/seed.json: organisations with their branches and roles, and the users
// with their memberships. Passwords in the fixture are test data; they are hashed when loaded.

export interface SeedBranch {
  id: number;
  name: string;
  code: string;
  mode: string | null;
  departmentType: string | null;
}

export interface SeedRole {
  id: number;
  name: string;
  commands: string[];
}

export interface SeedOrganisation {
  id: number;
  name: string;
  code: string;
  businessType: string | null;
  modules: string[];
  branches: SeedBranch[];
  roles: SeedRole[];
}

export interface SeedMembership {
  organisationId: number;
  /** The branches the user may work in; their order is the organisation's. */
  branchIds: number[];
  /** Names of the organisation's roles the user holds there. */
  roleNames: string[];
}

export interface SeedUser {
  id: number;
  username: string;
  password: string;
  isActive: boolean;
  givenName: string | null;
  middleName: string | null;
  familyName: string | null;
  email: string | null;
  phoneNumber: string | null;
  /** Roles held outside any organisation (platform staff). */
  ownRoles: { name: string; commands: string[] }[];
  memberships: SeedMembership[];
}

export interface Seed {
  organisations: SeedOrganisation[];
  users: SeedUser[];
}

export const DEFAULT_SEED_PATH = path.join(__dirname, 'fixtures', 'seed.json');

export function loadSeed(file: string = DEFAULT_SEED_PATH): Seed {
  const seed = JSON.parse(readFileSync(file, 'utf8')) as Seed;
  checkSeed(seed);
  return seed;
}

/** Catches fixture mistakes at start-up rather than as puzzling answers later. */
export function checkSeed(seed: Seed): void {
  if (!Array.isArray(seed?.organisations) || !Array.isArray(seed?.users)) {
    throw new Error('seed: "organisations" and "users" must be lists');
  }
  const orgs = new Map(seed.organisations.map((o) => [o.id, o]));
  const usernames = new Set<string>();
  for (const user of seed.users) {
    const key = user.username.toLowerCase();
    if (usernames.has(key)) throw new Error(`seed: duplicate username ${user.username}`);
    usernames.add(key);
    for (const m of user.memberships) {
      const org = orgs.get(m.organisationId);
      if (!org) throw new Error(`seed: ${user.username} names unknown organisation ${m.organisationId}`);
      for (const b of m.branchIds) {
        if (!org.branches.some((x) => x.id === b)) {
          throw new Error(`seed: ${user.username} names branch ${b} outside organisation ${org.id}`);
        }
      }
      for (const r of m.roleNames) {
        if (!org.roles.some((x) => x.name === r)) {
          throw new Error(`seed: ${user.username} names role ${r} unknown in organisation ${org.id}`);
        }
      }
    }
  }
}
