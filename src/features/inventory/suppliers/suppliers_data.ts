import { useQuery, type QueryClient } from '@tanstack/react-query';
import { z } from 'zod';

import type { ApiClient } from '@/core/network/api_client';
import { sharedRepository } from '@/core/network/shared_repository';
import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { jsonInt } from '@/core/utils/json_converters';
import { optionalText, trueByDefault, valueRecord } from '@/core/utils/record_fields';
import { useSelectedOrganization } from '@/core/session/session';

/** One of the organisation's vendors of goods. */
export type Supplier = {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly contactPerson: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly notes: string | null;
  readonly isActive: boolean;
};

/** The fields in their declaration order, which is also the order of the JSON keys. */
function supplierFields(supplier: Supplier): Supplier {
  return {
    id: supplier.id,
    name: supplier.name,
    code: supplier.code,
    contactPerson: supplier.contactPerson,
    phone: supplier.phone,
    email: supplier.email,
    notes: supplier.notes,
    isActive: supplier.isActive,
  };
}

const supplierSchema: z.ZodType<Supplier> = z
  .object({
    id: jsonInt,
    name: z.string(),
    code: z.string(),
    contactPerson: optionalText,
    phone: optionalText,
    email: optionalText,
    notes: optionalText,
    isActive: trueByDefault,
  })
  .transform((v): Supplier => Object.freeze(supplierFields(v)));

export const Supplier = valueRecord('Supplier', supplierSchema, supplierFields);

/** A supplier as the form sends it: the filled texts in field order, then "isActive". */
export type SupplierBody = Readonly<Record<string, string | boolean>>;

export function suppliersRepository(api: ApiClient) {
  return {
    /** Every supplier, inactive ones included, in the backend's order. */
    getAll: async (): Promise<Supplier[]> =>
      api.read(api.get('/suppliers', { expect: 'list' }), (list) => list.map((element) => Supplier.fromJson(element))),
    /** Creates a supplier, or updates the one with the id. */
    save: async (body: SupplierBody, id: number | null): Promise<void> => {
      if (id == null) await api.post('/suppliers', { ...body });
      else await api.put(`/suppliers/${id}`, { ...body });
    },
  };
}

export type SuppliersRepository = ReturnType<typeof suppliersRepository>;

const shared = sharedRepository(suppliersRepository);

/** The one suppliers repository of the run, over the shared REST client. */
export const getSuppliersRepository = shared.get;

/** Test hook: replace the repository (null builds a fresh one on next use). */
export const setSuppliersRepositoryForTests = shared.setForTests;

export const supplierKeys = {
  all: ['suppliers'] as const,
  list: (organizationId: number | null) => [...supplierKeys.all, 'list', organizationId ?? 0] as const,
};

/** The selected organisation's suppliers; not kept on the device. */
export function useSuppliers() {
  const facility = useSelectedOrganization();
  const organizationId = facility.data?.id ?? null;
  return useQuery({
    queryKey: supplierKeys.list(organizationId),
    queryFn: () => getSuppliersRepository().getAll(),
    enabled: facility.data !== undefined,
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}

export function invalidateSuppliers(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: supplierKeys.all });
}

/**
 * The suppliers the picker lists: active ones whose name or code holds the trimmed query, ignoring
 * case; every active one for an empty query.
 */
export function matchingSuppliers(suppliers: readonly Supplier[], query: string): Supplier[] {
  const q = query.trim().toLowerCase();
  return suppliers.filter(
    (s) => s.isActive && (q === '' || s.name.toLowerCase().includes(q) || s.code.toLowerCase().includes(q)),
  );
}
