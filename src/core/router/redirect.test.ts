/*
 * Runs redirectFor over rows of gate status, navigation target and the path to go to instead,
 * where null means the navigation may stay. The function keeps no state, so the rows need no setup
 * and can stand in any order. Targets carrying a query show that only the path is compared.
 */
import { redirectFor } from './redirect';

describe('redirectFor', () => {
  // '/User/Login' misses the signed-out pages because case counts, so it falls through to
  // '/user/login'. The two password pages give null under each status listed for them, since they
  // are checked before the status is.
  it.each([
    // No session
    ['unauthenticated', '/dashboard/home', '/user/login'],
    ['unauthenticated', '/user/login', null],
    ['unauthenticated', '/user/login?from=somewhere', null],
    ['unauthenticated', '/user/signup', null],
    ['unauthenticated', '/support', '/user/login'],
    ['unauthenticated', '/support?reason=access&page=%2Fmore', '/user/login'],
    ['unauthenticated', '/user/select-organization', '/user/login'],
    ['unauthenticated', '/user/forgot-password', null],
    ['unauthenticated', '/user/reset-password?token=abc', null],
    ['unauthenticated', '/User/Login', '/user/login'],
    // Signed in, workspace to choose
    ['needsWorkspace', '/dashboard/home', '/user/select-organization'],
    ['needsWorkspace', '/user/login', '/user/select-organization'],
    ['needsWorkspace', '/user/signup', '/user/select-organization'],
    ['needsWorkspace', '/user/select-organization', null],
    ['needsWorkspace', '/user/reset-password', null],
    // Complete session
    ['authenticated', '/user/login', '/dashboard/home'],
    ['authenticated', '/user/login?x=1', '/dashboard/home'],
    ['authenticated', '/user/signup', '/dashboard/home'],
    ['authenticated', '/user/forgot-password', null],
    ['authenticated', '/user/select-organization', null],
    ['authenticated', '/inventory/sales-orders/7', null],
  ] as const)('%s: %s -> %s', (status, target, expected) => {
    expect(redirectFor(status, target)).toBe(expected);
  });
});
