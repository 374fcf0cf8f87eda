import type { AuthUser, Branch, Facility, UserRole } from './auth_records';

/** What the user has chosen so far: organisation, branch and role, each optional. */
export type WorkspaceChoice = {
  readonly organizationId: number | null;
  readonly branchId: number | null;
  readonly roleName: string | null;
};

function workspaceChoice(
  organizationId: number | null = null,
  branchId: number | null = null,
  roleName: string | null = null,
): WorkspaceChoice {
  return Object.freeze({ organizationId, branchId, roleName });
}

export const WorkspaceChoice = {
  /** Nothing chosen yet. */
  empty: workspaceChoice(),
  of: workspaceChoice,
  /** A new organisation forgets the branch and the role. */
  withOrganization: (choice: WorkspaceChoice, id: number): WorkspaceChoice => workspaceChoice(id, null, null),
  withBranch: (choice: WorkspaceChoice, id: number): WorkspaceChoice =>
    workspaceChoice(choice.organizationId, id, choice.roleName),
  withRole: (choice: WorkspaceChoice, name: string): WorkspaceChoice =>
    workspaceChoice(choice.organizationId, choice.branchId, name),
};

/** A choice resolved against the user. */
export type Workspace = {
  readonly organization: Facility | null;
  readonly branches: readonly Branch[];
  readonly branch: Branch | null;
  readonly roles: readonly UserRole[];
  readonly role: UserRole | null;
};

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
