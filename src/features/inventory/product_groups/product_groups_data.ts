import { useQuery, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { ApiClient } from '@/core/network/api_client';
import { organizationHeader, sharedRepository } from '@/core/network/shared_repository';
import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { AppRoutes } from '@/core/router/app_routes';
import { whenPageOpens } from '@/core/router/page_openers';
import { cachedListKeys, readListCopyAhead, sendListRequestAhead, useCachedList, type CachedListSource } from '@/core/storage/list_cache';
import { fieldReaders, recordReader } from '@/core/utils/record_fields';
import { recordEquals, recordToString } from '@/core/utils/records';
import { Product, productsSource, type ProductImage } from '@/features/inventory/products/products_data';
import { hasGrantedCommand, useSelectedOrganization } from '@/core/session/session';
import type { Facility } from '@/features/user/auth/domain/auth_records';
import { sessionKeys } from '@/features/user/auth/presentation/session_queries';

/** One option of a group (such as Size) with its values in the order they were added. */
export type VariantOption = {
  readonly name: string;
  readonly values: readonly string[];
};

const variantOptionReader = recordReader<VariantOption>({
  name: fieldReaders.text,
  values: fieldReaders.textList,
});
const variantOptionSchema = variantOptionReader.schema;

export const VariantOption = {
  schema: variantOptionSchema,
  /** A new option record; the values list is copied. */
  of: (name: string, values: readonly string[] = []): VariantOption =>
    Object.freeze({ name, values: Object.freeze([...values]) }),
  fromJson: (json: unknown): VariantOption => variantOptionSchema.parse(json),
  toJson: (option: VariantOption): Record<string, unknown> => ({ name: option.name, values: [...option.values] }),
  copyWith: (option: VariantOption, changes: { name?: string; values?: readonly string[] }): VariantOption =>
    VariantOption.of(changes.name ?? option.name, changes.values ?? option.values),
  equals: (a: VariantOption, b: VariantOption): boolean => recordEquals(a, b),
  toString: (option: VariantOption): string =>
    recordToString('VariantOption', { name: option.name, values: option.values }),
};

/** An article sold in variants; each variant is a product carrying the group's id. */
export type ProductGroup = {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  /** Kept and written back, not interpreted. */
  readonly productType: string | null;
  readonly categoryId: number | null;
  readonly unitId: number | null;
  /** In the order the options were defined: the order of the values in a variant's label. */
  readonly options: readonly VariantOption[];
  /** Switches every variant on or off together. */
  readonly isActive: boolean;
  /** In the backend's order. */
  readonly variants: readonly Product[];
};

/** The fields in their declaration order, which is also the order of the JSON keys. */
function groupFields(group: ProductGroup): ProductGroup {
  return {
    id: group.id,
    name: group.name,
    description: group.description,
    productType: group.productType,
    categoryId: group.categoryId,
    unitId: group.unitId,
    options: group.options,
    isActive: group.isActive,
    variants: group.variants,
  };
}

const productGroupSchema = recordReader<ProductGroup>({
  id: fieldReaders.int,
  name: fieldReaders.text,
  description: fieldReaders.optionalText,
  productType: fieldReaders.optionalText,
  categoryId: fieldReaders.optionalInt,
  unitId: fieldReaders.optionalInt,
  options: fieldReaders.list(variantOptionReader),
  isActive: fieldReaders.trueByDefault,
  variants: fieldReaders.list(Product.reader),
}).schema;

/** The first image of the first product, in list order, that has any (images not sorted). */
export function firstImageOf(products: readonly Product[]): ProductImage | null {
  for (const product of products) {
    if (product.images.length > 0) return product.images[0];
  }
  return null;
}

export const ProductGroup = {
  schema: productGroupSchema,
  fromJson: (json: unknown): ProductGroup => productGroupSchema.parse(json),
  /** All nine keys in order, absent values as null; also the format of the cached group list. */
  toJson: (group: ProductGroup): Record<string, unknown> => ({
    ...groupFields(group),
    options: group.options.map(VariantOption.toJson),
    variants: group.variants.map(Product.toJson),
  }),
  equals: (a: ProductGroup, b: ProductGroup): boolean => recordEquals(a, b),
  toString: (group: ProductGroup): string =>
    recordToString('ProductGroup', {
      ...groupFields(group),
      options: group.options.map(VariantOption.toString),
      variants: group.variants.map(Product.toString),
    }),
  /** The group's photo: the first image of its first variant that has any. */
  mainImage: (group: ProductGroup): ProductImage | null => firstImageOf(group.variants),
};

/** One variant to create: its value per option of the group, and optionally its SKU and barcode. */
export interface NewVariantInput {
  readonly options: Readonly<Record<string, string>>;
  readonly code?: string | null;
  readonly barcode?: string | null;
}

export const NewVariantInput = {
  toJson: (input: NewVariantInput): Record<string, unknown> => {
    const json: Record<string, unknown> = { options: { ...input.options } };
    if (input.code != null) json.code = input.code;
    if (input.barcode != null) json.barcode = input.barcode;
    return json;
  },
};

/** Creating a group with its first variants. */
export interface ProductGroupInput {
  readonly name: string;
  readonly description?: string | null;
  readonly categoryId?: number | null;
  readonly unitId?: number | null;
  readonly options: readonly VariantOption[];
  readonly variants: readonly NewVariantInput[];
}

export const ProductGroupInput = {
  toJson: (input: ProductGroupInput): Record<string, unknown> => {
    const json: Record<string, unknown> = { name: input.name };
    if (input.description != null) json.description = input.description;
    if (input.categoryId != null) json.categoryId = input.categoryId;
    if (input.unitId != null) json.unitId = input.unitId;
    json.options = input.options.map(VariantOption.toJson);
    json.variants = input.variants.map(NewVariantInput.toJson);
    return json;
  },
};

/** Changing a group; only what is set is sent ("options" carries every option, old values first). */
export interface ProductGroupUpdate {
  readonly name?: string | null;
  readonly options?: readonly VariantOption[] | null;
  readonly isActive?: boolean | null;
}

export const ProductGroupUpdate = {
  toJson: (update: ProductGroupUpdate): Record<string, unknown> => {
    const json: Record<string, unknown> = {};
    if (update.name != null) json.name = update.name;
    if (update.options != null) json.options = update.options.map(VariantOption.toJson);
    if (update.isActive != null) json.isActive = update.isActive;
    return json;
  },
};

const GROUPS_PAGE_LIMIT = 200;

export function productGroupsRepository(api: ApiClient) {
  return {
    /** The groups of the organisation: one request of at most 200, no further pages. */
    getAll: async (organizationId?: number | null): Promise<ProductGroup[]> => {
      const answer = api.get('/product-groups', {
        queryParameters: { limit: GROUPS_PAGE_LIMIT },
        expect: 'list',
        headers: organizationHeader(organizationId),
      });
      return api.read(answer, (list) => list.map((element) => ProductGroup.fromJson(element)));
    },
    /** One group; with a branch, each variant's `quantityOnHand` is its stock there. */
    getById: async (id: number, branchId?: number | null): Promise<ProductGroup> =>
      api.read(
        api.get(`/product-groups/${id}`, {
          queryParameters: branchId == null ? undefined : { branchId },
          expect: 'object',
        }),
        ProductGroup.fromJson,
      ),
    create: async (input: ProductGroupInput): Promise<ProductGroup> =>
      api.read(api.post('/product-groups', ProductGroupInput.toJson(input), { expect: 'object' }), ProductGroup.fromJson),
    update: async (id: number, update: ProductGroupUpdate): Promise<void> => {
      await api.put(`/product-groups/${id}`, ProductGroupUpdate.toJson(update));
    },
    addVariant: async (id: number, input: NewVariantInput): Promise<void> => {
      await api.post(`/product-groups/${id}/variants`, NewVariantInput.toJson(input));
    },
    /** A refusal (409) reaches the caller like any failure; the group screen explains it. */
    delete: async (id: number): Promise<void> => {
      await api.delete(`/product-groups/${id}`);
    },
  };
}

export type ProductGroupsRepository = ReturnType<typeof productGroupsRepository>;

const shared = sharedRepository(productGroupsRepository);

/** The one product groups repository of the run, over the shared REST client. */
export const getProductGroupsRepository = shared.get;

/** Test hook: replace the repository (null builds a fresh one on next use). */
export const setProductGroupsRepositoryForTests = shared.setForTests;

export function useProductGroupsRepository(): ProductGroupsRepository {
  return getProductGroupsRepository();
}

export const PRODUCT_GROUPS_LIST_NAME = 'product_groups';

export const productGroupKeys = {
  all: ['productGroups'] as const,
  /** The cached list of all groups of an organisation (the list cache's own key). */
  list: (organizationId: number | null) => cachedListKeys.forOrganization(PRODUCT_GROUPS_LIST_NAME, organizationId),
  details: () => [...productGroupKeys.all, 'detail'] as const,
  detail: (organizationId: number | null, id: number, branchId: number | null) =>
    [...productGroupKeys.details(), organizationId ?? 0, id, branchId] as const,
};

/**
 * All groups, shown first from the device's copy ("list_cache:product_groups:<organisation>").
 * A role without "productGroups.findAll" gets an empty list and sends nothing.
 */
export const productGroupsSource: CachedListSource<ProductGroup> = {
  name: PRODUCT_GROUPS_LIST_NAME,
  fetch: async (organizationId) => {
    if (!hasGrantedCommand('productGroups.findAll')) return [];
    return getProductGroupsRepository().getAll(organizationId);
  },
  schema: productGroupSchema,
  toJson: ProductGroup.toJson,
};

// A tap on the products page's entry asks for both of its lists at once, before the page is
// drawn; while the organisation is still being read, the page asks itself once it is known.
whenPageOpens(AppRoutes.inventoryProducts, (client) => {
  const facility = client.getQueryData<Facility | null>(sessionKeys.selectedFacility);
  if (facility === undefined) return false;
  const organizationId = facility?.id ?? null;
  const products = sendListRequestAhead(client, productsSource, organizationId);
  const groups = sendListRequestAhead(client, productGroupsSource, organizationId);
  return products || groups;
});

/** All groups of the selected organisation, as a cached list; `refresh` reloads on request. */
export function useProductGroups() {
  return useCachedList(productGroupsSource);
}

/**
 * Reads the device's copies of the products and groups of the selected organisation as soon as it
 * is known, so the first screen that lists them (products, stock, a sale) finds them decoded;
 * `prepare` (a function of the module, not made per render) then makes what a screen makes of both.
 */
export function useCatalogueCopiesReadAhead(
  prepare?: (products: readonly Product[], groups: readonly ProductGroup[]) => void,
): void {
  const facility = useSelectedOrganization();
  const known = facility.data !== undefined;
  const organizationId = facility.data?.id ?? null;
  useEffect(() => {
    if (!known) return;
    let live = true;
    let after: ReturnType<typeof setTimeout> | undefined;
    // After the screen that is showing has drawn.
    const timer = setTimeout(() => {
      const copies = [readListCopyAhead(productsSource, organizationId), readListCopyAhead(productGroupsSource, organizationId)] as const;
      void Promise.all(copies).then(([products, groups]) => {
        // What the screens make of both copies, in a task of its own once both are read.
        if (live && products != null && groups != null) after = setTimeout(() => prepare?.(products, groups), 0);
      });
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
      if (after !== undefined) clearTimeout(after);
    };
  }, [known, organizationId, prepare]);
}

/** One group with its variants' stock in the branch (none: the backend's own figure). */
export function useProductGroup(id: number | null, branchId: number | null) {
  const repo = useProductGroupsRepository();
  const facility = useSelectedOrganization();
  const organizationId = facility.data?.id ?? null;
  return useQuery({
    queryKey: productGroupKeys.detail(organizationId, id ?? -1, branchId),
    queryFn: () => repo.getById(id!, branchId),
    enabled: id != null && facility.data !== undefined,
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}

/** After any change of a group or its variants: reloads the group list and every group detail. */
export async function invalidateProductGroups(client: QueryClient): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ queryKey: cachedListKeys.list(PRODUCT_GROUPS_LIST_NAME) }),
    client.invalidateQueries({ queryKey: productGroupKeys.all }),
  ]);
}
