/*
 * Reads finished printer bytes and PDF files back into text, so both outputs are checked by what
 * they would show. For ESC/POS, paperText interprets the command stream and rebuilds the lines;
 * for PDF, drawnTextsPlaced walks the page's content stream and recovers each drawn string with
 * its font, size and left edge. One credit sale is shared by tests of both outputs, so a change to
 * its amounts or names touches several expectations. The readers understand just the commands and
 * operators they list, and a new one in the output may need a matching case here.
 */
import { inflateSync } from 'node:zlib';

import { PDFDocument, PDFName, PDFRawStream, PDFDict } from 'pdf-lib';

import { appLocalizationsEn as en } from '@/l10n/en';
import { appLocalizationsRw as rw } from '@/l10n/rw';

import { customerJson, salesOrderOf } from '../sales_test_fixtures';

import { buildReceiptEscPos } from './receipt_escpos';
import { buildReceipt, RECEIPT_DIVIDER, receiptRow, receiptText, type ReceiptLine } from './receipt_layout';
import { buildReceiptPdf, RECEIPT_PAGE_WIDTH } from './receipt_pdf';

/**
 * The paper as a printer would show it: commands read and dropped, centred lines padded to the
 * middle, double-size text marked with "^". Fails on any byte the builder should not send.
 */
function paperText(bytes: Uint8Array, width: number): string {
  // Alignment and size persist between lines, as on a printer, until another command changes them;
  // only the text is cleared at a line feed.
  const out: string[] = [];
  let line = '';
  let align = 0;
  let size = 0;
  const flush = () => {
    // Double-size characters take two columns each: "Umurage" fills 14 of 32, so (32 - 14) / 2
    // gives 9 blanks before it.
    const columns = size ? line.length * 2 : line.length;
    // The blank lines fed before the cut still carry the centring of the thank-you line; without
    // the empty check they would come out as runs of spaces.
    const pad = align === 1 && line !== '' ? Math.floor((width - columns) / 2) : 0;
    out.push(' '.repeat(Math.max(0, pad)) + (size ? `^${line}` : line));
    line = '';
  };
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    // Each branch must also step over its command's parameters, or a parameter such as 0 or 1
    // would be taken for a stray control byte and throw. Bold is skipped, so it doesn't show in
    // the result, and ESC d adds no lines here.
    if (b === 27 && bytes[i + 1] === 64) i += 1;
    else if (b === 27 && bytes[i + 1] === 69) i += 2;
    else if (b === 27 && bytes[i + 1] === 97) align = bytes[(i += 2)];
    else if (b === 29 && bytes[i + 1] === 33) size = bytes[(i += 2)];
    else if (b === 27 && bytes[i + 1] === 100) i += 2;
    else if (b === 29 && bytes[i + 1] === 86) i += 2;
    else if (b === 10) flush();
    else if (b < 32 || (b >= 127 && b < 160)) throw new Error(`control byte ${b} at ${i}`);
    else line += String.fromCharCode(b);
  }
  // Text reaches the result only through a line feed, so characters after the last one would not
  // appear.
  return out.join('\n');
}

/**
 * The amounts agree with each other: 2600 - 100 = 2500 net, less 400 paid, leaves 2,100.00 due.
 * The second item name is 38 characters, longer than a 58 mm line but shorter than an 80 mm one.
 */
const creditSale = salesOrderOf({
  status: 'PARTIALLY_PAID',
  orderType: 'CREDIT',
  customer: customerJson('Ann', 'Uwase', '0788000111'),
  totalAmount: 2600,
  discountAmount: 100,
  netAmount: 2500,
  amountPaid: 400,
  items: [
    { id: 1, itemName: 'Syrup', quantity: 2, unitPrice: 800, totalPrice: 1600 },
    { id: 2, itemName: 'Amoxicillin 500mg capsules (box of 21)', quantity: 1, unitPrice: 1000, totalPrice: 1000 },
  ],
});

describe('ESC/POS output', () => {
  test('the bytes of a small receipt, command by command', async () => {
    const lines: ReceiptLine[] = [
      receiptText('Shop', { bold: true, centered: true, large: true }),
      receiptRow('TOTAL', '9.00', true),
      RECEIPT_DIVIDER,
    ];
    const bytes = Array.from(await buildReceiptEscPos(lines, 32));
    // Mirrors the order in which EscPosBuilder.text sends its commands: bold, alignment, size.
    // Double size is 0x11 because height and width each take half of the byte, (1 << 4) | 1.
    const style = (bold: number, align: number, size: number) => [27, 69, bold, 27, 97, align, 29, 33, size];
    const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));
    expect(bytes).toEqual([
      27, 64,
      ...style(1, 1, 0x11), ...ascii('Shop'), 10,
      ...style(1, 0, 0), ...ascii(`TOTAL${' '.repeat(23)}9.00`), 10,
      ...style(0, 0, 0), ...ascii('-'.repeat(32)), 10,
      27, 100, 3,
      10, 10, 10, 10, 10, 29, 86, 48,
    ]);
  });

  test('Latin-1 text is one byte per character; anything else and control codes print as "?"', async () => {
    const bytes = await buildReceiptEscPos([receiptText('é\x1bp0—')], 48);
    // Two reset bytes and nine style bytes come first, so the text starts at index 11. The ESC
    // inside it turns into "?", leaving "p0" as plain letters instead of a drawer command.
    expect(Array.from(bytes.slice(11, 16))).toEqual([0xe9, 63, 0x70, 0x30, 63]);
  });

  test('a credit sale on 58 mm paper (32 columns)', async () => {
    // The 38-character item name stays on one line here: the builder sends text lines whole and
    // leaves any wrapping to the printer. The five empty strings at the end are the line feeds
    // sent by cut.
    const text = paperText(await buildReceiptEscPos(buildReceipt(en, creditSale, 'Main', 'Umurage'), 32), 32);
    expect(text).toBe(
      [
        '         ^Umurage',
        '              Main',
        '--------------------------------',
        '              BILL',
        'Order #:                 SO-1234',
        'Date:           2025-03-01 08:30',
        'Type:                     Credit',
        'Status:                Part paid',
        '--------------------------------',
        'Customer',
        'Name:                  Ann Uwase',
        'Phone:                0788000111',
        '--------------------------------',
        'Items',
        'Syrup',
        '2 x 800.00              1,600.00',
        'Amoxicillin 500mg capsules (box of 21)',
        '1 x 1,000.00            1,000.00',
        '--------------------------------',
        'Subtotal                2,600.00',
        'Discount                 -100.00',
        'TOTAL                   2,500.00',
        'Amount Paid               400.00',
        'Balance Due             2,100.00',
        '--------------------------------',
        '  Thank you for your business!',
        '',
        '',
        '',
        '',
        '',
      ].join('\n'),
    );
  });

  test('the same sale on 80 mm paper (48 columns); a row too long for the line takes two', async () => {
    // The added label is 36 characters and the value 12, so with a blank between them they need
    // 49, one more than the line holds. The value then goes alone behind 48 - 12 = 36 blanks.
    const lines = [...buildReceipt(en, creditSale, 'Main', 'Umurage'), receiptRow('Insurance pays (100%) to the insurer', '1,000,000.00')];
    const text = paperText(await buildReceiptEscPos(lines, 48), 48).split('\n');
    expect(text[2]).toBe('-'.repeat(48));
    expect(text[4]).toBe(`Order #:${' '.repeat(33)}SO-1234`);
    expect(text[15]).toBe(`2 x 800.00${' '.repeat(30)}1,600.00`);
    expect(text.slice(26, 28)).toEqual(['Insurance pays (100%) to the insurer', `${' '.repeat(36)}1,000,000.00`]);
  });
});

interface DrawnText {
  font: string;
  text: string;
}

/** The texts drawn on the page, in drawing order, with the font of each. */
async function drawnTexts(bytes: Uint8Array): Promise<DrawnText[]> {
  // Leaves out size and position so that tests of wording and font can compare whole lists.
  return (await drawnTextsPlaced(bytes)).map(({ font, text }) => ({ font, text }));
}

/** The texts drawn on the page, each with its font, its size and its left edge on the page. */
async function drawnTextsPlaced(bytes: Uint8Array): Promise<(DrawnText & { size: number; x: number })[]> {
  const doc = await PDFDocument.load(bytes);
  const page = doc.getPage(0);
  // The content stream names fonts by resource key, so each key is mapped to its BaseFont. Both
  // sides keep the leading slash, which is why expected names read "/Courier".
  const fonts = page.node.Resources()!.lookup(PDFName.of('Font'), PDFDict);
  const fontNames = new Map<string, string>();
  for (const [key, ref] of fonts.entries()) {
    const font = doc.context.lookup(ref, PDFDict);
    fontNames.set(key.asString(), font.lookup(PDFName.of('BaseFont'), PDFName).asString());
  }
  const contents = page.node.Contents()!;
  // A page may hold one content stream or an array of them; both are brought to a list.
  const streams = 'asArray' in contents ? contents.asArray().map((r) => doc.context.lookup(r)) : [contents];
  const source = streams
    .map((s) => {
      const raw = s as PDFRawStream;
      const filtered = raw.dict.get(PDFName.of('Filter')) != null;
      // A filtered stream is taken to be Flate-compressed. Latin-1 maps each byte to one
      // character, so the operators can be matched as text.
      return Buffer.from(filtered ? inflateSync(raw.contents) : raw.contents).toString('latin1');
    })
    .join('\n');
  const out: (DrawnText & { size: number; x: number })[] = [];
  let font = '';
  let size = 0;
  let x = 0;
  const number = String.raw`-?[\d.]+`;
  // Tf gives font and size, the fifth number of Tm is the horizontal position, and Tj holds the
  // text in hex. Tj names neither font nor place, so both are remembered from the operators before
  // it.
  const operators = new RegExp(
    String.raw`(\/\S+) (${number}) Tf|(?:${number} ){4}(${number}) ${number} Tm|<([0-9A-Fa-f]*)> Tj`,
    'g',
  );
  for (const m of source.matchAll(operators)) {
    if (m[1] != null) {
      font = fontNames.get(m[1]) ?? m[1];
      size = Number(m[2]);
    } else if (m[3] != null) x = Number(m[3]);
    else out.push({ font, size, x, text: Buffer.from(m[4], 'hex').toString('latin1') });
  }
  return out;
}

describe('PDF output', () => {
  test('one page 80 mm wide, as tall as its content, in Courier and Courier-Bold', async () => {
    const short = await PDFDocument.load(await buildReceiptPdf([receiptText('A')]));
    const long = await PDFDocument.load(await buildReceiptPdf(buildReceipt(en, creditSale, 'Main', 'Umurage')));
    expect(long.getPageCount()).toBe(1);
    expect(long.getPage(0).getWidth()).toBeCloseTo(226.77, 1);
    // A single line gives a page about 41 points high, while the full receipt exceeds 300, so the
    // height follows the content.
    expect(short.getPage(0).getHeight()).toBeCloseTo(11.34 + 2 + 10.8 + 17.01, 1);
    expect(long.getPage(0).getHeight()).toBeGreaterThan(300);
  });

  test('the texts read back with their fonts; a long name wraps; control characters print as "?"', async () => {
    const lines = [
      receiptText('Umurage', { bold: true, centered: true, large: true }),
      receiptRow('TOTAL', '2,500.00', true),
      receiptRow('Amount Paid', '400.00'),
      receiptText('Amoxicillin 500mg capsules in a box of twenty-one'),
      receiptText('Drawer\x1bp0 — done'),
      RECEIPT_DIVIDER,
    ];
    const texts = await drawnTexts(await buildReceiptPdf(lines));
    // A row is drawn as two strings, label then value. The blank where the long name wraps is
    // dropped, and the divider adds no text.
    expect(texts).toEqual([
      { font: '/Courier-Bold', text: 'Umurage' },
      { font: '/Courier-Bold', text: 'TOTAL' },
      { font: '/Courier-Bold', text: '2,500.00' },
      { font: '/Courier', text: 'Amount Paid' },
      { font: '/Courier', text: '400.00' },
      { font: '/Courier', text: 'Amoxicillin 500mg capsules in a box' },
      { font: '/Courier', text: 'of twenty-one' },
      { font: '/Courier', text: 'Drawer?p0 ? done' },
    ]);
  });

  test('a row value too long for the roll wraps within the margins, below its label, and loses nothing', async () => {
    // 1000 characters without a blank can't wrap between words and have to be split inside one.
    // The "x" closing the family name shows whether the very end survives.
    const part = 'Mukamana'.repeat(125);
    const lines = buildReceipt(
      en,
      salesOrderOf({
        orderType: 'INSURANCE',
        customer: customerJson(part, `${part}x`, '0788000111'),
        insurance: { id: 1, name: 'Insurer '.repeat(12).trim() },
        insurancePolicy: { id: 1, insuranceNumber: 'M'.repeat(120) },
      }),
      'Main',
      'Umurage',
    );
    const texts = await drawnTextsPlaced(await buildReceiptPdf(lines));
    const margin = 4 * (72 / 25.4);
    for (const t of texts) {
      // Every Courier glyph is 0.6 of the font size wide, so a string's width follows from its
      // length alone.
      const width = t.text.length * 0.6 * t.size;
      // The text is carried along so that a failed comparison shows which string left the margins;
      // the small allowance absorbs rounding.
      const placed = { text: t.text.slice(0, 40), left: t.x >= margin - 0.01, right: t.x + width <= RECEIPT_PAGE_WIDTH - margin + 0.01 };
      expect(placed).toEqual({ text: placed.text, left: true, right: true });
    }
    // Every character of every value is drawn, in order, on the lines after its label (blanks
    // where a line breaks are the only ones left out).
    const drawn = texts.map((t) => t.text);
    // Joins what was drawn between two labels, so the second must belong to the next row printed;
    // a new row between them would end up in the value.
    const between = (label: string, next: string) =>
      drawn.slice(drawn.indexOf(label) + 1, drawn.indexOf(next)).join('').replaceAll(' ', '');
    expect(between('Name:', 'Phone:')).toBe(`${part}${part}x`);
    expect(between('Insurer:', 'Member no.:')).toBe('Insurer'.repeat(12));
    expect(between('Member no.:', 'Items')).toBe('M'.repeat(120));
    // A short row keeps its value on the label's own line, right-aligned.
    const phone = texts.find((t) => t.text === '0788000111')!;
    expect(phone.x + phone.text.length * 0.6 * phone.size).toBeCloseTo(RECEIPT_PAGE_WIDTH - margin, 1);
  });

  test('a whole receipt with texts outside Latin-1 is written', async () => {
    // Bullets and curly quotes lie outside Latin-1 and become "?". The order's discount brings in
    // the Kinyarwanda subtotal label, whose apostrophe is replaced too.
    const bytes = await buildReceiptPdf(buildReceipt(rw, creditSale, 'Ishami • Kigali', 'Ikigo “Umurage”'));
    const texts = (await drawnTexts(bytes)).map((t) => t.text);
    expect(texts[0]).toBe('Ikigo ?Umurage?');
    expect(texts).toContain('Igiteranyo cy?ibanze');
  });
});

test('the page width constant is 80 mm in points', () => {
  // 80 mm at 72 points per 25.4 mm is 80 x 72 / 25.4 = 226.77.
  expect(RECEIPT_PAGE_WIDTH).toBeCloseTo(226.77, 2);
});
