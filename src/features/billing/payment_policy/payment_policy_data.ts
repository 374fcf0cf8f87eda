/*
 * Reads an organisation's payment policies and gives them to components as a cached query. An
 * answer goes from the repository's request through the schema, record by record, into a cache
 * entry that belongs to one organisation id.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { z } from 'zod';

import { getApiClient, type ApiClient } from '@/core/network/api_client';
import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { jsonInt, looseDecimalOrNull } from '@/core/utils/json_converters';
import { falseUnlessTrue, readRecordList } from '@/core/utils/record_fields';
import { recordEquals, recordToString } from '@/core/utils/records';

/** How an organisation takes payment for one kind of service. */
export type PaymentPolicy = {
  readonly id: number;
  readonly serviceType: string;
  /**
   * Any text is accepted, so a value the app does not know passes through unchanged.
   */
  readonly paymentPolicy: string;
  /**
   * Null when there is none; a numeric text is read as a number.
   */
  readonly minimumPaymentAmount: number | null;
  readonly allowPartialPayment: boolean;
};

/**
 * The record is frozen after parsing. All its fields are plain values, so nothing in it can change
 * later.
 */
const paymentPolicySchema: z.ZodType<PaymentPolicy> = z
  .object({
    id: jsonInt,
    serviceType: z.string(),
    paymentPolicy: z.string(),
    minimumPaymentAmount: looseDecimalOrNull,
    allowPartialPayment: falseUnlessTrue,
  })
  .transform((v): PaymentPolicy => Object.freeze({ ...v }));

export const PaymentPolicy = {
  schema: paymentPolicySchema,
  // Throws when the value does not fit the schema.
  fromJson: (json: unknown): PaymentPolicy => paymentPolicySchema.parse(json),
  toJson: (policy: PaymentPolicy): Record<string, unknown> => ({ ...policy }),
  equals: (a: PaymentPolicy, b: PaymentPolicy): boolean => recordEquals(a, b),
  toString: (policy: PaymentPolicy): string => recordToString('PaymentPolicy', policy),
};

export function paymentPolicyRepository(api: ApiClient) {
  return {
    getForFacility: async (organizationId: number): Promise<readonly PaymentPolicy[]> =>
      api.read(api.get(`/facility-payment-policies/facility/${organizationId}`, { expect: 'list' }), (list) =>
        readRecordList(list, PaymentPolicy.fromJson),
      ),
  };
}

export const paymentPolicyKeys = {
  all: ['paymentPolicies'] as const,
  // Begins with the shared key, so invalidating `all` reaches each organisation's entry;
  // organisation 7 gets ['paymentPolicies', 7].
  facility: (organizationId: number) => [...paymentPolicyKeys.all, organizationId] as const,
};

/** The payment policies of one organisation. */
export function usePaymentPolicies(organizationId: number) {
  const repo = useMemo(() => paymentPolicyRepository(getApiClient()), []);
  // There is no `enabled` switch: the request can start on mount, so the caller must already have
  // an organisation id.
  return useQuery({
    queryKey: paymentPolicyKeys.facility(organizationId),
    queryFn: () => repo.getForFacility(organizationId),
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}
