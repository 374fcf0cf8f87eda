import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { z } from 'zod';

import type { ApiClient } from '@/core/network/api_client';
import { sharedRepository } from '@/core/network/shared_repository';
import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { roundToCents } from '@/core/utils/formatters';
import { jsonInt, looseDecimal, looseDecimalOrNull } from '@/core/utils/json_converters';
import { isJsonMap, jsonMap, optionalInt, optionalText, recordList, type JsonMap } from '@/core/utils/record_fields';
import { recordEquals, recordToString } from '@/core/utils/records';
import { statsKeys } from '@/features/dashboard/stats/stats_keys';
import { creditKeys } from '@/features/inventory/credits/credits_keys';
import { distinctPhotos, mainPhotoOf } from '@/features/inventory/products/product_photos';
import type { ProductImage } from '@/features/inventory/products/products_data';
import { invalidateBranchStock } from '@/features/inventory/stock/stock_data';
import { useSelectedBranch, useSelectedFacility } from '@/features/user/auth/presentation/session_queries';

/** Wire values of an order's status. */
export type SalesOrderStatus = 'DRAFT' | 'CONFIRMED' | 'PARTIALLY_PAID' | 'PAID' | 'CANCELLED';

/** Wire values of an order's type, chosen at checkout. */
export type SalesOrderType = 'CASH' | 'CREDIT' | 'INSURANCE';

const optionalMap = jsonMap.nullish().transform((v): JsonMap | null => v ?? null);
const optionalFlag = z
  .boolean()
  .nullish()
  .transform((v) => v ?? null);
const intOrZero = jsonInt.nullish().transform((v) => v ?? 0);

function mapText(map: JsonMap | null): string | null {
  return map == null ? null : JSON.stringify(map);
}

function textIn(map: JsonMap | null, key: string): string | null {
  const value = map?.[key];
  return typeof value === 'string' ? value : null;
}

// ---------------------------------------------------------------------------------------------
// One line of an order

export type SalesOrderItem = {
  readonly id: number;
  readonly productId: number | null;
  readonly itemName: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly discountAmount: number | null;
  readonly totalPrice: number;
  readonly stockBatchId: number | null;
  readonly costAmount: number | null;
  /** Set when the line was priced by an insurer's tariff. */
  readonly insurerTariffId: number | null;
  /** The batch's regular selling price, against which a reduced price is shown. */
  readonly listPrice: number | null;
  readonly priceReason: string | null;
  /** The product as the backend embeds it; its photos give the line's main photo. */
  readonly product: JsonMap | null;
};

/** The fields in their declaration order, which is also the order of the JSON keys. */
function itemFields(item: SalesOrderItem): SalesOrderItem {
  return {
    id: item.id,
    productId: item.productId,
    itemName: item.itemName,
    quantity: item.quantity,
    unitPrice: item.unitPrice,
    discountAmount: item.discountAmount,
    totalPrice: item.totalPrice,
    stockBatchId: item.stockBatchId,
    costAmount: item.costAmount,
    insurerTariffId: item.insurerTariffId,
    listPrice: item.listPrice,
    priceReason: item.priceReason,
    product: item.product,
  };
}

const salesOrderItemSchema: z.ZodType<SalesOrderItem> = z
  .object({
    id: jsonInt,
    productId: optionalInt,
    itemName: z.string(),
    quantity: intOrZero,
    unitPrice: looseDecimal,
    discountAmount: looseDecimalOrNull,
    totalPrice: looseDecimal,
    stockBatchId: optionalInt,
    costAmount: looseDecimalOrNull,
    insurerTariffId: optionalInt,
    listPrice: looseDecimalOrNull,
    priceReason: optionalText,
    product: optionalMap,
  })
  .transform((v): SalesOrderItem => Object.freeze(itemFields(v)));

export const SalesOrderItem = {
  schema: salesOrderItemSchema,
  fromJson: (json: unknown): SalesOrderItem => salesOrderItemSchema.parse(json),
  toJson: (item: SalesOrderItem): Record<string, unknown> => itemFields(item),
  equals: (a: SalesOrderItem, b: SalesOrderItem): boolean => recordEquals(a, b),
  toString: (item: SalesOrderItem): string =>
    recordToString('SalesOrderItem', { ...itemFields(item), product: mapText(item.product) }),
  product: (item: SalesOrderItem): JsonMap | null => item.product,
};

// ---------------------------------------------------------------------------------------------
// One payment recorded on an order

export type SalesPayment = {
  readonly id: number;
  readonly amount: number;
  readonly paymentDate: string | null;
  readonly notes: string | null;
};

function paymentFields(payment: SalesPayment): SalesPayment {
  return { id: payment.id, amount: payment.amount, paymentDate: payment.paymentDate, notes: payment.notes };
}

const salesPaymentSchema: z.ZodType<SalesPayment> = z
  .object({ id: jsonInt, amount: looseDecimal, paymentDate: optionalText, notes: optionalText })
  .transform((v): SalesPayment => Object.freeze(paymentFields(v)));

export const SalesPayment = {
  schema: salesPaymentSchema,
  fromJson: (json: unknown): SalesPayment => salesPaymentSchema.parse(json),
  toJson: (payment: SalesPayment): Record<string, unknown> => paymentFields(payment),
  equals: (a: SalesPayment, b: SalesPayment): boolean => recordEquals(a, b),
  toString: (payment: SalesPayment): string => recordToString('SalesPayment', paymentFields(payment)),
};

// ---------------------------------------------------------------------------------------------
// An order as the backend stores it

export type SalesOrder = {
  readonly id: number;
  readonly orderNumber: string;
  readonly status: string;
  readonly orderType: string | null;
  readonly customerId: number | null;
  /** Only its "person" map is read (names, phone). */
  readonly customer: JsonMap | null;
  /** The line totals before the order discount. */
  readonly totalAmount: number | null;
  readonly discountAmount: number | null;
  /** Total less discount: what the sale is worth. */
  readonly netAmount: number | null;
  readonly taxAmount: number | null;
  readonly costAmount: number | null;
  /** The payments recorded so far. */
  readonly amountPaid: number | null;
  readonly notes: string | null;
  /** As the backend writes it; sorted as text. */
  readonly orderDate: string | null;
  /** In the backend's order. */
  readonly items: readonly SalesOrderItem[];
  readonly insurancePolicyId: number | null;
  readonly insuranceSchemeId: number | null;
  readonly insuranceId: number | null;
  readonly coveragePercentage: number | null;
  readonly insurerAmount: number | null;
  readonly patientAmount: number | null;
  readonly claimStatus: string | null;
  readonly claimReference: string | null;
  /** The insurer; its "name" is read. */
  readonly insurance: JsonMap | null;
  /** Its "schemeName" is read. */
  readonly insuranceScheme: JsonMap | null;
  /** Its "insuranceNumber" (the member number) is read. */
  readonly insurancePolicy: JsonMap | null;
  readonly belowCost: boolean | null;
};

/** The fields in their declaration order, which is also the order of the JSON keys. */
function orderFields(order: SalesOrder): SalesOrder {
  return {
    id: order.id,
    orderNumber: order.orderNumber,
    status: order.status,
    orderType: order.orderType,
    customerId: order.customerId,
    customer: order.customer,
    totalAmount: order.totalAmount,
    discountAmount: order.discountAmount,
    netAmount: order.netAmount,
    taxAmount: order.taxAmount,
    costAmount: order.costAmount,
    amountPaid: order.amountPaid,
    notes: order.notes,
    orderDate: order.orderDate,
    items: order.items,
    insurancePolicyId: order.insurancePolicyId,
    insuranceSchemeId: order.insuranceSchemeId,
    insuranceId: order.insuranceId,
    coveragePercentage: order.coveragePercentage,
    insurerAmount: order.insurerAmount,
    patientAmount: order.patientAmount,
    claimStatus: order.claimStatus,
    claimReference: order.claimReference,
    insurance: order.insurance,
    insuranceScheme: order.insuranceScheme,
    insurancePolicy: order.insurancePolicy,
    belowCost: order.belowCost,
  };
}

const salesOrderSchema: z.ZodType<SalesOrder> = z
  .object({
    id: jsonInt,
    orderNumber: z.string(),
    status: z.string(),
    orderType: optionalText,
    customerId: optionalInt,
    customer: optionalMap,
    totalAmount: looseDecimalOrNull,
    discountAmount: looseDecimalOrNull,
    netAmount: looseDecimalOrNull,
    taxAmount: looseDecimalOrNull,
    costAmount: looseDecimalOrNull,
    amountPaid: looseDecimalOrNull,
    notes: optionalText,
    orderDate: optionalText,
    items: recordList(salesOrderItemSchema),
    insurancePolicyId: optionalInt,
    insuranceSchemeId: optionalInt,
    insuranceId: optionalInt,
    coveragePercentage: looseDecimalOrNull,
    insurerAmount: looseDecimalOrNull,
    patientAmount: looseDecimalOrNull,
    claimStatus: optionalText,
    claimReference: optionalText,
    insurance: optionalMap,
    insuranceScheme: optionalMap,
    insurancePolicy: optionalMap,
    belowCost: optionalFlag,
  })
  .transform((v): SalesOrder => Object.freeze(orderFields(v)));

export const SalesOrder = {
  schema: salesOrderSchema,
  fromJson: (json: unknown): SalesOrder => salesOrderSchema.parse(json),
  toJson: (order: SalesOrder): Record<string, unknown> => ({
    ...orderFields(order),
    items: order.items.map(SalesOrderItem.toJson),
  }),
  equals: (a: SalesOrder, b: SalesOrder): boolean => recordEquals(a, b),
  toString: (order: SalesOrder): string =>
    recordToString('SalesOrder', {
      ...orderFields(order),
      customer: mapText(order.customer),
      items: order.items.map(SalesOrderItem.toString),
      insurance: mapText(order.insurance),
      insuranceScheme: mapText(order.insuranceScheme),
      insurancePolicy: mapText(order.insurancePolicy),
    }),

  isInsurance: (order: SalesOrder): boolean => order.orderType === 'INSURANCE',

  /**
   * What is still owed: the patient's share of an insurance order (else its net amount), the net
   * amount of any other, less what was paid. Negative when overpaid.
   */
  balance: (order: SalesOrder): number => {
    const due = SalesOrder.isInsurance(order) ? (order.patientAmount ?? order.netAmount) : order.netAmount;
    return (due ?? 0) - (order.amountPaid ?? 0);
  },

  canRecordPayment: (order: SalesOrder): boolean => order.status === 'CONFIRMED' || order.status === 'PARTIALLY_PAID',

  /**
   * The person's given and family names that are texts, joined by a blank and not trimmed; null
   * without a customer or without a person map.
   */
  customerName: (order: SalesOrder): string | null => {
    const person = order.customer?.person;
    if (!isJsonMap(person)) return null;
    return [person.givenName, person.familyName].filter((part) => typeof part === 'string').join(' ');
  },

  insuranceName: (order: SalesOrder): string | null => textIn(order.insurance, 'name'),
  schemeName: (order: SalesOrder): string | null => textIn(order.insuranceScheme, 'schemeName'),
  memberNumber: (order: SalesOrder): string | null => textIn(order.insurancePolicy, 'insuranceNumber'),

  /** Up to three distinct photos: each line's main photo, in line order. */
  itemPhotos: (order: SalesOrder): ProductImage[] => distinctPhotos(order.items.map((item) => mainPhotoOf(item.product))),
};

/**
 * Newest first: by `orderDate` descending, compared as text (undated orders last), then by id
 * descending. A new list; the given one is left as it is.
 */
export function newestFirst(orders: readonly SalesOrder[]): SalesOrder[] {
  return [...orders].sort((a, b) => {
    const dateA = a.orderDate ?? '';
    const dateB = b.orderDate ?? '';
    if (dateA !== dateB) return dateA < dateB ? 1 : -1;
    return b.id - a.id;
  });
}

/** The orders still owed: the confirmed ones, then the partly paid ones, with a balance, newest first. */
export function awaitingPaymentOf(
  confirmed: readonly SalesOrder[],
  partiallyPaid: readonly SalesOrder[],
): SalesOrder[] {
  return newestFirst([...confirmed, ...partiallyPaid].filter((order) => SalesOrder.balance(order) > 0));
}

// ---------------------------------------------------------------------------------------------
// Request bodies. Every amount leaves the app in cents, so float sums such as 0.1 + 0.2 never
// reach the backend with their binary tails.

/** One line of a new order, as the cart makes it. */
export interface SalesOrderItemInput {
  readonly productId: number;
  readonly itemName: string;
  readonly quantity: number;
  readonly unitPrice: number;
  /** Lines carry no discount of their own: always 0. */
  readonly discountAmount: number;
  readonly stockBatchId: number;
  readonly priceReason?: string | null;
}

export const SalesOrderItemInput = {
  /** The line's total in cents: quantity × unit price less its discount, never below 0. */
  totalPrice: (input: SalesOrderItemInput): number =>
    roundToCents(Math.max(0, input.quantity * roundToCents(input.unitPrice) - input.discountAmount)),

  toJson: (input: SalesOrderItemInput): Record<string, unknown> => {
    const json: Record<string, unknown> = {
      productId: input.productId,
      itemName: input.itemName,
      quantity: input.quantity,
      unitPrice: roundToCents(input.unitPrice),
      discountAmount: roundToCents(input.discountAmount),
      totalPrice: SalesOrderItemInput.totalPrice(input),
      stockBatchId: input.stockBatchId,
    };
    if (input.priceReason != null) json.priceReason = input.priceReason;
    return json;
  },
};

/** What creating an order takes. */
export interface NewSalesOrder {
  readonly branchId: number;
  readonly organizationId?: number | null;
  readonly customerId?: number | null;
  readonly orderType: string;
  /** Sent only with an insurance order, and then always (null when none). */
  readonly insurancePolicyId?: number | null;
  /** The order discount. */
  readonly discountAmount: number;
  /** Already trimmed; none when empty. */
  readonly notes?: string | null;
  readonly items: readonly SalesOrderItemInput[];
}

export const NewSalesOrder = {
  /** The create body, keys in the backend's order; the totals are computed from the lines. */
  toJson: (order: NewSalesOrder): Record<string, unknown> => {
    const json: Record<string, unknown> = { branchId: order.branchId };
    if (order.organizationId != null) json.organizationId = order.organizationId;
    if (order.customerId != null) json.customerId = order.customerId;
    json.orderType = order.orderType;
    if (order.orderType === 'INSURANCE') json.insurancePolicyId = order.insurancePolicyId ?? null;
    const totalAmount = roundToCents(
      order.items.reduce((sum, item) => sum + SalesOrderItemInput.totalPrice(item), 0),
    );
    const discountAmount = roundToCents(order.discountAmount);
    json.totalAmount = totalAmount;
    json.discountAmount = discountAmount;
    json.netAmount = roundToCents(Math.max(0, totalAmount - discountAmount));
    if (order.notes != null) json.notes = order.notes;
    json.items = order.items.map(SalesOrderItemInput.toJson);
    return json;
  },
};

/** A change of an order; only what is given is sent. */
export interface SalesOrderUpdate {
  readonly status?: string | null;
  readonly discountAmount?: number | null;
  readonly netAmount?: number | null;
  readonly notes?: string | null;
}

export const SalesOrderUpdate = {
  toJson: (update: SalesOrderUpdate): Record<string, unknown> => {
    const json: Record<string, unknown> = {};
    if (update.status != null) json.status = update.status;
    if (update.discountAmount != null) json.discountAmount = roundToCents(update.discountAmount);
    if (update.netAmount != null) json.netAmount = roundToCents(update.netAmount);
    if (update.notes != null) json.notes = update.notes;
    return json;
  },
};

// ---------------------------------------------------------------------------------------------
// Repository

const ORDERS_PATH = '/sales-orders';
const orderPath = (id: number) => `${ORDERS_PATH}/${id}`;

export function salesOrdersRepository(api: ApiClient) {
  return {
    /** The orders, optionally of one branch and one status, in the backend's order. */
    getAll: async (branchId?: number | null, options: { status?: string | null } = {}): Promise<SalesOrder[]> => {
      const query: Record<string, unknown> = {};
      if (branchId != null) query.branchId = branchId;
      if (options.status != null) query.status = options.status;
      const data = await api.get(ORDERS_PATH, {
        queryParameters: Object.keys(query).length === 0 ? undefined : query,
        expect: 'list',
      });
      return data.map((element) => SalesOrder.fromJson(element));
    },
    getById: async (id: number): Promise<SalesOrder> =>
      SalesOrder.fromJson(await api.get(orderPath(id), { expect: 'object' })),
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
    getPayments: async (id: number): Promise<SalesPayment[]> => {
      const data = await api.get(`${orderPath(id)}/payments`, { expect: 'list' });
      return data.map((element) => SalesPayment.fromJson(element));
    },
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

// ---------------------------------------------------------------------------------------------
// Queries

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
