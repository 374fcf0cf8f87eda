/*
 * Builds an HTTP server whose handlers, account routes and modules share one state object held in
 * memory. For each request, handle makes a Context and picks handleApi, handleTest or the static
 * files by path prefix. handleApi logs the request, checks the version header and then the token,
 * and tries its own routes before the modules, where the first one to accept the request ends the
 * search. API and test handlers refuse a request by throwing ApiError, which handle turns into the
 * answer.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { accountRoutes } from './account_routes';
import { ApiError, badRequest, discardBody, readJsonObject, sendData, sendError, sendJson } from './http_utils';
import { MODULE_FACTORIES } from './modules';
import type { FakeModule, ModuleRequest } from './modules/module';
import { DEFAULT_SEED_PATH, loadSeed, type Seed, type SeedUser } from './seed';
import { appUserJson, authUserJson, commandsIn, grants } from './server_records';
import type { Context, FakeBackendState, UserRecord } from './server_state';
import { serveStatic } from './static_files';
import { hashPassword, TokenSigner } from './tokens';

export type { FakeBackendState, RecordedRequest, SupportMessage, UserRecord } from './server_state';

// An in-memory stand-in for the Quorvimo backend, for the browser tests and local runs.
// "/backend/..." is the API, "/__test/..." lets tests reset and inspect the state, and every
// other path serves the exported web build. The backend's own routes (sign-in, password reset,
// user detail, support) are in account_routes.ts; each area's are in modules/.

export const API_PREFIX = '/backend';
export const TEST_PREFIX = '/__test';
export const DEFAULT_TOKEN_TTL_SECONDS = 8 * 60 * 60;
/**
 * The log keeps the newest entries: the 201st request pushes out the first.
 */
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

export interface FakeBackend {
  server: Server;
  state: FakeBackendState;
  /** Restores the seed: passwords, tickets, messages, the support mode and the request log. */
  reset(): void;
}

/**
 * The returned server is not listening yet; the caller picks the port and starts it. The state is
 * already seeded by then.
 */
export function createFakeBackend(options: FakeBackendOptions = {}): FakeBackend {
  const seed = options.seed ?? loadSeed(DEFAULT_SEED_PATH);
  const tokenTtlSeconds = options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS;
  const now = options.now ?? Date.now;
  // One signer serves the backend for its whole life. A reset does not replace it, so an unexpired
  // token from before the reset still works if its user id exists and is active afterwards.
  const signer = new TokenSigner();

  // The account routes and the caller hold this very object, so a reset must assign its fields and
  // not build a new state.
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
    // Users and organisations become new Maps here, so code that kept a reference to an old Map
    // would go on reading the previous run's data.
    state.organisations = new Map(copy.organisations.map((o) => [o.id, o]));
    state.users = new Map(
      copy.users.map((u) => [u.id, { seed: u, password: hashPassword(u.password), lastLogin: null }]),
    );
    // Has to follow the hashing above, which reads the plain password. Only the copy is wiped; the
    // seed keeps its passwords for the next reset.
    for (const u of copy.users) u.password = '';
    state.resetTickets.clear();
    state.supportMessages = [];
    state.supportFailure = null;
    state.requests = [];
    state.tokenTtlSeconds = tokenTtlSeconds;
  }
  const modules: FakeModule[] = MODULE_FACTORIES.map((make) =>
    make({
      // Passed as functions, not as Maps, because reset swaps the Maps and a module must reach the
      // current ones.
      organisations: () => state.organisations,
      now,
      users: () => state.users,
      // The new account can sign in at once, and its token uses the lifetime in force now. An id
      // that already exists is overwritten, so the module must supply a fresh one.
      addUser: (user, password) => {
        state.users.set(user.id, { seed: user, password: hashPassword(password), lastLogin: null });
        const token = signer.sign(user.id, user.username, state.tokenTtlSeconds, now());
        return { token, user: authUserJson(user, state.organisations) };
      },
      appUserJson: (id) => {
        const found = state.users.get(id);
        return found ? appUserJson(found, state.organisations) : null;
      },
    }),
  );
  function resetAll(): void {
    // The shared data comes back before the modules reset, so a module that looks up users or
    // organisations while resetting finds the seeded ones.
    reset();
    for (const m of modules) m.reset();
  }
  resetAll();

  // Gives modules one view of the request, with the organisation and the granted commands worked
  // out once, before any module runs.
  function moduleRequest(ctx: Context, method: string, path: string): ModuleRequest {
    const user = ctx.user;
    const header = ctx.req.headers['x-organization-id'];
    const headerText = Array.isArray(header) ? header[0] : header;
    // Digits only: "12" gives 12, while "-1", "1.5" or a missing header give null.
    const organisationHeader = headerText !== undefined && /^\d+$/.test(headerText) ? Number(headerText) : null;
    const candidate = organisationHeader === null ? undefined : state.organisations.get(organisationHeader);
    // An organisation counts only if the user is a member of it. Otherwise organisation stays
    // null, though organisationHeader still holds the number sent.
    const member =
      user !== null && candidate !== undefined && user.memberships.some((m) => m.organisationId === candidate.id);
    const organisation = member ? candidate! : null;
    // Without a user nothing is granted; without an organisation only the user's own roles count.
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
      // A wildcard covers its area, cut at the first dot: "stock.item.edit" passes if either that
      // command or "stock.*" is granted.
      grants: (command) => grants(granted, command),
      requireCommand: (command) => {
        if (!grants(granted, command)) {
          discardBody(ctx.req);
          throw new ApiError(403, [`You are not allowed to do this (${command}).`]);
        }
      },
      // A missing, malformed or unknown id and an organisation the user does not belong to all end
      // in the same 400 answer.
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

  // Matches the user name or the e-mail address, ignoring case and outer spaces, so " Admin "
  // finds "admin". If several records match, the one added to the Map first wins.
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
      // Keeps the fact that a credential was sent, but not the credential itself, since GET
      // /requests hands this log out without a token.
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
      // Trims from the front and in place: with 201 entries it removes one, the oldest.
      state.requests.splice(0, state.requests.length - MAX_RECORDED_REQUESTS);
    }
  }

  /** The user of a valid bearer token, or the reason there is none. */
  function authenticate(req: IncomingMessage): { user: SeedUser } | { error: ApiError } {
    const header = req.headers.authorization ?? '';
    // The scheme is case-sensitive and followed by exactly one space; anything else is treated as
    // if no token had been sent.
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
    // The user is looked up again on each request, so a valid token stops working once its account
    // is gone or inactive.
    const user = state.users.get(check.claims.sub)?.seed;
    if (!user || !user.isActive) return { error: new ApiError(401, ['Invalid access token.']) };
    return { user };
  }

  // -------------------------------------------------------------------------------------------
  // API routes

  const { login, forgotPassword, resetPassword, userDetail, supportMessage } = accountRoutes({
    state,
    now,
    signer,
    findUserByName,
  });

  // Keys are the method, a space and the exact path below the API prefix, the same form that
  // modules use in publicRoutes.
  const PUBLIC_ROUTES: Partial<Record<string, (ctx: Context) => Promise<void>>> = {
    'POST /user/login': login,
    'POST /user/forgot-password': forgotPassword,
    'POST /user/reset-password': resetPassword,
  };

  async function handleApi(ctx: Context): Promise<void> {
    const { req } = ctx;
    const method = req.method ?? 'GET';
    // "/backend/user/login" becomes "/user/login", and a bare "/backend" becomes "/".
    const apiPath = ctx.path.slice(API_PREFIX.length) || '/';
    const publicRoute = PUBLIC_ROUTES[`${method} ${apiPath}`];
    const publicModuleRoute = modules.some((m) => m.publicRoutes?.includes(`${method} ${apiPath}`));

    // authenticate returns its error instead of throwing it, so the request can be logged and the
    // version checked before a 401 goes out. Public routes skip it, and their log entries have a
    // null tokenUser even if a token was sent.
    const auth = publicRoute || publicModuleRoute ? null : authenticate(req);
    // Logged before the first check that can throw, so refused requests show up in the log too.
    record(req, ctx.path, ctx.query, auth && 'user' in auth ? auth.user.username : null);

    if (req.headers['x-api-version'] !== '1') {
      discardBody(req);
      throw badRequest(['Unsupported or missing API version: send the header "x-api-version: 1"']);
    }
    if (publicRoute) return publicRoute(ctx);
    // ctx.user is still null here, so the module sees no user, no organisation and no granted
    // commands.
    if (publicModuleRoute && (await runModules(ctx, method, apiPath))) return;
    if (auth && 'error' in auth) {
      discardBody(req);
      throw auth.error;
    }
    // Must be set before the routes below, because moduleRequest reads the user from ctx.
    ctx.user = auth!.user;

    // Takes numeric ids only; a path such as "/user/me" goes on to the modules.
    const userMatch = /^\/user\/(\d+)$/.exec(apiPath);
    if (method === 'GET' && userMatch) return userDetail(ctx, Number(userMatch[1]));
    if (method === 'POST' && apiPath === '/support/messages') return supportMessage(ctx);
    if (await runModules(ctx, method, apiPath)) return;

    discardBody(req);
    throw new ApiError(404, [`Not found: ${method} ${apiPath}`]);
  }

  // Asks the modules in the order of MODULE_FACTORIES. True means one of them has dealt with the
  // request, so the caller must not answer again.
  async function runModules(ctx: Context, method: string, apiPath: string): Promise<boolean> {
    const request = moduleRequest(ctx, method, apiPath);
    for (const m of modules) {
      if (await m.handle(request)) return true;
    }
    return false;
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
        // An unknown user and a user without a ticket both leave this undefined and get the same
        // 404.
        const ticket = found && state.resetTickets.get(found.seed.id);
        if (!ticket) throw new ApiError(404, [`No reset token issued for ${username}`]);
        return sendData(ctx.res, 200, 'OK', { token: ticket.token, used: ticket.used });
      }
      case 'POST /support-mode': {
        const body = await readJsonObject(ctx.req);
        // Leaving status out counts as null, which switches the simulated failure off.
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
        // Reached only when no case above matches, so a module cannot replace a built-in test
        // route. The request carries no user here.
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
      // Set before routing, so that error answers carry these headers as well and a page can read
      // them.
      allowLocalOrigins(req, res);
      // Browsers send preflights without the token or the version header's value, so handleApi
      // would refuse them. Answering here also keeps them out of the request log.
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      try {
        // The await matters: returning the promise unawaited would let rejections slip past this
        // catch.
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
    // Catches what handle did not, such as a failure while serving a static file. Once the headers
    // are out the status can no longer change, so the answer is just ended.
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  return { server, state, reset: resetAll };
}

function isApiPath(path: string, prefix: string): boolean {
  // The added slash keeps a path like "/backendx" from counting as part of "/backend".
  return path === prefix || path.startsWith(prefix + '/');
}

function redactAuthorization(value: string): string {
  return value.startsWith('Bearer ') ? 'Bearer [redacted]' : '[redacted]';
}

/** The dev server of the app runs on another port: let pages from this machine call the API. */
function allowLocalOrigins(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  // Other origins are not refused here; they just get no CORS headers, so the browser keeps the
  // answer from the page.
  if (!origin || !/^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  // The allowed origin differs by caller, so a cache must not reuse this answer for another
  // origin.
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    'Authorization, Content-Type, Accept-Language, x-api-version, x-organization-id',
  );
  res.setHeader('Access-Control-Max-Age', '600');
}
