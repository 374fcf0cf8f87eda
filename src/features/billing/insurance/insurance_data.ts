import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { z } from 'zod';

import { getApiClient, type ApiClient } from '@/core/network/api_client';
import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { useOrganizationId } from '@/core/query/use_organization_id';
import { jsonInt } from '@/core/utils/json_converters';
import { optionalText, readRecordList, trueUnlessFalse } from '@/core/utils/json_records';
import { recordEquals, recordToString } from '@/core/utils/records';

/** An insurer. */
export type Insurance = {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly isActive: boolean;
};

const insuranceSchema: z.ZodType<Insurance> = z
  .object({ id: jsonInt, name: z.string(), description: optionalText, isActive: trueUnlessFalse })
  .transform((v): Insurance => Object.freeze({ id: v.id, name: v.name, description: v.description, isActive: v.isActive }));

function insuranceFields(insurance: Insurance): Record<string, unknown> {
  return {
    id: insurance.id,
    name: insurance.name,
    description: insurance.description,
    isActive: insurance.isActive,
  };
}

export const Insurance = {
  schema: insuranceSchema,
  fromJson: (json: unknown): Insurance => insuranceSchema.parse(json),
  toJson: insuranceFields,
  equals: (a: Insurance, b: Insurance): boolean => recordEquals(a, b),
  toString: (insurance: Insurance): string => recordToString('Insurance', insuranceFields(insurance)),
};

export function insuranceRepository(api: ApiClient) {
  return {
    getAll: async (): Promise<readonly Insurance[]> =>
      readRecordList(await api.get('/insurance', { expect: 'list' }), Insurance.fromJson),
  };
}

export const insuranceKeys = {
  all: ['insurances'] as const,
  list: (organizationId: number | null) => [...insuranceKeys.all, organizationId] as const,
};

/** The organisation's insurers, in the backend's order. */
export function useInsurances() {
  const repo = useMemo(() => insuranceRepository(getApiClient()), []);
  const organizationId = useOrganizationId();
  return useQuery({
    queryKey: insuranceKeys.list(organizationId),
    queryFn: repo.getAll,
    gcTime: DISPOSE_WHEN_UNWATCHED,
    enabled: organizationId != null,
  });
}
