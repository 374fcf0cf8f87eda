/*
 * Covers three pieces of the routing gate: building a path from a route name and its params,
 * deciding when a status change opens the sign-in page, and handing a one-time value to the next
 * page. The first two are plain tables. The last shares state between calls, so the order of its
 * puts and takes matters.
 */
import { shouldOpenSignIn } from './gate_listener';
import { putNavigationExtra, takeNavigationExtra } from './navigation_extra';
import { pathOfRoute } from './route_gate';

describe('pathOfRoute', () => {
  it.each([
    ['dashboard/home', {}, '/dashboard/home'],
    ['index', {}, '/'],
    ['inventory/sales-orders/index', { filter: 'unpaid' }, '/inventory/sales-orders'],
    ['inventory/sales-orders/[id]', { id: '7' }, '/inventory/sales-orders/7'],
    ['user/customers/[id]/edit', { id: '12' }, '/user/customers/12/edit'],
    ['(shell)/(more)/more', undefined, '/more'],
    ['user/login', { next: '/more' }, '/user/login'],
  ])('%s %j -> %s', (name, params, path) => {
    expect(pathOfRoute(name, params)).toBe(path);
  });
});

describe('the gate listener', () => {
  // Only a move from a known signed-in status to 'unauthenticated' gives true; an undefined status
  // on either side gives false.
  it.each([
    [undefined, 'unauthenticated', false],
    ['unauthenticated', 'unauthenticated', false],
    ['unauthenticated', 'authenticated', false],
    ['authenticated', 'unauthenticated', true],
    ['needsWorkspace', 'unauthenticated', true],
    ['authenticated', 'needsWorkspace', false],
    ['authenticated', undefined, false],
  ] as const)('%s -> %s opens the sign-in page: %s', (before, after, expected) => {
    expect(shouldOpenSignIn(before, after)).toBe(expected);
  });
});

describe('the navigation extra value', () => {
  it('is taken once, by the page it was left for', () => {
    putNavigationExtra('/inventory/sales-orders/7', true);
    expect(takeNavigationExtra('/inventory/sales-orders/7')).toBe(true);
    expect(takeNavigationExtra('/inventory/sales-orders/7')).toBeUndefined();
  });

  it('is not handed to another page', () => {
    putNavigationExtra('/inventory/sales-orders/7', true);
    expect(takeNavigationExtra('/inventory/sales-orders/8')).toBeUndefined();
    // The mismatched take for page 8 has already used up the value, so even its rightful page now
    // gets undefined.
    expect(takeNavigationExtra('/inventory/sales-orders/7')).toBeUndefined();
  });
});
