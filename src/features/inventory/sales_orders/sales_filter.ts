/** The filters of the sales list, in their order. */
export type SalesFilter = 'all' | 'unpaid' | 'paid' | 'drafts';

const values: readonly SalesFilter[] = ['all', 'unpaid', 'paid', 'drafts'];

export const SalesFilter = {
  values,
  /** The filter named exactly by the text (the "filter" query of the sales list); `all` otherwise. */
  fromName(name?: string | null): SalesFilter {
    return values.find((f) => f === name) ?? 'all';
  },
} as const;
