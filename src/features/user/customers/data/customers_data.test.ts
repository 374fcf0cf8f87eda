/*
 * Pins down how customer records are parsed and written, and which requests the repository sends.
 * Each repository test builds its own fake client with `fakeApi`, passes it to the real repository
 * and then inspects the recorded calls. Answers pass through `readAsTheClientDoes`, so a malformed
 * one surfaces as the same kind of error callers would handle.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { readAsTheClientDoes } from '@/testing/malformed_answers';

import { Customer, CustomerInput, customersRepository, PersonNotUpdatedError } from './customers_data';

/**
 * Overrides replace single methods. The default `get` answers with an empty list, so a test that
 * reads one customer has to supply an object instead.
 */
function fakeApi(overrides: Partial<Record<'get' | 'post' | 'put' | 'patch' | 'delete', jest.Mock>> = {}) {
  const api = {
    get: jest.fn(async () => []),
    post: jest.fn(async () => ({})),
    put: jest.fn(async () => ({})),
    patch: jest.fn(async () => ({})),
    delete: jest.fn(async () => ({})),
    read: readAsTheClientDoes,
    ...overrides,
  };
  return { api, repo: customersRepository(api as unknown as ApiClient) };
}

/**
 * Mixes nulls with a credit limit of 0 on purpose for the checks below: null fields are left out
 * of a request, while zero is a real value and is sent.
 */
const input: CustomerInput = {
  givenName: 'Ann',
  familyName: 'Mukamana',
  phoneNumber: '0788',
  email: null,
  customerType: 'INDIVIDUAL',
  creditLimit: 0,
  paymentTerms: null,
};

describe('Customer', () => {
  test('reads defaults and lenient credit limits', () => {
    // A fractional id is cut to 3 and a numeric string is accepted as a credit limit. A missing
    // `isActive` counts as active.
    const customer = Customer.fromJson({ id: 3.9, creditLimit: '1500.50' });
    expect(customer).toEqual({
      id: 3,
      personId: null,
      customerCode: null,
      customerType: null,
      creditLimit: 1500.5,
      paymentTerms: null,
      isActive: true,
      person: null,
    });
    expect(Customer.fromJson({ id: 1, isActive: false, creditLimit: null }).isActive).toBe(false);
  });

  // Leniency has limits: a numeric string passes for the credit limit but not for the id, which is
  // also the one field required here.
  test.each([[{ id: '3' }], [{}], [{ id: 1, creditLimit: 'abc' }], [{ id: 1, person: 'x' }]])(
    'refuses %j',
    (bad) => {
      expect(() => Customer.fromJson(bad)).toThrow();
    },
  );

  // Only the ends of the joined name are trimmed: " Ann " and "Uwase" keep two spaces between
  // them. An empty customer code is still used as the name; the "#42" form needs the code to be
  // absent.
  test.each([
    [{ person: { givenName: 'Ann' } }, 'Ann'],
    [{ person: { givenName: ' Ann ', familyName: 'Uwase' } }, 'Ann  Uwase'],
    [{ customerCode: 'C-7' }, 'C-7'],
    [{}, '#42'],
    [{ customerCode: '' }, ''],
  ])('fullName of %j is %j', (extra, expected) => {
    expect(Customer.fullName(Customer.fromJson({ id: 42, ...extra }))).toBe(expected);
  });

  test('phone and e-mail stay absent without a person; writes its eight keys and reads back equal', () => {
    const bare = Customer.fromJson({ id: 1 });
    // Without a person, phone and e-mail are null but the given name is an empty string, so
    // callers must not test all three alike.
    expect([Customer.phoneNumber(bare), Customer.email(bare), Customer.givenName(bare)]).toEqual([null, null, '']);
    const full = Customer.fromJson({ id: 1, personId: 4, person: { id: 4, phoneNumber: '' }, customerType: 'BUSINESS' });
    expect(Customer.phoneNumber(full)).toBe('');
    const json = Customer.toJson(full);
    // The array comparison fixes the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual([
      'id', 'personId', 'customerCode', 'customerType', 'creditLimit', 'paymentTerms', 'isActive', 'person',
    ]);
    expect(Customer.equals(Customer.fromJson(json), full)).toBe(true);
    // Only a value inside the person differs, so equality has to look into the nested map.
    expect(Customer.equals(full, Customer.fromJson({ ...json, person: { id: 4, phoneNumber: '1' } }))).toBe(false);
    expect(Customer.toString(full)).toContain('Customer(id: 1, personId: 4');
  });
});

describe('CustomerInput', () => {
  test('leaves absent values out, never null', () => {
    const minimal = { ...input, phoneNumber: null, creditLimit: null };
    expect(Object.keys(CustomerInput.toJson(minimal))).toEqual(['givenName', 'familyName', 'customerType']);
    expect(CustomerInput.toJson({ ...input, email: 'a@b', paymentTerms: 'COD', creditLimit: 5 })).toEqual({
      givenName: 'Ann',
      familyName: 'Mukamana',
      phoneNumber: '0788',
      email: 'a@b',
      customerType: 'INDIVIDUAL',
      creditLimit: 5,
      paymentTerms: 'COD',
    });
    // These are the fields the PUT of an update carries; the person's fields go in a separate
    // PATCH.
    expect(CustomerInput.customerFields(input)).toEqual({ customerType: 'INDIVIDUAL', creditLimit: 0 });
  });
});

describe('customersRepository', () => {
  test('lists the first page, or searches the text as given', async () => {
    const { api, repo } = fakeApi({ get: jest.fn(async () => [{ id: 1 }]) });
    await repo.getAll('');
    await repo.getAll('ann');
    expect(api.get.mock.calls).toEqual([
      ['/customer', { expect: 'list', queryParameters: { page: 1, limit: 100 } }],
      ['/customer/search', { expect: 'list', queryParameters: { page: 1, limit: 100, query: 'ann' } }],
    ]);
    // `toEqual` ignores properties that are undefined, so the keys are checked separately to catch
    // an extra option passed as undefined.
    expect(Object.keys((api.get.mock.calls[1] as unknown[])[1] as object)).toEqual(['expect', 'queryParameters']);
  });

  test('a list element that is no customer fails the whole list', async () => {
    // One bad element rejects the whole list instead of being skipped, and the parsing error stays
    // available as the cause.
    const { repo } = fakeApi({ get: jest.fn(async () => [{ id: 1 }, 7]) });
    const failure = await repo.getAll('').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).cause).toBeInstanceOf(TypeError);
  });

  // The first case gives two different ids, 9 and 7, to show that `personId` wins over the id
  // inside the person map.
  test.each([
    ['personId', { id: 1, personId: 9, person: { id: 7 } }, '/person/9'],
    ['the person map', { id: 1, personId: null, person: { id: 7 } }, '/person/7'],
  ])('update patches the person found through %s', async (_, json, path) => {
    const { api, repo } = fakeApi();
    await repo.update(Customer.fromJson(json), input);
    expect(api.put).toHaveBeenCalledWith('/customer/1', { customerType: 'INDIVIDUAL', creditLimit: 0 });
    expect(api.patch).toHaveBeenCalledWith(path, { givenName: 'Ann', familyName: 'Mukamana', phoneNumber: '0788' });
    // Jest numbers calls across all mocks, so these two numbers can be compared: the PUT must come
    // first.
    expect(api.put.mock.invocationCallOrder[0]).toBeLessThan(api.patch.mock.invocationCallOrder[0]);
  });

  test('update of a customer without a person stores the customer fields and reports the rest', async () => {
    const { api, repo } = fakeApi();
    // The rejection does not mean nothing was saved: the PUT has already gone out, and only the
    // person's part had nowhere to go.
    await expect(repo.update(Customer.fromJson({ id: 1 }), input)).rejects.toBeInstanceOf(PersonNotUpdatedError);
    expect(api.put).toHaveBeenCalledTimes(1);
    expect(api.patch).not.toHaveBeenCalled();
  });

  test('a failed PUT sends no PATCH; a failed PATCH reaches the caller', async () => {
    const refused = new ApiException({ statusCode: 500, message: 'boom' });
    const failedPut = fakeApi({ put: jest.fn(async () => Promise.reject(refused)) });
    await expect(failedPut.repo.update(Customer.fromJson({ id: 1, personId: 2 }), input)).rejects.toBe(refused);
    expect(failedPut.api.patch).not.toHaveBeenCalled();

    // Here the PUT succeeded before the PATCH failed, so the caller sees the original error after
    // half of the update was sent.
    const failedPatch = fakeApi({ patch: jest.fn(async () => Promise.reject(refused)) });
    await expect(failedPatch.repo.update(Customer.fromJson({ id: 1, personId: 2 }), input)).rejects.toBe(refused);
    expect(failedPatch.api.put).toHaveBeenCalledTimes(1);
  });

  test('create sends both field sets at once; delete and getById use the id', async () => {
    const { api, repo } = fakeApi({ get: jest.fn(async () => ({ id: 5 })) });
    await repo.create(input);
    // Unlike an update, a new customer goes out in one POST holding both the person's and the
    // customer's fields.
    expect(api.post).toHaveBeenCalledWith('/customer', CustomerInput.toJson(input));
    await repo.delete(5);
    expect(api.delete).toHaveBeenCalledWith('/customer/5');
    expect((await repo.getById(5)).id).toBe(5);
    expect(api.get).toHaveBeenCalledWith('/customer/5', { expect: 'object' });
  });
});
