import type { ApiClient } from '@/core/network/api_client';
import { sharedRepository } from '@/core/network/shared_repository';
import { roundToCents } from '@/core/utils/formatters';

import { SalesOrder, SalesPayment } from './sales_order_records';
import { NewSalesOrder, SalesOrderUpdate } from './sales_order_requests';

const ORDERS_PATH = '/sales-orders';
const orderPath = (id: number) => `${ORDERS_PATH}/${id}`;

export function salesOrdersRepository(api: ApiClient) {
  return {
    /** The orders, optionally of one branch and one status, in the backend's order. */
    getAll: async (branchId?: number | null, options: { status?: string | null } = {}): Promise<SalesOrder[]> => {
      const query: Record<string, unknown> = {};
      if (branchId != null) query.branchId = branchId;
      if (options.status != null) query.status = options.status;
      const answer = api.get(ORDERS_PATH, {
        queryParameters: Object.keys(query).length === 0 ? undefined : query,
        expect: 'list',
      });
      return api.read(answer, (list) => list.map((element) => SalesOrder.fromJson(element)));
    },
    getById: async (id: number): Promise<SalesOrder> =>
      api.read(api.get(orderPath(id), { expect: 'object' }), SalesOrder.fromJson),
    /** The order as stored, with its id, number, status and the backend's amounts. */
    create: async (order: NewSalesOrder): Promise<SalesOrder> =>
      api.read(api.post(ORDERS_PATH, NewSalesOrder.toJson(order), { expect: 'object' }), SalesOrder.fromJson),
    confirm: async (id: number): Promise<void> => {
      await api.post(`${orderPath(id)}/confirm`, {});
    },
    recordPayment: async (id: number, amount: number): Promise<void> => {
      await api.post(`${orderPath(id)}/payment`, { amount: roundToCents(amount) });
    },
    update: async (id: number, update: SalesOrderUpdate): Promise<void> => {
      await api.put(orderPath(id), SalesOrderUpdate.toJson(update));
    },
    delete: async (id: number): Promise<void> => {
      await api.delete(orderPath(id));
    },
    getPayments: async (id: number): Promise<SalesPayment[]> =>
      api.read(api.get(`${orderPath(id)}/payments`, { expect: 'list' }), (list) =>
        list.map((element) => SalesPayment.fromJson(element)),
      ),
  };
}

export type SalesOrdersRepository = ReturnType<typeof salesOrdersRepository>;

const shared = sharedRepository(salesOrdersRepository);

/** The one sales-orders repository of the run, over the shared REST client. */
export const getSalesOrdersRepository = shared.get;

/** Test hook: replace the repository (null builds a fresh one on next use). */
export const setSalesOrdersRepositoryForTests = shared.setForTests;

export function useSalesOrdersRepository(): SalesOrdersRepository {
  return getSalesOrdersRepository();
}
