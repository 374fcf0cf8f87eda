/*
 * Tests the account requests and the stored session at two levels. The first group runs the real
 * API client over an adapter that records requests and returns a fixed body, so request bodies and
 * unreadable answers are checked as the client handles them. The second group gives the repository
 * a fake remote and a recording store, then looks at the log for the order of calls and at the
 * data map for what is left.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { memorySecureStorage } from '@/core/storage/secure_storage_service';

import { AuthUser } from '../domain/auth_records';

import { AuthRemoteDataSource } from './auth_remote_data_source';
import { AuthRepositoryImpl, parseStoredId } from './auth_repository';
import { fakeRemote, makeUser, org, recordingSecureStorage, role, userJsonOf } from './session_test_fixtures';

function clientAnswering(data: unknown, language = 'en') {
  return clientAnsweringBody(JSON.stringify({ error: false, message: 'ok', data }), language);
}

/**
 * Each request gets the same 200 answer with this exact text, which lets a test answer with
 * something that is no envelope at all, such as an empty body. The sent list fills as requests are
 * made, so read it after awaiting them.
 */
function clientAnsweringBody(body: string, language = 'en') {
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    return {
      data: body,
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json' },
      config,
    };
  };
  const api = new ApiClient({
    baseUrl: 'http://backend.test/backend',
    storage: memorySecureStorage(),
    // The client words its own failures in this language; the failed sign-in tests pass 'fr' and
    // expect the French text.
    language: async () => language,
    onUnauthorized: async () => {},
    adapter,
  });
  return { api, sent };
}

describe('AuthRemoteDataSource', () => {
  test('posts the three account requests with their keys in order', async () => {
    const user = makeUser([]);
    const { api, sent } = clientAnswering({ token: 't', user: AuthUser.toJson(user) });
    const remote = new AuthRemoteDataSource(api);
    // The spaces are part of the check: neither the name nor the password is trimmed on the way
    // out.
    const result = await remote.login(' amina ', 'p w');
    expect(AuthUser.equals(result.user, user)).toBe(true);
    await remote.forgotPassword('amina@example.com');
    await remote.resetPassword('new-pass', 'reset-token');
    // The recorded data is already JSON text, so key order counts: resetPassword takes the
    // password first, yet its body has the token first.
    expect(sent.map((c) => [c.method, c.url, c.data])).toEqual([
      ['post', '/user/login', '{"username":" amina ","password":"p w"}'],
      ['post', '/user/forgot-password', '{"usernameOrEmail":"amina@example.com"}'],
      ['post', '/user/reset-password', '{"token":"reset-token","newPassword":"new-pass"}'],
    ]);
  });

  const userJson = AuthUser.toJson(makeUser([org(1, [11], [role('Owner')])]));
  const envelope = (data: unknown) => JSON.stringify({ error: false, message: 'ok', data });
  test.each([
    ['a JSON null', 'null'],
    ['an empty body', ''],
    ['no data', envelope(null)],
    ['no token', envelope({ user: userJson })],
    ['a null token', envelope({ token: null, user: userJson })],
    ['a user that is no object', envelope({ token: 't', user: 'amina' })],
    ['a user id as text', envelope({ token: 't', user: { ...userJson, id: '101' } })],
    [
      'an organisation id beyond the safe integers',
      envelope({ token: 't', user: { ...userJson, organisations: [{ id: 1e21, name: 'Big', code: 'B' }] } }),
    ],
  ])('a sign-in answer with %s is a failed request and stores nothing', async (_label, body) => {
    const storage = recordingSecureStorage();
    const repo = new AuthRepositoryImpl(new AuthRemoteDataSource(clientAnsweringBody(body, 'fr').api), storage);
    const error = await repo.login('amina', 'pw').then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    // The HTTP answer was 200, but its body could not be read as a sign-in result, so no status
    // code is reported.
    expect(error).toMatchObject({ statusCode: null, message: 'La requête a échoué' });
    // The reader's complaint is kept for the developer, not shown.
    expect((error as ApiException).cause).toBeDefined();
    // The reading fails before saveSession is reached, so not even the token is written.
    expect(storage.log.filter((l) => l.startsWith('set'))).toEqual([]);
  });
});

describe('AuthRepositoryImpl', () => {
  // 'Owner' exists both in the organisation and among the user's own roles, with different
  // commands, which shows later which of the two was picked.
  const oneOrg = makeUser([org(1, [11], [role('Owner', ['products.*'])])], [role('Owner', ['own']), role('Own')]);

  test('login stores the token first, then the user, and gives the user', async () => {
    const storage = recordingSecureStorage();
    const repo = new AuthRepositoryImpl(fakeRemote({ token: 'tok', user: oneOrg }), storage);
    const user = await repo.login('amina', 'pw');
    expect(AuthUser.equals(user, oneOrg)).toBe(true);
    expect(storage.log).toEqual([`set access_token=tok`, `set auth_user_json=${userJsonOf(oneOrg)}`]);
    const cached = await repo.getCachedUser();
    expect(cached != null && AuthUser.equals(cached, oneOrg)).toBe(true);
  });

  test('a failed user write reaches the caller and leaves no token behind', async () => {
    const storage = recordingSecureStorage();
    // By the time this write fails the token has been saved; the repository clears the store and
    // throws the first error again, so the map ends empty.
    storage.failing.add('set auth_user_json');
    const repo = new AuthRepositoryImpl(fakeRemote({ user: oneOrg }), storage);
    await expect(repo.login('amina', 'pw')).rejects.toThrow('store failed: set auth_user_json');
    expect(storage.data.size).toBe(0);
  });

  test('a failed sign-in stores nothing', async () => {
    const storage = recordingSecureStorage();
    const repo = new AuthRepositoryImpl(fakeRemote({ error: new Error('401') }), storage);
    await expect(repo.login('amina', 'bad')).rejects.toThrow('401');
    expect(storage.log).toEqual([]);
  });

  test('stored ids are compared as integers; an organisation role beats an own role of the same name', async () => {
    const storage = recordingSecureStorage({
      auth_user_json: userJsonOf(oneOrg),
      selected_facility_id: '001',
      selected_branch_id: '+11',
      selected_role_name: 'Owner',
    });
    const repo = new AuthRepositoryImpl(fakeRemote({}), storage);
    // '001' becomes 1 and '+11' becomes 11 before the lookup; comparing them as texts would find
    // neither.
    expect((await repo.getSelectedFacility())?.id).toBe(1);
    expect((await repo.getSelectedBranch())?.id).toBe(11);
    expect((await repo.getSelectedRole())?.commands).toEqual(['products.*']);
  });

  test('a vanished organisation gives no organisation and no branch; the role still resolves among own roles', async () => {
    const storage = recordingSecureStorage({
      auth_user_json: userJsonOf(oneOrg),
      selected_facility_id: '99',
      selected_branch_id: '11',
      selected_role_name: 'Own',
    });
    const repo = new AuthRepositoryImpl(fakeRemote({}), storage);
    // Id 99 matches no organisation, so the branch lookup stops before it reads the stored 11,
    // while the role search goes on without an organisation.
    expect(await repo.getSelectedFacility()).toBeNull();
    expect(await repo.getSelectedBranch()).toBeNull();
    expect((await repo.getSelectedRole())?.name).toBe('Own');
  });

  test.each([
    ['no user', {}],
    ['a text that is no integer', { auth_user_json: userJsonOf(oneOrg), selected_facility_id: '1a' }],
    ['no stored organisation', { auth_user_json: userJsonOf(oneOrg) }],
  ])('no selection with %s', async (_label, stored: Record<string, string>) => {
    const repo = new AuthRepositoryImpl(fakeRemote({}), recordingSecureStorage(stored));
    expect(await repo.getSelectedFacility()).toBeNull();
    expect(await repo.getSelectedBranch()).toBeNull();
  });

  test('a stored user that is not a user record fails to read', async () => {
    const repo = new AuthRepositoryImpl(fakeRemote({}), recordingSecureStorage({ auth_user_json: '{"id":"x"}' }));
    // The text is valid JSON, so it is the decoding of the record that rejects; null is kept for
    // the case of no stored user.
    await expect(repo.getCachedUser()).rejects.toThrow();
  });

  test('the workspace writes, and logout leaving no key behind', async () => {
    const storage = recordingSecureStorage({ access_token: 't', auth_user_json: userJsonOf(oneOrg) });
    const repo = new AuthRepositoryImpl(fakeRemote({}), storage);
    // Id 12 belongs to none of this user's organisations: selecting writes the id as text without
    // checking it.
    await repo.selectFacility(12);
    await repo.selectBranch(7);
    await repo.selectRole(oneOrg.roles[1]);
    expect(Object.fromEntries(storage.data)).toMatchObject({
      selected_facility_id: '12',
      selected_branch_id: '7',
      selected_role_name: 'Own',
    });
    await repo.clearSelectedBranch();
    await repo.clearSelectedRole();
    expect(storage.data.has('selected_branch_id') || storage.data.has('selected_role_name')).toBe(false);
    // Puts a choice back, so that logout has a token, a user, an organisation and a branch to
    // delete.
    await repo.selectBranch(7);
    await repo.logout();
    expect(storage.data.size).toBe(0);
  });

  // The long row of nines matches the digit pattern but becomes a number beyond the safe integers,
  // so the result is null; ' 1' and '1.0' already fail the pattern.
  test.each([
    ['12', 12],
    ['007', 7],
    ['-3', -3],
    ['', null],
    [' 1', null],
    ['1.0', null],
    ['99999999999999999999', null],
  ])('parseStoredId(%p) is %p', (text, id) => {
    expect(parseStoredId(text)).toBe(id);
  });
});
