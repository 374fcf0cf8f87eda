/*
 * Reads the organisation's insurers from the backend into frozen `Insurance` records.
 * `useInsurances` hands the repository's `getAll` to the organisation query, which runs it under
 * `insuranceKeys.all`; the entries of the answer are parsed with `Insurance.fromJson`.
 */
import { useMemo } from 'react';
import { z } from 'zod';

import { getApiClient, type ApiClient } from '@/core/network/api_client';
import { useOrganizationQuery } from '@/core/query/use_organization_id';
import { jsonInt } from '@/core/utils/json_converters';
import { optionalText, readRecordList, trueByDefault } from '@/core/utils/record_fields';
import { recordEquals, recordToString } from '@/core/utils/records';

/** An insurer. */
export type Insurance = {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly isActive: boolean;
};

/**
 * `id` and `name` must be present, while an absent description becomes null. The result is frozen
 * because the same record may be shared by several readers of the query; to change one, make a
 * copy first.
 */
const insuranceSchema: z.ZodType<Insurance> = z
  .object({ id: jsonInt, name: z.string(), description: optionalText, isActive: trueByDefault })
  .transform((v): Insurance => Object.freeze({ ...v }));

export const Insurance = {
  schema: insuranceSchema,
  fromJson: (json: unknown): Insurance => insuranceSchema.parse(json),
  toJson: (insurance: Insurance): Record<string, unknown> => ({ ...insurance }),
  equals: (a: Insurance, b: Insurance): boolean => recordEquals(a, b),
  toString: (insurance: Insurance): string => recordToString('Insurance', insurance),
};

export function insuranceRepository(api: ApiClient) {
  return {
    getAll: async (): Promise<readonly Insurance[]> =>
      api.read(api.get('/insurance', { expect: 'list' }), (list) => readRecordList(list, Insurance.fromJson)),
  };
}

export const insuranceKeys = {
  all: ['insurances'] as const,
};

/** The organisation's insurers, in the backend's order. */
export function useInsurances() {
  // Kept for the life of the component, so the query is given the same `getAll` at each render.
  const repo = useMemo(() => insuranceRepository(getApiClient()), []);
  return useOrganizationQuery(insuranceKeys.all, repo.getAll);
}
