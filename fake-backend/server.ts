import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import {
  ApiError,
  badRequest,
  discardBody,
  readJsonObject,
  sendData,
  sendError,
  sendJson,
} from './http_utils';
import { MODULE_FACTORIES } from './modules';
import type { FakeModule, ModuleRequest } from './modules/module';
import { DEFAULT_SEED_PATH, loadSeed, type Seed, type SeedOrganisation, type SeedUser } from './seed';
import { serveStatic } from './static_files';
import { hashPassword, passwordMatches, randomToken, TokenSigner, type PasswordHash } from './tokens';

// An in-memory stand-in for the Quorvimo backend, for the browser tests and local runs.
// "/backend/..." is the API, "/__test/..." lets tests reset and inspect the state, and every
// other path serves the exported web build.

export const API_PREFIX = '/backend';
export const TEST_PREFIX = '/__test';
export const DEFAULT_TOKEN_TTL_SECONDS = 8 * 60 * 60;
const RESET_TOKEN_TTL_MS = 30 * 60 * 1000;
const MAX_RECORDED_REQUESTS = 200;

export interface FakeBackendOptions {
  /** Folder of the exported web build; without one, non-API paths answer 404. */
  webRoot?: string;
  /** Data to start from and to restore on reset; fixtures/seed.json when absent. */
  seed?: Seed;
  tokenTtlSeconds?: number;
  /** Clock in milliseconds, for tests. */
  now?: () => number;
}

export interface UserRecord {
  seed: SeedUser;
  password: PasswordHash;
  lastLogin: string | null;
}

interface ResetTicket {
  token: string;
  userId: number;
  expiresAt: number;
  used: boolean;
}

export interface SupportMessage {
  receivedAt: string;
  userId: number;
  fullName: string;
  phoneNumber: string;
  message: string;
  reason: string;
  page?: string;
  locale: string;
}

export interface RecordedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Request headers; the bearer token itself is never kept, only whether it was valid and whose it is. */
  headers: Record<string, string>;
  tokenUser: string | null;
}

export interface FakeBackendState {
  users: Map<number, UserRecord>;
  organisations: Map<number, SeedOrganisation>;
  /** The last reset ticket issued per user id. */
  resetTickets: Map<number, ResetTicket>;
  supportMessages: SupportMessage[];
  /** When set, every support message is refused with this status. */
  supportFailure: 400 | 429 | null;
  requests: RecordedRequest[];
  /** Lifetime of the tokens issued from now on; tests shorten it to watch a session expire. */
  tokenTtlSeconds: number;
}

export interface FakeBackend {
  server: Server;
  state: FakeBackendState;
  /** Restores the seed: passwords, tickets, messages, the support mode and the request log. */
  reset(): void;
}

interface Context {
  req: IncomingMessage;
  res: ServerResponse;
  path: string;
  query: URLSearchParams;
  user: SeedUser | null;
}

// ---------------------------------------------------------------------------------------------
// JSON of the records the app reads

function fullNameOf(user: SeedUser): string | null {
  const parts = [user.givenName, user.middleName, user.familyName].filter(
    (p): p is string => typeof p === 'string' && p.trim() !== '',
  );
  return parts.length > 0 ? parts.join(' ') : null;
}

/** The signed-in user as the login answer carries it: each organisation shows what this user may use. */
function authUserJson(user: SeedUser, orgs: Map<number, SeedOrganisation>): Record<string, unknown> {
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
function appUserJson(record: UserRecord, orgs: Map<number, SeedOrganisation>): Record<string, unknown> {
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
function mergedMemberships(user: SeedUser): SeedUser['memberships'] {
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
function commandsIn(user: SeedUser, org: SeedOrganisation | undefined): Set<string> {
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

function grants(granted: Set<string>, command: string): boolean {
  if (granted.has(command)) return true;
  const dot = command.indexOf('.');
  return dot > 0 && granted.has(`${command.slice(0, dot)}.*`);
}

// ---------------------------------------------------------------------------------------------
// Field checks (the same limits the app's forms apply, so a well-behaved client never hits them)

function textField(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

const PHONE_PATTERN = /^\+?[\d\s\-()]{7,20}$/;

export function createFakeBackend(options: FakeBackendOptions = {}): FakeBackend {
  const seed = options.seed ?? loadSeed(DEFAULT_SEED_PATH);
  const tokenTtlSeconds = options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS;
  const now = options.now ?? Date.now;
  const signer = new TokenSigner();

  const state: FakeBackendState = {
    users: new Map(),
    organisations: new Map(),
    resetTickets: new Map(),
    supportMessages: [],
    supportFailure: null,
    requests: [],
    tokenTtlSeconds,
  };

  function reset(): void {
    // A deep copy, so nothing done during a run can leak into the next one.
    const copy = JSON.parse(JSON.stringify(seed)) as Seed;
    state.organisations = new Map(copy.organisations.map((o) => [o.id, o]));
    state.users = new Map(
      copy.users.map((u) => [u.id, { seed: u, password: hashPassword(u.password), lastLogin: null }]),
    );
    for (const u of copy.users) u.password = '';
    state.resetTickets.clear();
    state.supportMessages = [];
    state.supportFailure = null;
    state.requests = [];
    state.tokenTtlSeconds = tokenTtlSeconds;
  }
  const modules: FakeModule[] = MODULE_FACTORIES.map((make) =>
    make({
      organisations: () => state.organisations,
      now,
      users: () => state.users,
      addUser: (user, password) => {
        state.users.set(user.id, { seed: user, password: hashPassword(password), lastLogin: null });
      },
      appUserJson: (id) => {
        const found = state.users.get(id);
        return found ? appUserJson(found, state.organisations) : null;
      },
    }),
  );
  function resetAll(): void {
    reset();
    for (const m of modules) m.reset();
  }
  resetAll();

  function moduleRequest(ctx: Context, method: string, path: string): ModuleRequest {
    const user = ctx.user;
    const header = ctx.req.headers['x-organization-id'];
    const headerText = Array.isArray(header) ? header[0] : header;
    const organisationHeader = headerText !== undefined && /^\d+$/.test(headerText) ? Number(headerText) : null;
    const candidate = organisationHeader === null ? undefined : state.organisations.get(organisationHeader);
    const member =
      user !== null && candidate !== undefined && user.memberships.some((m) => m.organisationId === candidate.id);
    const organisation = member ? candidate! : null;
    const granted = user === null ? new Set<string>() : commandsIn(user, organisation ?? undefined);
    const request: ModuleRequest = {
      req: ctx.req,
      res: ctx.res,
      method,
      path,
      query: ctx.query,
      user,
      organisation,
      organisationHeader,
      grants: (command) => grants(granted, command),
      requireCommand: (command) => {
        if (!grants(granted, command)) {
          discardBody(ctx.req);
          throw new ApiError(403, [`You are not allowed to do this (${command}).`]);
        }
      },
      requireOrganisation: () => {
        if (organisation === null) {
          discardBody(ctx.req);
          throw badRequest(['Missing or unknown organisation: send the header "x-organization-id"']);
        }
        return organisation;
      },
    };
    return request;
  }

  function findUserByName(name: string): UserRecord | undefined {
    const key = name.trim().toLowerCase();
    if (key === '') return undefined;
    for (const record of state.users.values()) {
      if (record.seed.username.toLowerCase() === key) return record;
      if (record.seed.email !== null && record.seed.email.toLowerCase() === key) return record;
    }
    return undefined;
  }

  function record(req: IncomingMessage, path: string, query: URLSearchParams, tokenUser: string | null): void {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value === undefined || name === 'cookie') continue;
      const text = Array.isArray(value) ? value.join(', ') : value;
      headers[name] = name === 'authorization' ? redactAuthorization(text) : text;
    }
    state.requests.push({
      at: new Date(now()).toISOString(),
      method: req.method ?? 'GET',
      path,
      query: Object.fromEntries(query.entries()),
      headers,
      tokenUser,
    });
    if (state.requests.length > MAX_RECORDED_REQUESTS) {
      state.requests.splice(0, state.requests.length - MAX_RECORDED_REQUESTS);
    }
  }

  /** The user of a valid bearer token, or the reason there is none. */
  function authenticate(req: IncomingMessage): { user: SeedUser } | { error: ApiError } {
    const header = req.headers.authorization ?? '';
    const match = /^Bearer (\S+)$/.exec(header);
    if (!match) return { error: new ApiError(401, ['Authentication required. Please sign in.']) };
    const check = signer.verify(match[1], now());
    if (!check.ok) {
      return {
        error: new ApiError(
          401,
          [check.reason === 'expired' ? 'Your session has expired. Please sign in again.' : 'Invalid access token.'],
        ),
      };
    }
    const user = state.users.get(check.claims.sub)?.seed;
    if (!user || !user.isActive) return { error: new ApiError(401, ['Invalid access token.']) };
    return { user };
  }

  // -------------------------------------------------------------------------------------------
  // API routes

  async function login(ctx: Context): Promise<void> {
    const body = await readJsonObject(ctx.req);
    const username = textField(body, 'username');
    const password = textField(body, 'password');
    const missing = [
      ...(username === null || username === '' ? ['username'] : []),
      ...(password === null || password === '' ? ['password'] : []),
    ];
    if (missing.length > 0) {
      throw badRequest(missing.map((f) => `${f} is required`), missing);
    }
    const found = [...state.users.values()].find((u) => u.seed.username.toLowerCase() === username!.toLowerCase());
    // The same answer for an unknown user and a wrong password.
    if (!found || !passwordMatches(password!, found.password)) {
      throw new ApiError(401, ['Invalid username or password']);
    }
    if (!found.seed.isActive) throw new ApiError(403, ['This account is disabled. Contact your administrator.']);
    found.lastLogin = new Date(now()).toISOString();
    const token = signer.sign(found.seed.id, found.seed.username, state.tokenTtlSeconds, now());
    sendData(ctx.res, 200, 'Signed in', { token, user: authUserJson(found.seed, state.organisations) });
  }

  async function forgotPassword(ctx: Context): Promise<void> {
    const body = await readJsonObject(ctx.req);
    const name = textField(body, 'usernameOrEmail');
    if (name === null || name.trim() === '') {
      throw badRequest(['usernameOrEmail is required'], ['usernameOrEmail']);
    }
    const found = findUserByName(name);
    // Only an account with an e-mail address can receive a link; the answer never tells.
    if (found && found.seed.isActive && found.seed.email) {
      state.resetTickets.set(found.seed.id, {
        token: randomToken(),
        userId: found.seed.id,
        expiresAt: now() + RESET_TOKEN_TTL_MS,
        used: false,
      });
    }
    sendData(ctx.res, 200, 'If an account with that username or email exists, a reset link has been sent.', null);
  }

  async function resetPassword(ctx: Context): Promise<void> {
    const body = await readJsonObject(ctx.req);
    const token = textField(body, 'token');
    const newPassword = textField(body, 'newPassword');
    if (token === null || token.trim() === '') throw badRequest(['token is required'], ['token']);
    if (newPassword === null || newPassword.length < 8) {
      throw badRequest(['The new password must have at least 8 characters'], ['newPassword']);
    }
    const ticket = [...state.resetTickets.values()].find((t) => t.token === token);
    if (!ticket || ticket.used || ticket.expiresAt <= now()) {
      throw badRequest(['The reset link is invalid or has expired. Ask for a new one.'], ['token']);
    }
    const user = state.users.get(ticket.userId);
    if (!user) throw badRequest(['The reset link is invalid or has expired. Ask for a new one.'], ['token']);
    ticket.used = true;
    user.password = hashPassword(newPassword);
    sendData(ctx.res, 200, 'Password changed', null);
  }

  function userDetail(ctx: Context, id: number): void {
    const requester = ctx.user!;
    const target = state.users.get(id);
    if (!target) throw new ApiError(404, ['User not found']);
    if (id !== requester.id) {
      const orgId = Number(ctx.req.headers['x-organization-id']);
      const org = Number.isInteger(orgId) ? state.organisations.get(orgId) : undefined;
      const sharesOrg =
        org !== undefined &&
        requester.memberships.some((m) => m.organisationId === org.id) &&
        target.seed.memberships.some((m) => m.organisationId === org.id);
      if (!sharesOrg || !grants(commandsIn(requester, org), 'users.findOne')) {
        throw new ApiError(403, ['You do not have permission to view this user']);
      }
    }
    sendData(ctx.res, 200, 'OK', appUserJson(target, state.organisations));
  }

  async function supportMessage(ctx: Context): Promise<void> {
    const body = await readJsonObject(ctx.req);
    if (state.supportFailure === 429) {
      throw new ApiError(429, ['Too many messages. Please wait a few minutes and try again.']);
    }
    if (state.supportFailure === 400) {
      throw badRequest(['Some details are not valid'], ['phoneNumber']);
    }
    const fullName = textField(body, 'fullName')?.trim() ?? '';
    const phoneNumber = textField(body, 'phoneNumber')?.trim() ?? '';
    const message = textField(body, 'message')?.trim() ?? '';
    const reason = textField(body, 'reason');
    const locale = textField(body, 'locale');
    const page = body.page === undefined || body.page === null ? null : textField(body, 'page');
    const problems: [string, string][] = [];
    if (fullName.length < 2 || fullName.length > 100) problems.push(['fullName', 'fullName must have 2 to 100 characters']);
    if (!PHONE_PATTERN.test(phoneNumber)) problems.push(['phoneNumber', 'phoneNumber is not a valid phone number']);
    if (message.length < 10 || message.length > 2000) problems.push(['message', 'message must have 10 to 2000 characters']);
    if (reason !== 'general' && reason !== 'access') problems.push(['reason', 'reason must be "general" or "access"']);
    if (locale !== 'en' && locale !== 'fr' && locale !== 'rw') problems.push(['locale', 'locale must be en, fr or rw']);
    if (
      body.page !== undefined &&
      (page === null || !page.startsWith('/') || page.startsWith('//') || page.length > 300)
    ) {
      problems.push(['page', 'page must be an app path of at most 300 characters']);
    }
    if (problems.length > 0) {
      throw badRequest(
        problems.map(([, m]) => m),
        problems.map(([f]) => f),
      );
    }
    state.supportMessages.push({
      receivedAt: new Date(now()).toISOString(),
      userId: ctx.user!.id,
      fullName,
      phoneNumber,
      message,
      reason: reason!,
      ...(page === null ? {} : { page }),
      locale: locale!,
    });
    sendData(ctx.res, 201, 'Message received', { id: state.supportMessages.length });
  }

  const PUBLIC_ROUTES: Partial<Record<string, (ctx: Context) => Promise<void>>> = {
    'POST /user/login': login,
    'POST /user/forgot-password': forgotPassword,
    'POST /user/reset-password': resetPassword,
  };

  async function handleApi(ctx: Context): Promise<void> {
    const { req } = ctx;
    const method = req.method ?? 'GET';
    const apiPath = ctx.path.slice(API_PREFIX.length) || '/';
    const publicRoute = PUBLIC_ROUTES[`${method} ${apiPath}`];

    const auth = publicRoute ? null : authenticate(req);
    record(req, ctx.path, ctx.query, auth && 'user' in auth ? auth.user.username : null);

    if (req.headers['x-api-version'] !== '1') {
      discardBody(req);
      throw badRequest(['Unsupported or missing API version: send the header "x-api-version: 1"']);
    }
    if (publicRoute) return publicRoute(ctx);
    if (auth && 'error' in auth) {
      discardBody(req);
      throw auth.error;
    }
    ctx.user = auth!.user;

    const userMatch = /^\/user\/(\d+)$/.exec(apiPath);
    if (method === 'GET' && userMatch) return userDetail(ctx, Number(userMatch[1]));
    if (method === 'POST' && apiPath === '/support/messages') return supportMessage(ctx);

    const request = moduleRequest(ctx, method, apiPath);
    for (const m of modules) {
      if (await m.handle(request)) return;
    }

    discardBody(req);
    throw new ApiError(404, [`Not found: ${method} ${apiPath}`]);
  }

  // -------------------------------------------------------------------------------------------
  // Test routes: no token needed; the server listens on the loopback address only.

  async function handleTest(ctx: Context): Promise<void> {
    const method = ctx.req.method ?? 'GET';
    const route = `${method} ${ctx.path.slice(TEST_PREFIX.length)}`;
    switch (route) {
      case 'POST /reset':
        discardBody(ctx.req);
        resetAll();
        return sendData(ctx.res, 200, 'Reset', null);
      case 'GET /reset-token': {
        const username = ctx.query.get('username') ?? '';
        const found = findUserByName(username);
        const ticket = found && state.resetTickets.get(found.seed.id);
        if (!ticket) throw new ApiError(404, [`No reset token issued for ${username}`]);
        return sendData(ctx.res, 200, 'OK', { token: ticket.token, used: ticket.used });
      }
      case 'POST /support-mode': {
        const body = await readJsonObject(ctx.req);
        const status = body.status ?? null;
        if (status !== null && status !== 400 && status !== 429) {
          throw badRequest(['status must be 400, 429 or null'], ['status']);
        }
        state.supportFailure = status;
        return sendData(ctx.res, 200, 'OK', { status });
      }
      case 'POST /token-ttl': {
        const body = await readJsonObject(ctx.req);
        const seconds = body.seconds;
        if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 1) {
          throw badRequest(['seconds must be a whole number of at least 1'], ['seconds']);
        }
        state.tokenTtlSeconds = seconds;
        return sendData(ctx.res, 200, 'OK', { seconds });
      }
      case 'GET /support-messages':
        return sendData(ctx.res, 200, 'OK', state.supportMessages);
      case 'GET /requests':
        return sendData(ctx.res, 200, 'OK', state.requests);
      default: {
        const request = moduleRequest(ctx, method, ctx.path.slice(TEST_PREFIX.length));
        for (const m of modules) {
          if (m.handleTest && (await m.handleTest(request))) return;
        }
        discardBody(ctx.req);
        throw new ApiError(404, [`Not found: ${route}`]);
      }
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The raw path, before any normalisation, so that the static files can refuse ".." themselves.
    const rawUrl = req.url ?? '/';
    const queryStart = rawUrl.indexOf('?');
    const path = queryStart < 0 ? rawUrl : rawUrl.slice(0, queryStart);
    const query = new URLSearchParams(queryStart < 0 ? '' : rawUrl.slice(queryStart + 1));
    const ctx: Context = { req, res, path, query, user: null };

    if (isApiPath(path, API_PREFIX) || isApiPath(path, TEST_PREFIX)) {
      allowLocalOrigins(req, res);
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      try {
        await (isApiPath(path, API_PREFIX) ? handleApi(ctx) : handleTest(ctx));
      } catch (error) {
        if (error instanceof ApiError) {
          sendError(res, error);
        } else {
          sendError(res, new ApiError(500, ['Internal server error']));
        }
      }
      return;
    }
    if (!options.webRoot) {
      sendJson(res, 404, { error: true, message: 'Not found', data: null });
      return;
    }
    await serveStatic(req, res, options.webRoot, path);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  return { server, state, reset: resetAll };
}

function isApiPath(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(prefix + '/');
}

function redactAuthorization(value: string): string {
  return value.startsWith('Bearer ') ? 'Bearer [redacted]' : '[redacted]';
}

/** The dev server of the app runs on another port: let pages from this machine call the API. */
function allowLocalOrigins(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (!origin || !/^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    'Authorization, Content-Type, Accept-Language, x-api-version, x-organization-id',
  );
  res.setHeader('Access-Control-Max-Age', '600');
}
