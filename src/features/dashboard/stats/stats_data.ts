/*
 * Fetches the sales summary and offers it to screens through two hooks. A response from
 * `SUMMARY_PATH` passes through `DashboardStats.fromJson`, whose schema turns it into a frozen
 * record. `useDashboardStats` asks with the report scope's query through `useScopedReport`, while
 * `useTodayStats` waits for the session's organisation and branch and then runs `todayStatsQuery`
 * for the current day. Both paths end in `getSummary` of the shared repository.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { z } from 'zod';

import type { ApiClient } from '@/core/network/api_client';
import { sharedRepository } from '@/core/network/shared_repository';
import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { toApiDate } from '@/core/utils/formatters';
import { jsonInt, looseDecimal, looseDecimalOrNull } from '@/core/utils/json_converters';
import { valueRecord } from '@/core/utils/record_fields';
import { sameQuery, useScopedReport, type ReportResult } from '@/features/dashboard/reports/scoped_report';
import type { ReportQuery } from '@/features/dashboard/reports/report_scope';
import { useSelectedBranch, useSelectedFacility } from '@/features/user/auth/presentation/session_queries';

import { statsKeys } from './stats_keys';

/** The backend's digest of the sales of a period. */
export type DashboardStats = {
  readonly totalOrders: number;
  readonly totalRevenue: number;
  readonly netRevenue: number;
  readonly cashSales: number;
  readonly creditSales: number;
  readonly creditOutstanding: number;
  readonly totalCost: number | null;
  readonly grossProfit: number | null;
  /** A percentage: 25 means 25 %. */
  readonly marginPercent: number | null;
  readonly ordersWithoutCost: number;
};

/**
 * A missing or null count becomes 0, whereas a missing cost, profit or margin has null in its
 * type, so "unknown" stays distinct from zero there.
 */
const countOrZero = jsonInt.nullish().transform((v) => v ?? 0);

/**
 * Copies the named fields into a new object, so extra keys on the argument are dropped and the key
 * order is fixed. A field added to the type must be added here too, or it would be lost on reading
 * and in `copyWith`.
 */
function statsFields(s: DashboardStats): DashboardStats {
  return {
    totalOrders: s.totalOrders,
    totalRevenue: s.totalRevenue,
    netRevenue: s.netRevenue,
    cashSales: s.cashSales,
    creditSales: s.creditSales,
    creditOutstanding: s.creditOutstanding,
    totalCost: s.totalCost,
    grossProfit: s.grossProfit,
    marginPercent: s.marginPercent,
    ordersWithoutCost: s.ordersWithoutCost,
  };
}

/**
 * The shallow freeze covers the whole record, since its fields are numbers or null.
 */
const dashboardStatsSchema: z.ZodType<DashboardStats> = z
  .object({
    totalOrders: countOrZero,
    totalRevenue: looseDecimal,
    netRevenue: looseDecimal,
    cashSales: looseDecimal,
    creditSales: looseDecimal,
    creditOutstanding: looseDecimal,
    totalCost: looseDecimalOrNull,
    grossProfit: looseDecimalOrNull,
    marginPercent: looseDecimalOrNull,
    ordersWithoutCost: countOrZero,
  })
  .transform((v): DashboardStats => Object.freeze(statsFields(v)));

export const DashboardStats = {
  ...valueRecord('DashboardStats', dashboardStatsSchema, statsFields),
  // Leaves the given record untouched and freezes the copy. Changes are spread last, so passing
  // `grossProfit: null` clears the profit, while an omitted key keeps its old value.
  copyWith: (s: DashboardStats, changes: Partial<DashboardStats>): DashboardStats =>
    Object.freeze(statsFields({ ...s, ...changes })),
};

export const SUMMARY_PATH = '/reports/sales/summary';

export function statsRepository(api: ApiClient) {
  // A local function, so `getStats` can call it and callers can pass it around detached without
  // relying on `this`.
  const getSummary = async (query: ReportQuery): Promise<DashboardStats> =>
    api.read(api.getRaw(SUMMARY_PATH, { queryParameters: query, expect: 'object' }), DashboardStats.fromJson);
  return {
    getSummary,
    /** The summary of one branch (none: every branch) from `from` to `to`, both days included. */
    getStats: (branchId: number | null, from: string, to: string): Promise<DashboardStats> => {
      // With no branch the `branchId` key is left out, not sent as null; for branch 7 the query
      // holds `branchId: 7`, then `from` and `to`.
      const query: Record<string, number | string> = {};
      if (branchId != null) query.branchId = branchId;
      query.from = from;
      query.to = to;
      return getSummary(query);
    },
  };
}

export type StatsRepository = ReturnType<typeof statsRepository>;

const shared = sharedRepository(statsRepository);
export const getStatsRepository = shared.get;
export const setStatsRepositoryForTests = shared.setForTests;

/** The summary for the report scope; it follows the scope, the commands and the selected branch. */
export function useDashboardStats() {
  const repo = getStatsRepository();
  return useScopedReport('salesSummary', true, sameQuery, repo.getSummary);
}

/** Today's figures of a branch (null: every branch) of an organisation, as one query. */
export function todayStatsQuery(organizationId: number | null, branchId: number | null) {
  const repo = getStatsRepository();
  // Worked out on each call and made part of the key, so the first render after the day changes
  // asks under a new key.
  const today = toApiDate(new Date());
  return queryOptions({
    queryKey: statsKeys.today(organizationId, branchId, today),
    // The same day at both ends gives one full day, as both ends are included.
    queryFn: () => repo.getStats(branchId, today, today),
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}

/**
 * Today's figures of the selected branch (every branch when none is selected), whatever the report
 * scope says. Every sales change reloads them (`refreshSalesActivity`).
 */
export function useTodayStats(): ReportResult<DashboardStats> {
  const facility = useSelectedFacility();
  const branch = useSelectedBranch();
  // Undefined means still loading, while a null branch is a loaded answer: none selected. Until
  // both are known the key below holds null placeholders, and an enabled query would fetch every
  // branch's figures by mistake.
  const ready = facility.data !== undefined && branch.data !== undefined;
  const result = useQuery({ ...todayStatsQuery(facility.data?.id ?? null, branch.data?.id ?? null), enabled: ready });
  // The branch that failed to load is the figures' failure.
  const sessionError = branch.isError ? branch.error : facility.isError ? facility.error : null;
  // A disabled query without data stays pending, so a session failure has to be turned into an
  // error here or the screen would wait forever. Once both values are loaded, a later session
  // error no longer hides the figures.
  if (!ready && sessionError != null) {
    return { data: undefined, error: sessionError, isPending: false, isError: true, refetch: result.refetch };
  }
  return result;
}
