/*
 * Tests how insurers and schemes are parsed, which schemes are offered for an insurer, and how a
 * malformed list answer fails. Records are built through `fromJson`, so the filtering tests also
 * rely on the schemas' defaults.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { readAsTheClientDoes } from '@/testing/malformed_answers';

import { Insurance, insuranceRepository } from '../insurance/insurance_data';

import { InsuranceScheme, insuranceSchemeRepository, schemesForInsurer, wholePercent } from './insurance_scheme_data';

const scheme = (id: number, extra: Record<string, unknown>) => InsuranceScheme.fromJson({ id, schemeName: `S${id}`, ...extra });

describe('schemesForInsurer', () => {
  // For insurer 4, scheme 2 belongs to another insurer, 3 has none and 4 is inactive. Scheme 5
  // stays because a null `isActive` is read as true.
  const schemes = [
    scheme(1, { insuranceId: 4 }),
    scheme(2, { insuranceId: 5 }),
    scheme(3, {}),
    scheme(4, { insuranceId: 4, isActive: false }),
    scheme(5, { insuranceId: 4, isActive: null }),
  ];

  test('keeps the insurer’s active schemes in order, leaves the input alone', () => {
    // A copy taken beforehand reveals any reordering or removal in the input.
    const copy = [...schemes];
    expect(schemesForInsurer(schemes, 4).map((s) => s.id)).toEqual([1, 5]);
    expect(schemes).toEqual(copy);
  });

  // Scheme 3 has no insurer either, so comparing ids alone would offer it for null.
  test.each([null, undefined])('no insurer (%s) gives none', (id) => {
    expect(schemesForInsurer(schemes, id)).toEqual([]);
  });
});

test('records read leniently and refuse wrong types', () => {
  expect(scheme(1, { coveragePercentage: '72.5' }).coveragePercentage).toBe(72.5);
  expect(wholePercent(72.5)).toBe(73);
  expect(wholePercent(80)).toBe(80);
  // Text that is not a number is refused, not turned into null.
  expect(() => scheme(1, { coveragePercentage: 'lots' })).toThrow();
  expect(Insurance.fromJson({ id: 1, name: 'RSSB' }).isActive).toBe(true);
  expect(() => Insurance.fromJson({ id: 1 })).toThrow();
  expect(Insurance.toString(Insurance.fromJson({ id: 1, name: 'RSSB' }))).toBe(
    'Insurance(id: 1, name: RSSB, description: null, isActive: true)',
  );
});

test('a list holding anything but objects fails as a request', async () => {
  // One bad entry rejects the whole list; the valid one before it is not returned. Only `get` is
  // faked, and the answer is read by the test helper.
  const api = { get: jest.fn(async () => [{ id: 1, name: 'A' }, 'B']), read: readAsTheClientDoes } as unknown as ApiClient;
  await expect(insuranceRepository(api).getAll()).rejects.toBeInstanceOf(ApiException);
  await expect(insuranceSchemeRepository(api).getAll()).rejects.toBeInstanceOf(ApiException);
});
