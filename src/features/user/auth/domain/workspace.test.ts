/*
 * Checks how a partial choice of organisation, branch and role becomes a working place, and when
 * that place counts as complete. The helpers build users through `AuthUser.fromJson`, so the
 * resolving code gets real frozen records. The table runs `resolveWorkspace` and
 * `isWorkspaceComplete` together; the later tests look at how roles are merged and how a choice
 * changes.
 */
import { AuthUser } from './auth_records';
import { isWorkspaceComplete, resolveWorkspace, rolesIn, WorkspaceChoice } from './workspace';

const branch = (id: number) => ({ id, name: `B${id}`, code: `B${id}` });
const role = (name: string, commands: string[] = []) => ({ name, commands });
/**
 * Roles may be null as well as [], since an organisation record keeps the two apart.
 */
const org = (id: number, branches: number[], roles: ReturnType<typeof role>[] | null) => ({
  id,
  name: `O${id}`,
  code: `O${id}`,
  branches: branches.map(branch),
  roles,
});
const user = (organisations: object[], ownRoles: ReturnType<typeof role>[] = []) =>
  AuthUser.fromJson({ id: 1, username: 'u', roles: ownRoles, organisations });

describe('resolveWorkspace', () => {
  // After the label come the organisations, the choice, then the expected organisation id, branch
  // id, role name and completeness. In the row with choice (9, 91, 'X'), nothing matches at any
  // level, but each level has one option, so 2, 21 and 'A' are taken. In the last row 'b' matches
  // neither 'A' nor 'B', and with two roles there is no single option to fall back on.
  test.each([
    ['one org, one branch, one role: complete by itself', [org(1, [11], [role('Owner')])], WorkspaceChoice.empty, 1, 11, 'Owner', true],
    ['one org, two branches, one role: no branch', [org(1, [11, 12], [role('Owner')])], WorkspaceChoice.empty, 1, null, 'Owner', false],
    ['an org without branches and one role: complete', [org(1, [], [role('Owner')])], WorkspaceChoice.empty, 1, null, 'Owner', true],
    ['an org without any role on offer: never complete', [org(1, [11], [])], WorkspaceChoice.empty, 1, 11, null, false],
    ['two orgs, nothing chosen', [org(1, [11], [role('A')]), org(2, [21], [role('A')])], WorkspaceChoice.empty, null, null, null, false],
    ['a vanished org while one other remains', [org(2, [21], [role('A')])], WorkspaceChoice.of(9, 91, 'X'), 2, 21, 'A', true],
    ['a vanished org with two others', [org(1, [11], [role('A')]), org(2, [21], [role('A')])], WorkspaceChoice.of(9), null, null, null, false],
    ['a full choice among many', [org(1, [11, 12], [role('A'), role('B')]), org(2, [21], [role('A')])], WorkspaceChoice.of(1, 12, 'B'), 1, 12, 'B', true],
    ['a role name compared with its case', [org(1, [11], [role('A'), role('B')])], WorkspaceChoice.of(1, 11, 'b'), 1, 11, null, false],
  ] as const)('%s', (_label, orgs, choice, orgId, branchId, roleName, complete) => {
    const ws = resolveWorkspace(user([...orgs]), choice);
    expect(ws.organization?.id ?? null).toBe(orgId);
    expect(ws.branch?.id ?? null).toBe(branchId);
    expect(ws.role?.name ?? null).toBe(roleName);
    expect(isWorkspaceComplete(ws)).toBe(complete);
    // Without an organisation nothing is on offer, not even the user's own roles, although
    // `rolesIn` with null would list them.
    if (orgId == null) {
      expect(ws.branches).toEqual([]);
      expect(ws.roles).toEqual([]);
    }
  });

  test('the user’s own roles are on offer beside the organisation’s', () => {
    // The organisation brings null roles, which count as none, so 'Own' is the only option and is
    // taken without being chosen.
    const ws = resolveWorkspace(user([org(1, [11], null)], [role('Own')]), WorkspaceChoice.empty);
    expect(ws.role?.name).toBe('Own');
    expect(isWorkspaceComplete(ws)).toBe(true);
  });
});

describe('rolesIn', () => {
  test('an organisation role hides an own role of the same name; own duplicates stay', () => {
    // Own roles are filtered only against the organisation's names, not against each other. That
    // drops the own Owner with 'own.*' but leaves both X roles.
    const u = user([org(1, [], [role('Owner', ['org.*']), role('Cashier')])], [role('Owner', ['own.*']), role('X'), role('X')]);
    const roles = rolesIn(u, u.facilities[0]);
    expect(roles.map((r) => r.name)).toEqual(['Owner', 'Cashier', 'X', 'X']);
    expect(roles[0].commands).toEqual(['org.*']);
    expect(rolesIn(u, null).map((r) => r.name)).toEqual(['Owner', 'X', 'X']);
  });
});

describe('WorkspaceChoice', () => {
  test('a new organisation forgets branch and role; the others keep the rest', () => {
    const c = WorkspaceChoice.of(1, 11, 'A');
    // The branch and role belonged to the old organisation, so keeping 11 and 'A' could point at
    // something the new one lacks.
    expect(WorkspaceChoice.withOrganization(c, 2)).toEqual(WorkspaceChoice.of(2, null, null));
    expect(WorkspaceChoice.withBranch(c, 12)).toEqual(WorkspaceChoice.of(1, 12, 'A'));
    expect(WorkspaceChoice.withRole(c, 'B')).toEqual(WorkspaceChoice.of(1, 11, 'B'));
  });
});
