/*
 * Runs a table of repository calls through one shared helper, a test per row, and expects the
 * helper to report nothing mishandled. Each row gives a sample record, its shape and a function
 * that makes the call on whatever api the helper hands it, so no row builds an api itself.
 */
import { mishandledAnswers, type ReadCase } from '@/testing/malformed_answers';

import { branchesRepository } from './branches/data/branches_data';
import { customersRepository } from './customers/data/customers_data';
import { organizationsRepository } from './organizations/data/organizations_data';
import { rolesRepository } from './roles/data/roles_data';
import { signupRepository } from './signup/signup_data';
import { SignupField } from './signup/signup_rules';
import { UserListFilter, usersRepository } from './users/data/users_data';

/**
 * Shared by the four rows that answer with a user. Its id 101 and branch 11 are the ones those
 * rows pass as arguments.
 */
const user = {
  id: 101,
  username: 'owner',
  isActive: true,
  lastLogin: '2026-01-05T08:00:00Z',
  person: { givenName: 'Aline', familyName: 'Uwase', email: 'owner@example.rw', phoneNumber: '+250788000101' },
  userFacilityRoles: [{ role: { id: 1, name: 'Owner' }, branch: { id: 11, name: 'Main', organizationId: 1 } }],
  facilities: [{ id: 1, name: 'Umurage Pharmacy' }],
};
/**
 * Shared by the three customer rows. personId and person.id are both 501, and paymentTerms is
 * null, so the sample covers an empty value as well.
 */
const customer = {
  id: 1,
  personId: 501,
  customerCode: 'C-0001',
  customerType: 'INDIVIDUAL',
  creditLimit: 5000,
  paymentTerms: null,
  isActive: true,
  person: { id: 501, givenName: 'Jean', familyName: 'Habimana', phoneNumber: '+250788111222', email: 'jean@example.rw' },
};

/**
 * The branch assignment rows change data, but they belong here because their answer is read as a
 * user too. `record` is one element even where the shape is 'list'.
 */
const reads: ReadCase[] = [
  { name: 'users', shape: 'list', record: user, read: (api) => usersRepository(api).getAll(UserListFilter.initial) },
  { name: 'a user', shape: 'object', record: user, read: (api) => usersRepository(api).getById(101) },
  { name: 'a branch assigned', shape: 'object', record: user, read: (api) => usersRepository(api).assignBranch(101, 11, [1]) },
  { name: 'a branch unassigned', shape: 'object', record: user, read: (api) => usersRepository(api).unassignBranch(101, 11) },
  {
    name: 'the user filter options',
    shape: 'object',
    record: { organizations: [{ id: 1, name: 'Umurage Pharmacy', branches: [{ id: 11, name: 'Main' }] }] },
    read: (api) => usersRepository(api).getFilterOptions(),
  },
  { name: 'customers', shape: 'list', record: customer, read: (api) => customersRepository(api).getAll('') },
  { name: 'a customer search', shape: 'list', record: customer, read: (api) => customersRepository(api).getAll('Jean') },
  { name: 'a customer', shape: 'object', record: customer, read: (api) => customersRepository(api).getById(1) },
  {
    name: 'roles',
    shape: 'list',
    record: { id: 1, name: 'Owner', description: '24 permissions' },
    read: (api) => rolesRepository(api).getAll(),
  },
  {
    name: 'branches',
    shape: 'list',
    record: { id: 11, name: 'Main', code: 'MAIN', mode: 'PHARMACY', isActive: true, organization: { id: 1, name: 'U' } },
    read: (api) => branchesRepository(api).getAll(),
  },
  {
    name: 'organisations',
    shape: 'list',
    record: { id: 1, name: 'Umurage Pharmacy', code: 'UMURAGE', type: 'PHARMACY', isActive: true },
    read: (api) => organizationsRepository(api).getAll(),
  },
  {
    name: 'a name availability',
    shape: 'object',
    record: { username: true },
    // The record is keyed by the same field that the call asks about.
    read: (api) => signupRepository(api).isAvailable(SignupField.username, 'aline'),
  },
];

// Pairing each row with its name lets %s print the name in the test title; `as const` keeps the
// pair a tuple, so both callback parameters get their own type.
test.each(reads.map((read) => [read.name, read] as const))(
  'an answer of %s that does not read is a failed request, never another error',
  async (_name, read) => {
    // Comparing with an empty array, not checking a length, makes a failure print the entries that
    // were returned.
    expect(await mishandledAnswers(read)).toEqual([]);
  },
);
