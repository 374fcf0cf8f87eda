import { useQuery } from '@tanstack/react-query';
import { z } from 'zod';

import type { ApiClient } from '@/core/network/api_client';
import { sharedRepository } from '@/core/network/shared_repository';
import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { jsonInt, looseDecimal } from '@/core/utils/json_converters';
import { optionalText, valueRecord } from '@/core/utils/record_fields';
import { useSelectedOrganization } from '@/core/session/session';

import { creditKeys } from './credits_keys';

/** One customer's line of the credit summary: what their orders came to, what was paid, what is owed. */
export type Credit = {
  readonly customerId: number;
  readonly givenName: string | null;
  readonly familyName: string | null;
  readonly phoneNumber: string | null;
  readonly orderCount: number;
  readonly totalCredit: number;
  readonly totalPaid: number;
  readonly outstanding: number;
  readonly lastOrderDate: string | null;
};

function creditFields(c: Credit): Credit {
  return {
    customerId: c.customerId,
    givenName: c.givenName,
    familyName: c.familyName,
    phoneNumber: c.phoneNumber,
    orderCount: c.orderCount,
    totalCredit: c.totalCredit,
    totalPaid: c.totalPaid,
    outstanding: c.outstanding,
    lastOrderDate: c.lastOrderDate,
  };
}

const creditSchema: z.ZodType<Credit> = z
  .object({
    customerId: jsonInt,
    givenName: optionalText,
    familyName: optionalText,
    phoneNumber: optionalText,
    orderCount: jsonInt.nullish().transform((v) => v ?? 0),
    totalCredit: looseDecimal,
    totalPaid: looseDecimal,
    outstanding: looseDecimal,
    lastOrderDate: optionalText,
  })
  .transform((v): Credit => Object.freeze(creditFields(v)));

export const Credit = {
  ...valueRecord('Credit', creditSchema, creditFields),
  /** The names that are there, joined by a blank; "#" and the id when there are none. */
  customerName: (c: Credit): string => {
    const name = [c.givenName, c.familyName].filter((p): p is string => p != null).join(' ').trim();
    return name === '' ? `#${c.customerId}` : name;
  },
};

export function creditsRepository(api: ApiClient) {
  return {
    /** GET "/sales-orders/credit-summary", in the backend's order. */
    getAll: async (): Promise<Credit[]> =>
      api.read(api.get('/sales-orders/credit-summary', { expect: 'list' }), (list) =>
        list.map((element) => Credit.fromJson(element)),
      ),
  };
}

const shared = sharedRepository(creditsRepository);
export const getCreditsRepository = shared.get;
export const setCreditsRepositoryForTests = shared.setForTests;

/** The credit summary of the selected organisation; reloaded after every sales change. */
export function useCredits() {
  const facility = useSelectedOrganization();
  return useQuery({
    queryKey: creditKeys.list(facility.data?.id ?? null),
    queryFn: (): Promise<readonly Credit[]> => getCreditsRepository().getAll(),
    enabled: facility.data !== undefined,
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}

/**
 * The customers who owe, largest debt first, narrowed by the trimmed search text: in the name
 * (case ignored) or the phone number as stored.
 */
export function owingCustomers(credits: readonly Credit[], search: string): Credit[] {
  const q = search.trim().toLowerCase();
  return credits
    .filter((c) => c.outstanding > 0)
    .filter((c) => q === '' || Credit.customerName(c).toLowerCase().includes(q) || (c.phoneNumber?.includes(q) ?? false))
    .sort((a, b) => b.outstanding - a.outstanding);
}
