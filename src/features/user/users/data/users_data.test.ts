/*
 * Checks how user records are parsed, compared and displayed, and how filters and form input
 * become requests. The pure functions are called directly with small literal records. The
 * repository runs against plain objects of jest mocks cast to the API client, with `read` supplied
 * by a shared testing helper, so parsing of the mocked answers runs too. The creation tests depend
 * on order: a first attempt hands over a created person through the callback, and later attempts
 * pass that person back in.
 */
import { ApiException } from '@/core/network/api_exception';
import type { ApiClient } from '@/core/network/api_client';
import { readAsTheClientDoes } from '@/testing/malformed_answers';

import {
  AppUser,
  assignableOrganizations,
  branchAccess,
  NewUserInput,
  suggestUsername,
  UserFilterOrganization,
  UserListFilter,
  userKeys,
  userListQuery,
  usersRepository,
  type CreatedPerson,
} from './users_data';

/**
 * Shared well-formed answer, also returned by mocks that must yield a user, which is why several
 * tests expect id 7. It leaves out `isActive` and `lastLogin`, so parsing fills in true and null.
 */
const json = {
  id: 7.0,
  username: 'alice',
  person: { givenName: 'Alice', phoneNumber: ' +250 788 000 111 ' },
  userFacilityRoles: [{ role: { id: 1, name: 'Cashier' }, branch: null }],
  facilities: [{ id: 3, name: 'Pharma' }],
};

describe('AppUser', () => {
  test('reads the record with its defaults', () => {
    const user = AppUser.fromJson({ id: 2, username: 'bob' });
    expect(user).toMatchObject({ id: 2, username: 'bob', isActive: true, lastLogin: null, person: null });
    expect(user.userFacilityRoles).toEqual([]);
    expect(user.facilities).toEqual([]);
  });

  // The stored text comes back with its blanks, unlike the e-mail getter, which trims. A missing
  // person, a missing number and a null number all end as null because the getter accepts nothing
  // but a string.
  test.each([
    [{ person: { phoneNumber: ' 0788 ' } }, ' 0788 '],
    [{ person: { phoneNumber: null } }, null],
    [{ person: { givenName: 'A' } }, null],
    [{ person: null }, null],
    [{}, null],
  ])('phoneNumber of %j is %j, as stored', (extra, expected) => {
    expect(AppUser.phoneNumber(AppUser.fromJson({ id: 1, username: 'u', ...extra }))).toBe(expected);
  });

  // Each row breaks one rule: a text id, no username, a person that is not an object, facilities
  // that are not a list. Null would pass for the last two fields, since the schema turns it into
  // null and an empty list.
  test.each([
    [{ id: '7', username: 'u' }],
    [{ id: 7 }],
    [{ id: 7, username: 'u', person: 'x' }],
    [{ id: 7, username: 'u', facilities: {} }],
  ])('data without the user form fails: %j', (bad) => {
    expect(() => AppUser.fromJson(bad)).toThrow();
  });

  test('writes its seven keys and reads back equal', () => {
    const user = AppUser.fromJson(json);
    // Comparing the key array rather than the object also pins the order in which the keys are
    // written.
    expect(Object.keys(AppUser.toJson(user))).toEqual([
      'id',
      'username',
      'isActive',
      'lastLogin',
      'person',
      'userFacilityRoles',
      'facilities',
    ]);
    // Equality compares the nested parts as JSON texts, so this also requires the frozen copies to
    // keep their key order.
    expect(AppUser.equals(AppUser.fromJson(AppUser.toJson(user)), user)).toBe(true);
    expect(AppUser.equals(user, AppUser.fromJson({ ...json, person: { phoneNumber: 'other' } }))).toBe(false);
  });

  test('keeps its nested maps read-only', () => {
    const source = { ...json, person: { phoneNumber: '1' } };
    const user = AppUser.fromJson(source);
    // Changing the source after parsing would show up in the user if `fromJson` kept a reference
    // to the nested map instead of copying it.
    source.person.phoneNumber = '2';
    expect(AppUser.phoneNumber(user)).toBe('1');
    expect(Object.isFrozen(user.person)).toBe(true);
  });

  test('refuses a nested map deeper than any answer holds instead of copying it without bound', () => {
    let deep: Record<string, unknown> = { phoneNumber: '1' };
    // Each pass wraps the previous map once more, giving 100,000 levels. The schema checks just
    // that the outermost value is an object, so the refusal has to come from the copying step.
    // Expecting a TypeError matters: running out of stack would raise a RangeError and fail the
    // test.
    for (let i = 0; i < 100_000; i += 1) deep = { inner: deep };
    expect(() => AppUser.fromJson({ ...json, person: deep })).toThrow(TypeError);
    let fine: Record<string, unknown> = { phoneNumber: '1' };
    // The number is repeated at each level because the getter looks only at the outermost map.
    // Twenty wraps must still be accepted.
    for (let i = 0; i < 20; i += 1) fine = { inner: fine, phoneNumber: '1' };
    expect(AppUser.phoneNumber(AppUser.fromJson({ ...json, person: fine }))).toBe('1');
  });
});

test('getById reads GET /user/<id> as an AppUser', async () => {
  const get = jest.fn(async () => json);
  const user = await usersRepository({ get, read: readAsTheClientDoes } as unknown as ApiClient).getById(7);
  expect(get).toHaveBeenCalledWith('/user/7', { expect: 'object' });
  expect(user.id).toBe(7);
  expect(userKeys.detail(7)).toEqual(['users', 'detail', 7]);
});

describe('derived getters', () => {
  const user = (extra: Record<string, unknown>) => AppUser.fromJson({ id: 1, username: 'uname', ...extra });

  // Parts that are not texts are dropped before joining, so the 7 leaves no trace and no extra
  // blank. The parts themselves are not trimmed, and the username steps in when the joined text is
  // empty.
  test.each([
    [{ person: { givenName: 'Aline', familyName: 'Uwase' } }, 'Aline Uwase'],
    [{ person: { familyName: 'Uwase' } }, 'Uwase'],
    [{ person: { givenName: ' A ', familyName: 7 } }, ' A '],
    [{ person: {} }, 'uname'],
    [{}, 'uname'],
  ])('fullName of %j is %j', (extra, expected) => {
    expect(AppUser.fullName(user(extra))).toBe(expected);
  });

  test('email is trimmed; names and assignments read only texts', () => {
    // The third assignment has a branch but no role name, so it yields no text at all; the fourth
    // fails because its role is not an object. The second has no branch and shows the bare role
    // name.
    const u = user({
      person: { email: ' a@b.rw ' },
      facilities: [{ name: 'One' }, { name: null }, { name: 'Two' }],
      userFacilityRoles: [
        { role: { id: 1, name: 'Owner' }, branch: { id: 7, name: 'Main' } },
        { role: { id: 2, name: 'Auditor' }, branch: null },
        { role: { id: 3 }, branch: { id: 7, name: 'Main' } },
        { role: 'x' },
      ],
    });
    expect(AppUser.email(u)).toBe('a@b.rw');
    expect(AppUser.email(user({}))).toBeNull();
    expect(AppUser.facilityNames(u)).toEqual(['One', 'Two']);
    expect(AppUser.roleAssignments(u)).toEqual(['Owner @ Main', 'Auditor']);
  });
});

describe('branchAccess', () => {
  test('groups by branch in the order first met, the global group where it stood', () => {
    // Role 4 joins the group of branch 7 although a global role stands between them, and gets the
    // name "#4" for lack of its own. The last three entries have no usable role id and are skipped
    // before a group is made, so branches 10, 11 and 12 do not appear with empty role lists.
    const u = AppUser.fromJson({
      id: 1,
      username: 'u',
      userFacilityRoles: [
        { role: { id: 1, name: 'Owner' }, branch: { id: 7, name: 'Main', organizationId: 3 } },
        { role: { id: 2, name: 'Auditor' }, branch: null },
        { role: { id: 4 }, branch: { id: 7, name: 'Main', organizationId: 3 } },
        { role: { id: 5, name: 'Clerk' }, branch: { id: 9 } },
        { role: { id: 'x', name: 'Bad' }, branch: { id: 10 } },
        { role: null, branch: { id: 11 } },
        { branch: { id: 12 } },
      ],
    });
    expect(branchAccess(u)).toEqual([
      { id: 7, name: 'Main', organizationId: 3, roles: [{ id: 1, name: 'Owner' }, { id: 4, name: '#4' }] },
      { id: null, name: null, organizationId: null, roles: [{ id: 2, name: 'Auditor' }] },
      { id: 9, name: '#9', organizationId: null, roles: [{ id: 5, name: 'Clerk' }] },
    ]);
  });

  test('no assignments give no groups', () => {
    expect(branchAccess(AppUser.fromJson({ id: 1, username: 'u' }))).toEqual([]);
  });
});

describe('userListQuery', () => {
  const f = (extra: Partial<UserListFilter>): UserListFilter => ({ ...UserListFilter.initial, ...extra });

  // Entries are compared as a list, so key order counts. Choosing all organisations wins over the
  // chosen organisation 4. `active: false` must still send a status, because the query tests for
  // null and not for truthiness.
  test.each<[Partial<UserListFilter>, [string, string | number][]]>([
    [{}, [['page', 1], ['limit', 200]]],
    [{ allOrganizations: true, organization: 4 }, [['page', 1], ['limit', 200], ['organizationId', 'all']]],
    [
      { organization: 4, branchId: 12, active: true },
      [['page', 1], ['limit', 200], ['organizationId', 4], ['branchId', 12], ['status', 'active']],
    ],
    [{ active: false }, [['page', 1], ['limit', 200], ['status', 'inactive']]],
  ])('%j gives its keys in order', (extra, expected) => {
    expect(Object.entries(userListQuery(f(extra)))).toEqual(expected);
  });

  test('filters with the same values are the same list key', () => {
    expect(userKeys.list(1, f({ branchId: 2 }))).toEqual(userKeys.list(1, { ...f({}), branchId: 2 }));
    // The organisation id is part of the key, so the same filter in two organisations does not
    // share one cached list.
    expect(userKeys.list(1, f({}))).not.toEqual(userKeys.list(2, f({})));
  });
});

// The initial is the first letter a-z that survives, not the first character: "Éric" becomes
// "éric", loses the "é" and gives "r". A given name of digits contributes nothing, leaving the
// family name alone.
test.each([
  ['Marie Claire', '', 'm'],
  ['', 'Uwase', 'uwase'],
  ['Éric', 'Mugisha-Niyo', 'rmugishaniyo'],
  ['  Jean ', ' Habimana ', 'jhabimana'],
  ['123', 'O’Neil 2', 'oneil'],
])('suggestUsername(%j, %j) is %j', (given, family, expected) => {
  expect(suggestUsername(given, family)).toBe(expected);
});

describe('assignableOrganizations', () => {
  const options = [1, 2, 3].map((id) => UserFilterOrganization.fromJson({ id, name: `Org ${id}` }));

  // Staff get the full list whatever the current organisation is. For others, an id absent from
  // the options, or null, matches nothing and gives an empty list.
  test.each<[number | null, boolean, number[]]>([
    [2, true, [1, 2, 3]],
    [null, true, [1, 2, 3]],
    [2, false, [2]],
    [9, false, []],
    [null, false, []],
  ])('current %j, platform staff %j: %j', (current, staff, expected) => {
    expect(assignableOrganizations(options, current, staff).map((o) => o.id)).toEqual(expected);
  });
});

test('filter options default names and branches', () => {
  const o = UserFilterOrganization.fromJson({ id: 4, branches: [{ id: 41 }, { id: 42, name: 'B' }] });
  expect(o).toEqual({ id: 4, name: '#4', branches: [{ id: 41, name: '#41' }, { id: 42, name: 'B' }] });
  expect(UserFilterOrganization.fromJson({ id: 5, name: 'X' }).branches).toEqual([]);
});

describe('repository requests', () => {
  // Builds fresh mocks per call so that call counts don't leak between tests. `put` and `delete`
  // answer with a user record because the repository parses their answers as one.
  function api() {
    return {
      get: jest.fn(async (..._args: unknown[]): Promise<unknown> => ({})),
      post: jest.fn(async (..._args: unknown[]): Promise<unknown> => ({})),
      put: jest.fn(async (..._args: unknown[]): Promise<unknown> => json),
      patch: jest.fn(async (..._args: unknown[]): Promise<unknown> => ({})),
      delete: jest.fn(async (..._args: unknown[]): Promise<unknown> => json),
      read: readAsTheClientDoes,
    };
  }
  // Months count from zero, so this is 5 March at 00:30 local time. In a zone ahead of UTC that
  // instant still falls on 4 March in UTC, which would expose a date taken from the UTC value.
  const input: NewUserInput = {
    givenName: 'Jean',
    familyName: 'Habimana',
    birthDate: new Date(1990, 2, 5, 0, 30),
    gender: 'male',
    country: 'Rwanda',
    username: 'jhabimana',
    password: ' secret ',
    phoneNumber: null,
    email: 'j@h.rw',
    roleIds: [2, 1],
  };

  test('filter options: absent list is empty', async () => {
    const a = api();
    a.get.mockResolvedValueOnce({});
    expect(await usersRepository(a as unknown as ApiClient).getFilterOptions()).toEqual([]);
  });

  test('branch access sends the organisation header only when given', async () => {
    const a = api();
    const repo = usersRepository(a as unknown as ApiClient);
    await repo.assignBranch(7, 11, [2, 1], 4);
    await repo.unassignBranch(7, 11, null);
    // The numeric organisation id 4 travels as the text "4".
    expect(a.put).toHaveBeenCalledWith('/user/7/branches/11', { roleIds: [2, 1] }, {
      expect: 'object',
      headers: { 'x-organization-id': '4' },
    });
    expect(a.delete).toHaveBeenCalledWith('/user/7/branches/11', { expect: 'object' });
  });

  test('person body: the local calendar date, optional keys only when given', () => {
    const body = NewUserInput.personBody(input, 'UMURAGE');
    // `phoneNumber` is null in the input, so its key is missing altogether instead of being sent
    // as null.
    expect(Object.keys(body)).toEqual([
      'isUnknown',
      'code',
      'givenName',
      'familyName',
      'birthDate',
      'gender',
      'country',
      'email',
    ]);
    expect(body.birthDate).toBe('1990-03-05');
  });

  // The first row has roles but no branch, and the roles are left out; an empty role list is left
  // out even with a branch.
  test.each<[number | null, number[], string[]]>([
    [null, [1, 2], ['personId', 'username', 'password']],
    [11, [], ['personId', 'username', 'password', 'branchId']],
    [11, [2], ['personId', 'username', 'password', 'branchId', 'roleIds']],
  ])('user body with branch %j and roles %j', (branchId, roleIds, keys) => {
    expect(Object.keys(NewUserInput.userBody({ ...input, roleIds }, branchId, 5))).toEqual(keys);
  });

  test('a retry reuses the created person, updating it only when its fields changed', async () => {
    const a = api();
    // The person request succeeds and the user request fails, which leaves creation half done.
    a.post.mockImplementation(async (path: unknown) => {
      if (path === '/person') return { id: 55 };
      throw new Error('user refused');
    });
    const repo = usersRepository(a as unknown as ApiClient);
    const created: CreatedPerson[] = [];
    const options = { branchId: 11, organizationCode: 'UMURAGE', onPersonCreated: (p: CreatedPerson) => created.push(p) };
    await expect(repo.create(input, options)).rejects.toThrow('user refused');
    // The callback runs before the user request, so the caller holds person 55 even though
    // `create` rejected.
    expect(created.map((p) => p.id)).toEqual([55]);

    await expect(repo.create(input, { ...options, person: created[0] })).rejects.toThrow('user refused');
    // The mock keeps its calls from both attempts, so one person request in total means the retry
    // sent none. The body was unchanged, so no update was sent either.
    expect(a.post.mock.calls.filter(([p]) => p === '/person')).toHaveLength(1);
    expect(a.patch).not.toHaveBeenCalled();

    a.post.mockImplementation(async () => json);
    const user = await repo.create({ ...input, familyName: 'Habimana II' }, { ...options, person: created[0] });
    expect(a.patch).toHaveBeenCalledWith('/person/55', expect.objectContaining({ familyName: 'Habimana II' }));
    expect(a.post).toHaveBeenLastCalledWith('/user', expect.objectContaining({ personId: 55, roleIds: [2, 1] }), {
      expect: 'object',
    });
    expect(user.id).toBe(7);
  });

  test.each([
    ['gone (404): a new person is made and the user made from it', 404, 'created'],
    ['refused otherwise (400): the failure stands', 400, 'refused'],
  ])('a kept person whose change is %s', async (_case, status, outcome) => {
    const a = api();
    a.post.mockImplementation(async (path: unknown) => (path === '/person' ? { id: 56 } : json));
    a.patch.mockRejectedValue(new ApiException({ statusCode: status, message: 'Person not found' }));
    const repo = usersRepository(a as unknown as ApiClient);
    const created: CreatedPerson[] = [];
    // The empty body differs from the one built from the input, which forces the update request
    // that the mock rejects.
    const kept: CreatedPerson = { id: 55, body: {} };
    const run = repo.create(input, {
      branchId: 11,
      organizationCode: 'UMURAGE',
      person: kept,
      onPersonCreated: (p) => created.push(p),
    });
    if (outcome === 'refused') {
      await expect(run).rejects.toThrow('Person not found');
      // The rethrown error ends `create` before the user request, so nothing was posted.
      expect(a.post).not.toHaveBeenCalled();
      return;
    }
    expect((await run).id).toBe(7);
    // The callback after the update is never reached when the update fails, so it reports 56 alone
    // and not 55.
    expect(created.map((p) => p.id)).toEqual([56]);
    expect(a.post).toHaveBeenLastCalledWith('/user', expect.objectContaining({ personId: 56 }), { expect: 'object' });
  });
});

test('copyWith replaces only the given fields', () => {
  const user = AppUser.fromJson(json);
  // The copy is made by writing the user out, merging the changes and parsing again, so changed
  // values pass the same checks as an answer.
  const copy = AppUser.copyWith(user, { isActive: false });
  expect(copy.isActive).toBe(false);
  expect(AppUser.equals(AppUser.copyWith(copy, { isActive: true }), user)).toBe(true);
});
