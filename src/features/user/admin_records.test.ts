/*
 * Checks how role, organisation and branch records are read from JSON and then written or shown,
 * which keys a branch request carries, and the letter shown for an avatar. The reading tests feed
 * plain objects to fromJson; the request test swaps the API client for a pair of recording
 * functions.
 */
import type { ApiClient } from '@/core/network/api_client';

import { avatarLetter } from './profile/profile_screen';
import { BranchRecord, branchesOf, branchesRepository } from './branches/data/branches_data';
import { Organization } from './organizations/data/organizations_data';
import { Role } from './roles/data/roles_data';

// Jest hoists this above the imports, so the modules loaded for these tests get the stub wherever
// they use expo-router.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn(), canGoBack: () => false } }));

describe('Role and Organization', () => {
  test('read their defaults and write every key', () => {
    // The fraction of an id is dropped, 2.9 becoming 2, and a missing description reads as null.
    const role = Role.fromJson({ id: 2.9, name: 'Cashier' });
    expect(role).toEqual({ id: 2, name: 'Cashier', description: null });
    expect(Role.toString(role)).toBe('Role(id: 2, name: Cashier, description: null)');
    const o = Organization.fromJson({ id: 1, name: 'Umurage' });
    expect(o.code).toBe('');
    expect(o.isActive).toBe(true);
    expect(Object.keys(Organization.toJson(o))).toEqual([
      'id',
      'name',
      'code',
      'type',
      'ownership',
      'country',
      'defaultCurrency',
      'isActive',
    ]);
  });

  test.each([
    [{ code: 'H1', type: 'PHARMACY', isActive: false }, 'H1 • PHARMACY • Inactive'],
    [{}, ''],
  ])('organisation subtitle of %j', (extra, expected) => {
    expect(Organization.subtitle(Organization.fromJson({ id: 1, name: 'X', ...extra }), 'Inactive')).toBe(expected);
  });

  // These values are not coerced: text for an id or a flag throws, and so does a missing name.
  test.each([[{ id: '1', name: 'X' }], [{ id: 1 }], [{ id: 1, name: 'X', isActive: 'yes' }]])('%j fails', (bad) => {
    expect(() => Organization.fromJson(bad)).toThrow();
  });
});

describe('BranchRecord', () => {
  const read = (extra: Record<string, unknown>) => BranchRecord.fromJson({ id: 5, name: 'B', ...extra });

  test.each([
    [{ code: '', isActive: true }, ''],
    [{ code: 'B2', mode: 'PHARMACY', isActive: false }, 'B2 • PHARMACY • Inactive'],
  ])('subtitle of %j', (extra, expected) => {
    expect(BranchRecord.subtitle(read(extra), 'Inactive')).toBe(expected);
  });

  test('only the selected organisation’s branches; all without a selection', () => {
    const list = [
      read({ id: 1, organization: { id: 3 } }),
      read({ id: 2, organization: { id: '3' } }),
      read({ id: 3 }),
      read({ id: 4, organization: { id: 4 } }),
    ];
    // Branch 2 holds its organisation id as the text '3', which does not match the number 3;
    // branch 3 has no organisation and is left out too.
    expect(branchesOf(list, 3).map((b) => b.id)).toEqual([1]);
    expect(branchesOf(list, null).map((b) => b.id)).toEqual([1, 2, 3, 4]);
  });

  test('bodies: optional keys only when known; an emptied code is sent empty', async () => {
    const api = { post: jest.fn(async () => ({})), put: jest.fn(async () => ({})) };
    const repo = branchesRepository(api as unknown as ApiClient);
    await repo.create({ name: 'Kimironko', code: null, isActive: true }, null);
    expect(api.post).toHaveBeenCalledWith('/branches', { name: 'Kimironko', isActive: true });
    // The last argument is the code before the edit. Going from 'OLD' to null sends an empty code;
    // going from '' to null, as in the next call, there is nothing to empty and no code is
    // expected.
    await repo.update(5, { name: 'B', code: null, isActive: true }, 'OLD');
    expect(api.put).toHaveBeenLastCalledWith('/branches/5', { name: 'B', code: '', isActive: true });
    await repo.update(5, { name: 'B', code: null, isActive: false }, '');
    expect(api.put).toHaveBeenLastCalledWith('/branches/5', { name: 'B', isActive: false });
  });
});

// An accented first letter keeps its accent in upper case, and an empty name gives null rather
// than an empty string.
test.each([
  ['aline', 'A'],
  ['élise', 'É'],
  ['', null],
])('avatar letter of %j', (name, letter) => {
  expect(avatarLetter(name)).toBe(letter);
});
