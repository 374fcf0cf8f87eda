import { useQuery, type QueryClient } from '@tanstack/react-query';

import type { ApiClient, UploadFile } from '@/core/network/api_client';
import { organizationHeader, sharedRepository } from '@/core/network/shared_repository';
import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { cachedListKeys, useCachedList, type CachedListSource } from '@/core/storage/list_cache';
import { generateCode } from '@/core/utils/codes';
import {
  fieldReaders,
  isJsonMap,
  type ListReading,
  mapToString,
  NOT_PLAIN,
  readLongList,
  recordReader,
  valueRecord,
} from '@/core/utils/record_fields';
import { recordEquals, recordToString } from '@/core/utils/records';
import { CatalogItem } from '@/features/inventory/catalog/catalog_data';
import { useSelectedOrganization } from '@/core/session/session';

/** A photo of a product as the backend stores it. */
export type ProductImage = {
  readonly id: number;
  /** Sort key of the photos, lowest first. */
  readonly position: number;
  readonly url: string;
  readonly thumbUrl: string;
  readonly width: number | null;
  readonly height: number | null;
};

/** The fields in their declaration order, which is also the order of the JSON keys. */
function imageFields(image: ProductImage): ProductImage {
  return {
    id: image.id,
    position: image.position,
    url: image.url,
    thumbUrl: image.thumbUrl,
    width: image.width,
    height: image.height,
  };
}

const productImageReader = recordReader<ProductImage>({
  id: fieldReaders.int,
  position: fieldReaders.intOrZero,
  url: fieldReaders.text,
  thumbUrl: fieldReaders.text,
  width: fieldReaders.optionalInt,
  height: fieldReaders.optionalInt,
});

export const ProductImage = {
  ...valueRecord('ProductImage', productImageReader.schema, imageFields),
  /** `fromJson`, quickly for a photo in the plain form. */
  read: (json: unknown): ProductImage => {
    const quick = productImageReader.plain(json);
    return quick === NOT_PLAIN ? ProductImage.fromJson(json) : quick;
  },
};

/** One sellable item: a plain product, or a variant of a product group. */
export type Product = {
  readonly id: number;
  readonly name: string;
  /** The product's code or SKU. */
  readonly code: string;
  readonly barcode: string | null;
  readonly description: string | null;
  readonly categoryId: number | null;
  readonly unitId: number | null;
  readonly isActive: boolean;
  /** The pharmaceutical form. */
  readonly drugForm: string | null;
  readonly strengthValue: number | null;
  readonly strengthUnit: string | null;
  /** The linked item of the shared drug catalogue. */
  readonly catalogItemId: number | null;
  readonly catalogItem: CatalogItem | null;
  /** In the backend's order; sort by `position` for the main photo. */
  readonly images: readonly ProductImage[];
  /** Set only on the variants of a group. */
  readonly productGroupId: number | null;
  /** Option name to option value, on the variants of a group. */
  readonly variantOptions: Readonly<Record<string, string>> | null;
  readonly quantityOnHand: number | null;
};

/** The fields in their declaration order, which is also the order of the JSON keys. */
function productFields(product: Product): Product {
  return {
    id: product.id,
    name: product.name,
    code: product.code,
    barcode: product.barcode,
    description: product.description,
    categoryId: product.categoryId,
    unitId: product.unitId,
    isActive: product.isActive,
    drugForm: product.drugForm,
    strengthValue: product.strengthValue,
    strengthUnit: product.strengthUnit,
    catalogItemId: product.catalogItemId,
    catalogItem: product.catalogItem,
    images: product.images,
    productGroupId: product.productGroupId,
    variantOptions: product.variantOptions,
    quantityOnHand: product.quantityOnHand,
  };
}

const productReader = recordReader<Product>({
  id: fieldReaders.int,
  name: fieldReaders.text,
  code: fieldReaders.text,
  barcode: fieldReaders.optionalText,
  description: fieldReaders.optionalText,
  categoryId: fieldReaders.optionalInt,
  unitId: fieldReaders.optionalInt,
  isActive: fieldReaders.trueByDefault,
  drugForm: fieldReaders.optionalText,
  strengthValue: fieldReaders.decimalOrNull,
  strengthUnit: fieldReaders.optionalText,
  catalogItemId: fieldReaders.optionalInt,
  catalogItem: fieldReaders.optional(CatalogItem.reader),
  images: fieldReaders.list(productImageReader),
  productGroupId: fieldReaders.optionalInt,
  variantOptions: fieldReaders.textMap,
  quantityOnHand: fieldReaders.decimalOrNull,
});
const productSchema = productReader.schema;

export const Product = {
  schema: productSchema,
  reader: productReader,
  fromJson: (json: unknown): Product => productSchema.parse(json),
  /** All 17 keys in order, absent values as null; also the format of the cached product list. */
  toJson: (product: Product): Record<string, unknown> => ({
    ...productFields(product),
    catalogItem: product.catalogItem == null ? null : CatalogItem.toJson(product.catalogItem),
    images: product.images.map(ProductImage.toJson),
    variantOptions: product.variantOptions == null ? null : { ...product.variantOptions },
  }),
  equals: (a: Product, b: Product): boolean => recordEquals(a, b),
  toString: (product: Product): string =>
    recordToString('Product', {
      ...productFields(product),
      catalogItem: product.catalogItem == null ? null : CatalogItem.toString(product.catalogItem),
      images: product.images.map(ProductImage.toString),
      variantOptions: mapToString(product.variantOptions),
    }),
};

/** The body of creating or updating a single product. */
export interface ProductInput {
  readonly name: string;
  readonly code?: string | null;
  readonly barcode?: string | null;
  readonly description?: string | null;
  readonly categoryId?: number | null;
  readonly unitId?: number | null;
  readonly isActive: boolean;
  readonly drugForm?: string | null;
  readonly strengthValue?: number | null;
  readonly strengthUnit?: string | null;
  readonly catalogItemId?: number | null;
  /** The product had a catalogue link and the user removed it: sends "catalogItemId": null. */
  readonly clearCatalogItem?: boolean;
}

function putWhenSet(json: Record<string, unknown>, key: string, value: unknown): void {
  if (value != null) json[key] = value;
}

export const ProductInput = {
  /** "name" and "isActive" always; other keys only when set; "catalogItemId": null only to clear the link. */
  toJson: (input: ProductInput): Record<string, unknown> => {
    const json: Record<string, unknown> = { name: input.name };
    putWhenSet(json, 'code', input.code);
    putWhenSet(json, 'barcode', input.barcode);
    putWhenSet(json, 'description', input.description);
    putWhenSet(json, 'categoryId', input.categoryId);
    putWhenSet(json, 'unitId', input.unitId);
    json.isActive = input.isActive;
    putWhenSet(json, 'drugForm', input.drugForm);
    putWhenSet(json, 'strengthValue', input.strengthValue);
    putWhenSet(json, 'strengthUnit', input.strengthUnit);
    if (input.catalogItemId != null) json.catalogItemId = input.catalogItemId;
    else if (input.clearCatalogItem === true) json.catalogItemId = null;
    return json;
  },
};

/** A photo answer: a bare list, or an object's "images" list; any other shape gives no photos. */
function readImages(answer: unknown): ProductImage[] {
  const list = isJsonMap(answer) ? answer.images : answer;
  return Array.isArray(list) ? list.map((element) => ProductImage.fromJson(element)) : [];
}

export function productsRepository(api: ApiClient, random: () => number = Math.random) {
  const repository = {
    /** Every product of the organisation, in the backend's order (no paging). */
    getAll: async (organizationId?: number | null, reading?: ListReading): Promise<Product[]> =>
      api.read(
        api.get('/products', { expect: 'list', long: true, reading, headers: organizationHeader(organizationId) }),
        (list) => readLongList(list, productSchema, reading),
      ),
    getById: async (id: number): Promise<Product> =>
      api.read(api.get(`/products/${id}`, { expect: 'object' }), Product.fromJson),
    /**
     * Creates the product, always sending a code (a generated one when none was given). Gives the
     * created product, found again by its code when the answer does not carry it; null when even
     * that finds none.
     */
    create: async (input: ProductInput): Promise<Product | null> => {
      const code = input.code ?? generateCode(input.name, random);
      const body = { ...ProductInput.toJson(input), code };
      const created = await api.read(api.post('/products', body), (answer) =>
        isJsonMap(answer) && Number.isInteger(answer.id) ? Product.fromJson(answer) : null,
      );
      if (created != null) return created;
      const all = await repository.getAll();
      return all.find((product) => product.code === code) ?? null;
    },
    update: async (id: number, input: ProductInput): Promise<void> => {
      await api.put(`/products/${id}`, ProductInput.toJson(input));
    },
    delete: async (id: number): Promise<void> => {
      await api.delete(`/products/${id}`);
    },
    uploadImages: async (
      id: number,
      files: readonly UploadFile[],
      onProgress?: (sent: number, total: number) => void,
    ): Promise<ProductImage[]> => api.read(api.upload(`/products/${id}/images`, files, { onProgress }), readImages),
    deleteImage: async (id: number, imageId: number): Promise<ProductImage[]> =>
      api.read(api.delete(`/products/${id}/images/${imageId}`), readImages),
    reorderImages: async (id: number, imageIds: readonly number[]): Promise<ProductImage[]> =>
      api.read(api.patch(`/products/${id}/images/order`, { imageIds: [...imageIds] }), readImages),
  };
  return repository;
}

export type ProductsRepository = ReturnType<typeof productsRepository>;

const shared = sharedRepository((api) => productsRepository(api));

/** The one products repository of the run, over the shared REST client. */
export const getProductsRepository = shared.get;

/** Test hook: replace the repository (null builds a fresh one on next use). */
export const setProductsRepositoryForTests = shared.setForTests;

export function useProductsRepository(): ProductsRepository {
  return getProductsRepository();
}

export const PRODUCTS_LIST_NAME = 'products';

export const productKeys = {
  all: ['products'] as const,
  /** The cached list of all products of an organisation (the list cache's own key). */
  list: (organizationId: number | null) => cachedListKeys.forOrganization(PRODUCTS_LIST_NAME, organizationId),
  details: () => [...productKeys.all, 'detail'] as const,
  detail: (organizationId: number | null, id: number) => [...productKeys.details(), organizationId ?? 0, id] as const,
};

/** All products, shown first from the device's copy ("list_cache:products:<organisation>"). */
export const productsSource: CachedListSource<Product> = {
  name: PRODUCTS_LIST_NAME,
  fetch: (organizationId, reading) => getProductsRepository().getAll(organizationId, reading),
  schema: productSchema,
  toJson: Product.toJson,
};

/** All products of the selected organisation, as a cached list; `refresh` reloads on request. */
export function useProducts() {
  return useCachedList(productsSource);
}

/** One product, GET "/products/<id>". */
export function useProduct(id: number | null) {
  const repo = useProductsRepository();
  const facility = useSelectedOrganization();
  const organizationId = facility.data?.id ?? null;
  return useQuery({
    queryKey: productKeys.detail(organizationId, id ?? -1),
    queryFn: () => repo.getById(id!),
    enabled: id != null && facility.data !== undefined,
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}

/** After any change of a product: reloads the product list and every product detail. */
export async function invalidateProducts(client: QueryClient): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ queryKey: cachedListKeys.list(PRODUCTS_LIST_NAME) }),
    client.invalidateQueries({ queryKey: productKeys.all }),
  ]);
}
