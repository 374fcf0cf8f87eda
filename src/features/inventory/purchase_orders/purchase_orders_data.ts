import { useQuery, useQueryClient } from '@tanstack/react-query';
import { z } from 'zod';

import type { ApiClient } from '@/core/network/api_client';
import { sharedRepository } from '@/core/network/shared_repository';
import { DISPOSE_WHEN_UNWATCHED } from '@/core/query/query_client';
import { jsonInt, looseDecimalOrNull } from '@/core/utils/json_converters';
import { jsonMap, mapToString, optionalInt, optionalText, recordList, type JsonMap } from '@/core/utils/record_fields';
import { recordEquals, recordToString } from '@/core/utils/records';
import { useSelectedBranch, useSelectedFacility } from '@/features/user/auth/presentation/session_queries';

/** One line of a stored purchase order. */
export type PurchaseOrderItem = {
  readonly id: number;
  readonly productId: number | null;
  readonly itemName: string;
  readonly quantityOrdered: number;
  readonly quantityReceived: number;
  readonly unitCost: number | null;
  readonly sellingPrice: number | null;
  readonly batchNumber: string | null;
  /** As sent (a date or a date-time). */
  readonly expiryDate: string | null;
  /** Kept as read; the app neither shows nor sends it. */
  readonly notes: string | null;
};

/** The fields in their declaration order, which is also the order of the JSON keys. */
function itemFields(item: PurchaseOrderItem): PurchaseOrderItem {
  return {
    id: item.id,
    productId: item.productId,
    itemName: item.itemName,
    quantityOrdered: item.quantityOrdered,
    quantityReceived: item.quantityReceived,
    unitCost: item.unitCost,
    sellingPrice: item.sellingPrice,
    batchNumber: item.batchNumber,
    expiryDate: item.expiryDate,
    notes: item.notes,
  };
}

/** A count from a JSON number, truncated; absent or null reads as 0. */
const countOrZero = jsonInt.nullish().transform((v) => v ?? 0);

const purchaseOrderItemSchema: z.ZodType<PurchaseOrderItem> = z
  .object({
    id: jsonInt,
    productId: optionalInt,
    itemName: z.string(),
    quantityOrdered: countOrZero,
    quantityReceived: countOrZero,
    unitCost: looseDecimalOrNull,
    sellingPrice: looseDecimalOrNull,
    batchNumber: optionalText,
    expiryDate: optionalText,
    notes: optionalText,
  })
  .transform((v): PurchaseOrderItem => Object.freeze(itemFields(v)));

export const PurchaseOrderItem = {
  schema: purchaseOrderItemSchema,
  fromJson: (json: unknown): PurchaseOrderItem => purchaseOrderItemSchema.parse(json),
  toJson: (item: PurchaseOrderItem): Record<string, unknown> => ({ ...itemFields(item) }),
  equals: (a: PurchaseOrderItem, b: PurchaseOrderItem): boolean => recordEquals(a, b),
  toString: (item: PurchaseOrderItem): string => recordToString('PurchaseOrderItem', { ...itemFields(item) }),
  /** What the line is worth: its unit cost (0 without one) times the quantity ordered. */
  lineValue: (item: PurchaseOrderItem): number => (item.unitCost ?? 0) * item.quantityOrdered,
};

/** A purchase order as the backend stores it. */
export type PurchaseOrder = {
  readonly id: number;
  readonly poNumber: string;
  readonly status: string;
  readonly supplierId: number | null;
  readonly branchId: number | null;
  readonly expectedDeliveryDate: string | null;
  readonly deliveredDate: string | null;
  readonly totalAmount: number | null;
  readonly notes: string | null;
  /** The backend's supplier object, kept whole. */
  readonly supplier: JsonMap | null;
  readonly items: readonly PurchaseOrderItem[];
};

function orderFields(order: PurchaseOrder): PurchaseOrder {
  return {
    id: order.id,
    poNumber: order.poNumber,
    status: order.status,
    supplierId: order.supplierId,
    branchId: order.branchId,
    expectedDeliveryDate: order.expectedDeliveryDate,
    deliveredDate: order.deliveredDate,
    totalAmount: order.totalAmount,
    notes: order.notes,
    supplier: order.supplier,
    items: order.items,
  };
}

const purchaseOrderSchema: z.ZodType<PurchaseOrder> = z
  .object({
    id: jsonInt,
    poNumber: z.string(),
    status: z.string(),
    supplierId: optionalInt,
    branchId: optionalInt,
    expectedDeliveryDate: optionalText,
    deliveredDate: optionalText,
    totalAmount: looseDecimalOrNull,
    notes: optionalText,
    supplier: jsonMap.nullish().transform((v) => v ?? null),
    items: recordList(purchaseOrderItemSchema),
  })
  .transform((v): PurchaseOrder => Object.freeze(orderFields(v)));

/** The statuses after which an order takes no more action. */
const CLOSED_STATUSES: readonly string[] = ['RECEIVED', 'CANCELLED'];

export const PurchaseOrder = {
  schema: purchaseOrderSchema,
  fromJson: (json: unknown): PurchaseOrder => purchaseOrderSchema.parse(json),
  toJson: (order: PurchaseOrder): Record<string, unknown> => ({
    ...orderFields(order),
    items: order.items.map(PurchaseOrderItem.toJson),
  }),
  equals: (a: PurchaseOrder, b: PurchaseOrder): boolean => recordEquals(a, b),
  toString: (order: PurchaseOrder): string =>
    recordToString('PurchaseOrder', {
      ...orderFields(order),
      supplier: mapToString(order.supplier),
      items: order.items.map(PurchaseOrderItem.toString),
    }),
  /** The supplier's "name", else "—". */
  supplierName: (order: PurchaseOrder): string => {
    const name = order.supplier?.name;
    return typeof name === 'string' ? name : '—';
  },
  /** Open for receiving (and changes) unless received or cancelled; an unknown status counts as open. */
  canReceive: (order: PurchaseOrder): boolean => !CLOSED_STATUSES.includes(order.status),
};

/** A line as the app sends it when it creates an order. */
export interface PurchaseOrderItemInput {
  readonly productId: number;
  /** The product's name when it was chosen. */
  readonly itemName: string;
  readonly quantityOrdered: number;
  readonly unitCost: number;
  readonly sellingPrice: number;
  readonly batchNumber?: string | null;
  /** "yyyy-MM-dd". */
  readonly expiryDate?: string | null;
}

export const PurchaseOrderItemInput = {
  /** Batch and expiry only when the line has them; never as null. */
  toJson: (input: PurchaseOrderItemInput): Record<string, unknown> => {
    const json: Record<string, unknown> = {
      productId: input.productId,
      itemName: input.itemName,
      quantityOrdered: input.quantityOrdered,
      unitCost: input.unitCost,
      sellingPrice: input.sellingPrice,
    };
    if (input.batchNumber != null) json.batchNumber = input.batchNumber;
    if (input.expiryDate != null) json.expiryDate = input.expiryDate;
    return json;
  },
};

/** A new order for a branch; its number, status and total come from the backend. */
export interface NewPurchaseOrder {
  readonly supplierId: number;
  readonly branchId: number;
  readonly organizationId?: number | null;
  /** "yyyy-MM-dd". */
  readonly expectedDeliveryDate?: string | null;
  readonly notes?: string | null;
  readonly items: readonly PurchaseOrderItemInput[];
}

/** The body of a new order: the optional keys only when given. */
export function createPurchaseOrderBody(order: NewPurchaseOrder): Record<string, unknown> {
  const body: Record<string, unknown> = { supplierId: order.supplierId, branchId: order.branchId };
  if (order.organizationId != null) body.organizationId = order.organizationId;
  if (order.expectedDeliveryDate != null) body.expectedDeliveryDate = order.expectedDeliveryDate;
  if (order.notes != null) body.notes = order.notes;
  body.items = order.items.map(PurchaseOrderItemInput.toJson);
  return body;
}

/** What an update changes; a key left out is not sent. */
export interface PurchaseOrderChanges {
  readonly status?: string;
  readonly expectedDeliveryDate?: string;
  /** Sent as it is, an empty text included. */
  readonly notes?: string;
}

/** The body of an update: texts only, "status", "expectedDeliveryDate" and "notes" in this order. */
export function updatePurchaseOrderBody(changes: PurchaseOrderChanges): Record<string, string> {
  const body: Record<string, string> = {};
  if (changes.status != null) body.status = changes.status;
  if (changes.expectedDeliveryDate != null) body.expectedDeliveryDate = changes.expectedDeliveryDate;
  if (changes.notes != null) body.notes = changes.notes;
  return body;
}

/** The body of a receipt: the id again, then the delivery date ("yyyy-MM-dd"). */
export function receivePurchaseOrderBody(id: number, deliveredDate: string): Record<string, unknown> {
  return { id, deliveredDate };
}

const PATH = '/purchase-orders';

export function purchaseOrdersRepository(api: ApiClient) {
  return {
    /** The orders in the backend's order; of one branch when a branch id is given. */
    getAll: async (branchId?: number | null): Promise<PurchaseOrder[]> =>
      api.read(api.get(PATH, { queryParameters: branchId == null ? undefined : { branchId }, expect: 'list' }), (list) =>
        list.map((element) => PurchaseOrder.fromJson(element)),
      ),
    getById: async (id: number): Promise<PurchaseOrder> =>
      api.read(api.get(`${PATH}/${id}`, { expect: 'object' }), PurchaseOrder.fromJson),
    create: async (order: NewPurchaseOrder): Promise<void> => {
      await api.post(PATH, createPurchaseOrderBody(order));
    },
    update: async (id: number, changes: PurchaseOrderChanges): Promise<void> => {
      await api.put(`${PATH}/${id}`, updatePurchaseOrderBody(changes));
    },
    receive: async (id: number, deliveredDate: string): Promise<void> => {
      await api.post(`${PATH}/${id}/receive`, receivePurchaseOrderBody(id, deliveredDate));
    },
    delete: async (id: number): Promise<void> => {
      await api.delete(`${PATH}/${id}`);
    },
  };
}

export type PurchaseOrdersRepository = ReturnType<typeof purchaseOrdersRepository>;

const shared = sharedRepository(purchaseOrdersRepository);

/** The one purchase order repository of the run, over the shared REST client. */
export const getPurchaseOrdersRepository = shared.get;

/** Test hook: replace the repository (null builds a fresh one on next use). */
export const setPurchaseOrdersRepositoryForTests = shared.setForTests;

export function usePurchaseOrdersRepository(): PurchaseOrdersRepository {
  return getPurchaseOrdersRepository();
}

export const purchaseOrderKeys = {
  all: ['purchaseOrders'] as const,
  lists: () => [...purchaseOrderKeys.all, 'list'] as const,
  list: (organizationId: number | null, branchId: number | null) =>
    [...purchaseOrderKeys.lists(), organizationId ?? 0, branchId] as const,
  details: () => [...purchaseOrderKeys.all, 'detail'] as const,
  detail: (organizationId: number | null, id: number) => [...purchaseOrderKeys.details(), organizationId ?? 0, id] as const,
};

/** The selected branch's orders (every order of the organisation when no branch is selected). */
export function usePurchaseOrders() {
  const repo = usePurchaseOrdersRepository();
  const facility = useSelectedFacility();
  const branch = useSelectedBranch();
  const organizationId = facility.data?.id ?? null;
  const branchId = branch.data?.id ?? null;
  return useQuery({
    queryKey: purchaseOrderKeys.list(organizationId, branchId),
    queryFn: (): Promise<readonly PurchaseOrder[]> => repo.getAll(branchId),
    enabled: facility.data !== undefined && branch.data !== undefined,
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}

export function usePurchaseOrder(id: number) {
  const repo = usePurchaseOrdersRepository();
  const facility = useSelectedFacility();
  const organizationId = facility.data?.id ?? null;
  return useQuery({
    queryKey: purchaseOrderKeys.detail(organizationId, id),
    queryFn: () => repo.getById(id),
    enabled: facility.data !== undefined,
    gcTime: DISPOSE_WHEN_UNWATCHED,
  });
}

/** Reloads after a change: the lists, and the one order when its id is given. */
export function usePurchaseOrderInvalidation() {
  const client = useQueryClient();
  return {
    lists: () => client.invalidateQueries({ queryKey: purchaseOrderKeys.lists() }),
    order: (id: number) =>
      client.invalidateQueries({
        predicate: (q) => {
          const key = q.queryKey;
          return key[0] === purchaseOrderKeys.all[0] && key[1] === 'detail' && key[3] === id;
        },
      }),
  };
}
