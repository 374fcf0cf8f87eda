/*
 * Answers the fake backend's account requests from its shared state. The handlers refuse bad input
 * by throwing, and those that change state do so only after their checks, so a refused request
 * leaves the records as they were. A password reset takes two calls: forgotPassword stores a
 * ticket for the user, and resetPassword finds it by its token and uses it up. userDetail and
 * supportMessage need ctx.user to be set before they run, while the other handlers work without
 * it.
 */
import { ApiError, badRequest, readJsonObject, sendData } from './http_utils';
import { appUserJson, authUserJson, commandsIn, grants, PHONE_PATTERN, textField } from './server_records';
import type { Context, FakeBackendState, UserRecord } from './server_state';
import { hashPassword, passwordMatches, randomToken, type TokenSigner } from './tokens';

/**
 * In milliseconds, the unit of now(): 30 * 60 * 1000 = 1,800,000.
 */
const RESET_TOKEN_TTL_MS = 30 * 60 * 1000;

/** What the account routes work with: the backend's state, its clock and token signer, the user look-up. */
export interface AccountRoutesDeps {
  readonly state: FakeBackendState;
  /**
   * Gives milliseconds since the epoch. Sign-in times, token signing, ticket expiry and message
   * times all read this one clock.
   */
  readonly now: () => number;
  readonly signer: TokenSigner;
  readonly findUserByName: (name: string) => UserRecord | undefined;
}

/** The backend's own API routes: sign-in, the password reset, a user's detail and support messages. */
export function accountRoutes({ state, now, signer, findUserByName }: AccountRoutesDeps) {
  async function login(ctx: Context): Promise<void> {
    const body = await readJsonObject(ctx.req);
    const username = textField(body, 'username');
    const password = textField(body, 'password');
    // Gathers both fields before refusing, so an empty body {} is told of username and password in
    // one answer. Past this check neither value is null, which the later `!` marks rely on.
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
    // Comes after the password check, so only a caller who gave the right password learns that the
    // account is disabled.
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
      // Keyed by user id, so a second request replaces the user's earlier ticket and the earlier
      // token is no longer found.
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
    // The request carries only the token while tickets are keyed by user, hence the search through
    // the values.
    const ticket = [...state.resetTickets.values()].find((t) => t.token === token);
    // The expiry moment itself is already too late: a ticket made at time 0 still works at
    // 1,799,999 ms and is refused at 1,800,000.
    if (!ticket || ticket.used || ticket.expiresAt <= now()) {
      throw badRequest(['The reset link is invalid or has expired. Ask for a new one.'], ['token']);
    }
    const user = state.users.get(ticket.userId);
    if (!user) throw badRequest(['The reset link is invalid or has expired. Ask for a new one.'], ['token']);
    // The ticket stays in the map marked as used, so sending the same token again is refused by
    // the check above.
    ticket.used = true;
    user.password = hashPassword(newPassword);
    sendData(ctx.res, 200, 'Password changed', null);
  }

  function userDetail(ctx: Context, id: number): void {
    const requester = ctx.user!;
    const target = state.users.get(id);
    if (!target) throw new ApiError(404, ['User not found']);
    // Users may read their own record without naming an organisation or holding a command.
    if (id !== requester.id) {
      // A missing header gives Number(undefined), which is NaN, so no organisation is looked up
      // and the request ends in the 403 below.
      const orgId = Number(ctx.req.headers['x-organization-id']);
      const org = Number.isInteger(orgId) ? state.organisations.get(orgId) : undefined;
      const sharesOrg =
        org !== undefined &&
        requester.memberships.some((m) => m.organisationId === org.id) &&
        target.seed.memberships.some((m) => m.organisationId === org.id);
      // The command must be held in the organisation the header names, the one both users belong
      // to; holding it in another does not count.
      if (!sharesOrg || !grants(commandsIn(requester, org), 'users.findOne')) {
        throw new ApiError(403, ['You do not have permission to view this user']);
      }
    }
    sendData(ctx.res, 200, 'OK', appUserJson(target, state.organisations));
  }

  async function supportMessage(ctx: Context): Promise<void> {
    const body = await readJsonObject(ctx.req);
    // A failure set in the state wins over the content of the message: even a valid one is
    // refused, and nothing is stored.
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
    // Pairs of field and text, collected so that one answer reports every problem with both lists
    // in the same order.
    const problems: [string, string][] = [];
    if (fullName.length < 2 || fullName.length > 100) problems.push(['fullName', 'fullName must have 2 to 100 characters']);
    if (!PHONE_PATTERN.test(phoneNumber)) problems.push(['phoneNumber', 'phoneNumber is not a valid phone number']);
    if (message.length < 10 || message.length > 2000) problems.push(['message', 'message must have 10 to 2000 characters']);
    if (reason !== 'general' && reason !== 'access') problems.push(['reason', 'reason must be "general" or "access"']);
    if (locale !== 'en' && locale !== 'fr' && locale !== 'rw') problems.push(['locale', 'locale must be en, fr or rw']);
    // Leaving page out is accepted, but an explicit null is refused, as is a value starting with
    // two slashes, which a browser would read as another host.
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
    // The id is the count after the push, so the first stored message gets 1.
    sendData(ctx.res, 201, 'Message received', { id: state.supportMessages.length });
  }

  return { login, forgotPassword, resetPassword, userDetail, supportMessage };
}
