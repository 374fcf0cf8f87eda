/*
 * Checks how credit records are read and written, which customers count as owing, and the text
 * under a row. The records are built through `Credit.fromJson`, so the schema's defaults and
 * conversions apply before the filter or the subtitle sees them.
 */
import { appLocalizationsEn as en } from '@/l10n/en';

import { Credit, owingCustomers } from './credits_data';
import { creditSubtitle } from './owing_list';

/**
 * The id comes before the spread, so a test that names its own `customerId` replaces the 1.
 */
const credit = (fields: Record<string, unknown>) => Credit.fromJson({ customerId: 1, ...fields });

test('a credit reads leniently, writes its nine keys in order and shows as text', () => {
  const c = credit({ givenName: 'Jean', orderCount: 2.9, totalCredit: '1500.50', outstanding: 700 });
  expect(c).toMatchObject({ orderCount: 2, totalCredit: 1500.5, totalPaid: 0, outstanding: 700, familyName: null });
  expect(Object.keys(Credit.toJson(c))).toEqual([
    'customerId',
    'givenName',
    'familyName',
    'phoneNumber',
    'orderCount',
    'totalCredit',
    'totalPaid',
    'outstanding',
    'lastOrderDate',
  ]);
  expect(Credit.toString(c)).toMatch(/^Credit\(customerId: 1, givenName: Jean, familyName: null, /);
  expect(Credit.equals(c, Credit.fromJson(Credit.toJson(c)))).toBe(true);
  expect(() => Credit.fromJson({ customerId: 1, outstanding: 'lots' })).toThrow();
  // Amounts may arrive as numeric text, such as "1500.50" above, but an id may not.
  expect(() => Credit.fromJson({ customerId: '1' })).toThrow();
});

test('the owing list: who owes, largest first, narrowed by name, phone or "#" and the id', () => {
  const credits = [
    credit({ customerId: 1, givenName: 'Jean', familyName: 'Habimana', phoneNumber: '+250788111222', outstanding: 300 }),
    credit({ customerId: 2, givenName: 'Ann', outstanding: 0 }),
    credit({ customerId: 3, outstanding: 900 }),
    credit({ customerId: 4, givenName: 'Eric', outstanding: -5 }),
    credit({ customerId: 5, familyName: 'Uwase', outstanding: 500.5 }),
  ];
  const ids = (search: string) => owingCustomers(credits, search).map((c) => c.customerId);
  // 0 and -5 are not debts, which leaves 900, 500.5 and 300.
  expect(ids('')).toEqual([3, 5, 1]);
  expect(ids('  HABI ')).toEqual([1]);
  expect(ids('0788111')).toEqual([1]);
  // Found by name: without any name, customer 3 is called "#3".
  expect(ids('#3')).toEqual([3]);
  // Ann and Eric match by name but owe nothing, so the search cannot bring them back.
  expect(ids('ann')).toEqual([]);
  expect(ids('eric')).toEqual([]);
  expect(Credit.customerName(credits[2])).toBe('#3');
  expect(Credit.customerName(credits[4])).toBe('Uwase');
});

test.each([
  [{ phoneNumber: '0788', orderCount: 1, lastOrderDate: '2025-03-01T10:00:00Z' }, '0788 • 1 sale • last 2025-03-01'],
  [{ phoneNumber: '', orderCount: 3 }, '3 sales'],
  [{ orderCount: 0 }, '0 sales'],
])('a row with %p reads %p', (fields, expected) => {
  expect(creditSubtitle(en, credit(fields))).toBe(expected);
});
