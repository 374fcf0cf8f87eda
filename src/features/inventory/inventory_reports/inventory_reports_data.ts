import { z } from 'zod';

import type { ApiClient } from '@/core/network/api_client';
import { sharedRepository } from '@/core/network/shared_repository';
import { jsonInt, looseDecimal } from '@/core/utils/json_converters';
import { optionalText, readRecordList, valueRecord } from '@/core/utils/record_fields';
import type { ReportQuery } from '@/features/dashboard/reports/report_scope';
import { sameQuery, useScopedReport } from '@/features/dashboard/reports/scoped_report';

/** The three stock reports, each with its endpoint. */
export type InventoryReport = 'stockLevels' | 'lowStock' | 'expiring';

export const InventoryReport = {
  values: ['stockLevels', 'lowStock', 'expiring'] as readonly InventoryReport[],
  path: (report: InventoryReport): string =>
    ({
      stockLevels: '/reports/inventory/stock-levels',
      lowStock: '/reports/inventory/low-stock',
      expiring: '/reports/inventory/expiring',
    })[report],
  toString: (report: InventoryReport): string => `InventoryReport.${report}`,
};

/** One row of a stock report: a product, or one of its batches. */
export type StockReportRow = {
  readonly itemId: number;
  readonly itemName: string;
  readonly quantityOnHand: number;
  readonly batchNumber: string | null;
  /** As the backend sends it; shown by its first ten characters. */
  readonly expiryDate: string | null;
};

function stockRowFields(r: StockReportRow): StockReportRow {
  return {
    itemId: r.itemId,
    itemName: r.itemName,
    quantityOnHand: r.quantityOnHand,
    batchNumber: r.batchNumber,
    expiryDate: r.expiryDate,
  };
}

const stockRowSchema: z.ZodType<StockReportRow> = z
  .object({
    itemId: jsonInt,
    itemName: z.string(),
    quantityOnHand: looseDecimal,
    batchNumber: optionalText,
    expiryDate: optionalText,
  })
  .transform((v): StockReportRow => Object.freeze(stockRowFields(v)));

export const StockReportRow = {
  ...valueRecord('StockReportRow', stockRowSchema, stockRowFields),
  copyWith: (r: StockReportRow, changes: Partial<StockReportRow>): StockReportRow =>
    Object.freeze(stockRowFields({ ...r, ...changes })),
};

export function inventoryReportsRepository(api: ApiClient) {
  return {
    /** A report for the query ("branchId" alone, nothing for the whole organisation). */
    get: async (report: InventoryReport, query: ReportQuery): Promise<readonly StockReportRow[]> =>
      api.read(api.getRaw(InventoryReport.path(report), { queryParameters: query, expect: 'list' }), (list) =>
        readRecordList(list, StockReportRow.fromJson),
      ),
  };
}

const shared = sharedRepository(inventoryReportsRepository);
export const getInventoryReportsRepository = shared.get;
export const setInventoryReportsRepositoryForTests = shared.setForTests;

/** One stock report for the scope's branch (or the whole organisation); dates are not sent. */
export function useInventoryReport(report: InventoryReport) {
  const repo = getInventoryReportsRepository();
  return useScopedReport(`inventory.${report}`, false, sameQuery, (query) => repo.get(report, query));
}
