import { codeLabel } from '@/core/l10n/code_labels';
import { formatAmount } from '@/core/utils/formatters';
import { decimalText, wholeText } from '@/core/utils/number_texts';
import { isJsonMap } from '@/core/utils/record_fields';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { SalesOrder } from '../sales_orders_data';

// A receipt is a list of lines that know nothing of paper or fonts; the thermal printer and the PDF
// each draw them in their own way.

export interface ReceiptText {
  readonly kind: 'text';
  readonly text: string;
  readonly bold: boolean;
  readonly centered: boolean;
  readonly large: boolean;
}

export interface ReceiptRow {
  readonly kind: 'row';
  readonly label: string;
  readonly value: string;
  readonly bold: boolean;
}

export interface ReceiptDivider {
  readonly kind: 'divider';
}

export type ReceiptLine = ReceiptText | ReceiptRow | ReceiptDivider;

export const RECEIPT_DIVIDER: ReceiptDivider = Object.freeze({ kind: 'divider' });

export function receiptText(
  text: string,
  style: { bold?: boolean; centered?: boolean; large?: boolean } = {},
): ReceiptText {
  return Object.freeze({
    kind: 'text',
    text,
    bold: style.bold ?? false,
    centered: style.centered ?? false,
    large: style.large ?? false,
  });
}

export function receiptRow(label: string, value: string, bold = false): ReceiptRow {
  return Object.freeze({ kind: 'row', label, value, bold });
}

/** A settled receipt: not a draft, and nothing left to pay. */
export function isSettledReceipt(order: SalesOrder): boolean {
  return order.status !== 'DRAFT' && SalesOrder.balance(order) <= 0;
}

export function receiptTitle(texts: AppLocalizations, order: SalesOrder): string {
  return isSettledReceipt(order) ? texts.receiptSalesReceipt : texts.receiptBill;
}

/** The text itself when it holds something other than blanks. */
function nonEmpty(text: string | null | undefined): string | null {
  return text != null && text.trim() !== '' ? text : null;
}

function customerPhone(order: SalesOrder): string | null {
  const person = order.customer?.person;
  if (!isJsonMap(person)) return null;
  const phone = person.phoneNumber;
  return typeof phone === 'string' ? nonEmpty(phone) : null;
}

/** A quantity as the receipt writes it: whole numbers without decimals. */
function quantityText(quantity: number): string {
  return decimalText(quantity);
}

/** The lines of the order's receipt, in print order, in the language of `texts`. */
export function buildReceipt(
  texts: AppLocalizations,
  order: SalesOrder,
  branchName?: string | null,
  organizationName?: string | null,
): ReceiptLine[] {
  const net = order.netAmount ?? 0;
  const discount = order.discountAmount ?? 0;
  const paid = order.amountPaid ?? 0;
  const balance = SalesOrder.balance(order);
  const lines: ReceiptLine[] = [];

  lines.push(receiptText(organizationName ?? texts.receiptOrganizationName, { bold: true, centered: true, large: true }));
  if (branchName != null) lines.push(receiptText(branchName, { centered: true }));
  lines.push(RECEIPT_DIVIDER);
  lines.push(receiptText(receiptTitle(texts, order), { bold: true, centered: true }));
  lines.push(receiptRow(texts.receiptOrderNo, order.orderNumber));
  lines.push(receiptRow(texts.receiptDate, formatReceiptDate(order.orderDate)));
  if (order.orderType != null) lines.push(receiptRow(texts.receiptType, codeLabel(texts, order.orderType)));
  lines.push(receiptRow(texts.receiptStatus, codeLabel(texts, order.status)));

  const name = nonEmpty(SalesOrder.customerName(order));
  const phone = customerPhone(order);
  if (name != null || phone != null) {
    lines.push(RECEIPT_DIVIDER, receiptText(texts.receiptCustomer, { bold: true }));
    if (name != null) lines.push(receiptRow(texts.receiptName, name));
    if (phone != null) lines.push(receiptRow(texts.receiptPhone, phone));
  }

  if (order.orderType === 'INSURANCE') {
    lines.push(RECEIPT_DIVIDER, receiptText(texts.receiptInsurance, { bold: true }));
    const insurer = nonEmpty(SalesOrder.insuranceName(order));
    const scheme = nonEmpty(SalesOrder.schemeName(order));
    const member = nonEmpty(SalesOrder.memberNumber(order));
    if (insurer != null) lines.push(receiptRow(texts.receiptInsurer, insurer));
    if (scheme != null) lines.push(receiptRow(texts.receiptScheme, scheme));
    if (member != null) lines.push(receiptRow(texts.receiptMemberNo, member));
    if (order.claimStatus != null) lines.push(receiptRow(texts.receiptClaim, codeLabel(texts, order.claimStatus)));
  }

  lines.push(RECEIPT_DIVIDER, receiptText(texts.receiptItems, { bold: true }));
  for (const item of order.items) {
    lines.push(receiptText(item.itemName, { bold: true }));
    const tariff = item.insurerTariffId != null ? ` ${texts.receiptTariff}` : '';
    lines.push(
      receiptRow(`${quantityText(item.quantity)} x ${formatAmount(item.unitPrice)}${tariff}`, formatAmount(item.totalPrice)),
    );
    if ((item.discountAmount ?? 0) > 0) {
      lines.push(receiptRow(`  ${texts.receiptDiscount}`, `-${formatAmount(item.discountAmount)}`));
    }
  }
  lines.push(RECEIPT_DIVIDER);

  if (discount > 0) {
    lines.push(receiptRow(texts.receiptSubtotal, formatAmount(net + discount)));
    lines.push(receiptRow(texts.receiptDiscount, `-${formatAmount(discount)}`));
  }
  lines.push(receiptRow(texts.receiptTotal, formatAmount(net), true));

  if (order.orderType === 'INSURANCE' && order.insurerAmount != null && order.patientAmount != null) {
    lines.push(
      receiptRow(texts.receiptInsurancePays(wholeText(order.coveragePercentage ?? 0)), formatAmount(order.insurerAmount)),
    );
    lines.push(receiptRow(texts.receiptPatientPays, formatAmount(order.patientAmount), true));
  }

  if (paid > 0) {
    lines.push(receiptRow(texts.receiptAmountPaid, formatAmount(paid)));
    if (balance > 0) lines.push(receiptRow(texts.receiptBalanceDue, formatAmount(balance), true));
    else lines.push(receiptText(texts.receiptPaidInFull, { bold: true, centered: true }));
  }

  lines.push(RECEIPT_DIVIDER, receiptText(texts.receiptThankYou, { centered: true }));
  return lines;
}

/**
 * A label and a value in exactly `width` characters: the value right-aligned on the same line, or,
 * when both do not fit with a blank between them, the label and then the value right-aligned on a
 * line of its own (a value longer than the width is left whole).
 */
export function formatReceiptRow(label: string, value: string, width: number): string[] {
  const labelLength = [...label].length;
  const valueLength = [...value].length;
  if (labelLength + 1 + valueLength > width) {
    return [label, ' '.repeat(Math.max(0, width - valueLength)) + value];
  }
  return [label + ' '.repeat(Math.max(1, width - labelLength - valueLength)) + value];
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** An ISO date or date-time in the device's local time as "yyyy-MM-dd HH:mm"; "—" for none; any other text as it is. */
export function formatReceiptDate(text: string | null | undefined): string {
  if (text == null) return '—';
  const m = ISO_DATE.exec(text.trim());
  if (m == null) return text;
  const [, y, mo, d, h = '00', mi = '00', s = '00', fraction = '', zone] = m;
  // A calendar date that does not exist (month 13, 30 February) is no date: shown as written.
  const day = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  if (day.getUTCMonth() !== Number(mo) - 1 || day.getUTCDate() !== Number(d)) return text;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return text;
  let date: Date;
  if (zone == null) {
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  } else {
    const offset = zone === 'Z' ? 'Z' : zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone;
    date = new Date(`${y}-${mo}-${d}T${h}:${mi}:${s}${fraction ? `.${fraction.slice(0, 3)}` : ''}${offset}`);
  }
  if (Number.isNaN(date.getTime())) return text;
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/**
 * The text as a receipt printer and the PDF's standard Courier can draw it: every character above
 * code 255 becomes "?", and so does every control character (C0, DEL, C1), which a printer would
 * otherwise obey as a command (open the drawer, cut, switch code page).
 */
export function toLatin1Text(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    out += code > 255 || code < 0x20 || (code >= 0x7f && code <= 0x9f) ? '?' : ch;
  }
  return out;
}
