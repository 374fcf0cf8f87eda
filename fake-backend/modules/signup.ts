/*
 * Answers sign-up requests and the test routes that steer them, all from one state object held in
 * the factory's closure. A sign-up passes through a fixed order: the failure mode, the body, the
 * field checks, then the conflicts. Only after these does it write the organisation and the user
 * to the shared store, so a refused request leaves nothing behind. The availability lookup uses
 * the same conflict checks as the sign-up, so both agree on what is taken. Reset replaces the
 * state and destroys the answers still held open.
 */
import type { ServerResponse } from 'node:http';

import { ApiError, badRequest, discardBody, readJsonObject, sendData } from '../http_utils';
import type { SeedBranch, SeedOrganisation, SeedUser } from '../seed';

import type { FakeModuleFactory, ModuleRequest } from './module';

// Self-service sign-up: POST /auth/signup creates an organisation with its branches and an owner
// who can sign in at once; GET /auth/signup/availability tells whether a username, e-mail or phone
// is free. Both are public. Test routes make the sign-up fail in chosen ways and reserve values.

const SIGNUP = 'POST /auth/signup';
/**
 * The route constants have the "METHOD path" form that handle builds from a request, so they serve
 * both as the public route list and for dispatch.
 */
const AVAILABILITY = 'GET /auth/signup/availability';
const MODES = ['RETAIL', 'PHARMACY', 'WHOLESALE', 'WAREHOUSE'];
/**
 * A plus sign and 7 to 15 digits with no spaces: +250788123456 passes with 12 digits, 0788123456
 * fails for want of the plus.
 */
const PHONE_PATTERN = /^\+[0-9]{7,15}$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const USERNAME_PATTERN = /^[a-zA-Z0-9._-]{3,50}$/;

/**
 * Each new organisation gets a copy of this list for its Owner role, so changing one role does not
 * change the others.
 */
const OWNER_COMMANDS = [
  'bills.*',
  'branch.*',
  'branchTransferRequests.*',
  'catalogItems.*',
  'customers.*',
  'facilityPaymentPolicies.*',
  'insurancePolicies.*',
  'insuranceSchemes.*',
  'insurances.*',
  'insurerTariffs.*',
  'inventoryItems.*',
  'organizations.*',
  'payments.*',
  'productCategories.*',
  'productGroups.*',
  'productUnits.*',
  'products.*',
  'purchaseOrders.*',
  'reports.*',
  'roles.*',
  'salesOrders.*',
  'suppliers.*',
  'tariffs.*',
  'users.*',
];

/** How the next sign-ups fail: an error answer, no answer at all, a closed connection, or no token. */
export type SignupFailure =
  | { status: number; messages: string[]; fields: string[] }
  | 'hang'
  | 'drop'
  | 'no-token';

export interface SignupRecord {
  organisationId: number;
  userId: number;
  /**
   * The final username, whether asked for or generated, so a test can read what the server made.
   */
  username: string;
  /**
   * The body as it was sent, untrimmed, but without account.password.
   */
  body: Record<string, unknown>;
}

interface SignupState {
  /**
   * Stays in force for each later sign-up until a test changes it or the module is reset.
   */
  failure: SignupFailure | null;
  availabilityFailure: number | null;
  /**
   * Usernames and e-mails must be stored in lower case, because the lookups lower-case what they
   * search for; phones are compared as they stand.
   */
  reserved: { username: Set<string>; email: Set<string>; phoneNumber: Set<string> };
  signups: SignupRecord[];
}

function freshState(): SignupState {
  return {
    failure: null,
    availabilityFailure: null,
    reserved: { username: new Set(), email: new Set(), phoneNumber: new Set() },
    signups: [],
  };
}

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out separately.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing value and one of another type both become an empty string, so a name sent as the
 * number 12 is reported just like an absent one.
 */
function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Spaces alone count as not given: a blank username is generated rather than refused.
 */
function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = text(map, key);
  return value === '' ? null : value;
}

export const signupModule: FakeModuleFactory = (shared) => {
  // Read afresh on each call, so users added by earlier sign-ups are seen.
  const seedUsers = () => [...shared.users().values()].map((u) => u.seed);
  let state = freshState();
  const hung = new Set<ServerResponse>();

  // One above the highest id, or 1 when there are none; gaps are not filled, so 1, 2 and 5 give 6.
  function nextId(values: Iterable<number>): number {
    let max = 0;
    for (const v of values) max = Math.max(max, v);
    return max + 1;
  }

  function usernameUsed(name: string): boolean {
    const key = name.toLowerCase();
    return state.reserved.username.has(key) || seedUsers().some((u) => u.username.toLowerCase() === key);
  }

  // A user without an e-mail gives undefined or null here, which never equals the key.
  function emailUsed(email: string): boolean {
    const key = email.toLowerCase();
    return state.reserved.email.has(key) || seedUsers().some((u) => u.email?.toLowerCase() === key);
  }

  function phoneUsed(phone: string): boolean {
    return state.reserved.phoneNumber.has(phone) || seedUsers().some((u) => u.phoneNumber === phone);
  }

  /** The username the server makes when the person left it empty. */
  function makeUsername(given: string, family: string): string {
    // Anything outside a-z and 0-9 is dropped after lower-casing, so "Jean-Paul" becomes
    // "jeanpaul" and a name in another script can become empty.
    const part = (s: string) => s.toLowerCase().replace(/[^a-z0-9]/g, '');
    // Empty parts are left out so that no stray dot remains; when both are empty the base is
    // "owner".
    const base = [part(given), part(family)].filter((p) => p !== '').join('.') || 'owner';
    // Bases under three characters get a prefix: "li" becomes "user.li".
    let candidate = base.length >= 3 ? base : `user.${base}`;
    // Numbers start at 2 and are added to the base, not to the previous candidate: aline.uwase,
    // aline.uwase2, aline.uwase3.
    for (let n = 2; usernameUsed(candidate); n++) candidate = `${base}${n}`;
    return candidate;
  }

  function availability(request: ModuleRequest): void {
    discardBody(request.req);
    // Checked before the query, so even a request that names no field gets the chosen status.
    if (state.availabilityFailure !== null) {
      throw new ApiError(state.availabilityFailure, ['Availability cannot be checked right now']);
    }
    const { query } = request;
    // One field is answered per request; if several are sent, username wins over email and email
    // over phone.
    if (query.has('username')) {
      return sendData(request.res, 200, 'OK', { username: !usernameUsed(query.get('username') ?? '') });
    }
    if (query.has('email')) return sendData(request.res, 200, 'OK', { email: !emailUsed(query.get('email') ?? '') });
    if (query.has('phone')) {
      return sendData(request.res, 200, 'OK', { phoneNumber: !phoneUsed(query.get('phone') ?? '') });
    }
    throw badRequest(['Ask about one of username, email or phone']);
  }

  // Collects all problems instead of stopping at the first. A missing section is treated as empty
  // so that its fields are reported one by one: an empty body gives seven messages. The casts in
  // signup rely on an empty result.
  function validate(body: Record<string, unknown>): string[] {
    const problems: string[] = [];
    const account = isObject(body.account) ? body.account : {};
    const organization = isObject(body.organization) ? body.organization : {};
    const branches = Array.isArray(body.branches) ? body.branches : [];
    if (text(account, 'givenName') === '') problems.push('account.givenName is required');
    if (text(account, 'familyName') === '') problems.push('account.familyName is required');
    const username = optionalText(account, 'username');
    if (username !== null && !USERNAME_PATTERN.test(username)) {
      problems.push('account.username must have 3 to 50 letters, digits, dots, dashes or underscores');
    }
    if (!PHONE_PATTERN.test(text(account, 'phoneNumber'))) problems.push('account.phoneNumber is not a valid phone number');
    const email = optionalText(account, 'email');
    if (email !== null && !EMAIL_PATTERN.test(email)) problems.push('account.email is not a valid email address');
    // Unlike the other texts the password is not trimmed, so spaces count towards its length, and
    // addUser receives the same untrimmed value.
    const password = typeof account.password === 'string' ? account.password : '';
    if (password.length < 8) problems.push('account.password must have at least 8 characters');
    if (text(organization, 'name').length < 2) problems.push('organization.name must have at least 2 characters');
    if (text(organization, 'country') === '') problems.push('organization.country is required');
    if (branches.length === 0) problems.push('At least one branch is required');
    branches.forEach((b, i) => {
      const branch = isObject(b) ? b : {};
      if (text(branch, 'name').length < 2) problems.push(`branches.${i}.name must have at least 2 characters`);
      if (!MODES.includes(text(branch, 'mode'))) problems.push(`branches.${i}.mode is not a branch mode`);
    });
    return problems;
  }

  async function signup(request: ModuleRequest): Promise<void> {
    // Taken before the body is awaited, so a mode changed in the meantime does not affect this
    // request.
    const failure = state.failure;
    if (failure === 'hang') {
      discardBody(request.req);
      // Kept so that reset can end the answer; the close handler drops it if the connection ends
      // sooner.
      hung.add(request.res);
      request.res.on('close', () => hung.delete(request.res));
      return;
    }
    if (failure === 'drop') {
      // Cut off in the middle of the answer: a connection closed before any answer would be sent
      // again by the browser itself.
      discardBody(request.req);
      // The header promises 1000 bytes and only 9 follow, so the client sees a broken answer
      // rather than a short, complete one.
      request.res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      request.res.write('{"error":');
      // The short delay gives the header and first bytes time to leave before the socket is
      // destroyed.
      setTimeout(() => request.res.socket?.destroy(), 20);
      return;
    }
    const body = await readJsonObject(request.req);
    // Comes before validation, so the chosen error is answered for an invalid body too; no-token
    // carries on as a normal sign-up.
    if (failure !== null && failure !== 'no-token') throw new ApiError(failure.status, failure.messages, failure.fields);
    const problems = validate(body);
    if (problems.length > 0) throw badRequest(problems);

    const account = body.account as Record<string, unknown>;
    const organization = body.organization as Record<string, unknown>;
    const given = text(account, 'givenName');
    const family = text(account, 'familyName');
    const askedUsername = optionalText(account, 'username');
    const email = optionalText(account, 'email')?.toLowerCase() ?? null;
    const phone = text(account, 'phoneNumber');
    // Only an asked-for username is checked, since makeUsername picks a free one. Nothing is
    // awaited from here to addUser, so two sign-ups cannot both pass with the same details.
    const used = [
      ...(askedUsername !== null && usernameUsed(askedUsername) ? ['username'] : []),
      ...(email !== null && emailUsed(email) ? ['email'] : []),
      ...(phoneUsed(phone) ? ['phoneNumber'] : []),
    ];
    if (used.length > 0) {
      throw new ApiError(409, ['Some of these details are already used by another account.'], used);
    }

    const orgs = shared.organisations();
    const orgId = nextId(orgs.keys());
    // Branch and role ids are unique across all organisations, not within one: if the highest
    // branch id is 7, two new branches get 8 and 9.
    let branchId = nextId([...orgs.values()].flatMap((o) => o.branches.map((b) => b.id)));
    const roleId = nextId([...orgs.values()].flatMap((o) => o.roles.map((r) => r.id)));
    const name = text(organization, 'name');
    const branches: SeedBranch[] = (body.branches as Record<string, unknown>[]).map((b, i) => ({
      id: branchId++,
      name: text(b, 'name'),
      code: `B${i + 1}`,
      mode: text(b, 'mode'),
      departmentType: null,
    }));
    const businessType = optionalText(organization, 'businessType');
    // In the code, each run of other characters becomes one underscore and the result is cut to 20
    // characters: "Kivu Shop" gives KIVU_SHOP.
    const org: SeedOrganisation = {
      id: orgId,
      name,
      code: name.toUpperCase().replace(/[^A-Z0-9]+/g, '_').slice(0, 20) || `ORG${orgId}`,
      businessType,
      modules: businessType === 'PHARMACY' ? ['pharmacy'] : [],
      branches,
      roles: [{ id: roleId, name: 'Owner', commands: [...OWNER_COMMANDS] }],
    };
    // Stored before the user is added, because the user's membership refers to this organisation
    // by id.
    orgs.set(orgId, org);

    const username = askedUsername ?? makeUsername(given, family);
    // The password field stays empty because the real one is passed to addUser separately. The
    // role name in the membership must match the Owner role created above.
    const user: SeedUser = {
      id: nextId(seedUsers().map((u) => u.id)),
      username,
      password: '',
      isActive: true,
      givenName: given,
      middleName: null,
      familyName: family,
      email,
      phoneNumber: phone,
      ownRoles: [],
      memberships: [{ organisationId: orgId, branchIds: branches.map((b) => b.id), roleNames: ['Owner'] }],
    };
    const session = shared.addUser(user, account.password as string);
    // The password is not kept in the record of what was sent.
    const { password: _password, ...sentAccount } = account;
    state.signups.push({ organisationId: orgId, userId: user.id, username, body: { ...body, account: sentAccount } });
    // In no-token mode the account exists all the same; only the token is left out of the answer.
    sendData(request.res, 201, 'Signed up', failure === 'no-token' ? { user: session.user } : session);
  }

  return {
    name: 'signup',
    publicRoutes: [SIGNUP, AVAILABILITY],

    // Clears this module's own state only; the users and organisations it created live in the
    // shared store.
    reset() {
      for (const res of hung) res.destroy();
      hung.clear();
      state = freshState();
    },

    // True means the route was dealt with, which includes the hang and drop modes, where no
    // complete answer is sent; false means it is not one of this module's routes.
    async handle(request) {
      const route = `${request.method} ${request.path}`;
      if (route === AVAILABILITY) {
        availability(request);
        return true;
      }
      if (route === SIGNUP) {
        await signup(request);
        return true;
      }
      return false;
    },

    async handleTest(request) {
      const route = `${request.method} ${request.path}`;
      switch (route) {
        case 'POST /signup-mode': {
          const body = await readJsonObject(request.req);
          // A missing mode counts as null, which turns the failure off.
          const mode = body.mode ?? null;
          if (mode === null || mode === 'hang' || mode === 'drop' || mode === 'no-token') {
            state.failure = mode;
          } else if (isObject(mode) && typeof mode.status === 'number') {
            // Entries that are not strings are dropped and a missing list becomes empty, so a
            // status alone is enough.
            const messages = Array.isArray(mode.messages) ? mode.messages.filter((m) => typeof m === 'string') : [];
            const fields = Array.isArray(mode.fields) ? mode.fields.filter((f) => typeof f === 'string') : [];
            state.failure = { status: mode.status, messages, fields };
          } else {
            throw badRequest(['mode must be null, "hang", "drop", "no-token" or {status, messages, fields}']);
          }
          sendData(request.res, 200, 'OK', { mode });
          return true;
        }
        case 'POST /availability-mode': {
          const body = await readJsonObject(request.req);
          const status = body.status ?? null;
          if (status !== null && typeof status !== 'number') throw badRequest(['status must be a number or null']);
          state.availabilityFailure = status;
          sendData(request.res, 200, 'OK', { status });
          return true;
        }
        case 'POST /signup-reserve': {
          const body = await readJsonObject(request.req);
          for (const key of ['username', 'email', 'phoneNumber'] as const) {
            const value = body[key];
            // One request can reserve several values, and they add to those already reserved.
            if (typeof value === 'string') state.reserved[key].add(key === 'phoneNumber' ? value : value.toLowerCase());
          }
          sendData(request.res, 200, 'OK', null);
          return true;
        }
        case 'GET /signups':
          discardBody(request.req);
          sendData(request.res, 200, 'OK', state.signups);
          return true;
        default:
          return false;
      }
    },
  };
};
