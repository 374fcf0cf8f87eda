import { parseAmount, type FieldError } from '@/core/utils/field_validators';
import { centsText } from '@/core/utils/number_texts';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { insuranceSplitPreview, type InsuranceSplit, type SaleCart, type TariffMap } from './sale_cart';
import type { SalesOrder, SalesOrderType } from './sales_orders_data';

// The figures and rules of the checkout, apart from its layout.

/** An amount field's value: its finite decimal of 0 or more; 0 when empty or anything else. */
export function amountOrZero(text: string): number {
  return parseAmount(text) ?? 0;
}

/** What the received field starts with: the due taken to cents as the total shows it (2.675 gives "2.68"). */
export function receivedTextOf(due: number): string {
  return centsText(due);
}

/**
 * The received text after the due moved: while it still shows the last due (two decimals), it
 * follows to the new due; once the seller typed something else, it stays.
 */
export function syncReceivedText(text: string, due: number, lastDue: number): string {
  return text.trim() === receivedTextOf(lastDue) ? receivedTextOf(due) : text;
}

export function discountError(l10n: AppLocalizations, text: string, subtotal: number): FieldError {
  if (text.trim() === '') return null;
  const value = parseAmount(text);
  if (value == null) return l10n.sellInvalidAmount;
  return value > subtotal ? l10n.sellDiscountTooBig : null;
}

export function receivedError(l10n: AppLocalizations, text: string): FieldError {
  return text.trim() === '' || parseAmount(text) != null ? null : l10n.sellInvalidAmount;
}

export function paidNowError(l10n: AppLocalizations, text: string, net: number): FieldError {
  if (text.trim() === '') return null;
  const value = parseAmount(text);
  if (value == null) return l10n.sellInvalidAmount;
  return value > net ? l10n.sellMoreThanTotal : null;
}

export interface CheckoutFigures {
  readonly subtotal: number;
  readonly discount: number;
  /** Subtotal less discount, at least 0; not taken to cents. */
  readonly net: number;
  readonly split: InsuranceSplit | null;
  /** What the customer pays now: the patient's share, else the net. */
  readonly due: number;
  readonly owedAfter: number;
}

export function checkoutFigures(
  cart: SaleCart,
  options: {
    insurance: boolean;
    tariffs: TariffMap;
    discountText: string;
    /** The chosen policy's coverage, on an insurance sale. */
    coverage: number | null;
    paidNowText: string;
  },
): CheckoutFigures {
  const subtotal = options.insurance ? cart.insuredSubtotal(options.tariffs) : cart.subtotal();
  const discount = amountOrZero(options.discountText);
  const net = Math.max(0, subtotal - discount);
  const split = options.insurance && options.coverage != null ? insuranceSplitPreview(net, options.coverage) : null;
  const due = split?.patient ?? net;
  return { subtotal, discount, net, split, due, owedAfter: Math.max(0, net - amountOrZero(options.paidNowText)) };
}

/** Which scheme and products the tariffs are asked for; null when there is nothing to ask. */
export function tariffKeyOf(schemeId: number | null, productIds: Iterable<number>): string | null {
  const ids = [...productIds].sort((a, b) => a - b);
  return schemeId == null || ids.length === 0 ? null : `${schemeId}:${ids.join(',')}`;
}

/**
 * The first payment of a completed sale: the smaller of what was taken and what the created
 * order asks (the patient's share on insurance, else the net; the sheet's figure when the order
 * lacks it); null when either is 0 or the role may not record payments.
 */
export function firstPaymentOf(options: {
  order: SalesOrder;
  orderType: SalesOrderType;
  paidText: string;
  due: number;
  net: number;
  mayRecord: boolean;
}): number | null {
  const paid = amountOrZero(options.paidText);
  const owed =
    options.orderType === 'INSURANCE' ? (options.order.patientAmount ?? options.due) : (options.order.netAmount ?? options.net);
  if (!options.mayRecord || paid <= 0 || owed <= 0) return null;
  return Math.min(paid, owed);
}

/** What stops a submit before anything is sent, or null. */
export function submitProblem(
  l10n: AppLocalizations,
  options: { fieldsValid: boolean; orderType: SalesOrderType; hasCustomer: boolean; hasPolicy: boolean },
): string | null {
  if (!options.fieldsValid) return l10n.sellCheckFields;
  if (options.orderType === 'CREDIT' && !options.hasCustomer) return l10n.sellCustomerRequired;
  if (options.orderType === 'INSURANCE' && (!options.hasCustomer || !options.hasPolicy)) return l10n.sellInsuranceNeeds;
  return null;
}

/** The passing message after the order was stored. */
export function savedMessage(l10n: AppLocalizations, order: SalesOrder, draft: boolean): string {
  const text = draft ? l10n.sellDraftSaved(order.orderNumber) : l10n.sellSaleCompleted;
  return order.belowCost === true ? `${text}${l10n.sellBelowCostSuffix}` : text;
}
