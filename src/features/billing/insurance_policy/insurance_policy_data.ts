import { useQuery, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { z } from 'zod';

import { getApiClient, type ApiClient } from '@/core/network/api_client';
import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { useOrganizationId } from '@/core/query/use_organization_id';
import { formatDate, toApiDate } from '@/core/utils/formatters';
import { jsonInt, looseDoubleOrNull } from '@/core/utils/json_converters';
import { optionalJsonMap, optionalText, readRecordList, trueByDefault, type JsonMap } from '@/core/utils/record_fields';
import { recordEquals, recordToString } from '@/core/utils/records';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** A customer's membership of an insurer's scheme, valid from its start to its expiry day. */
export type InsurancePolicy = {
  readonly id: number;
  readonly insuranceNumber: string;
  readonly policyName: string | null;
  readonly startDate: string | null;
  readonly expiryDate: string;
  readonly schemeId: number;
  readonly customerId: number;
  readonly isActive: boolean;
  /** The nested scheme, with its insurer, as the backend sent it. */
  readonly scheme: JsonMap | null;
};

const policySchema: z.ZodType<InsurancePolicy> = z
  .object({
    id: jsonInt,
    insuranceNumber: z.string(),
    policyName: optionalText,
    startDate: optionalText,
    expiryDate: z.string(),
    schemeId: jsonInt,
    customerId: jsonInt,
    isActive: trueByDefault,
    scheme: optionalJsonMap,
  })
  .transform((v): InsurancePolicy => Object.freeze({ ...v }));

export const InsurancePolicy = {
  schema: policySchema,
  fromJson: (json: unknown): InsurancePolicy => policySchema.parse(json),
  toJson: (policy: InsurancePolicy): Record<string, unknown> => ({ ...policy }),
  equals: (a: InsurancePolicy, b: InsurancePolicy): boolean => recordEquals(a, b),
  toString: (policy: InsurancePolicy): string =>
    recordToString('InsurancePolicy', { ...policy, scheme: JSON.stringify(policy.scheme) }),
  /** The insurer's id, from the scheme. */
  insuranceId: (policy: InsurancePolicy): number | null => {
    const id = policy.scheme?.insuranceId;
    return typeof id === 'number' ? Math.trunc(id) : null;
  },
  /** The insurer's share of a sale, in percent: a number or a numeric text; null when absent or unreadable. */
  coveragePercentage: (policy: InsurancePolicy): number | null => {
    try {
      return looseDoubleOrNull(policy.scheme?.coveragePercentage);
    } catch {
      return null;
    }
  },
  schemeName: (policy: InsurancePolicy): string => {
    const name = policy.scheme?.schemeName;
    return typeof name === 'string' ? name : '';
  },
  insuranceName: (policy: InsurancePolicy): string => {
    const insurer = policy.scheme?.insurance;
    if (typeof insurer !== 'object' || insurer === null) return '';
    const name = (insurer as JsonMap).name;
    return typeof name === 'string' ? name : '';
  },
  /**
   * Whether the policy may be used on the local calendar day of `date`: active, and the day between
   * the start (when there is one) and the expiry, both included. The bounds are the dates' first ten
   * characters, compared as texts, so a date-time counts by the date it was written with.
   */
  isValidOn: (policy: InsurancePolicy, date: Date): boolean => {
    if (!policy.isActive) return false;
    const day = toApiDate(date);
    const start = policy.startDate == null ? null : formatDate(policy.startDate);
    const end = formatDate(policy.expiryDate);
    return (start == null || start <= day) && end >= day;
  },
};

export type PolicyInputError = 'schemeRequired' | 'numberRequired' | 'expiryRequired' | 'expiryBeforeStart';

/** What the policy form sends. Dates are local calendar days (local midnight). */
export type InsurancePolicyInput = {
  readonly customerId: number;
  readonly schemeId: number | null;
  readonly insuranceNumber: string;
  readonly startDate: Date;
  readonly expiryDate: Date | null;
  readonly policyName: string;
};

export const InsurancePolicyInput = {
  /** The body of an update; sent only once `validate` found nothing. */
  toUpdateJson: (input: InsurancePolicyInput): Record<string, unknown> => ({
    schemeId: input.schemeId,
    insuranceNumber: input.insuranceNumber.trim(),
    policyName: input.policyName.trim(),
    startDate: toApiDate(input.startDate),
    expiryDate: input.expiryDate == null ? null : toApiDate(input.expiryDate),
  }),
  toJson: (input: InsurancePolicyInput): Record<string, unknown> => ({
    customerId: input.customerId,
    ...InsurancePolicyInput.toUpdateJson(input),
  }),
  /** The problems of the input, in the order of the form's fields; empty when it may be sent. */
  validate: (input: InsurancePolicyInput): PolicyInputError[] => {
    const errors: PolicyInputError[] = [];
    if (input.schemeId == null) errors.push('schemeRequired');
    if (input.insuranceNumber.trim() === '') errors.push('numberRequired');
    if (input.expiryDate == null) errors.push('expiryRequired');
    else if (toApiDate(input.expiryDate) < toApiDate(input.startDate)) errors.push('expiryBeforeStart');
    return errors;
  },
};

export function policyErrorText(l10n: AppLocalizations, error: PolicyInputError): string {
  switch (error) {
    case 'schemeRequired':
      return l10n.customersFieldRequired(l10n.policyScheme);
    case 'numberRequired':
      return l10n.customersFieldRequired(l10n.policyMemberNumber);
    case 'expiryRequired':
      return l10n.customersFieldRequired(l10n.policyExpiryDate);
    case 'expiryBeforeStart':
      return l10n.policyExpiryBeforeStart;
  }
}

export function insurancePolicyRepository(api: ApiClient) {
  return {
    getForCustomer: async (customerId: number): Promise<readonly InsurancePolicy[]> =>
      api.read(api.get('/insurance-policies', { expect: 'list', queryParameters: { customerId } }), (list) =>
        readRecordList(list, InsurancePolicy.fromJson),
      ),
    /** The policy as the backend stored it. */
    create: async (input: InsurancePolicyInput): Promise<InsurancePolicy> =>
      api.read(
        api.post('/insurance-policies', InsurancePolicyInput.toJson(input), { expect: 'object' }),
        InsurancePolicy.fromJson,
      ),
    update: async (id: number, input: InsurancePolicyInput): Promise<void> => {
      await api.put(`/insurance-policies/${id}`, InsurancePolicyInput.toUpdateJson(input));
    },
    delete: async (id: number): Promise<void> => {
      await api.delete(`/insurance-policies/${id}`);
    },
  };
}

export type InsurancePolicyRepository = ReturnType<typeof insurancePolicyRepository>;

export function useInsurancePolicyRepository(): InsurancePolicyRepository {
  return useMemo(() => insurancePolicyRepository(getApiClient()), []);
}

export const policyKeys = {
  all: ['insurancePolicies'] as const,
  customer: (organizationId: number | null, customerId: number) =>
    [...policyKeys.all, organizationId, customerId] as const,
};

/** The customer's policies, in the backend's order. */
export function useCustomerPolicies(customerId: number, options: { enabled?: boolean } = {}) {
  const repo = useInsurancePolicyRepository();
  const organizationId = useOrganizationId();
  return useQuery({
    queryKey: policyKeys.customer(organizationId, customerId),
    queryFn: () => repo.getForCustomer(customerId),
    gcTime: DISPOSE_WHEN_UNWATCHED,
    enabled: organizationId != null && (options.enabled ?? true),
  });
}

/** The customer's policy list reloads, whatever the organisation key. */
export function invalidateCustomerPolicies(client: QueryClient, customerId: number): Promise<void> {
  return client.invalidateQueries({
    predicate: (query) => query.queryKey[0] === policyKeys.all[0] && query.queryKey[2] === customerId,
  });
}
