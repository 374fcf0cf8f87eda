import { z } from 'zod';

import { jsonInt, looseDecimal, looseDecimalOrNull } from '@/core/utils/json_converters';
import { isJsonMap, jsonMap, optionalInt, optionalText, recordList, type JsonMap } from '@/core/utils/record_fields';
import { recordEquals, recordToString } from '@/core/utils/records';
import { distinctPhotos, embeddedProductReader, mainPhotoOf } from '@/features/inventory/products/product_photos';
import type { ProductImage } from '@/features/inventory/products/products_data';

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
    product: embeddedProductReader.schema,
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
