/*
 * Reads, creates and updates product categories over REST and offers the list to components as a
 * cached query. Rows pass through one schema and come out as frozen records. The cache key carries
 * the organisation, so each one has its own list. Saving returns nothing and leaves the cache
 * alone; a caller that wants fresh lists invalidates them afterwards.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { z } from 'zod';

import type { ApiClient } from '@/core/network/api_client';
import { sharedRepository } from '@/core/network/shared_repository';
import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { generateCode } from '@/core/utils/codes';
import { jsonInt } from '@/core/utils/json_converters';
import { optionalText, trueByDefault } from '@/core/utils/record_fields';
import { recordEquals, recordToString } from '@/core/utils/records';
import type { RecordBody } from '@/core/widgets/record_body';
import { useSelectedOrganization } from '@/core/session/session';

/** A category products are sorted into. */
export type ProductCategory = {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly description: string | null;
  readonly isActive: boolean;
};

/**
 * The schema, toJson and toString all build on this, so a new field must be added here as well as
 * in the schema.
 */
function categoryFields(category: ProductCategory): ProductCategory {
  return {
    id: category.id,
    name: category.name,
    code: category.code,
    description: category.description,
    isActive: category.isActive,
  };
}

const productCategorySchema: z.ZodType<ProductCategory> = z
  .object({ id: jsonInt, name: z.string(), code: z.string(), description: optionalText, isActive: trueByDefault })
  .transform((v): ProductCategory => Object.freeze(categoryFields(v)));

export const ProductCategory = {
  schema: productCategorySchema,
  // Throws when the JSON does not fit the schema.
  fromJson: (json: unknown): ProductCategory => productCategorySchema.parse(json),
  toJson: (category: ProductCategory): Record<string, unknown> => categoryFields(category),
  equals: (a: ProductCategory, b: ProductCategory): boolean => recordEquals(a, b),
  toString: (category: ProductCategory): string => recordToString('ProductCategory', categoryFields(category)),
};

/**
 * The random source is a parameter so that a test can make generated codes predictable.
 */
export function productCategoriesRepository(api: ApiClient, random: () => number = Math.random) {
  return {
    getAll: async (): Promise<ProductCategory[]> =>
      api.read(api.get('/product-categories', { expect: 'list' }), (list) =>
        list.map((element) => ProductCategory.fromJson(element)),
      ),
    /**
     * Updates the category with an id, else creates one; a new category always carries a code, a
     * generated one (last) when none is given.
     */
    save: async (body: RecordBody, id: number | null): Promise<void> => {
      // Only null means a new category; an id of 0 would still update. An update sends the body as
      // given and never generates a code.
      if (id != null) {
        await api.put(`/product-categories/${id}`, { ...body });
        return;
      }
      const given = body.code;
      // Any string counts as given, even an empty one; otherwise the code is made from the name.
      const code = typeof given === 'string' ? given : generateCode(String(body.name ?? ''), random);
      // The code comes after the spread so that it replaces a null code in the body.
      await api.post('/product-categories', { ...body, code });
    },
  };
}

export type ProductCategoriesRepository = ReturnType<typeof productCategoriesRepository>;

/**
 * The wrapper passes on the client alone, which leaves the random source at its default.
 */
const shared = sharedRepository((api) => productCategoriesRepository(api));

export const getProductCategoriesRepository = shared.get;
export const setProductCategoriesRepositoryForTests = shared.setForTests;

export const productCategoryKeys = {
  all: ['productCategories'] as const,
  // Without an organisation the key ends in 0.
  list: (organizationId: number | null) => [...productCategoryKeys.all, 'list', organizationId ?? 0] as const,
};

/** Every category of the selected organisation, in the backend's order. */
export function useProductCategories() {
  const facility = useSelectedOrganization();
  const organizationId = facility.data?.id ?? null;
  // The query waits until the organisation is loaded. A loaded null still runs it, under the key
  // ending in 0.
  return useQuery({
    queryKey: productCategoryKeys.list(organizationId),
    queryFn: () => getProductCategoriesRepository().getAll(),
    enabled: facility.data !== undefined,
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}

export function invalidateProductCategories(client: QueryClient): Promise<void> {
  // The key is a prefix, so this covers the lists of all organisations in the cache.
  return client.invalidateQueries({ queryKey: productCategoryKeys.all });
}
