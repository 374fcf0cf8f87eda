/*
 * Answers the administration routes from the shared organisations, users and persons, and changes
 * those records in place, so a later request sees the result. A request passes probe, then
 * misbehave, then route; the handler it reaches first settles the organisation and the granted
 * commands, then validates, changes and answers. Refusals are thrown as ApiError and left to the
 * caller of handle. State the shared records do not hold, such as inactive branches, accounts by
 * person and planned failures, lives in the factory's closure and is cleared by reset.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import { ApiError, badRequest, discardBody, readJsonObject, sendData } from '../http_utils';
import { platformStaffCommands } from '../../src/features/user/permissions/permissions';
import type { SeedOrganisation, SeedUser } from '../seed';

import type { FakeModuleFactory, ModuleRequest, ModuleShared } from './module';
import { personStoreOf } from './person_store';

// Organisation administration: users (list, filter options, creation with its person, activation,
// branch access), branches, roles and organisations. Every route checks its command in the
// organisation it acts in, as the real backend does; the app only hides what a role may not do.
// Platform staff are recognised by the same own-role commands as in the app.


/** How a route misbehaves on purpose, set by a test. */
interface Failure {
  /** "fail" answers `status`; "delay" waits `ms` then answers normally. */
  mode: 'fail' | 'delay';
  status: number;
  ms: number;
  /** How many more requests it applies to; null: until cleared. */
  remaining: number | null;
}

/**
 * Looks at the user's own roles only. A platform command reached through a membership role does
 * not make anyone staff.
 */
function isStaff(user: SeedUser): boolean {
  return user.ownRoles.some((r) => r.commands.some((c) => platformStaffCommands.has(c)));
}

/**
 * A command is held by its exact name or by the wildcard of its first part: "users.findAll" is
 * also granted by "users.*". A command without a dot needs the exact name.
 */
function holds(granted: Set<string>, command: string): boolean {
  if (granted.has(command)) return true;
  const dot = command.indexOf('.');
  return dot > 0 && granted.has(`${command.slice(0, dot)}.*`);
}

/** "PUT /user/7/branches/11" as "PUT /user/:id/branches/:id": the key a test names a route by. */
export function routeKey(method: string, path: string): string {
  // The lookahead leaves the following slash in place, so neighbouring numbers are both replaced:
  // "/7/11" becomes "/:id/:id". A segment that only starts with digits, such as "/7a", stays.
  return `${method} ${path.replace(/\/\d+(?=\/|$)/g, '/:id')}`;
}

function forbidden(message = 'You are not allowed to do this.'): ApiError {
  return new ApiError(403, [message]);
}

export const adminModule: FakeModuleFactory = (shared: ModuleShared) => {
  const persons = () => personStoreOf(shared);
  /** The persons made through user administration since the reset, in order. */
  let madeHere: number[] = [];
  /** The account made for each person that has one. */
  let accountOf = new Map<number, number>();
  // The first account made after a reset gets 2001, so ids are the same in each run of a test.
  let nextUserId = 2001;
  // Holds only branches that were switched off. A branch not listed counts as active, so seeded
  // ones need no entry.
  let inactiveBranches = new Set<number>();
  // Keyed as routeKey writes a route, with at most one planned failure for each.
  let failures = new Map<string, Failure>();

  /**
   * Where the request acts and what it may do there. Members act in the organisation of their
   * header with the roles they hold there. Platform staff may name any organisation; they act there
   * with their own roles and the roles they hold anywhere. Anyone else naming an organisation they
   * are not in is refused.
   */
  function acting(request: ModuleRequest): { org: SeedOrganisation; granted: Set<string>; staff: boolean } {
    // The request must already carry its signed-in user.
    const user = request.user!;
    const staff = isStaff(user);
    const header = request.organisationHeader;
    const org = header === null ? undefined : shared.organisations().get(header);
    if (!org) {
      // Refusals thrown before the body is read drain it first. Those thrown after readJsonObject
      // have nothing left to drain.
      discardBody(request.req);
      throw badRequest(['Missing or unknown organisation: send the header "x-organization-id"']);
    }
    // One user can have several memberships in the same organisation, since assignBranch adds a
    // separate one for each branch it saves.
    const member = user.memberships.filter((m) => m.organisationId === org.id);
    if (member.length === 0 && !staff) {
      discardBody(request.req);
      throw forbidden('You do not belong to this organisation.');
    }
    const granted = new Set<string>();
    for (const r of user.ownRoles) r.commands.forEach((c) => granted.add(c));
    // Only staff get past the check above without a membership here; for them the roles of all
    // their memberships count instead.
    const memberships = member.length > 0 ? member : user.memberships;
    for (const m of memberships) {
      const roles = shared.organisations().get(m.organisationId)?.roles ?? [];
      // Roles are matched by name within the membership's own organisation. The result is not tied
      // to a branch: a role held at one branch grants its commands for the whole organisation.
      for (const r of roles) if (m.roleNames.includes(r.name)) r.commands.forEach((c) => granted.add(c));
    }
    return { org, granted, staff };
  }

  function require(request: ModuleRequest, command: string) {
    // Handlers call this before reading the body or changing anything, and go on with the
    // organisation it returns.
    const context = acting(request);
    if (!holds(context.granted, command)) {
      discardBody(request.req);
      throw forbidden(`You are not allowed to do this (${command}).`);
    }
    return context;
  }

  /** The organisations a user may list and act in: every one for staff, else their own. */
  function reachable(user: SeedUser): SeedOrganisation[] {
    const all = [...shared.organisations().values()];
    if (isStaff(user)) return all;
    return all.filter((o) => user.memberships.some((m) => m.organisationId === o.id));
  }

  function inOrganisation(user: SeedUser, orgId: number): boolean {
    return user.memberships.some((m) => m.organisationId === orgId);
  }

  function targetUser(request: ModuleRequest, id: number, org: SeedOrganisation, staff: boolean): SeedUser {
    // This is the stored record itself, so what setActive and withoutBranch change on it stays
    // changed.
    const target = shared.users().get(id)?.seed;
    // Outside their organisation a user does not exist for a non-staff administrator.
    if (!target || (!staff && !inOrganisation(target, org.id))) {
      discardBody(request.req);
      throw new ApiError(404, ['User not found']);
    }
    return target;
  }

  function hasBranch(user: SeedUser, branchId: number): boolean {
    // Branch and role must sit in the same membership; a branch listed without any role does not
    // count as access.
    return user.memberships.some((m) => m.branchIds.includes(branchId) && m.roleNames.length > 0);
  }

  function answerUser(request: ModuleRequest, id: number, message: string) {
    // The user is rendered after the change, so the answer shows the new access.
    sendData(request.res, 200, message, shared.appUserJson(id));
  }

  // ----- users

  function listUsers(request: ModuleRequest) {
    const { org } = require(request, 'users.findAll');
    const user = request.user!;
    const wanted = request.query.get('organizationId');
    // "all" means every organisation the user can reach, a number must be one of those, and no
    // parameter means the header's organisation. Text that is not a number becomes NaN, matches no
    // id and is refused with 403.
    let orgIds: number[];
    if (wanted === 'all') {
      orgIds = reachable(user).map((o) => o.id);
    } else if (wanted !== null) {
      const id = Number(wanted);
      if (!reachable(user).some((o) => o.id === id)) throw forbidden('You may not list the users of this organisation.');
      orgIds = [id];
    } else {
      orgIds = [org.id];
    }
    const branch = request.query.get('branchId');
    const status = request.query.get('status');
    // Missing, zero or unreadable limits become 50, and the rest is held between 1 and 500: -5
    // gives 1 and 900 gives 500.
    const limit = Math.max(1, Math.min(Number(request.query.get('limit') ?? 50) || 50, 500));
    // The limit is applied after the filters, so it counts matching users. Any status other than
    // "active" selects the inactive ones.
    const found = [...shared.users().values()]
      .map((u) => u.seed)
      .filter((u) => u.memberships.some((m) => orgIds.includes(m.organisationId)))
      .filter((u) => branch === null || hasBranch(u, Number(branch)))
      .filter((u) => status === null || (status === 'active' ? u.isActive : !u.isActive))
      .slice(0, limit);
    sendData(
      request.res,
      200,
      'OK',
      found.map((u) => shared.appUserJson(u.id)),
    );
  }

  function filterOptions(request: ModuleRequest) {
    require(request, 'users.findAll');
    // Covers every organisation the user can reach, not just the one in the header, so staff get
    // them all.
    const organizations = reachable(request.user!).map((o) => ({
      id: o.id,
      name: o.name,
      branches: o.branches.map((b) => ({ id: b.id, name: b.name })),
    }));
    sendData(request.res, 200, 'OK', { organizations });
  }

  function personFields(body: Record<string, unknown>): string[] {
    const problems: string[] = [];
    for (const key of ['givenName', 'familyName', 'birthDate', 'gender', 'code']) {
      if (typeof body[key] !== 'string' || (body[key] as string).trim() === '') problems.push(key);
    }
    // Checks the shape only: "1990-03-05" passes and "5/3/1990" does not.
    if (typeof body.birthDate === 'string' && !/^\d{4}-\d{2}-\d{2}$/.test(body.birthDate)) problems.push('birthDate');
    if (body.gender !== 'female' && body.gender !== 'male') problems.push('gender');
    // A missing gender or an empty birthDate fails two checks, and the set names the field once.
    return [...new Set(problems)];
  }

  async function createPerson(request: ModuleRequest) {
    const { org } = require(request, 'users.create');
    const body = await readJsonObject(request.req);
    const problems = personFields(body);
    // Messages and field names come from the same list, so they match one to one.
    if (problems.length > 0) throw badRequest(problems.map((f) => `${f} is missing or invalid`), problems);
    if (body.code !== org.code) throw badRequest(['code must be the organisation code'], ['code']);
    // The whole body is stored, including fields not checked above, such as country.
    const id = persons().add(body);
    // Remembered for the test route that lists the persons made here.
    madeHere.push(id);
    sendData(request.res, 201, 'Person created', { id, ...body });
  }

  async function updatePerson(request: ModuleRequest, id: number) {
    require(request, 'users.create');
    const body = await readJsonObject(request.req);
    const person = persons().get(id);
    if (!person) throw new ApiError(404, ['Person not found']);
    // Sent fields win over stored ones and the merged person is checked as a whole, so a request
    // may carry one field but can never leave a required one empty.
    const fields = { ...person, ...body };
    const problems = personFields(fields);
    if (problems.length > 0) throw badRequest(problems.map((f) => `${f} is missing or invalid`), problems);
    // Replacing is right here because the merge already holds every field. After a failed check
    // the stored person is unchanged.
    persons().replace(id, fields);
    sendData(request.res, 200, 'Person updated', { id, ...fields });
  }

  async function createUser(request: ModuleRequest) {
    const { org } = require(request, 'users.create');
    const body = await readJsonObject(request.req);
    const personId = body.personId;
    // The username is trimmed but the password is not, so spaces count as part of the password.
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const person = typeof personId === 'number' ? persons().get(personId) : undefined;
    if (typeof personId !== 'number' || !person) throw badRequest(['personId does not name a person'], ['personId']);
    // Checked before the username, so repeating a whole request answers 400 for the person and not
    // 409 for the name.
    if (accountOf.has(personId)) {
      throw badRequest(['This person already has an account'], ['personId']);
    }
    if (username === '') throw badRequest(['username is required'], ['username']);
    // Case is ignored: "JMugabo" collides with "jmugabo".
    if ([...shared.users().values()].some((u) => u.seed.username.toLowerCase() === username.toLowerCase())) {
      throw new ApiError(409, ['This username is already taken'], ['username']);
    }
    if (password.length < 6) throw badRequest(['password must have at least 6 characters'], ['password']);
    const branchId = body.branchId;
    if (branchId !== undefined && !org.branches.some((b) => b.id === branchId)) {
      throw badRequest(['branchId is not a branch of this organisation'], ['branchId']);
    }
    const roleIds = body.roleIds === undefined ? [] : body.roleIds;
    // Roles are stored in a membership together with its branches, so roles without a branch are
    // refused. An empty list is fine.
    if (!Array.isArray(roleIds) || (roleIds.length > 0 && branchId === undefined)) {
      throw badRequest(['roleIds need a branchId'], ['roleIds']);
    }
    // Keeps the order of the request. An unknown id becomes undefined and is refused on the next
    // line, which is what makes the later cast to string[] valid.
    const roleNames = roleIds.map((id) => org.roles.find((r) => r.id === id)?.name);
    if (roleNames.some((n) => n === undefined)) throw badRequest(['roleIds names an unknown role'], ['roleIds']);
    const text = (key: string) => (typeof person[key] === 'string' ? (person[key] as string) : null);
    // Built only after every check has passed, so a refused request uses up no id. Without a
    // branch the membership has an empty branch list, and the user still belongs to the
    // organisation.
    const user: SeedUser = {
      id: nextUserId++,
      username,
      password: '',
      isActive: true,
      givenName: text('givenName'),
      middleName: null,
      familyName: text('familyName'),
      email: text('email'),
      phoneNumber: text('phoneNumber'),
      ownRoles: [],
      memberships: [
        {
          organisationId: org.id,
          branchIds: typeof branchId === 'number' ? [branchId] : [],
          roleNames: roleNames as string[],
        },
      ],
    };
    // The chosen password is handed over as its own argument, not inside the user record.
    shared.addUser(user, password);
    // From now on a second account for this person is refused.
    accountOf.set(personId, user.id);
    answerUserCreated(request, user.id);
  }

  function answerUserCreated(request: ModuleRequest, id: number) {
    sendData(request.res, 201, 'User created', shared.appUserJson(id));
  }

  function setActive(request: ModuleRequest, id: number, active: boolean) {
    // Activating and deactivating need different commands, so a role may hold just one of them.
    const { org, staff } = require(request, active ? 'users.enable' : 'users.disable');
    discardBody(request.req);
    const target = targetUser(request, id, org, staff);
    target.isActive = active;
    sendData(request.res, 200, active ? 'User activated' : 'User deactivated', null);
  }

  /** Platform staff may change anyone's branch access; other administrators not their own. */
  function checkNotSelf(request: ModuleRequest, id: number, staff: boolean) {
    if (!staff && request.user!.id === id) {
      discardBody(request.req);
      throw forbidden('You cannot change your own branch access.');
    }
  }

  /** Takes the branch out of every membership of its organisation; keeps the user in the organisation. */
  function withoutBranch(user: SeedUser, org: SeedOrganisation, branchId: number) {
    const others = user.memberships.filter((m) => m.organisationId !== org.id);
    const here = user.memberships
      .filter((m) => m.organisationId === org.id)
      .map((m) => ({ ...m, branchIds: m.branchIds.filter((b) => b !== branchId) }))
      .filter((m) => m.branchIds.length > 0);
    // When the last branch goes, its roles go too, and a membership with no branches and no roles
    // keeps the user in the organisation. Taking 12 from [11, 12] leaves [11]; taking 11 as well
    // leaves this empty one.
    const stays = here.length > 0 ? here : [{ organisationId: org.id, branchIds: [], roleNames: [] }];
    user.memberships = [...others, ...stays];
  }

  async function assignBranch(request: ModuleRequest, id: number, branchId: number) {
    const { org, staff } = require(request, 'users.assignBranch');
    // This check and the next may drain the body when they refuse, so both come before it is read.
    checkNotSelf(request, id, staff);
    const target = targetUser(request, id, org, staff);
    const body = await readJsonObject(request.req);
    if (!org.branches.some((b) => b.id === branchId)) throw new ApiError(404, ['Branch not found']);
    const roleIds = body.roleIds;
    if (!Array.isArray(roleIds) || roleIds.length === 0) throw badRequest(['roleIds must name at least one role'], ['roleIds']);
    const names = roleIds.map((r) => org.roles.find((x) => x.id === r)?.name);
    if (names.some((n) => n === undefined)) throw badRequest(['roleIds names an unknown role'], ['roleIds']);
    // The branch is first taken out of the older memberships, so the new roles replace the earlier
    // ones there instead of adding to them. Roles at other branches stay.
    withoutBranch(target, org, branchId);
    // Drops the empty membership that withoutBranch may have left, because the one added next
    // keeps the user in the organisation.
    target.memberships = target.memberships.filter((m) => m.organisationId !== org.id || m.branchIds.length > 0);
    // One membership for this single branch ties the roles to it alone. Repeated ids such as [2,
    // 2] give one role.
    target.memberships.push({ organisationId: org.id, branchIds: [branchId], roleNames: [...new Set(names as string[])] });
    answerUser(request, id, 'Branch access saved');
  }

  function unassignBranch(request: ModuleRequest, id: number, branchId: number) {
    const { org, staff } = require(request, 'users.unassignBranch');
    discardBody(request.req);
    checkNotSelf(request, id, staff);
    const target = targetUser(request, id, org, staff);
    if (!org.branches.some((b) => b.id === branchId)) throw new ApiError(404, ['Branch not found']);
    // Taking away a branch the user does not have is no error and also answers 200.
    withoutBranch(target, org, branchId);
    answerUser(request, id, 'Branch access removed');
  }

  // ----- branches, roles, organisations

  function branchJson(org: SeedOrganisation, b: SeedOrganisation['branches'][number]) {
    return {
      id: b.id,
      name: b.name,
      code: b.code,
      mode: b.mode,
      isActive: !inactiveBranches.has(b.id),
      organization: { id: org.id, name: org.name },
    };
  }

  function branchInput(body: Record<string, unknown>, creating: boolean) {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '' || name.length > 120) throw badRequest(['name must have 1 to 120 characters'], ['name']);
    // An empty text passes, which lets an update clear the code.
    if (body.code !== undefined && (typeof body.code !== 'string' || body.code.length > 60)) {
      throw badRequest(['code must be a text of at most 60 characters'], ['code']);
    }
    // A new branch must state isActive; an update may leave it out but may not send anything other
    // than true or false.
    if (typeof body.isActive !== 'boolean' && (creating || body.isActive !== undefined)) {
      throw badRequest(['isActive must be true or false'], ['isActive']);
    }
    return { name, code: body.code as string | undefined, isActive: body.isActive as boolean | undefined };
  }

  async function createBranch(request: ModuleRequest) {
    const { org } = require(request, 'branch.create');
    const body = await readJsonObject(request.req);
    if (body.organizationId !== undefined && body.organizationId !== org.id) {
      throw forbidden('You may only add branches to this organisation.');
    }
    const input = branchInput(body, true);
    // Ids are gathered across all organisations because a branch filter compares the id alone. If
    // 21 were the highest, the new branch would get 22; with no branches at all it gets 1.
    const ids = [...shared.organisations().values()].flatMap((o) => o.branches.map((b) => b.id));
    const branch = { id: Math.max(0, ...ids) + 1, name: input.name, code: input.code ?? '', mode: null, departmentType: null };
    org.branches.push(branch);
    if (input.isActive === false) inactiveBranches.add(branch.id);
    sendData(request.res, 201, 'Branch created', branchJson(org, branch));
  }

  async function updateBranch(request: ModuleRequest, id: number) {
    const { org } = require(request, 'branch.update');
    const body = await readJsonObject(request.req);
    // Only the organisation acted in is searched, so a branch of another one answers 404.
    const branch = org.branches.find((b) => b.id === id);
    if (!branch) throw new ApiError(404, ['Branch not found']);
    const input = branchInput(body, false);
    branch.name = input.name;
    // Undefined keeps the stored code and an empty text clears it.
    if (input.code !== undefined) branch.code = input.code;
    // With isActive left out neither line applies and the branch keeps its state.
    if (input.isActive === false) inactiveBranches.add(id);
    if (input.isActive === true) inactiveBranches.delete(id);
    sendData(request.res, 200, 'Branch updated', branchJson(org, branch));
  }

  function listBranches(request: ModuleRequest) {
    const { org } = require(request, 'branch.findAll');
    sendData(request.res, 200, 'OK', org.branches.map((b) => branchJson(org, b)));
  }

  function listRoles(request: ModuleRequest) {
    const { org } = require(request, 'roles.findAll');
    // The description is derived from the role: one with three commands reads "3 permissions". The
    // ids are those createUser and assignBranch accept.
    sendData(
      request.res,
      200,
      'OK',
      org.roles.map((r) => ({ id: r.id, name: r.name, description: `${r.commands.length} permissions` })),
    );
  }

  function listOrganisations(request: ModuleRequest) {
    require(request, 'organizations.findAll');
    const list = reachable(request.user!).map((o) => ({
      id: o.id,
      name: o.name,
      code: o.code,
      type: o.businessType,
      ownership: 'PRIVATE',
      country: 'Rwanda',
      defaultCurrency: 'RWF',
      isActive: true,
    }));
    sendData(request.res, 200, 'OK', list);
  }

  // True means the request was answered, false that no route matched. Being async, it turns a
  // throw from a plain handler into a rejection, so every refusal reaches the caller the same way.
  async function route(request: ModuleRequest): Promise<boolean> {
    const { method, path } = request;
    let m: RegExpExecArray | null;
    if (method === 'GET' && path === '/user') return listUsers(request), true;
    if (method === 'GET' && path === '/user/filter-options') return filterOptions(request), true;
    if (method === 'POST' && path === '/person') return createPerson(request).then(() => true);
    if (method === 'PATCH' && (m = /^\/person\/(\d+)$/.exec(path))) return updatePerson(request, Number(m[1])).then(() => true);
    if (method === 'POST' && path === '/user') return createUser(request).then(() => true);
    if (method === 'PATCH' && (m = /^\/user\/(activate|deactivate)\/(\d+)$/.exec(path))) {
      return setActive(request, Number(m[2]), m[1] === 'activate'), true;
    }
    // The path is matched before the method; a method other than PUT or DELETE falls through to
    // the final false.
    if ((m = /^\/user\/(\d+)\/branches\/(\d+)$/.exec(path))) {
      if (method === 'PUT') return assignBranch(request, Number(m[1]), Number(m[2])).then(() => true);
      if (method === 'DELETE') return unassignBranch(request, Number(m[1]), Number(m[2])), true;
    }
    if (path === '/branches' && method === 'GET') return listBranches(request), true;
    if (path === '/branches' && method === 'POST') return createBranch(request).then(() => true);
    if (method === 'PUT' && (m = /^\/branches\/(\d+)$/.exec(path))) return updateBranch(request, Number(m[1])).then(() => true);
    if (method === 'GET' && path === '/role') return listRoles(request), true;
    if (method === 'GET' && path === '/organizations') return listOrganisations(request), true;
    return false;
  }

  /** Applies a failure set for this route, if any; true when the request has been dealt with. */
  async function misbehave(request: ModuleRequest): Promise<boolean> {
    const key = routeKey(request.method, request.path);
    const failure = failures.get(key);
    if (!failure) return false;
    if (failure.remaining !== null) {
      // Counted down before any waiting, so a request arriving during a delay sees the new number.
      // With 1 left, this request uses it up and the entry is removed; null never runs out.
      failure.remaining -= 1;
      if (failure.remaining <= 0) failures.delete(key);
    }
    if (failure.mode === 'delay') {
      await sleep(failure.ms);
      // After the wait the request goes on to its normal route.
      return false;
    }
    discardBody(request.req);
    // Thrown before the route runs, so nothing is changed and the user's commands are not even
    // checked.
    throw new ApiError(failure.status, ['The server could not complete this request.']);
  }

  return {
    name: 'admin',
    // Clears this module's own state only; the shared organisations, users and persons are not
    // touched here.
    reset() {
      madeHere = [];
      accountOf = new Map();
      nextUserId = 2001;
      inactiveBranches = new Set();
      failures = new Map();
    },
    async handle(request) {
      // A request for another module is given back with its body unread.
      if (!(await probe(request))) return false;
      if (await misbehave(request)) return true;
      return route(request);
    },
    async handleTest(request) {
      if (request.method === 'POST' && request.path === '/admin/failure') {
        const body = await readJsonObject(request.req);
        // Must be written as routeKey builds it, for example "PUT /user/:id/branches/:id". A key
        // with real ids would never match.
        const routeName = typeof body.route === 'string' ? body.route : '';
        if (routeName === '') throw badRequest(['route is required, e.g. "POST /user"'], ['route']);
        // Only an explicit null clears the entry; a missing mode plans a failure.
        if (body.mode === null) {
          failures.delete(routeName);
        } else {
          const mode = body.mode === 'delay' ? 'delay' : 'fail';
          // Replaces an earlier entry for the route. By default it answers 500, or waits 2000 ms
          // in delay mode, until it is cleared.
          failures.set(routeName, {
            mode,
            status: typeof body.status === 'number' ? body.status : 500,
            ms: typeof body.ms === 'number' ? body.ms : 2000,
            remaining: typeof body.times === 'number' ? body.times : null,
          });
        }
        sendData(request.res, 200, 'OK', { route: routeName, mode: body.mode ?? 'fail' });
        return true;
      }
      // Shows each person as stored now, including later updates, and not as first sent.
      if (request.method === 'GET' && request.path === '/admin/persons') {
        sendData(
          request.res,
          200,
          'OK',
          madeHere.map((id) => ({ id, body: persons().get(id) ?? null })),
        );
        return true;
      }
      return false;
    },
  };

  /** Whether the path is one of this module's, without answering it. */
  async function probe(request: ModuleRequest): Promise<boolean> {
    // Looks at the path only. It must be kept in step with route: a path missing here never gets
    // there.
    const p = request.path;
    return (
      p === '/user' ||
      p === '/user/filter-options' ||
      /^\/person(\/\d+)?$/.test(p) ||
      /^\/user\/(activate|deactivate)\/\d+$/.test(p) ||
      /^\/user\/\d+\/branches\/\d+$/.test(p) ||
      /^\/branches(\/\d+)?$/.test(p) ||
      p === '/role' ||
      p === '/organizations'
    );
  }
};
