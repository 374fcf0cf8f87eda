/*
 * Pins down how the session records behave from JSON in to JSON out. Plain objects go through each
 * record's `fromJson`, and the tests then look at the result through `toJson`, `equals`,
 * `toString` and the two lookups, `displayName` and `hasModule`. One shared user object feeds most
 * of the whole-user cases, while the stricter cases use small literals that differ in a single
 * field. Null and an empty list are kept apart where the record does so, because an organisation's
 * `roles` may be either.
 */
import { AuthUser, Branch, BranchMode, branchModes, Facility, LoginResult, UserRole } from './auth_records';

/**
 * Each optional key is spelled out, nulls included, because the round-trip test expects `toJson`
 * to give back exactly this object. A key left out here would come back as null or [] and break
 * that comparison.
 */
const userJson = {
  id: 7,
  username: 'amina',
  givenName: 'Amina',
  middleName: null,
  familyName: 'Uwase',
  fullName: '  Amina Uwase ',
  roles: [{ name: 'Support', commands: ['organizations.findAll'] }],
  organisations: [
    {
      id: 1,
      name: 'Umurage Pharmacy',
      code: 'UMURAGE',
      branches: [{ id: 11, name: 'Main', code: 'MAIN', mode: 'PHARMACY', departmentType: null }],
      roles: [{ name: 'Owner', commands: ['products.*', 'reports.*'] }],
      businessType: 'PHARMACY',
      modules: ['insurance', 'pharmacy'],
    },
  ],
};

describe('reading', () => {
  test('an id from a JSON number is truncated; a numeric text fails', () => {
    expect(AuthUser.fromJson({ ...userJson, id: 7.0 }).id).toBe(7);
    // The fraction is cut, not rounded: 11.9 gives 11, where rounding would give 12.
    expect(Branch.fromJson({ id: 11.9, name: 'b', code: 'c' }).id).toBe(11);
    expect(() => AuthUser.fromJson({ ...userJson, id: '7' })).toThrow();
  });

  test('missing lists read as empty and are written as empty arrays', () => {
    const user = AuthUser.fromJson({ id: 1, username: 'u' });
    expect(user.roles).toEqual([]);
    expect(user.facilities).toEqual([]);
    expect(user.givenName).toBeNull();
    // Absent keys are written out as explicit null or [], so the written form has the same eight
    // keys however little was read.
    expect(AuthUser.toJson(user)).toEqual({
      id: 1,
      username: 'u',
      givenName: null,
      middleName: null,
      familyName: null,
      fullName: null,
      roles: [],
      organisations: [],
    });
    expect(UserRole.fromJson({ name: 'Cashier' }).commands).toEqual([]);
  });

  test('an organisation without roles keeps no list; one with [] keeps an empty list; they differ', () => {
    const base = { id: 1, name: 'Org', code: 'O' };
    const none = Facility.fromJson(base);
    const empty = Facility.fromJson({ ...base, roles: [] });
    expect(none.roles).toBeNull();
    expect(Facility.toJson(none).roles).toBeNull();
    expect(empty.roles).toEqual([]);
    expect(Facility.equals(none, empty)).toBe(false);
    // Null has to survive writing and reading: `toJson` writes null rather than [], and the schema
    // reads that null as null again.
    expect(Facility.equals(Facility.fromJson(Facility.toJson(none)), none)).toBe(true);
  });

  // Each row breaks one field of an otherwise readable organisation. The nested rows show that a
  // bad branch, module or command is not skipped: it fails the organisation that holds it.
  test.each([
    ['a text id', { id: '1', name: 'n', code: 'c' }],
    ['a missing name', { id: 1, code: 'c' }],
    ['a numeric name', { id: 1, name: 3, code: 'c' }],
    ['an optional text that is a number', { id: 1, name: 'n', code: 'c', businessType: 5 }],
    ['modules as a text', { id: 1, name: 'n', code: 'c', modules: 'insurance' }],
    ['a module that is a number', { id: 1, name: 'n', code: 'c', modules: [1] }],
    ['a branch that is a list', { id: 1, name: 'n', code: 'c', branches: [[]] }],
    ['a role with a bad command', { id: 1, name: 'n', code: 'c', roles: [{ name: 'r', commands: [null] }] }],
  ])('the whole read fails on %s', (_label, json) => {
    expect(() => Facility.fromJson(json)).toThrow();
  });

  test('LoginResult needs a text token and a user object', () => {
    const result = LoginResult.fromJson({ token: 'abc', user: userJson });
    expect(result.token).toBe('abc');
    expect(result.user.facilities[0].branches[0].mode).toBe('PHARMACY');
    expect(() => LoginResult.fromJson({ token: 1, user: userJson })).toThrow();
    expect(() => LoginResult.fromJson({ token: 'abc', user: 'amina' })).toThrow();
    expect(() => LoginResult.fromJson({ token: 'abc' })).toThrow();
  });
});

describe('round trip and values', () => {
  test('a user written to text and read back equals the user, organisations included', () => {
    const user = AuthUser.fromJson(userJson);
    const text = JSON.stringify(AuthUser.toJson(user));
    // The key order is compared as an array because `toEqual` on objects ignores order.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'id',
      'username',
      'givenName',
      'middleName',
      'familyName',
      'fullName',
      'roles',
      'organisations',
    ]);
    const back = AuthUser.fromJson(JSON.parse(text));
    expect(AuthUser.equals(back, user)).toBe(true);
    // Rules out that the equality above holds merely because both names point to one object.
    expect(back).not.toBe(user);
    // The padded `fullName` comes back with its spaces, so reading must not trim; trimming belongs
    // to `displayName`.
    expect(AuthUser.toJson(back)).toEqual(userJson);
  });

  test('equality is per field, lists in order, and per kind', () => {
    const a = UserRole.fromJson({ name: 'r', commands: ['a', 'b'] });
    expect(UserRole.equals(a, UserRole.fromJson({ name: 'r', commands: ['a', 'b'] }))).toBe(true);
    expect(UserRole.equals(a, UserRole.fromJson({ name: 'r', commands: ['b', 'a'] }))).toBe(false);
    const branch = Branch.fromJson({ id: 1, name: 'n', code: 'c' });
    const facility = Facility.fromJson({ id: 1, name: 'n', code: 'c' });
    // Both values share id 1, name "n" and code "c", yet must not be equal. The cast is needed
    // because a Facility lacks the `mode` and `departmentType` that the Branch type requires.
    expect(Branch.equals(branch, facility as unknown as Branch)).toBe(false);
  });

  test('records and their lists are read-only', () => {
    const user = AuthUser.fromJson(userJson);
    expect(Object.isFrozen(user)).toBe(true);
    expect(Object.isFrozen(user.facilities)).toBe(true);
    // The cast lifts only the compile-time `readonly`; the throw comes from the frozen array
    // itself.
    expect(() => (user.roles as UserRole[]).push(user.roles[0])).toThrow();
  });

  test('text form: name, then each field in order', () => {
    const role = UserRole.fromJson({ name: 'Owner', commands: ['a.b', 'c.*'] });
    expect(UserRole.toString(role)).toBe('UserRole(name: Owner, commands: [a.b, c.*])');
    const branch = Branch.fromJson({ id: 2, name: 'Main', code: 'M' });
    expect(Branch.toString(branch)).toBe('Branch(id: 2, name: Main, code: M, mode: null, departmentType: null)');
    const user = AuthUser.fromJson({ id: 1, username: 'u', organisations: [{ id: 3, name: 'O', code: 'C' }] });
    // Nested records appear in their own text form, and the list is labelled `facilities`, the
    // field name, not the JSON key `organisations`.
    expect(AuthUser.toString(user)).toBe(
      'AuthUser(id: 1, username: u, givenName: null, middleName: null, familyName: null, fullName: null, roles: [], ' +
        'facilities: [Facility(id: 3, name: O, code: C, branches: [], roles: null, businessType: null, modules: [])])',
    );
  });

  // Three spaces trim to nothing and so fall back to the user name, just as null does.
  test.each([
    ['  Amina Uwase ', 'Amina Uwase'],
    ['   ', 'amina'],
    [null, 'amina'],
  ])('displayName of fullName %p is %p', (fullName, shown) => {
    expect(AuthUser.displayName(AuthUser.fromJson({ ...userJson, fullName }))).toBe(shown);
  });

  test('hasModule compares exactly', () => {
    const org = Facility.fromJson(userJson.organisations[0]);
    expect(Facility.hasModule(org, 'insurance')).toBe(true);
    expect(Facility.hasModule(org, 'Insurance')).toBe(false);
  });

  test('BranchMode members, in order, with their wire texts', () => {
    // The order is part of the contract, so moving a member in `branchModes` fails here even when
    // the texts stay the same.
    expect(branchModes.map((m) => m.wireValue)).toEqual(['RETAIL', 'PHARMACY', 'WHOLESALE', 'WAREHOUSE']);
    expect(String(BranchMode.pharmacy)).toBe('BranchMode.pharmacy');
  });
});
