/*
 * Table tests for the pure choices behind the customer pages: which body a pair of permissions and
 * a chosen view lead to, and which subtitles the list and the picker give the same customer.
 */
import { appLocalizationsEn as l10n } from '@/l10n/en';

import { Customer } from '../data/customers_data';

import { customerPickerSubtitle } from './customer_picker';
import { customerListSubtitle } from './customer_rows';
import { customersBody } from './customers_screen';

test.each([
  [true, true, 'owing', 'owing'],
  [true, true, 'all', 'all'],
  [true, false, 'owing', 'all'],
  [false, true, 'all', 'owing'],
  [false, false, 'owing', 'all'],
] as const)('findAll %s, credit summary %s, chosen %s: %s', (all, owing, choice, body) => {
  expect(customersBody(all, owing, choice)).toBe(body);
});

// Each row is spread over code 'C-7', so the first one, without a phone, shows that only the
// picker falls back to the code.
test.each([
  [{ customerType: 'BUSINESS', isActive: false }, 'BUSINESS • Inactive', 'C-7'],
  [{ person: { phoneNumber: '0788' }, customerType: 'INDIVIDUAL' }, '0788 • INDIVIDUAL', '0788'],
  [{ person: { phoneNumber: '' } }, '', ''],
  [{ customerCode: null }, '', ''],
])('row subtitles of %j: list %j, picker %j', (extra, list, picker) => {
  const customer = Customer.fromJson({ id: 1, customerCode: 'C-7', ...extra });
  expect(customerListSubtitle(l10n, customer)).toBe(list);
  expect(customerPickerSubtitle(customer)).toBe(picker);
});
