import { useQuery } from '@tanstack/react-query';

import type { ApiClient } from '@/core/network/api_client';
import { sharedRepository } from '@/core/network/shared_repository';
import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { formatAmountInput } from '@/core/utils/formatters';
import { fieldReaders, recordReader, type JsonMap } from '@/core/utils/record_fields';
import { recordEquals, recordToString } from '@/core/utils/records';
import { Facility } from '@/features/user/auth/domain/auth_records';
import { useSelectedOrganization } from '@/core/session/session';

/** An item of the shared medicine catalogue, which pharmacies link their products to. */
export type CatalogItem = {
  readonly id: number;
  readonly genericName: string;
  readonly brandName: string | null;
  readonly productType: string | null;
  readonly drugForm: string | null;
  readonly strengthValue: number | null;
  readonly strengthUnit: string | null;
  readonly route: string | null;
  readonly atcCode: string | null;
  readonly fdaRegistrationNumber: string | null;
  readonly isActive: boolean;
  readonly codes: readonly JsonMap[];
};

/** The fields in their declaration order, which is also the order of the JSON keys. */
function catalogItemFields(item: CatalogItem): CatalogItem {
  return {
    id: item.id,
    genericName: item.genericName,
    brandName: item.brandName,
    productType: item.productType,
    drugForm: item.drugForm,
    strengthValue: item.strengthValue,
    strengthUnit: item.strengthUnit,
    route: item.route,
    atcCode: item.atcCode,
    fdaRegistrationNumber: item.fdaRegistrationNumber,
    isActive: item.isActive,
    codes: item.codes,
  };
}

const catalogItemReader = recordReader<CatalogItem>({
  id: fieldReaders.int,
  genericName: fieldReaders.text,
  brandName: fieldReaders.optionalText,
  productType: fieldReaders.optionalText,
  drugForm: fieldReaders.optionalText,
  strengthValue: fieldReaders.decimalOrNull,
  strengthUnit: fieldReaders.optionalText,
  route: fieldReaders.optionalText,
  atcCode: fieldReaders.optionalText,
  fdaRegistrationNumber: fieldReaders.optionalText,
  isActive: fieldReaders.trueByDefault,
  codes: fieldReaders.jsonMapList,
});
const catalogItemSchema = catalogItemReader.schema;

const PRODUCT_NAME_MAX = 255;

/** A strength value as written after a product name: 500 for 500.0, 2.5, 0.125. */
export function formatStrengthValue(value: number): string {
  return formatAmountInput(value);
}

function trimmedOrEmpty(text: string | null): string {
  return (text ?? '').trim();
}

export const CatalogItem = {
  schema: catalogItemSchema,
  reader: catalogItemReader,
  fromJson: (json: unknown): CatalogItem => catalogItemSchema.parse(json),
  toJson: (item: CatalogItem): Record<string, unknown> => ({
    ...catalogItemFields(item),
    codes: item.codes.map((code) => ({ ...code })),
  }),
  equals: (a: CatalogItem, b: CatalogItem): boolean => recordEquals(a, b),
  toString: (item: CatalogItem): string =>
    recordToString('CatalogItem', {
      ...catalogItemFields(item),
      codes: item.codes.map((code) => JSON.stringify(code)),
    }),

  /** "500 mg", "2.5", "mg", or null when the item has neither value nor unit. */
  strength: (item: CatalogItem): string | null => {
    const unit = item.strengthUnit?.trim() ?? null;
    if (item.strengthValue == null) return unit != null && unit !== '' ? unit : null;
    const value = formatStrengthValue(item.strengthValue);
    return unit != null && unit !== '' ? `${value} ${unit}` : value;
  },

  /** The name proposed for a linked product: "Amoxil (Amoxicillin) 500 mg Capsule", at most 255 characters. */
  productName: (item: CatalogItem): string => {
    const brand = trimmedOrEmpty(item.brandName);
    const head = brand !== '' ? `${brand} (${item.genericName})` : item.genericName;
    const name = [head, CatalogItem.strength(item), item.drugForm]
      .filter((part): part is string => part != null && part !== '')
      .join(' ');
    return name.length > PRODUCT_NAME_MAX ? name.slice(0, PRODUCT_NAME_MAX) : name;
  },
};

/** The second line of a picker row: brand, strength, form and ATC code, joined by " • ". */
export function catalogItemDetails(item: CatalogItem): string {
  return [item.brandName, CatalogItem.strength(item), item.drugForm, item.atcCode]
    .filter((part): part is string => part != null && part.trim() !== '')
    .join(' • ');
}

/**
 * Whether a product form may offer the catalogue link: the organisation has the "pharmacy" module,
 * the role may search the catalogue and may save the product at hand.
 */
export function canLinkCatalog(
  canSearchCatalog: boolean,
  canSaveProduct: boolean,
  organization: Facility | null | undefined,
): boolean {
  return organization != null && Facility.hasModule(organization, 'pharmacy') && canSearchCatalog && canSaveProduct;
}

const SEARCH_LIMIT = 30;

export const catalogKeys = {
  all: ['catalogItems'] as const,
  search: (organizationId: number | null, query: string) =>
    [...catalogKeys.all, 'search', organizationId ?? 0, query] as const,
};

export function catalogRepository(api: ApiClient) {
  return {
    /** The first page (at most 30) of active items matching the query; a blank query lists the first 30. */
    search: async (query: string): Promise<CatalogItem[]> => {
      const text = query.trim();
      const queryParameters: Record<string, unknown> = {};
      if (text !== '') queryParameters.search = text;
      queryParameters.isActive = true;
      queryParameters.page = 1;
      queryParameters.limit = SEARCH_LIMIT;
      return api.read(api.get('/catalog-items', { queryParameters, expect: 'list' }), (list) =>
        list.map((element) => CatalogItem.fromJson(element)),
      );
    },
  };
}

export type CatalogRepository = ReturnType<typeof catalogRepository>;

const shared = sharedRepository(catalogRepository);

/** The one catalogue repository of the run, over the shared REST client. */
export const getCatalogRepository = shared.get;

/** Test hook: replace the repository (null builds a fresh one on next use). */
export const setCatalogRepositoryForTests = shared.setForTests;

/** One search of the catalogue; each query text has its own result, dropped once unwatched. */
export function useCatalogSearch(query: string) {
  const repo = getCatalogRepository();
  const facility = useSelectedOrganization();
  const organizationId = facility.data?.id ?? null;
  return useQuery({
    queryKey: catalogKeys.search(organizationId, query),
    queryFn: () => repo.search(query),
    enabled: facility.data !== undefined,
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}
