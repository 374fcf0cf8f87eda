import type { ApiClient } from '@/core/network/api_client';

import { AppUser, userKeys, usersRepository } from './users_data';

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

  test.each([
    [{ person: { phoneNumber: ' 0788 ' } }, ' 0788 '],
    [{ person: { phoneNumber: null } }, null],
    [{ person: { givenName: 'A' } }, null],
    [{ person: null }, null],
    [{}, null],
  ])('phoneNumber of %j is %j, as stored', (extra, expected) => {
    expect(AppUser.phoneNumber(AppUser.fromJson({ id: 1, username: 'u', ...extra }))).toBe(expected);
  });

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
    expect(Object.keys(AppUser.toJson(user))).toEqual([
      'id',
      'username',
      'isActive',
      'lastLogin',
      'person',
      'userFacilityRoles',
      'facilities',
    ]);
    expect(AppUser.equals(AppUser.fromJson(AppUser.toJson(user)), user)).toBe(true);
    expect(AppUser.equals(user, AppUser.fromJson({ ...json, person: { phoneNumber: 'other' } }))).toBe(false);
  });

  test('keeps its nested maps read-only', () => {
    const source = { ...json, person: { phoneNumber: '1' } };
    const user = AppUser.fromJson(source);
    source.person.phoneNumber = '2';
    expect(AppUser.phoneNumber(user)).toBe('1');
    expect(Object.isFrozen(user.person)).toBe(true);
  });

  test('refuses a nested map deeper than any answer holds instead of copying it without bound', () => {
    let deep: Record<string, unknown> = { phoneNumber: '1' };
    for (let i = 0; i < 100_000; i += 1) deep = { inner: deep };
    expect(() => AppUser.fromJson({ ...json, person: deep })).toThrow(TypeError);
    let fine: Record<string, unknown> = { phoneNumber: '1' };
    for (let i = 0; i < 20; i += 1) fine = { inner: fine, phoneNumber: '1' };
    expect(AppUser.phoneNumber(AppUser.fromJson({ ...json, person: fine }))).toBe('1');
  });
});

test('getById reads GET /user/<id> as an AppUser', async () => {
  const get = jest.fn(async () => json);
  const read = (answer: Promise<unknown>, reader: (data: unknown) => unknown) => answer.then(reader);
  const user = await usersRepository({ get, read } as unknown as ApiClient).getById(7);
  expect(get).toHaveBeenCalledWith('/user/7', { expect: 'object' });
  expect(user.id).toBe(7);
  expect(userKeys.detail(7)).toEqual(['users', 'detail', 7]);
});
