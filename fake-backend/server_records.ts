import type { SeedOrganisation, SeedUser } from './seed';
import type { UserRecord } from './server_state';

// ---------------------------------------------------------------------------------------------
// JSON of the records the app reads

export function fullNameOf(user: SeedUser): string | null {
  const parts = [user.givenName, user.middleName, user.familyName].filter(
    (p): p is string => typeof p === 'string' && p.trim() !== '',
  );
  return parts.length > 0 ? parts.join(' ') : null;
}

/** The signed-in user as the login answer carries it: each organisation shows what this user may use. */
export function authUserJson(user: SeedUser, orgs: Map<number, SeedOrganisation>): Record<string, unknown> {
  return {
    id: user.id,
    username: user.username,
    givenName: user.givenName,
    middleName: user.middleName,
    familyName: user.familyName,
    fullName: fullNameOf(user),
    roles: user.ownRoles.map((r) => ({ name: r.name, commands: [...r.commands] })),
    organisations: mergedMemberships(user).map((m) => {
      const org = orgs.get(m.organisationId)!;
      return {
        id: org.id,
        name: org.name,
        code: org.code,
        branches: org.branches
          .filter((b) => m.branchIds.includes(b.id))
          .map((b) => ({ id: b.id, name: b.name, code: b.code, mode: b.mode, departmentType: b.departmentType })),
        roles: org.roles
          .filter((r) => m.roleNames.includes(r.name))
          .map((r) => ({ name: r.name, commands: [...r.commands] })),
        businessType: org.businessType,
        modules: [...org.modules],
      };
    }),
  };
}

/** A user account as user administration reads it. */
export function appUserJson(record: UserRecord, orgs: Map<number, SeedOrganisation>): Record<string, unknown> {
  const user = record.seed;
  const assignments: Record<string, unknown>[] = [];
  for (const m of user.memberships) {
    const org = orgs.get(m.organisationId)!;
    for (const roleName of m.roleNames) {
      const role = org.roles.find((r) => r.name === roleName)!;
      for (const branchId of m.branchIds) {
        const branch = org.branches.find((b) => b.id === branchId)!;
        assignments.push({
          role: { id: role.id, name: role.name },
          branch: { id: branch.id, name: branch.name, organizationId: org.id },
        });
      }
    }
  }
  return {
    id: user.id,
    username: user.username,
    isActive: user.isActive,
    lastLogin: record.lastLogin,
    person: {
      givenName: user.givenName,
      familyName: user.familyName,
      email: user.email,
      phoneNumber: user.phoneNumber,
    },
    userFacilityRoles: assignments,
    facilities: mergedMemberships(user).map((m) => {
      const org = orgs.get(m.organisationId)!;
      return { id: org.id, name: org.name };
    }),
  };
}

/**
 * One membership per organisation: a user may hold several (different roles in different branches,
 * as user administration assigns them); the session sees their union.
 */
export function mergedMemberships(user: SeedUser): SeedUser['memberships'] {
  const merged = new Map<number, SeedUser['memberships'][number]>();
  for (const m of user.memberships) {
    const known = merged.get(m.organisationId);
    if (!known) {
      merged.set(m.organisationId, {
        organisationId: m.organisationId,
        branchIds: [...m.branchIds],
        roleNames: [...m.roleNames],
      });
      continue;
    }
    for (const b of m.branchIds) if (!known.branchIds.includes(b)) known.branchIds.push(b);
    for (const r of m.roleNames) if (!known.roleNames.includes(r)) known.roleNames.push(r);
  }
  return [...merged.values()];
}

/** The commands granted to a user inside one organisation: every role held there, and the own roles. */
export function commandsIn(user: SeedUser, org: SeedOrganisation | undefined): Set<string> {
  const granted = new Set<string>();
  for (const r of user.ownRoles) r.commands.forEach((c) => granted.add(c));
  const membership = org && mergedMemberships(user).find((m) => m.organisationId === org.id);
  if (org && membership) {
    for (const r of org.roles) {
      if (membership.roleNames.includes(r.name)) r.commands.forEach((c) => granted.add(c));
    }
  }
  return granted;
}

export function grants(granted: Set<string>, command: string): boolean {
  if (granted.has(command)) return true;
  const dot = command.indexOf('.');
  return dot > 0 && granted.has(`${command.slice(0, dot)}.*`);
}

// ---------------------------------------------------------------------------------------------
// Field checks (the same limits the app's forms apply, so a well-behaved client never hits them)

export function textField(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

export const PHONE_PATTERN = /^\+?[\d\s\-()]{7,20}$/;
