import type { AuthUser, Branch, Facility, UserRole } from './auth_records';

/** What the user has chosen so far: organisation, branch and role, each optional. */
export class WorkspaceChoice {
  static readonly empty = new WorkspaceChoice();

  constructor(
    readonly organizationId: number | null = null,
    readonly branchId: number | null = null,
    readonly roleName: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** A new organisation forgets the branch and the role. */
  withOrganization(id: number): WorkspaceChoice {
    return new WorkspaceChoice(id, null, null);
  }

  withBranch(id: number): WorkspaceChoice {
    return new WorkspaceChoice(this.organizationId, id, this.roleName);
  }

  withRole(name: string): WorkspaceChoice {
    return new WorkspaceChoice(this.organizationId, this.branchId, name);
  }
}

/** A choice resolved against the user. */
export interface Workspace {
  readonly organization: Facility | null;
  readonly branches: readonly Branch[];
  readonly branch: Branch | null;
  readonly roles: readonly UserRole[];
  readonly role: UserRole | null;
}

/** An organisation, a branch unless it has none, and a role. */
export function isWorkspaceComplete(workspace: Workspace): boolean {
  const { organization, branch, role } = workspace;
  if (organization == null || role == null) return false;
  return branch != null || organization.branches.length === 0;
}

/** The single element of a one-element list, else null. */
export function onlyOption<T>(list: readonly T[]): T | null {
  return list.length === 1 ? list[0] : null;
}

/**
 * The roles the user may act as in an organisation: the organisation's roles, then the user's own
 * roles whose names the organisation does not already offer.
 */
export function rolesIn(user: AuthUser, organization: Facility | null | undefined): readonly UserRole[] {
  const orgRoles = organization?.roles ?? [];
  const taken = new Set(orgRoles.map((r) => r.name));
  return [...orgRoles, ...user.roles.filter((r) => !taken.has(r.name))];
}

/** Resolves a choice; any level with exactly one option is taken by itself. */
export function resolveWorkspace(user: AuthUser, choice: WorkspaceChoice): Workspace {
  const organization =
    user.facilities.find((f) => f.id === choice.organizationId) ?? onlyOption(user.facilities);
  const branches = organization?.branches ?? [];
  const branch = branches.find((b) => b.id === choice.branchId) ?? onlyOption(branches);
  const roles = organization == null ? [] : rolesIn(user, organization);
  const role = roles.find((r) => r.name === choice.roleName) ?? onlyOption(roles);
  return Object.freeze({ organization, branches, branch, roles, role });
}
