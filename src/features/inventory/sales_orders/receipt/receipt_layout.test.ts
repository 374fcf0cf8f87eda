/*
 * Pins the text and order of receipt lines before a printer or PDF draws them, along with the
 * helpers that set titles, rows, dates and printable characters. Orders come from salesOrderOf
 * with a few fields set, run through buildReceipt, and outline flattens the result to strings that
 * are compared in print order. Values a test doesn't set, such as SO-1234 and the order date, come
 * from the fixture, so changing its defaults breaks these lists. The expected wording is that of
 * the English texts, except for one Kinyarwanda label.
 */
import { appLocalizationsEn as en } from '@/l10n/en';
import { appLocalizationsRw as rw } from '@/l10n/rw';

import { customerJson, salesOrderOf } from '../sales_test_fixtures';

import {
  buildReceipt,
  formatReceiptDate,
  formatReceiptRow,
  receiptTitle,
  toLatin1Text,
  type ReceiptLine,
} from './receipt_layout';

/** One line of text per receipt line, enough to read the structure at a glance. */
function outline(lines: readonly ReceiptLine[]): string[] {
  return lines.map((line) => {
    if (line.kind === 'divider') return '---';
    // Bold is the only style a row carries, so it gets a fixed mark, while text lines combine up
    // to three flags, as in [bcL].
    if (line.kind === 'row') return `${line.label} | ${line.value}${line.bold ? ' [b]' : ''}`;
    const flags = [line.bold ? 'b' : '', line.centered ? 'c' : '', line.large ? 'L' : ''].join('');
    return `${line.text}${flags ? ` [${flags}]` : ''}`;
  });
}

describe('buildReceipt', () => {
  test('a cash sale paid in full, walk-in, with an order discount', () => {
    // The Subtotal row is net plus discount, 1500 + 100 = 1,600.00; buildReceipt doesn't read
    // totalAmount, so the two agree only because the input is consistent.
    const order = salesOrderOf({ totalAmount: 1600, discountAmount: 100, netAmount: 1500, amountPaid: 1500 });
    expect(outline(buildReceipt(en, order, 'Main', 'Umurage Pharmacy'))).toEqual([
      'Umurage Pharmacy [bcL]',
      'Main [c]',
      '---',
      'SALES RECEIPT [bc]',
      'Order #: | SO-1234',
      'Date: | 2025-03-01 08:30',
      'Type: | Cash',
      'Status: | Paid',
      '---',
      'Items [b]',
      'Paracetamol 500mg [b]',
      '3 x 500.00 | 1,500.00',
      '---',
      'Subtotal | 1,600.00',
      'Discount | -100.00',
      'TOTAL | 1,500.00 [b]',
      'Amount Paid | 1,500.00',
      'PAID IN FULL [bc]',
      '---',
      'Thank you for your business! [c]',
    ]);
  });

  test('a credit sale part paid, with a customer, a line discount and no organisation or branch', () => {
    const order = salesOrderOf({
      status: 'PARTIALLY_PAID',
      orderType: 'CREDIT',
      customer: customerJson('Ann', 'Uwase', '0788000111'),
      amountPaid: 400,
      items: [
        { id: 1, itemName: 'Syrup', quantity: 2, unitPrice: 800, discountAmount: 100, totalPrice: 1500 },
      ],
    });
    // A line discount is shown under its item and adds no Subtotal row, which depends on the
    // order's own discount. The item total is already reduced: 2 x 800 - 100 = 1500. With 400
    // paid, 1500 - 400 leaves 1,100.00 due.
    expect(outline(buildReceipt(en, order))).toEqual([
      'ORGANIZATION NAME [bcL]',
      '---',
      'BILL [bc]',
      'Order #: | SO-1234',
      'Date: | 2025-03-01 08:30',
      'Type: | Credit',
      'Status: | Part paid',
      '---',
      'Customer [b]',
      'Name: | Ann Uwase',
      'Phone: | 0788000111',
      '---',
      'Items [b]',
      'Syrup [b]',
      '2 x 800.00 | 1,500.00',
      '  Discount | -100.00',
      '---',
      'TOTAL | 1,500.00 [b]',
      'Amount Paid | 400.00',
      'Balance Due | 1,100.00 [b]',
      '---',
      'Thank you for your business! [c]',
    ]);
  });

  test('an insurance sale: insurer block, tariff lines and the split; nothing paid yet', () => {
    const order = salesOrderOf({
      status: 'CONFIRMED',
      orderType: 'INSURANCE',
      customer: { id: 3, person: { givenName: null, familyName: null, phoneNumber: '0788' } },
      coveragePercentage: 85,
      insurerAmount: 1275,
      patientAmount: 225,
      amountPaid: 0,
      claimStatus: 'NOT_CLAIMED',
      insurance: { name: 'RSSB' },
      insuranceScheme: { schemeName: '  ' },
      insurancePolicy: { insuranceNumber: 'RSSB-1001' },
      items: [{ id: 1, itemName: 'Amoxicillin', quantity: 1, unitPrice: 1500, totalPrice: 1500, insurerTariffId: 9 }],
    });
    // The null names leave out the Name row but keep the customer block, because a phone number
    // alone is enough for it. The blank scheme name is dropped by nonEmpty.
    const lines = outline(buildReceipt(en, order, null, 'Clinic'));
    // With no branch line, the organisation and a divider take indexes 0 and 1, so the slice
    // starts at the title and ends with the divider after the items.
    expect(lines.slice(2, 20)).toEqual([
      'BILL [bc]',
      'Order #: | SO-1234',
      'Date: | 2025-03-01 08:30',
      'Type: | Insurance',
      'Status: | Confirmed',
      '---',
      'Customer [b]',
      'Phone: | 0788',
      '---',
      'Insurance [b]',
      'Insurer: | RSSB',
      'Member no.: | RSSB-1001',
      'Claim: | Not claimed',
      '---',
      'Items [b]',
      'Amoxicillin [b]',
      '1 x 1,500.00 (tariff) | 1,500.00',
      '---',
    ]);
    expect(lines.slice(20, 23)).toEqual(['TOTAL | 1,500.00 [b]', 'Insurance pays (85%) | 1,275.00', 'Patient pays | 225.00 [b]']);
    // With nothing paid, buildReceipt skips the whole payment block, so neither a zero payment nor
    // a balance row appears.
    expect(lines).not.toContain('Amount Paid | 0.00');
  });

  // The title follows the balance, not the status, except that a draft is a bill even when fully
  // paid. A cancelled order therefore reads as a receipt once 1500 is paid.
  test.each([
    ['DRAFT', 0, 'BILL'],
    ['CONFIRMED', 0, 'BILL'],
    ['PAID', 1500, 'SALES RECEIPT'],
    ['CANCELLED', 0, 'BILL'],
    ['CANCELLED', 1500, 'SALES RECEIPT'],
    ['DRAFT', 1500, 'BILL'],
  ])('a %s order with %d paid is titled %s', (status, amountPaid, title) => {
    expect(receiptTitle(en, salesOrderOf({ status, amountPaid }))).toBe(title);
  });
});

describe('formatReceiptRow', () => {
  // "Amount" (6), one blank and "Fr 1,500" (8) need 15 characters: width 15 just fits, while 14
  // moves the value to its own line behind 6 blanks. The last value exceeds the width and is left
  // whole.
  test.each([
    ['Amount', 'Fr 1,500', 15, ['Amount Fr 1,500']],
    ['Amount', 'Fr 1,500', 14, ['Amount', '      Fr 1,500']],
    ['TOTAL', '9.00', 12, ['TOTAL   9.00']],
    ['Label', 'a value longer than w', 10, ['Label', 'a value longer than w']],
  ])('%p and %p at %d', (label, value, width, expected) => {
    const lines = formatReceiptRow(label, value, width);
    expect(lines).toEqual(expected);
    // Only a joined row fills the width exactly; in a split one the label isn't padded.
    if (lines.length === 1) expect(lines[0]).toHaveLength(width);
  });
});

describe('formatReceiptDate', () => {
  // Jest runs in the machine's zone: the zoned cases are checked against that zone's clock.
  const local = (utcMillis: number) => {
    const d = new Date(utcMillis);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
  };

  // Offsets are undone before conversion: 08:30+01:00 is 07:30 UTC and 08:30-0530 is 14:00 UTC.
  // Texts without a zone are read as local time, so their results are literals. 30 February would
  // roll over to 2 March, and that mismatch returns the text as written.
  test.each([
    ['2025-03-01T08:30:00Z', local(Date.UTC(2025, 2, 1, 8, 30))],
    ['2025-03-01T23:30:00.123Z', local(Date.UTC(2025, 2, 1, 23, 30))],
    ['2025-03-01T08:30:00+01:00', local(Date.UTC(2025, 2, 1, 7, 30))],
    ['2025-03-01T08:30:00-0530', local(Date.UTC(2025, 2, 1, 14, 0))],
    ['2025-03-01T08:30:00', '2025-03-01 08:30'],
    ['2025-03-01 08:30', '2025-03-01 08:30'],
    ['2025-03-01', '2025-03-01 00:00'],
    ['', ''],
    ['yesterday', 'yesterday'],
    ['2025-13-45', '2025-13-45'],
    ['2025-02-30T10:00:00Z', '2025-02-30T10:00:00Z'],
    ['2025-03-01T24:10:00', '2025-03-01T24:10:00'],
    [null, '—'],
  ])('%p gives %p', (text, expected) => {
    expect(formatReceiptDate(text)).toBe(expected);
  });
});

describe('toLatin1Text', () => {
  test('keeps Latin-1, replaces the rest and every control character by "?"', () => {
    // The emoji is two UTF-16 units but gives one "?", since the loop goes by code point.
    expect(toLatin1Text('é ° Ç ’ — • 😀')).toBe('é ° Ç ? ? ? ?');
    // A product name must not reach the printer as commands: ESC, GS, LF, DEL and C1 codes.
    expect(toLatin1Text('A\x1b@B\x1dV0\nC\x7fD\x85E\tF')).toBe('A?@B?V0?C?D?E?F');
  });

  test('the Kinyarwanda subtotal label and an absent amount print with "?"', () => {
    expect(toLatin1Text(rw.receiptSubtotal)).toBe('Igiteranyo cy?ibanze');
    // This dash is also what formatReceiptDate returns for a null date.
    expect(toLatin1Text('—')).toBe('?');
  });
});
