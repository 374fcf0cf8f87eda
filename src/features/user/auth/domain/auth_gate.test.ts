/*
 * Checks which of three states the gate finds from the stored session: unauthenticated,
 * needsWorkspace or authenticated. Each case fills a recording store, builds the real repository
 * on that same store and runs the gate over both. Besides the state, the tests look at the store
 * afterwards: the table of ordinary cases expects reads only, while an expired token or unreadable
 * data must leave the session removed.
 */
import { AuthRepositoryImpl } from '../data/auth_repository';
import { fakeRemote, makeUser, org, recordingSecureStorage, role, userJsonOf } from '../data/session_test_fixtures';

import { computeAuthGateStatus } from './auth_gate';

const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
/**
 * Three parts joined by dots with exp in seconds, as in a JWT; the last part is a plain "s", not a
 * real signature.
 */
const jwt = (exp: number) => `${b64({ alg: 'HS256' })}.${b64({ exp })}.s`;
const live = jwt(Math.floor(Date.now() / 1000) + 3600);
/**
 * Already one second in the past when the module loads, so it is expired however fast the tests
 * run.
 */
const expired = jwt(Math.floor(Date.now() / 1000) - 1);

const simple = makeUser([org(1, [11], [role('Owner')])]);
const twoBranches = makeUser([org(1, [11, 12], [role('Owner')])]);
const twoOrgs = makeUser([org(1, [11], [role('Owner')]), org(2, [21], [role('Owner')])]);

function gateFor(stored: Record<string, string>, failing: string[] = []) {
  const storage = recordingSecureStorage(stored);
  failing.forEach((f) => storage.failing.add(f));
  const repository = new AuthRepositoryImpl(fakeRemote({}), storage);
  // The promise is handed back unawaited beside the store, so a test can await the result and then
  // inspect what is left.
  return { storage, result: computeAuthGateStatus(storage, repository) };
}

describe('computeAuthGateStatus', () => {
  test.each([
    ['no token', {}, 'unauthenticated'],
    ['no stored user', { access_token: live }, 'unauthenticated'],
    ['no organisation chosen', { access_token: live, auth_user_json: userJsonOf(twoOrgs) }, 'needsWorkspace'],
    [
      'a stored organisation the user no longer has',
      { access_token: live, auth_user_json: userJsonOf(twoOrgs), selected_facility_id: '9' },
      'needsWorkspace',
    ],
    [
      'an organisation with one branch and one role, neither stored',
      { access_token: live, auth_user_json: userJsonOf(simple), selected_facility_id: '1' },
      'authenticated',
    ],
    [
      'two branches and none stored',
      { access_token: live, auth_user_json: userJsonOf(twoBranches), selected_facility_id: '1' },
      'needsWorkspace',
    ],
    [
      'two branches, one stored',
      { access_token: live, auth_user_json: userJsonOf(twoBranches), selected_facility_id: '1', selected_branch_id: '12' },
      'authenticated',
    ],
    [
      'a token that is no JWT counts as not expired',
      { access_token: 'opaque', auth_user_json: userJsonOf(simple), selected_facility_id: '1' },
      'authenticated',
    ],
  ])('%s', async (_label, stored: Record<string, string>, status) => {
    const { storage, result } = gateFor(stored);
    await expect(result).resolves.toBe(status);
    // No write and no delete: with one branch and one role the gate accepts the session without
    // storing those choices.
    expect(storage.log.filter((l) => !l.startsWith('get'))).toEqual([]);
  });

  test('an expired token deletes every stored key', async () => {
    const { storage, result } = gateFor({
      access_token: expired,
      auth_user_json: userJsonOf(simple),
      selected_facility_id: '1',
      selected_role_name: 'Owner',
    });
    await expect(result).resolves.toBe('unauthenticated');
    expect(storage.data.size).toBe(0);
  });

  test('a stored user that does not decode is no session, and is cleared so sign-in works', async () => {
    const { storage, result } = gateFor({ access_token: live, auth_user_json: '{"id":"7"}' });
    await expect(result).resolves.toBe('unauthenticated');
    expect(storage.data.size).toBe(0);
  });

  test('a store that fails to read gives no session rather than a stuck app', async () => {
    const { storage, result } = gateFor({ access_token: live }, ['get auth_user_json']);
    await expect(result).resolves.toBe('unauthenticated');
    // Failing to read the user ends the session like a user that does not decode: the token goes
    // too.
    expect(storage.data.has('access_token')).toBe(false);
  });

  test('even when clearing fails too', async () => {
    // Reading and deleting the token both fail here, yet the promise must resolve; a rejection
    // would leave the caller without a state.
    const { result } = gateFor({ access_token: live }, ['get access_token', 'delete access_token']);
    await expect(result).resolves.toBe('unauthenticated');
  });
});
