/*
 * Checks the texts of a policy's row and the options its form offers, against the English strings.
 * The records are built by their own `fromJson`, so the schemas' defaults take part, such as a
 * missing `isActive` being read as true.
 */
import { appLocalizationsEn as l10n } from '@/l10n/en';

import { Insurance } from '../insurance/insurance_data';
import { InsuranceScheme } from '../insurance_scheme/insurance_scheme_data';

import { policySubtitle, policyTitle } from './customer_policies_section';
import { InsurancePolicy } from './insurance_policy_data';
import { offeredInsurers, schemeOptionText } from './policy_form_sheet';

/**
 * 15 March 2026 in the evening, as months count from 0. The late hour shows that a policy stays
 * valid through the whole of its expiry day.
 */
const now = new Date(2026, 2, 15, 18, 30);
/**
 * `extra` is spread last, so a case can replace any of these defaults.
 */
const policy = (extra: Record<string, unknown>) =>
  InsurancePolicy.fromJson({ id: 1, insuranceNumber: 'M-1', expiryDate: '2026-03-15', schemeId: 2, customerId: 5, ...extra });

test.each([
  [{}, 'M-1 • valid until 2026-03-15'],
  [{ expiryDate: '2026-03-14' }, 'M-1 • valid until 2026-03-14 • Expired'],
  [{ isActive: false, expiryDate: '2030-01-01' }, 'M-1 • valid until 2030-01-01 • Inactive'],
  // An empty expiry compares as "—", after every date: such a policy never shows as expired.
  [{ expiryDate: '' }, 'M-1 • valid until —'],
])('subtitle of %j', (extra, text) => {
  expect(policySubtitle(l10n, policy(extra), now)).toBe(text);
});

// The separator appears only between two names, and without a scheme the title is empty.
test.each([
  [{ scheme: { schemeName: 'Gold', insurance: { name: 'RSSB' } } }, 'RSSB • Gold'],
  [{ scheme: { schemeName: 'Gold' } }, 'Gold'],
  [{}, ''],
])('title of %j', (extra, text) => {
  expect(policyTitle(policy(extra))).toBe(text);
});

test('the form offers active insurers and the chosen one; schemes show their coverage', () => {
  const insurers = [
    Insurance.fromJson({ id: 1, name: 'A' }),
    Insurance.fromJson({ id: 2, name: 'B', isActive: false }),
    Insurance.fromJson({ id: 3, name: 'C', isActive: false }),
  ];
  // Insurers 2 and 3 are both inactive; only the chosen one, 3, is let in.
  expect(offeredInsurers(insurers, 3).map((i) => i.id)).toEqual([1, 3]);
  expect(offeredInsurers(insurers, null).map((i) => i.id)).toEqual([1]);
  expect(schemeOptionText(l10n, InsuranceScheme.fromJson({ id: 1, schemeName: 'Gold', coveragePercentage: 72.5 }))).toBe(
    'Gold • 73% coverage',
  );
  expect(schemeOptionText(l10n, InsuranceScheme.fromJson({ id: 1, schemeName: 'Gold' }))).toBe('Gold');
});
