import { useMemo } from 'react';
import { z } from 'zod';

import { getApiClient, type ApiClient } from '@/core/network/api_client';
import { useOrganizationQuery } from '@/core/query/use_organization_id';
import { jsonInt, looseDecimalOrNull } from '@/core/utils/json_converters';
import { optionalInt, optionalText, readRecordList, trueByDefault } from '@/core/utils/record_fields';
import { recordEquals, recordToString } from '@/core/utils/records';

/** One cover plan of one insurer. */
export type InsuranceScheme = {
  readonly id: number;
  readonly schemeName: string;
  readonly description: string | null;
  /** The share of a sale the insurer pays, in percent. */
  readonly coveragePercentage: number | null;
  readonly insuranceId: number | null;
  readonly isActive: boolean;
};

const schemeSchema: z.ZodType<InsuranceScheme> = z
  .object({
    id: jsonInt,
    schemeName: z.string(),
    description: optionalText,
    coveragePercentage: looseDecimalOrNull,
    insuranceId: optionalInt,
    isActive: trueByDefault,
  })
  .transform((v): InsuranceScheme => Object.freeze({ ...v }));

export const InsuranceScheme = {
  schema: schemeSchema,
  fromJson: (json: unknown): InsuranceScheme => schemeSchema.parse(json),
  toJson: (scheme: InsuranceScheme): Record<string, unknown> => ({ ...scheme }),
  equals: (a: InsuranceScheme, b: InsuranceScheme): boolean => recordEquals(a, b),
  toString: (scheme: InsuranceScheme): string => recordToString('InsuranceScheme', scheme),
};

/** The insurer's active schemes, in the list's order; none without an insurer. */
export function schemesForInsurer(
  schemes: readonly InsuranceScheme[],
  insuranceId: number | null | undefined,
): InsuranceScheme[] {
  if (insuranceId == null) return [];
  return schemes.filter((s) => s.insuranceId === insuranceId && s.isActive);
}

/** A coverage percentage as a whole number, halves away from zero (72.5 gives 73). */
export function wholePercent(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function insuranceSchemeRepository(api: ApiClient) {
  return {
    getAll: async (): Promise<readonly InsuranceScheme[]> =>
      api.read(api.get('/insurance-schemes', { expect: 'list' }), (list) => readRecordList(list, InsuranceScheme.fromJson)),
  };
}

export const insuranceSchemeKeys = {
  all: ['insuranceSchemes'] as const,
};

/** Every scheme of the organisation's insurers, active or not, in the backend's order. */
export function useInsuranceSchemes() {
  const repo = useMemo(() => insuranceSchemeRepository(getApiClient()), []);
  return useOrganizationQuery(insuranceSchemeKeys.all, repo.getAll);
}
