import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { statsKeys } from '@/features/dashboard/stats/stats_keys';
import { creditKeys } from '@/features/inventory/credits/credits_keys';
import { invalidateBranchStock } from '@/features/inventory/stock/stock_data';
import { useSelectedBranch, useSelectedFacility } from '@/features/user/auth/presentation/session_queries';

import { awaitingPaymentOf, newestFirst, type SalesOrder, type SalesPayment } from './sales_order_records';
import { useSalesOrdersRepository } from './sales_orders_repository';

// The sales orders' data: the records (sales_order_records.ts), the request bodies
// (sales_order_requests.ts) and the repository (sales_orders_repository.ts) are read through this
// file, which adds the queries and what reloads them.
export * from './sales_order_records';
export * from './sales_order_requests';
export * from './sales_orders_repository';

export const salesOrderKeys = {
  all: ['salesOrders'] as const,
  lists: () => [...salesOrderKeys.all, 'list'] as const,
  /** The branch's orders (null: no branch chosen, every order the backend sends). */
  list: (organizationId: number | null, branchId: number | null) =>
    [...salesOrderKeys.lists(), organizationId ?? 0, branchId] as const,
  awaitingPayments: () => [...salesOrderKeys.all, 'awaitingPayment'] as const,
  awaitingPayment: (organizationId: number | null, branchId: number | null) =>
    [...salesOrderKeys.awaitingPayments(), organizationId ?? 0, branchId] as const,
  /** One order; the id comes first so that every copy of it can be reloaded at once. */
  detail: (id: number, organizationId?: number | null) =>
    organizationId === undefined
      ? ([...salesOrderKeys.all, 'detail', id] as const)
      : ([...salesOrderKeys.all, 'detail', id, organizationId ?? 0] as const),
  payments: (id: number, organizationId?: number | null) =>
    organizationId === undefined
      ? ([...salesOrderKeys.all, 'payments', id] as const)
      : ([...salesOrderKeys.all, 'payments', id, organizationId ?? 0] as const),
};

/** The selected organisation and branch; ready once both have loaded (either may be none). */
function useBranchScope() {
  const facility = useSelectedFacility();
  const branch = useSelectedBranch();
  return {
    organizationId: facility.data?.id ?? null,
    branchId: branch.data?.id ?? null,
    ready: facility.data !== undefined && branch.data !== undefined,
  };
}

/** The selected branch's orders, newest first. */
export function useSalesOrders() {
  const repo = useSalesOrdersRepository();
  const { organizationId, branchId, ready } = useBranchScope();
  return useQuery({
    queryKey: salesOrderKeys.list(organizationId, branchId),
    queryFn: async (): Promise<readonly SalesOrder[]> => newestFirst(await repo.getAll(branchId)),
    enabled: ready,
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}

/** The selected branch's confirmed and partly paid orders that still have a balance, newest first. */
export function useAwaitingPayment() {
  const repo = useSalesOrdersRepository();
  const { organizationId, branchId, ready } = useBranchScope();
  return useQuery({
    queryKey: salesOrderKeys.awaitingPayment(organizationId, branchId),
    queryFn: async (): Promise<readonly SalesOrder[]> => {
      // Both requests are in flight together; either failing fails the list.
      const [confirmed, partiallyPaid] = await Promise.all([
        repo.getAll(branchId, { status: 'CONFIRMED' }),
        repo.getAll(branchId, { status: 'PARTIALLY_PAID' }),
      ]);
      return awaitingPaymentOf(confirmed, partiallyPaid);
    },
    enabled: ready,
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}

/** One order, GET "/sales-orders/<id>"; every screen showing the same order shares it. */
export function useSalesOrder(id: number) {
  const repo = useSalesOrdersRepository();
  const facility = useSelectedFacility();
  return useQuery({
    queryKey: salesOrderKeys.detail(id, facility.data?.id ?? null),
    queryFn: () => repo.getById(id),
    enabled: facility.data !== undefined,
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}

/** The payments of one order, in the backend's order. */
export function useSalesOrderPayments(id: number) {
  const repo = useSalesOrdersRepository();
  const facility = useSelectedFacility();
  return useQuery({
    queryKey: salesOrderKeys.payments(id, facility.data?.id ?? null),
    queryFn: (): Promise<readonly SalesPayment[]> => repo.getPayments(id),
    enabled: facility.data !== undefined,
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}

/** After a change of one order: reloads that order and its payments. */
export async function invalidateSalesOrder(client: QueryClient, id: number): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ queryKey: salesOrderKeys.detail(id) }),
    client.invalidateQueries({ queryKey: salesOrderKeys.payments(id) }),
  ]);
}

/**
 * The one call after every sale, payment or status change: reloads, in this order, the sales
 * lists, the awaiting-payment lists, today's figures, the customer credit summary and the branch
 * stock. One order's own detail and payments are left to the screen that changed it.
 */
export async function refreshSalesActivity(client: QueryClient): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ queryKey: salesOrderKeys.lists() }),
    client.invalidateQueries({ queryKey: salesOrderKeys.awaitingPayments() }),
    client.invalidateQueries({ queryKey: statsKeys.todays() }),
    client.invalidateQueries({ queryKey: creditKeys.all }),
    invalidateBranchStock(client),
  ]);
}

/** `refreshSalesActivity` on the app's query client, for screens. */
export function useRefreshSalesActivity(): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(() => refreshSalesActivity(client), [client]);
}
