import { z } from 'zod';

import type { ApiClient } from '@/core/network/api_client';
import { sharedRepository } from '@/core/network/shared_repository';
import { roundToCents } from '@/core/utils/formatters';
import { jsonInt, looseDecimal } from '@/core/utils/json_converters';
import { optionalInt, optionalText, readRecordList, valueRecord } from '@/core/utils/record_fields';

import { usePriceCutGrouping, type PriceCutGroup } from './price_cut_grouping';
import type { ReportQuery } from './report_scope';
import { useScopedReport } from './scoped_report';

/** One seller's or one product's sales below the selling price. */
export type PriceCutRow = {
  readonly sellerId: number | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
  readonly productId: number | null;
  readonly itemName: string | null;
  /** Sale lines sold below their price. */
  readonly lineCount: number;
  /** What the lines were worth at their selling prices. */
  readonly listValue: number;
  /** What they were sold for. */
  readonly soldValue: number;
  /** The amount given away. */
  readonly priceCut: number;
  readonly belowCostLines: number | null;
};

function priceCutFields(r: PriceCutRow): PriceCutRow {
  return {
    sellerId: r.sellerId,
    givenName: r.givenName,
    familyName: r.familyName,
    productId: r.productId,
    itemName: r.itemName,
    lineCount: r.lineCount,
    listValue: r.listValue,
    soldValue: r.soldValue,
    priceCut: r.priceCut,
    belowCostLines: r.belowCostLines,
  };
}

const priceCutSchema: z.ZodType<PriceCutRow> = z
  .object({
    sellerId: optionalInt,
    givenName: optionalText,
    familyName: optionalText,
    productId: optionalInt,
    itemName: optionalText,
    lineCount: jsonInt.nullish().transform((v) => v ?? 0),
    listValue: looseDecimal,
    soldValue: looseDecimal,
    priceCut: looseDecimal,
    belowCostLines: optionalInt,
  })
  .transform((v): PriceCutRow => Object.freeze(priceCutFields(v)));

export const PriceCutRow = {
  ...valueRecord('PriceCutRow', priceCutSchema, priceCutFields),
  copyWith: (r: PriceCutRow, changes: Partial<PriceCutRow>): PriceCutRow =>
    Object.freeze(priceCutFields({ ...r, ...changes })),
  /** The product's name, else the seller's names that are present; null when that leaves nothing. */
  name: (r: PriceCutRow): string | null => {
    if (r.itemName != null) return r.itemName;
    const joined = [r.givenName, r.familyName]
      .filter((part) => part != null)
      .join(' ')
      .trim();
    return joined === '' ? null : joined;
  },
};

/** The report's query with "groupBy" added last. */
export function priceCutsQuery(query: ReportQuery, group: PriceCutGroup): ReportQuery {
  return { ...query, groupBy: group };
}

/** One step of a running money total: plain addition; the total is rounded once, at the end. */
export function addAmount(sum: number, amount: number): number {
  return sum + amount;
}

/** Everything given away: the cuts added in list order, then rounded to cents (halves away from zero). */
export function totalPriceCut(rows: readonly PriceCutRow[]): number {
  return roundToCents(rows.reduce((sum, row) => addAmount(sum, row.priceCut), 0));
}

export function priceCutsRepository(api: ApiClient) {
  return {
    getReport: async (query: ReportQuery): Promise<readonly PriceCutRow[]> =>
      api.read(api.getRaw('/reports/sales/price-cuts', { queryParameters: query, expect: 'list' }), (list) =>
        readRecordList(list, PriceCutRow.fromJson),
      ),
  };
}

const shared = sharedRepository(priceCutsRepository);
export const getPriceCutsRepository = shared.get;
export const setPriceCutsRepositoryForTests = shared.setForTests;

/** The price cuts of the report scope, grouped as the screen's switch says. */
export function usePriceCuts() {
  const { group } = usePriceCutGrouping();
  return useScopedReport(
    'priceCuts',
    true,
    (query) => priceCutsQuery(query, group),
    getPriceCutsRepository().getReport,
  );
}
