/*
 * Checks the plain functions behind the user screens: the filter bar's model, list search and
 * subtitle, branch access rights, branch choices and the new-user rules. No component is rendered;
 * each test calls a function with small fixtures and compares the result. The two organisations
 * and the filter helper are shared by several groups and never changed by a test.
 */
import { AppUser, UserFilterOrganization, UserListFilter, type BranchAccess } from '../data/users_data';

import { branchChoices } from './branch_access_sheet';
import { branchAccessRights } from './user_detail_screen';
import { filterBarModel } from './user_filter_bar';
import { birthDateRange, validateNewUserPassword, validateOptionalEmail, validateRequired } from './user_form_rules';
import { searchUsers, userSubtitle } from './users_screen';

import { appLocalizationsEn as en } from '@/l10n/en';

// Jest hoists this above the imports, so the screen modules loaded here receive the stub in place
// of the real router.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => false } }));

/**
 * Goes through fromJson so the fixtures have the shape the app gets from parsed data. Branches are
 * written as [id, name] pairs.
 */
const org = (id: number, name: string, branches: [number, string][]) =>
  UserFilterOrganization.fromJson({ id, name, branches: branches.map(([bid, bname]) => ({ id: bid, name: bname })) });
/**
 * Branch ids begin with their organisation's id, so 11 and 12 belong to 1 and 21 to 2, which makes
 * a wrong mix easy to spot.
 */
const one = org(1, 'Umurage', [
  [11, 'Main'],
  [12, 'Remera'],
]);
const two = org(2, 'Nyamirambo', [[21, 'Centre']]);
/**
 * Starts from the initial filter, so each test names only the fields it cares about.
 */
const filter = (extra: Partial<UserListFilter> = {}): UserListFilter => ({ ...UserListFilter.initial, ...extra });

describe('filterBarModel', () => {
  test('one option: no organisation chip, bare branch names', () => {
    const model = filterBarModel(filter({ branchId: 12 }), [one], 1);
    expect(model.showOrganization).toBe(false);
    expect(model.branchOptions).toEqual([
      { id: 11, name: 'Main' },
      { id: 12, name: 'Remera' },
    ]);
    expect(model.branchName).toBe('Remera');
  });

  // Session organisation 1 applies with an untouched filter; naming 2 in the filter overrides it
  // and brings that organisation's branches.
  test('the session organisation is chosen until the filter names another', () => {
    expect(filterBarModel(filter(), [one, two], 1).organization?.id).toBe(1);
    expect(filterBarModel(filter({ organization: 2 }), [one, two], 1).branchOptions).toEqual([{ id: 21, name: 'Centre' }]);
  });

  // Two routes to no chosen organisation: the all flag wins even though organization is 1, and
  // session id 9 matches neither option.
  test.each([
    ['all organisations', filter({ allOrganizations: true, organization: 1 }), 1],
    ['a session organisation missing from the options', filter(), 9],
  ])('%s: every branch, prefixed by its organisation', (_label, f, session) => {
    const model = filterBarModel(f, [one, two], session);
    expect(model.organization).toBeNull();
    expect(model.branchOptions.map((b) => b.name)).toEqual([
      'Umurage · Main',
      'Umurage · Remera',
      'Nyamirambo · Centre',
    ]);
  });

  // Branch 3 can't be looked up without options, so its name is null rather than a leftover id.
  test('no options: status chip only', () => {
    const model = filterBarModel(filter({ branchId: 3 }), [], 1);
    expect(model).toEqual({ showOrganization: false, organization: null, branchOptions: [], branchName: null });
  });
});

describe('users list', () => {
  // The second user has no person and an upper-case username; the first two leave out isActive,
  // and the subtitle test relies on that counting as active.
  const users = [
    AppUser.fromJson({ id: 1, username: 'emma', person: { givenName: 'Emmanuel' } }),
    AppUser.fromJson({ id: 2, username: 'MAHORO' }),
    AppUser.fromJson({
      id: 3,
      username: 'kalisa',
      isActive: false,
      userFacilityRoles: [{ role: { id: 1, name: 'Owner' }, branch: { id: 11, name: 'Main' } }],
    }),
  ];

  // 'ma' finds 'emma' and, ignoring case, 'MAHORO', but not 'kalisa'. The terms are lower case
  // because searchUsers lowers only the user's side.
  test.each([
    ['', [1, 2, 3]],
    ['ma', [1, 2]],
    ['kal', [3]],
    ['zz', []],
  ])('search %j finds %j', (search, ids) => {
    expect(searchUsers(users, search).map((u) => u.id)).toEqual(ids);
  });

  test('the subtitle ends with the inactive mark after the roles', () => {
    expect(userSubtitle(users[2], 'Inactive')).toBe('kalisa • Owner @ Main • Inactive');
    expect(userSubtitle(users[1], 'Inactive')).toBe('MAHORO');
  });
});

describe('branchAccessRights', () => {
  // With both commands held, users still can't change their own access, and an unknown signed-in
  // id is refused too. Platform staff are exempt from the own-account rule.
  test.each([
    [{ isPlatformStaff: false, signedInUserId: 1, shownUserId: 1 }, { add: false, remove: false }],
    [{ isPlatformStaff: false, signedInUserId: null, shownUserId: 1 }, { add: false, remove: false }],
    [{ isPlatformStaff: false, signedInUserId: 2, shownUserId: 1 }, { add: true, remove: true }],
    [{ isPlatformStaff: true, signedInUserId: 1, shownUserId: 1 }, { add: true, remove: true }],
  ])('%j with both commands gives %j', (who, rights) => {
    expect(branchAccessRights({ ...who, canAssign: true, canUnassign: true })).toEqual(rights);
  });

  test('each command opens only its own action', () => {
    const base = { isPlatformStaff: false, signedInUserId: 2, shownUserId: 1 };
    expect(branchAccessRights({ ...base, canAssign: true, canUnassign: false })).toEqual({ add: true, remove: false });
    expect(branchAccessRights({ ...base, canAssign: false, canUnassign: true })).toEqual({ add: false, remove: true });
  });
});

describe('branchChoices', () => {
  // Id 99 is in neither organisation, so it stands for access to a branch the options no longer
  // list.
  const edited: BranchAccess = { id: 99, name: 'Gone', organizationId: 1, roles: [{ id: 1, name: 'Owner' }] };

  test('the effective organisation gives its branches; none without one', () => {
    expect(branchChoices([one, two], 2, null)).toEqual([{ id: 21, name: 'Centre' }]);
    expect(branchChoices([one], null, null)).toEqual([]);
  });

  // 99 lands after 11 and 12, so the edited branch can still be chosen. With id 11 it is already
  // listed and must not appear twice.
  test('an edited branch missing from the options is added at the end', () => {
    expect(branchChoices([one], 1, edited).map((b) => b.id)).toEqual([11, 12, 99]);
    expect(branchChoices([one], 1, { ...edited, id: 11 }).map((b) => b.id)).toEqual([11, 12]);
  });
});

describe('new-user rules', () => {
  test.each([
    ['', 'First name is required'],
    ['   ', 'First name is required'],
    [' Jean ', null],
  ])('required %j', (text, message) => {
    expect(validateRequired(en, en.adminFirstName, text)).toBe(message);
  });

  // Length is counted without trimming: five characters fail, while six spaces pass.
  test.each([
    ['12345', 'Use at least 6 characters'],
    ['      ', null],
    ['secret', null],
  ])('password %j', (text, message) => {
    expect(validateNewUserPassword(en, text)).toBe(message);
  });

  // Email is optional, so blank text passes. The check is loose: 'a@' is accepted and only the
  // text without an @ is refused.
  test.each([
    ['', null],
    ['  ', null],
    ['a@', null],
    ['name.example.com', 'Enter a valid email'],
  ])('email %j', (text, message) => {
    expect(validateOptionalEmail(en, text)).toBe(message);
  });

  // Both early dates fall on 1 January: 2026 - 25 gives 2001 and 2026 - 100 gives 1926, whatever
  // the current month.
  test('the birth date opens 25 years back and ranges over a hundred years to today', () => {
    // Months count from zero, so 11 is December.
    const now = new Date(2026, 11, 26, 11, 0);
    const range = birthDateRange(now);
    expect(range.initial).toEqual(new Date(2001, 0, 1));
    expect(range.first).toEqual(new Date(1926, 0, 1));
    // toBe compares identity: the last date is the very object passed in, time of day included.
    expect(range.last).toBe(now);
  });
});
