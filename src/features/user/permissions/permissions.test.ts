/*
 * Checks which roles and command names make a user platform staff.
 */
import { makeUser, org, role } from '@/features/user/auth/data/session_test_fixtures';

import { isPlatformStaff } from './permissions';

describe('isPlatformStaff', () => {
  test('only the user’s own roles count, compared exactly', () => {
    expect(isPlatformStaff(makeUser([], [role('Support', ['organizations.findAll'])]))).toBe(true);
    expect(isPlatformStaff(makeUser([org(1, [], [role('Owner', ['organizations.findAll'])])]))).toBe(false);
    // A longer name that merely begins with a listed command, 'organizations.verify', must not
    // match.
    expect(isPlatformStaff(makeUser([], [role('Support', ['organizations.verify.x'])]))).toBe(false);
  });
});
