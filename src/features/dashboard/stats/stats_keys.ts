/**
 * Keys of the sales-summary queries. Today's figures are keyed by organisation, branch and day, and
 * every sales change reloads all of them through `todays()`.
 */
export const statsKeys = {
  all: ['salesStats'] as const,
  todays: () => [...statsKeys.all, 'today'] as const,
  /** Today's figures of one branch (null: the whole organisation); `date` as "yyyy-MM-dd". */
  today: (organizationId: number | null, branchId: number | null, date: string) =>
    [...statsKeys.todays(), organizationId ?? 0, branchId, date] as const,
};
