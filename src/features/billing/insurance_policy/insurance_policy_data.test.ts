/*
 * Pins down the rules of insurance policies: reading a record with its defaults, validity on a
 * given day, checking and writing the form's input, and the repository's requests. Dates are the
 * delicate part. They are handled as local calendar days, so the cases use both plain dates and
 * timestamps late in the UTC day, which would slip to the next day in zones east of UTC if they
 * were converted.
 */
import type { ApiClient } from '@/core/network/api_client';
import { readAsTheClientDoes } from '@/testing/malformed_answers';
import { parseLocalDate } from '@/core/utils/calendar_days';
import { appLocalizationsEn } from '@/l10n/en';

import {
  InsurancePolicy,
  InsurancePolicyInput,
  insurancePolicyRepository,
  policyErrorText,
} from './insurance_policy_data';

/**
 * Just the five required fields. Tests add to it or, as in the "refuses" cases, take one away from
 * a copy.
 */
const base = { id: 1, insuranceNumber: 'M-1', expiryDate: '2025-12-31', schemeId: 2, customerId: 5 };
/**
 * Months count from 1 here: `day(2025, 12, 31)` is `new Date(2025, 11, 31)`, local midnight on 31
 * December.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('InsurancePolicy', () => {
  test('reads defaults and the scheme values', () => {
    const policy = InsurancePolicy.fromJson({
      ...base,
      scheme: { schemeName: 'Gold', coveragePercentage: '72.5', insuranceId: 4, insurance: { name: 'RSSB' } },
    });
    expect(policy).toMatchObject({ isActive: true, startDate: null, policyName: null });
    expect(InsurancePolicy.schemeName(policy)).toBe('Gold');
    expect(InsurancePolicy.insuranceName(policy)).toBe('RSSB');
    expect(InsurancePolicy.insuranceId(policy)).toBe(4);
    // The percentage came as the text '72.5' and is read as a number.
    expect(InsurancePolicy.coveragePercentage(policy)).toBe(72.5);
    // Without a scheme the names are empty texts, which `policyTitle` filters out, and the
    // insurer's id is null.
    const bare = InsurancePolicy.fromJson(base);
    expect([InsurancePolicy.schemeName(bare), InsurancePolicy.insuranceName(bare), InsurancePolicy.insuranceId(bare)])
      .toEqual(['', '', null]);
    // The JSON held six keys; the absent `isActive`, `startDate` and `policyName` are written with
    // their defaults, which makes nine.
    expect(Object.keys(InsurancePolicy.toJson(policy))).toHaveLength(9);
    // Reading back what was written gives another object with equal contents, the nested scheme
    // included.
    expect(InsurancePolicy.equals(InsurancePolicy.fromJson(InsurancePolicy.toJson(policy)), policy)).toBe(true);
  });

  test.each(['id', 'insuranceNumber', 'expiryDate', 'schemeId', 'customerId'])('refuses a policy without %s', (key) => {
    const json: Record<string, unknown> = { ...base };
    delete json[key];
    expect(() => InsurancePolicy.fromJson(json)).toThrow();
  });

  // Both the start and the expiry day count as valid. A timestamp stands for the day it is written
  // with: '2025-06-30T23:00:00.000Z' is valid on 30 June and no longer on 1 July, even where the
  // local clock already shows July at that moment. An inactive policy is invalid on a day within
  // its dates too.
  test.each([
    [{}, day(2025, 12, 31), true],
    [{}, day(2026, 1, 1), false],
    [{ startDate: '2025-01-01' }, day(2024, 12, 31), false],
    [{ startDate: '2025-01-01' }, day(2025, 1, 1), true],
    [{ startDate: '2025-01-01T22:00:00.000Z' }, day(2025, 1, 1), true],
    [{ expiryDate: '2025-06-30T23:00:00.000Z' }, day(2025, 6, 30), true],
    [{ expiryDate: '2025-06-30T23:00:00.000Z' }, day(2025, 7, 1), false],
    [{ isActive: false, startDate: '2025-01-01' }, day(2025, 6, 1), false],
  ])('isValidOn: %j on %s is %s', (extra, date, valid) => {
    expect(InsurancePolicy.isValidOn(InsurancePolicy.fromJson({ ...base, ...extra }), date)).toBe(valid);
  });
});

describe('InsurancePolicyInput', () => {
  // The blanks around the two texts are deliberate: the body test expects them to be trimmed.
  const input: InsurancePolicyInput = {
    customerId: 5,
    schemeId: 2,
    insuranceNumber: '  M-9 ',
    startDate: day(2025, 3, 1),
    expiryDate: day(2026, 2, 28),
    policyName: ' Gold ',
  };

  test('validate reports in the order of the fields', () => {
    // A number made only of blanks counts as missing.
    expect(InsurancePolicyInput.validate({ ...input, schemeId: null, insuranceNumber: '  ', expiryDate: null })).toEqual(
      ['schemeRequired', 'numberRequired', 'expiryRequired'],
    );
    expect(InsurancePolicyInput.validate({ ...input, expiryDate: day(2025, 2, 28) })).toEqual(['expiryBeforeStart']);
    // Expiring on the start day is accepted; only an earlier day, such as 28 February against 1
    // March, is reported.
    expect(InsurancePolicyInput.validate({ ...input, expiryDate: day(2025, 3, 1) })).toEqual([]);
    // Errors are collected, not cut short at the first, so a missing scheme does not hide the
    // wrong dates.
    expect(InsurancePolicyInput.validate({ ...input, schemeId: null, expiryDate: day(2025, 2, 1) })).toEqual([
      'schemeRequired',
      'expiryBeforeStart',
    ]);
  });

  // The dates are local midnights. Written in UTC, 1 March would become 28 February east of
  // Greenwich, so the expected texts keep the local day.
  test('bodies: customer first, texts trimmed, dates as local days', () => {
    const json = InsurancePolicyInput.toJson(input);
    expect(Object.keys(json)).toEqual(['customerId', 'schemeId', 'insuranceNumber', 'policyName', 'startDate', 'expiryDate']);
    expect(json).toEqual({
      customerId: 5,
      schemeId: 2,
      insuranceNumber: 'M-9',
      policyName: 'Gold',
      startDate: '2025-03-01',
      expiryDate: '2026-02-28',
    });
    // The customer is sent only on creation; an update has no field that could move the policy to
    // another customer.
    expect(InsurancePolicyInput.toUpdateJson(input)).not.toHaveProperty('customerId');
  });

  test('error texts', () => {
    expect(
      (['schemeRequired', 'numberRequired', 'expiryRequired', 'expiryBeforeStart'] as const).map((e) =>
        policyErrorText(appLocalizationsEn, e),
      ),
    ).toEqual([
      'Scheme is required',
      'Member number is required',
      'Expiry date is required',
      'The expiry date must come after the start date',
    ]);
  });
});

// A time and zone after the date are ignored, so 23:30 UTC stays on 1 March. A day that does not
// exist gives null, where `new Date(2025, 1, 30)` would roll over to 2 March.
test.each([
  ['2025-03-01', day(2025, 3, 1)],
  ['2025-03-01T23:30:00Z', day(2025, 3, 1)],
  ['2025-02-30', null],
  ['', null],
  [null, null],
  ['soon', null],
])('parseLocalDate(%j) is local midnight of its day', (text, expected) => {
  expect(parseLocalDate(text)).toEqual(expected);
});

test('the repository sends the customer id and returns the created policy', async () => {
  // The answers are fixed, while `read` comes from the testing helper, so records are still
  // parsed. `put` and `delete` answer with an empty object: neither call needs a policy back.
  const api = {
    get: jest.fn(async () => [base]),
    post: jest.fn(async () => ({ ...base, id: 77 })),
    put: jest.fn(async () => ({})),
    delete: jest.fn(async () => ({})),
    read: readAsTheClientDoes,
  };
  const repo = insurancePolicyRepository(api as unknown as ApiClient);
  expect(await repo.getForCustomer(5)).toHaveLength(1);
  expect(api.get).toHaveBeenCalledWith('/insurance-policies', { expect: 'list', queryParameters: { customerId: 5 } });
  const input = {
    customerId: 5,
    schemeId: 2,
    insuranceNumber: 'M',
    startDate: day(2025, 1, 1),
    expiryDate: day(2025, 2, 1),
    policyName: '',
  };
  // The id 77 exists only in the answer to `post`, so this shows that the created policy comes
  // from the backend's record and not from the input.
  expect((await repo.create(input)).id).toBe(77);
  await repo.update(77, input);
  // The id travels in the path, and the body is the update form, without the customer.
  expect(api.put).toHaveBeenCalledWith('/insurance-policies/77', InsurancePolicyInput.toUpdateJson(input));
  await repo.delete(77);
  expect(api.delete).toHaveBeenCalledWith('/insurance-policies/77');
});
