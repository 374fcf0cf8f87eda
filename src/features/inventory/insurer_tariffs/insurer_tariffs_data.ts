import { z } from 'zod';

import type { ApiClient } from '@/core/network/api_client';
import { sharedRepository } from '@/core/network/shared_repository';
import { toApiDate } from '@/core/utils/formatters';
import { jsonInt, looseDecimal } from '@/core/utils/json_converters';
import { optionalInt, valueRecord } from '@/core/utils/record_fields';

/** What an insurer pays for a product under a scheme's tariff. */
export type ProductTariff = {
  readonly productId: number;
  /** The shared catalogue item of the row, when it has one. */
  readonly catalogItemId: number | null;
  readonly insurerTariffId: number;
  readonly price: number;
};

/** The fields in their declaration order, which is also the order of the JSON keys. */
function tariffFields(tariff: ProductTariff): ProductTariff {
  return {
    productId: tariff.productId,
    catalogItemId: tariff.catalogItemId,
    insurerTariffId: tariff.insurerTariffId,
    price: tariff.price,
  };
}

const productTariffSchema: z.ZodType<ProductTariff> = z
  .object({ productId: jsonInt, catalogItemId: optionalInt, insurerTariffId: jsonInt, price: looseDecimal })
  .transform((v): ProductTariff => Object.freeze(tariffFields(v)));

export const ProductTariff = valueRecord('ProductTariff', productTariffSchema, tariffFields);

/** At most this many product ids go into one request. */
export const TARIFF_BATCH_SIZE = 200;

export function insurerTariffsRepository(api: ApiClient) {
  return {
    /**
     * The scheme's prices on the date for the products (repeats sent once), asked 200 ids at a
     * time, one request after another; a later row of a product replaces an earlier one. Products
     * without a tariff are missing from the map; the first failure fails the whole call.
     */
    prices: async (
      schemeId: number,
      productIds: readonly number[],
      date: Date,
    ): Promise<Map<number, ProductTariff>> => {
      const ids = [...new Set(productIds)].sort((a, b) => a - b);
      const on = toApiDate(date);
      const result = new Map<number, ProductTariff>();
      for (let start = 0; start < ids.length; start += TARIFF_BATCH_SIZE) {
        const batch = ids.slice(start, start + TARIFF_BATCH_SIZE);
        const tariffs = await api.read(
          api.get('/insurer-tariffs/prices', {
            queryParameters: { insuranceSchemeId: schemeId, productIds: batch.join(','), on },
            expect: 'list',
          }),
          (rows) => rows.map((row) => ProductTariff.fromJson(row)),
        );
        for (const tariff of tariffs) result.set(tariff.productId, tariff);
      }
      return result;
    },
  };
}

export type InsurerTariffsRepository = ReturnType<typeof insurerTariffsRepository>;

const shared = sharedRepository(insurerTariffsRepository);

/** The one insurer tariffs repository of the run, over the shared REST client. */
export const getInsurerTariffsRepository = shared.get;

/** Test hook: replace the repository (null builds a fresh one on next use). */
export const setInsurerTariffsRepositoryForTests = shared.setForTests;
