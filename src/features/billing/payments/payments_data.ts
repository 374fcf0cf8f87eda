import { useMemo } from 'react';
import { z } from 'zod';

import { getApiClient, type ApiClient } from '@/core/network/api_client';
import { useOrganizationQuery } from '@/core/query/use_organization_id';
import { jsonInt, looseDecimalOrNull } from '@/core/utils/json_converters';
import { isJsonMap, optionalText, readRecordList } from '@/core/utils/record_fields';
import { recordEquals, recordToString } from '@/core/utils/records';

/** A billing payment (not a payment of a sales order). */
export type Payment = {
  readonly id: number;
  readonly paymentReference: string;
  readonly paymentMethod: string;
  readonly status: string;
  readonly amount: number | null;
  readonly paymentDate: string | null;
};

const paymentSchema: z.ZodType<Payment> = z
  .object({
    id: jsonInt,
    paymentReference: z.string(),
    paymentMethod: z.string(),
    status: z.string(),
    amount: looseDecimalOrNull,
    paymentDate: optionalText,
  })
  .transform((v): Payment => Object.freeze({ ...v }));

export const Payment = {
  schema: paymentSchema,
  fromJson: (json: unknown): Payment => paymentSchema.parse(json),
  toJson: (payment: Payment): Record<string, unknown> => ({ ...payment }),
  equals: (a: Payment, b: Payment): boolean => recordEquals(a, b),
  toString: (payment: Payment): string => recordToString('Payment', payment),
};

/**
 * The list inside the payments answer: the data itself when it is a list, else the first member of
 * the object that is a list (none gives an empty list); any other data fails.
 */
export function paymentsList(data: unknown): readonly unknown[] {
  if (Array.isArray(data)) return data;
  if (!isJsonMap(data)) throw new TypeError('Expected a list or an object as the payments answer');
  const list = Object.values(data).find((value) => Array.isArray(value));
  return (list as unknown[] | undefined) ?? [];
}

export function paymentsRepository(api: ApiClient) {
  return {
    getAll: async (): Promise<readonly Payment[]> =>
      api.read(api.get('/billing/payments'), (data) => readRecordList(paymentsList(data), Payment.fromJson)),
  };
}

export const paymentKeys = { all: ['billingPayments'] as const };

export function usePayments() {
  const repo = useMemo(() => paymentsRepository(getApiClient()), []);
  return useOrganizationQuery(paymentKeys.all, repo.getAll);
}
