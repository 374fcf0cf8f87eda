/*
 * Checks the rules that turn a customer into form texts, judge those texts and turn them back into
 * the input of a save. Customers are built through `Customer.fromJson`, so the defaults for absent
 * fields are covered as well. The credit limit gets the most cases, because it has to survive the
 * trip from number to text and back.
 */
import { appLocalizationsEn as l10n } from '@/l10n/en';

import { Customer } from '../data/customers_data';

import { creditLimitText, customerInputOf, hasErrors, initialFormTexts, validateCustomerForm, type CustomerFormTexts } from './customer_form_rules';

/**
 * Valid apart from nothing: the padded names pass and show the trimming later, and the other
 * fields are empty. An error in a case below therefore comes from the text that case changes.
 */
const texts: CustomerFormTexts = { ...initialFormTexts(null), givenName: ' Ann ', familyName: 'Uwase ' };

test('a new customer is an individual with empty fields', () => {
  expect(initialFormTexts(null)).toMatchObject({ customerType: 'INDIVIDUAL', creditLimit: '', email: '' });
});

test('an edited customer fills the fields; whole credit limits keep ".0", a missing type is an individual', () => {
  const customer = Customer.fromJson({
    id: 1,
    creditLimit: 5000,
    person: { givenName: 'Jean', familyName: 'H', phoneNumber: null },
  });
  // The null phone and the absent e-mail both become empty texts, since the inputs hold strings
  // only.
  expect(initialFormTexts(customer)).toEqual({
    givenName: 'Jean',
    familyName: 'H',
    phoneNumber: '',
    email: '',
    creditLimit: '5000.0',
    paymentTerms: '',
    customerType: 'INDIVIDUAL',
  });
  expect(initialFormTexts(Customer.fromJson({ id: 1, creditLimit: 12.5 })).creditLimit).toBe('12.5');
});

test('a stored credit limit opens in full digits, never in exponent form', () => {
  // Plain string conversion would give "1e+21" here and "1e-7" below, and validation refuses
  // exponent forms.
  expect(creditLimitText(1e21)).toBe('1000000000000000000000.0');
  expect(creditLimitText(1e-7)).toBe('0.0000001');
  // Within the amounts the app keeps, what opens saves back unchanged.
  const limit = initialFormTexts(Customer.fromJson({ id: 1, creditLimit: 9999999999999.99 })).creditLimit;
  expect(limit).toBe('9999999999999.99');
  expect(validateCustomerForm(l10n, { ...texts, creditLimit: limit }).creditLimit).toBeNull();
});

test.each([
  [{ givenName: '  ' }, { givenName: 'First name is required' }],
  [{ familyName: '' }, { familyName: 'Last name is required' }],
  [{ email: 'ann.example.rw' }, { email: 'Enter a valid email' }],
  [{ creditLimit: '-5' }, { creditLimit: 'Enter a valid amount' }],
  [{ creditLimit: 'abc' }, { creditLimit: 'Enter a valid amount' }],
  [{ creditLimit: '1e999' }, { creditLimit: 'Enter a valid amount' }],
  [{ creditLimit: '1e3' }, { creditLimit: 'Enter a valid amount' }],
  [{ creditLimit: 'Infinity' }, { creditLimit: 'Enter a valid amount' }],
  [{ creditLimit: '99999999999999999999' }, { creditLimit: 'Enter a valid amount' }],
  [{ creditLimit: '1000000000000000000000.0' }, { creditLimit: 'Enter a valid amount' }],
  [{ creditLimit: ' 0 ', email: ' ' }, {}],
  [{ creditLimit: '+12.5', email: 'a@b' }, {}],
])('validation of %j', (change, expected) => {
  // The change is spread last, so it replaces the base text of the same field.
  const errors = validateCustomerForm(l10n, { ...texts, ...change });
  // Fields a case doesn't name must be null, so an unexpected extra error fails too.
  expect(errors).toEqual({ givenName: null, familyName: null, email: null, creditLimit: null, ...expected });
  expect(hasErrors(errors)).toBe(Object.keys(expected).length > 0);
});

test('the body trims, leaves empty optional texts out and reads the credit limit', () => {
  // A typed zero is a real limit and stays 0; the blank phone becomes null.
  expect(customerInputOf({ ...texts, creditLimit: ' 0 ', phoneNumber: '  ', paymentTerms: ' COD ' })).toEqual({
    givenName: 'Ann',
    familyName: 'Uwase',
    phoneNumber: null,
    email: null,
    customerType: 'INDIVIDUAL',
    creditLimit: 0,
    paymentTerms: 'COD',
  });
  // The base credit limit is empty, which gives null and not 0.
  expect(customerInputOf({ ...texts, customerType: 'BUSINESS' }).creditLimit).toBeNull();
});
