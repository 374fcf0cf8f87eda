/*
 * Fetches sales per branch for the dates in the shared report scope and turns each row into a
 * frozen, checked record. The hook takes its dates from the scope store, asks the repository for
 * the list and caches the answer under the organisation and scope. The schema and `copyWith` both
 * build records through one field list, so a new field has to be added to the type, that list and
 * the schema.
 */
import { useQuery } from '@tanstack/react-query';
import { z } from 'zod';

import type { ApiClient } from '@/core/network/api_client';
import { sharedRepository } from '@/core/network/shared_repository';
import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { toApiDate } from '@/core/utils/formatters';
import { jsonInt, looseDecimal, looseDecimalOrNull } from '@/core/utils/json_converters';
import { readRecordList, valueRecord } from '@/core/utils/record_fields';
import { useOrganizationId } from '@/core/query/use_organization_id';

import { useReportScope } from './report_scope';
import { reportKeys } from './scoped_report';

/** One branch's sales in the report's dates. */
export type SalesByBranch = {
  readonly branchId: number;
  readonly branchName: string;
  readonly totalOrders: number;
  readonly totalRevenue: number;
  /**
   * Cost, profit and margin may be null, so readers must handle "no value" apart from zero.
   */
  readonly totalCost: number | null;
  readonly grossProfit: number | null;
  readonly marginPercent: number | null;
};

/**
 * Copies the named fields one by one, so an extra key in the input never reaches a record.
 */
function byBranchFields(r: SalesByBranch): SalesByBranch {
  return {
    branchId: r.branchId,
    branchName: r.branchName,
    totalOrders: r.totalOrders,
    totalRevenue: r.totalRevenue,
    totalCost: r.totalCost,
    grossProfit: r.grossProfit,
    marginPercent: r.marginPercent,
  };
}

/**
 * The id and name must be present or parsing throws, while an absent or null order count becomes
 * 0. Freezing comes last, once the values are converted.
 */
const salesByBranchSchema: z.ZodType<SalesByBranch> = z
  .object({
    branchId: jsonInt,
    branchName: z.string(),
    totalOrders: jsonInt.nullish().transform((v) => v ?? 0),
    totalRevenue: looseDecimal,
    totalCost: looseDecimalOrNull,
    grossProfit: looseDecimalOrNull,
    marginPercent: looseDecimalOrNull,
  })
  .transform((v): SalesByBranch => Object.freeze(byBranchFields(v)));

export const SalesByBranch = {
  ...valueRecord('SalesByBranch', salesByBranchSchema, byBranchFields),
  // Returns a new frozen record and leaves `r` as it was. A key given as undefined in `changes`
  // still overwrites the old value, so leave out the fields to keep.
  copyWith: (r: SalesByBranch, changes: Partial<SalesByBranch>): SalesByBranch =>
    Object.freeze(byBranchFields({ ...r, ...changes })),
};

export function reportsRepository(api: ApiClient) {
  return {
    /** Every branch's sales from `from` to `to` ("yyyy-MM-dd"), in the backend's order. */
    getSalesByBranch: async (from: string, to: string): Promise<readonly SalesByBranch[]> =>
      api.read(api.getRaw('/reports/sales/by-branch', { queryParameters: { from, to }, expect: 'list' }), (list) =>
        readRecordList(list, SalesByBranch.fromJson),
      ),
  };
}

const shared = sharedRepository(reportsRepository);
export const getReportsRepository = shared.get;
export const setReportsRepositoryForTests = shared.setForTests;

/**
 * Sales by branch for the scope's dates. It compares every branch, so it sends no branch; it still
 * follows the whole scope, so a change of branch there reloads it too.
 */
export function useSalesByBranch() {
  const repo = getReportsRepository();
  const scope = useReportScope();
  const organizationId = useOrganizationId();
  const from = toApiDate(scope.from);
  const to = toApiDate(scope.to);
  // The key holds the organisation's id, so answers of two organisations never share a cache
  // entry. Nothing is fetched until that id is known.
  return useQuery({
    queryKey: reportKeys.report('salesByBranch', organizationId, { scope, from, to }),
    queryFn: () => repo.getSalesByBranch(from, to),
    enabled: organizationId != null,
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}
