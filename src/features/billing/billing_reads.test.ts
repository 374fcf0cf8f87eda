/*
 * Puts the reads of the billing repositories through malformed answers and expects none of them to
 * be mishandled. Each case joins a well-formed record and the shape of its answer, a list or a
 * single object, to the call that reads it. `mishandledAnswers` runs a case, and the table at the
 * end makes each case a test of its own.
 */
import { mishandledAnswers, type ReadCase } from '@/testing/malformed_answers';

import { billingRepository } from './billing/billing_data';
import { insuranceRepository } from './insurance/insurance_data';
import { insurancePolicyRepository } from './insurance_policy/insurance_policy_data';
import { insuranceSchemeRepository } from './insurance_scheme/insurance_scheme_data';
import { paymentPolicyRepository } from './payment_policy/payment_policy_data';
import { paymentsRepository } from './payments/payments_data';
import { tariffRepository } from './tariff/tariff_data';

/**
 * Serves twice: as the record of the schemes case and nested in `policy`, so the policy cases
 * carry a scheme and its insurer as well.
 */
const scheme = {
  id: 10,
  schemeName: 'RSSB Standard',
  description: null,
  coveragePercentage: 85,
  insuranceId: 1,
  isActive: true,
  insurance: { id: 1, name: 'RSSB', description: null, isActive: true },
};
const policy = {
  id: 1,
  customerId: 1,
  schemeId: 10,
  insuranceNumber: 'RSSB-1001',
  policyName: 'RSSB Standard',
  startDate: '2025-01-01',
  expiryDate: '2030-12-31',
  isActive: true,
  scheme,
};
/**
 * Only has to be good enough for `create` to send; the case is about the answer. Months count from
 * 0 here, so the start is 1 January 2025.
 */
const policyInput = {
  customerId: 1,
  schemeId: 10,
  insuranceNumber: 'RSSB-1001',
  policyName: '',
  startDate: new Date(2025, 0, 1),
  expiryDate: null,
};

const reads: ReadCase[] = [
  {
    name: 'bills',
    shape: 'list',
    record: { id: 1, billNumber: 'BILL-0001', status: 'PAID', totalAmount: '1500', billDate: '2026-01-05' },
    // The repository is built on the `api` passed in, which leaves the answers to the helper.
    read: (api) => billingRepository(api).getAll(),
  },
  {
    name: 'insurers',
    shape: 'list',
    record: { id: 1, name: 'RSSB', description: 'Rwanda Social Security Board', isActive: true },
    read: (api) => insuranceRepository(api).getAll(),
  },
  { name: 'schemes', shape: 'list', record: scheme, read: (api) => insuranceSchemeRepository(api).getAll() },
  { name: 'policies', shape: 'list', record: policy, read: (api) => insurancePolicyRepository(api).getForCustomer(1) },
  {
    name: 'a created policy',
    shape: 'object',
    record: policy,
    // The one write among the cases: the backend answers it with the new policy, so its answer is
    // read as a single object.
    read: (api) => insurancePolicyRepository(api).create(policyInput),
  },
  {
    name: 'payment policies',
    shape: 'list',
    record: { id: 1, serviceType: 'PHARMACY', paymentPolicy: 'PAY_BEFORE_SERVICE', minimumPaymentAmount: 0, allowPartialPayment: true },
    read: (api) => paymentPolicyRepository(api).getForFacility(1),
  },
  {
    name: 'payments',
    shape: 'list',
    record: { id: 1, paymentReference: 'PAY-0001', paymentMethod: 'MOBILE_MONEY', status: 'COMPLETED', amount: '12.345', paymentDate: '2026-01-05' },
    // An object answer holds its list under some key; one without a list holds no payments.
    readsAsNone: ['data of the wrong type'],
    read: (api) => paymentsRepository(api).getAll(),
  },
  {
    name: 'tariffs',
    shape: 'list',
    record: { id: 1, price: 1500, status: 'ACTIVE', currency: 'RWF', billableItem: { id: 7, name: 'Consultation' } },
    read: (api) => tariffRepository(api).getAll(),
  },
];

test.each(reads.map((read) => [read.name, read] as const))(
  'an answer of %s that does not read is a failed request, never another error',
  async (_name, read) => {
    // An empty list is the pass; when the test fails, its output shows the entries found in the
    // list.
    expect(await mishandledAnswers(read)).toEqual([]);
  },
);
