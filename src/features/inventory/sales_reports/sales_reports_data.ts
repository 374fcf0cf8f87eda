/*
 * Fetches the top products of a report scope and turns the backend's list into frozen TopProduct
 * records. useTopProducts hands the shared repository's getTopProducts to useScopedReport; the raw
 * list then goes through readRecordList, where TopProduct.fromJson reads the entries. The name
 * TopProduct is both the record's type and the object with its helpers.
 */
import { z } from 'zod';

import type { ApiClient } from '@/core/network/api_client';
import { sharedRepository } from '@/core/network/shared_repository';
import { looseDecimalOrNull } from '@/core/utils/json_converters';
import { optionalInt, readRecordList, valueRecord } from '@/core/utils/record_fields';
import type { ReportQuery } from '@/features/dashboard/reports/report_scope';
import { sameQuery, useScopedReport } from '@/features/dashboard/reports/scoped_report';

/** One product's sales in the report scope. */
export type TopProduct = {
  readonly itemName: string;
  readonly productId: number | null;
  readonly totalQuantity: number | null;
  readonly totalRevenue: number | null;
  readonly totalCost: number | null;
  readonly grossProfit: number | null;
  readonly marginPercent: number | null;
};

/**
 * Copies the listed fields only, so stray keys in the input are left behind. The schema's
 * transform and copyWith both build their records through it.
 */
function topProductFields(r: TopProduct): TopProduct {
  return {
    itemName: r.itemName,
    productId: r.productId,
    totalQuantity: r.totalQuantity,
    totalRevenue: r.totalRevenue,
    totalCost: r.totalCost,
    grossProfit: r.grossProfit,
    marginPercent: r.marginPercent,
  };
}

/** A JSON number only (a numeric text fails), or null. */
const strictNumberOrNull = z
  .number()
  .nullish()
  .transform((v) => v ?? null);

/**
 * Only quantity and revenue use the strict number; cost, profit and margin go through the looser
 * converter. The name has no fallback, so a null or missing one fails the parse.
 */
const topProductSchema: z.ZodType<TopProduct> = z
  .object({
    itemName: z.string(),
    productId: optionalInt,
    totalQuantity: strictNumberOrNull,
    totalRevenue: strictNumberOrNull,
    totalCost: looseDecimalOrNull,
    grossProfit: looseDecimalOrNull,
    marginPercent: looseDecimalOrNull,
  })
  .transform((v): TopProduct => Object.freeze(topProductFields(v)));

export const TopProduct = {
  ...valueRecord('TopProduct', topProductSchema, topProductFields),
  // Gives a new frozen record and leaves r as it is. A key present in changes with undefined still
  // overwrites the old value, so leave a key out to keep its field.
  copyWith: (r: TopProduct, changes: Partial<TopProduct>): TopProduct =>
    Object.freeze(topProductFields({ ...r, ...changes })),
};

export function salesReportsRepository(api: ApiClient) {
  return {
    getTopProducts: async (query: ReportQuery): Promise<readonly TopProduct[]> =>
      api.read(api.getRaw('/reports/sales/top-products', { queryParameters: query, expect: 'list' }), (list) =>
        readRecordList(list, TopProduct.fromJson),
      ),
  };
}

const shared = sharedRepository(salesReportsRepository);
export const getSalesReportsRepository = shared.get;
export const setSalesReportsRepositoryForTests = shared.setForTests;

/** The best-selling products of the report scope, in the backend's order. */
export function useTopProducts() {
  // The method is passed on its own, which works because it reads api from its closure and not
  // from this.
  return useScopedReport('topProducts', true, sameQuery, getSalesReportsRepository().getTopProducts);
}
