import { createStore, useStore, type StoreApi } from 'zustand';

/** The one date range and branch (or whole organisation) that every report reads. */
export interface ReportScope {
  /** The branch chosen in the filter bar; absent means the session's branch. */
  readonly branchId?: number;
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
  chooseBranch(id: number): void;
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
    chooseBranch: (id) => set((s) => ({ scope: { ...s.scope, branchId: id, organization: false } })),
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
