import { useQuery, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { z } from 'zod';

import { getApiClient, type ApiClient } from '@/core/network/api_client';
import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { useOrganizationId } from '@/core/query/use_organization_id';
import { jsonInt, looseDecimalOrNull } from '@/core/utils/json_converters';
import {
  optionalInt,
  optionalJsonMap,
  optionalText,
  readRecordList,
  trueByDefault,
  type JsonMap,
} from '@/core/utils/record_fields';
import { recordEquals, recordToString } from '@/core/utils/records';

/** The buyer of a sale: the backend's customer record with its person (name, phone, e-mail). */
export type Customer = {
  readonly id: number;
  readonly personId: number | null;
  readonly customerCode: string | null;
  /** "INDIVIDUAL" or "BUSINESS" as the app writes it; any text the backend holds. */
  readonly customerType: string | null;
  /** In the major currency unit. */
  readonly creditLimit: number | null;
  readonly paymentTerms: string | null;
  readonly isActive: boolean;
  readonly person: JsonMap | null;
};

export const CUSTOMER_TYPES = ['INDIVIDUAL', 'BUSINESS'] as const;
export type CustomerType = (typeof CUSTOMER_TYPES)[number];

const customerSchema: z.ZodType<Customer> = z
  .object({
    id: jsonInt,
    personId: optionalInt,
    customerCode: optionalText,
    customerType: optionalText,
    creditLimit: looseDecimalOrNull,
    paymentTerms: optionalText,
    isActive: trueByDefault,
    person: optionalJsonMap,
  })
  .transform((v): Customer => Object.freeze({ ...v }));

function personText(customer: Customer, key: string): string | null {
  const value = customer.person?.[key];
  return typeof value === 'string' ? value : null;
}

export const Customer = {
  schema: customerSchema,
  fromJson: (json: unknown): Customer => customerSchema.parse(json),
  toJson: (customer: Customer): Record<string, unknown> => ({ ...customer }),
  equals: (a: Customer, b: Customer): boolean => recordEquals(a, b),
  toString: (customer: Customer): string =>
    recordToString('Customer', { ...customer, person: JSON.stringify(customer.person) }),
  givenName: (customer: Customer): string => personText(customer, 'givenName') ?? '',
  familyName: (customer: Customer): string => personText(customer, 'familyName') ?? '',
  /** The person's number as stored (an empty one included); null without one. */
  phoneNumber: (customer: Customer): string | null => personText(customer, 'phoneNumber'),
  email: (customer: Customer): string | null => personText(customer, 'email'),
  /** The name shown everywhere: the person's names, else the customer code, else "#" and the id. */
  fullName: (customer: Customer): string => {
    const name = `${Customer.givenName(customer)} ${Customer.familyName(customer)}`.trim();
    if (name !== '') return name;
    return customer.customerCode ?? `#${customer.id}`;
  },
  /** The id of the customer's person: `personId`, else the "id" of the person map. */
  personIdOf: (customer: Customer): number | null => {
    if (customer.personId != null) return customer.personId;
    const id = customer.person?.id;
    return typeof id === 'number' ? Math.trunc(id) : null;
  },
};

/** What the customer form sends; optional values are left out of the body, never sent as null. */
export type CustomerInput = {
  readonly givenName: string;
  readonly familyName: string;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly customerType: string;
  readonly creditLimit: number | null;
  readonly paymentTerms: string | null;
};

export const CustomerInput = {
  personFields: (input: CustomerInput): Record<string, unknown> => {
    const body: Record<string, unknown> = { givenName: input.givenName, familyName: input.familyName };
    if (input.phoneNumber != null) body.phoneNumber = input.phoneNumber;
    if (input.email != null) body.email = input.email;
    return body;
  },
  customerFields: (input: CustomerInput): Record<string, unknown> => {
    const body: Record<string, unknown> = { customerType: input.customerType };
    if (input.creditLimit != null) body.creditLimit = input.creditLimit;
    if (input.paymentTerms != null) body.paymentTerms = input.paymentTerms;
    return body;
  },
  toJson: (input: CustomerInput): Record<string, unknown> => ({
    ...CustomerInput.personFields(input),
    ...CustomerInput.customerFields(input),
  }),
};

/**
 * The customer fields of an update were stored, but the customer has no person to hold the name,
 * phone and e-mail, so those were not.
 */
export class PersonNotUpdatedError extends Error {
  constructor(readonly customerId: number) {
    super(`Customer ${customerId} has no person record: name, phone and e-mail were not stored`);
    this.name = 'PersonNotUpdatedError';
  }
}

export const PAGE_LIMIT = 100;

export function customersRepository(api: ApiClient) {
  return {
    /** The first 100 customers, or the backend's search for the text (sent as given). */
    getAll: async (query: string): Promise<readonly Customer[]> =>
      api.read(
        query === ''
          ? api.get('/customer', { expect: 'list', queryParameters: { page: 1, limit: PAGE_LIMIT } })
          : api.get('/customer/search', { expect: 'list', queryParameters: { page: 1, limit: PAGE_LIMIT, query } }),
        (list) => readRecordList(list, Customer.fromJson),
      ),
    getById: async (id: number): Promise<Customer> =>
      api.read(api.get(`/customer/${id}`, { expect: 'object' }), Customer.fromJson),
    create: async (input: CustomerInput): Promise<void> => {
      await api.post('/customer', CustomerInput.toJson(input));
    },
    /**
     * The customer fields, then the person fields. Without a person to patch the customer fields
     * stay stored and `PersonNotUpdatedError` tells the caller the rest was not.
     */
    update: async (customer: Customer, input: CustomerInput): Promise<void> => {
      await api.put(`/customer/${customer.id}`, CustomerInput.customerFields(input));
      const personId = Customer.personIdOf(customer);
      if (personId == null) throw new PersonNotUpdatedError(customer.id);
      await api.patch(`/person/${personId}`, CustomerInput.personFields(input));
    },
    delete: async (id: number): Promise<void> => {
      await api.delete(`/customer/${id}`);
    },
  };
}

export type CustomersRepository = ReturnType<typeof customersRepository>;

export function useCustomersRepository(): CustomersRepository {
  return useMemo(() => customersRepository(getApiClient()), []);
}

/** Keys of the customer queries; each carries the organisation, so a switch never shows another's. */
export const customerKeys = {
  all: ['customers'] as const,
  lists: () => [...customerKeys.all, 'list'] as const,
  list: (organizationId: number | null, query: string) => [...customerKeys.lists(), organizationId, query] as const,
  details: () => [...customerKeys.all, 'detail'] as const,
  detail: (organizationId: number | null, id: number) => [...customerKeys.details(), organizationId, id] as const,
};

/** The customers for a query: the plain first page for "", else the backend's search. */
export function useCustomers(query: string) {
  const repo = useCustomersRepository();
  const organizationId = useOrganizationId();
  return useQuery({
    queryKey: customerKeys.list(organizationId, query),
    queryFn: () => repo.getAll(query),
    gcTime: DISPOSE_WHEN_UNWATCHED,
    enabled: organizationId != null,
  });
}

export function useCustomer(id: number) {
  const repo = useCustomersRepository();
  const organizationId = useOrganizationId();
  return useQuery({
    queryKey: customerKeys.detail(organizationId, id),
    queryFn: () => repo.getById(id),
    gcTime: DISPOSE_WHEN_UNWATCHED,
    enabled: organizationId != null,
  });
}

/** Every customer list and search reloads (after a create, an update or a delete). */
export function invalidateCustomerLists(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: customerKeys.lists() });
}

export function invalidateCustomer(client: QueryClient, id: number): Promise<void> {
  return client.invalidateQueries({
    predicate: (query) => {
      const key = query.queryKey;
      return key[0] === 'customers' && key[1] === 'detail' && key[3] === id;
    },
  });
}
