import { useMemo } from 'react';
import { createStore, useStore, type StoreApi } from 'zustand';

import { toApiDate } from '@/core/utils/formatters';
import { useSelectedBranch, useSelectedFacility } from '@/features/user/auth/presentation/session_queries';
import { useHasCommand } from '@/core/session/session';

/** The one date range and branch (or whole organisation) that every report reads. */
export interface ReportScope {
  /** The branch chosen in the filter bar; absent means the session's branch. */
  readonly branchId?: number;
  /** The organisation `branchId` was chosen in; the branch counts only while that one is selected. */
  readonly branchOrganizationId?: number;
  /** First day of the range, included, at local midnight. */
  readonly from: Date;
  /** True: the whole organisation, no branch filter. */
  readonly organization: boolean;
  /** Last day of the range, included, at local midnight. */
  readonly to: Date;
}

/** From the first of `now`'s month to `now`'s day, both at local midnight, for the session's branch. */
export function initialReportScope(now: Date): ReportScope {
  return {
    from: new Date(now.getFullYear(), now.getMonth(), 1),
    organization: false,
    to: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
  };
}

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

export interface ReportScopeState {
  readonly scope: ReportScope;
  chooseDates(range: DateRange): void;
  /** `organizationId`: the organisation the branch belongs to, the one selected now. */
  chooseBranch(id: number, organizationId?: number): void;
  showOrganization(value: boolean): void;
}

let store: StoreApi<ReportScopeState> | null = null;

/**
 * The report scope's store. It is made at its first use, from the clock of that moment, and then
 * lives as long as the app: sign-out, a workspace change or midnight leave it as it is.
 */
export function reportScopeController(): StoreApi<ReportScopeState> {
  store ??= createStore<ReportScopeState>()((set) => ({
    scope: initialReportScope(new Date()),
    chooseDates: ({ start, end }) => set((s) => ({ scope: { ...s.scope, from: start, to: end } })),
    chooseBranch: (id, organizationId) =>
      set((s) => ({ scope: { ...s.scope, branchId: id, branchOrganizationId: organizationId, organization: false } })),
    showOrganization: (value) => set((s) => ({ scope: { ...s.scope, organization: value } })),
  }));
  return store;
}

export function useReportScopeController<T>(selector: (state: ReportScopeState) => T): T {
  return useStore(reportScopeController(), selector);
}

export function useReportScope(): ReportScope {
  return useReportScopeController((s) => s.scope);
}

/** Test hook: the next use makes the store afresh. */
export function resetReportScopeForTests(): void {
  store = null;
}

/**
 * The scope as the session sees it. The scope outlives a sign-out and a change of organisation, but
 * a branch chosen in another organisation, or one the session's branches (`branchIds`, when known)
 * don't hold, is not this session's: it is left out (the dates stay), so the session's branch
 * applies again.
 */
export function scopeInOrganization(
  scope: ReportScope,
  organizationId: number | null,
  branchIds: readonly number[] | null = null,
): ReportScope {
  if (scope.branchId == null) return scope;
  const reachable = branchIds == null || branchIds.includes(scope.branchId);
  if (scope.branchOrganizationId === organizationId && reachable) return scope;
  const { branchId: _dropped, branchOrganizationId: _of, ...rest } = scope;
  return rest;
}

/** The branch the reports are about: the one chosen in the filter bar, else the session's. */
export function effectiveBranchId(scope: ReportScope, selectedBranchId: number | null): number | null {
  return scope.branchId ?? selectedBranchId;
}

/** A report endpoint's query: "branchId" (left out for the whole organisation), then "from" and "to". */
export type ReportQuery = Readonly<Record<string, number | string>>;

/**
 * The query of a report, keys in this order: "branchId" unless the whole organisation is asked for
 * (the chosen branch, else the session's; left out when neither is known), then with `withDates`
 * "from" and "to" as "yyyy-MM-dd".
 */
export function reportQuery(scope: ReportScope, withDates: boolean, selectedBranchId: number | null): ReportQuery {
  const query: Record<string, number | string> = {};
  if (!scope.organization) {
    const branchId = effectiveBranchId(scope, selectedBranchId);
    if (branchId != null) query.branchId = branchId;
  }
  if (withDates) {
    query.from = toApiDate(scope.from);
    query.to = toApiDate(scope.to);
  }
  return query;
}

/**
 * `reportQuery` as the session sees the scope: within the selected organisation, and without the
 * whole-organisation view for a role that may not compare branches (the stored scope is kept).
 */
export function reportQueryFor(
  scope: ReportScope,
  withDates: boolean,
  session: {
    mayCompareBranches: boolean;
    organizationId: number | null;
    selectedBranchId: number | null;
    /** The branches of the selected organisation open to the user (null: not known). */
    branchIds: readonly number[] | null;
  },
): ReportQuery {
  const own = scopeInOrganization(scope, session.organizationId, session.branchIds);
  const effective = session.mayCompareBranches ? own : { ...own, organization: false };
  return reportQuery(effective, withDates, session.selectedBranchId);
}

/** The command that lets a role see the whole organisation and compare its branches. */
export const COMPARE_BRANCHES_COMMAND = 'reports.sales.by_branch';

export interface ReportQueryState {
  /** The query, once the organisation and the selected branch have loaded. */
  readonly query: ReportQuery | undefined;
  readonly organizationId: number | null;
  /** The session's organisation or branch failed to load: the report's error. */
  readonly error: unknown;
}

/**
 * The query the reports send, following the scope, the granted commands and the selected
 * organisation and branch; undefined while those load.
 */
export function useReportQuery(withDates = true): ReportQueryState {
  const scope = useReportScope();
  const mayCompareBranches = useHasCommand(COMPARE_BRANCHES_COMMAND);
  const facility = useSelectedFacility();
  const branch = useSelectedBranch();
  const organizationId = facility.data?.id ?? null;
  const selectedBranchId = branch.data?.id ?? null;
  const branches = facility.data?.branches;
  const branchIds = useMemo(() => branches?.map((b) => b.id) ?? null, [branches]);
  const ready = facility.data !== undefined && branch.data !== undefined;
  const query = useMemo(
    () =>
      ready
        ? reportQueryFor(scope, withDates, { mayCompareBranches, organizationId, selectedBranchId, branchIds })
        : undefined,
    [ready, scope, withDates, mayCompareBranches, organizationId, selectedBranchId, branchIds],
  );
  const error = branch.isError ? branch.error : facility.isError ? facility.error : null;
  return { query, organizationId, error };
}
