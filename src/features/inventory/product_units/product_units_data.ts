/*
 * Loads and saves units of measure through the `/product-units` endpoint and keeps the loaded list
 * in the query cache, keyed by organisation. Each element of a response goes through the schema
 * and comes out as a frozen record. Saving does not touch the cache, so a caller has to invalidate
 * the lists afterwards for a change to show.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { z } from 'zod';

import type { ApiClient } from '@/core/network/api_client';
import { sharedRepository } from '@/core/network/shared_repository';
import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { jsonInt } from '@/core/utils/json_converters';
import { trueByDefault } from '@/core/utils/record_fields';
import { recordEquals, recordToString } from '@/core/utils/records';
import type { RecordBody } from '@/core/widgets/record_body';
import { useSelectedOrganization } from '@/core/session/session';

/** A unit of measure products are counted in. */
export type ProductUnit = {
  readonly id: number;
  readonly name: string;
  readonly abbreviation: string;
  readonly isActive: boolean;
};

/**
 * Builds a new object from the four declared fields, leaving out whatever else the argument
 * carries. Parsing, `toJson` and `toString` all rely on it, so a new field belongs here as well as
 * in the schema.
 */
function unitFields(unit: ProductUnit): ProductUnit {
  return { id: unit.id, name: unit.name, abbreviation: unit.abbreviation, isActive: unit.isActive };
}

const productUnitSchema: z.ZodType<ProductUnit> = z
  .object({ id: jsonInt, name: z.string(), abbreviation: z.string(), isActive: trueByDefault })
  .transform((v): ProductUnit => Object.freeze(unitFields(v)));

export const ProductUnit = {
  schema: productUnitSchema,
  // Throws when the value does not fit the schema, so in `getAll` one malformed element stops the
  // mapping of the whole list instead of being skipped.
  fromJson: (json: unknown): ProductUnit => productUnitSchema.parse(json),
  toJson: (unit: ProductUnit): Record<string, unknown> => unitFields(unit),
  equals: (a: ProductUnit, b: ProductUnit): boolean => recordEquals(a, b),
  toString: (unit: ProductUnit): string => recordToString('ProductUnit', unitFields(unit)),
};

export function productUnitsRepository(api: ApiClient) {
  return {
    getAll: async (): Promise<ProductUnit[]> =>
      api.read(api.get('/product-units', { expect: 'list' }), (list) =>
        list.map((element) => ProductUnit.fromJson(element)),
      ),
    /** Updates the unit with an id, else creates one; the body goes as built. */
    save: async (body: RecordBody, id: number | null): Promise<void> => {
      // Tested against null rather than for truthiness, so an id of 0 would still update.
      if (id != null) await api.put(`/product-units/${id}`, { ...body });
      else await api.post('/product-units', { ...body });
    },
  };
}

export type ProductUnitsRepository = ReturnType<typeof productUnitsRepository>;

const shared = sharedRepository(productUnitsRepository);

export const getProductUnitsRepository = shared.get;
export const setProductUnitsRepositoryForTests = shared.setForTests;

export const productUnitKeys = {
  all: ['productUnits'] as const,
  // Organisation 12 gives `['productUnits', 'list', 12]`, and none gives 0 in the last place.
  // Starting from `all` is what lets one invalidation match each organisation's list.
  list: (organizationId: number | null) => [...productUnitKeys.all, 'list', organizationId ?? 0] as const,
};

/** Every unit of the selected organisation, in the backend's order. */
export function useProductUnits() {
  const facility = useSelectedOrganization();
  // Merges "not loaded yet" with "no organisation"; `enabled` below tells them apart, waiting only
  // while the data is undefined.
  const organizationId = facility.data?.id ?? null;
  return useQuery({
    queryKey: productUnitKeys.list(organizationId),
    queryFn: () => getProductUnitsRepository().getAll(),
    enabled: facility.data !== undefined,
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}

export function invalidateProductUnits(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: productUnitKeys.all });
}
