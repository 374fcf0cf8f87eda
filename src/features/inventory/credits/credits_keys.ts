/** Keys of the customer credit summary (who owes what), per organisation. */
export const creditKeys = {
  all: ['credits'] as const,
  list: (organizationId: number | null) => [...creditKeys.all, 'list', organizationId ?? 0] as const,
};
