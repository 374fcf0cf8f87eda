import { PDFDocument, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';

import { toLatin1Text, type ReceiptLine } from './receipt_layout';

const MM = 72 / 25.4;
/** An 80 mm roll. */
export const RECEIPT_PAGE_WIDTH = 80 * MM;
const MARGIN_SIDE = 4 * MM;
const MARGIN_TOP = 4 * MM;
const MARGIN_BOTTOM = 6 * MM;
const CONTENT_WIDTH = RECEIPT_PAGE_WIDTH - 2 * MARGIN_SIDE;
const BODY_SIZE = 9;
const LARGE_SIZE = 13;
const LINE_HEIGHT = 1.2;
const PAD = 1;
const ROW_GAP = 6;
const DIVIDER_SPACE = 10;
/** Courier's advance width, in font units per point of size. */
const COURIER_ADVANCE = 0.6;

function charsThatFit(width: number, size: number): number {
  return Math.max(1, Math.floor(width / (COURIER_ADVANCE * size) + 1e-6));
}

/** Breaks a text into lines of at most `max` characters, at blanks where it can. */
export function wrapText(text: string, max: number): string[] {
  const out: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      let rest = word;
      const joined = line === '' ? rest : `${line} ${rest}`;
      if (joined.length <= max) {
        line = joined;
        continue;
      }
      if (line !== '') out.push(line);
      line = '';
      while (rest.length > max) {
        out.push(rest.slice(0, max));
        rest = rest.slice(max);
      }
      line = rest;
    }
    out.push(line);
  }
  return out;
}

/**
 * A row's lines: the value at its natural width on the label's first line, right-aligned, with the
 * label wrapping in the width it leaves. A value so wide that the label's longest word no longer
 * fits beside it starts on the line below the label and wraps within the roll, each line
 * right-aligned, as the thermal print does.
 */
function layOutRow(
  label: string,
  value: string,
  font: PDFFont,
): { label: string[]; value: string[]; valueFirstLine: number } {
  const valueWidth = font.widthOfTextAtSize(value, BODY_SIZE);
  const longestWord = Math.max(1, ...label.split(' ').map((word) => word.length));
  const labelRoom = CONTENT_WIDTH - valueWidth - ROW_GAP;
  if (labelRoom >= longestWord * COURIER_ADVANCE * BODY_SIZE - 1e-6) {
    return { label: wrapText(label, charsThatFit(labelRoom, BODY_SIZE)), value: [value], valueFirstLine: 0 };
  }
  const lineChars = charsThatFit(CONTENT_WIDTH, BODY_SIZE);
  const labelLines = wrapText(label, lineChars);
  return { label: labelLines, value: wrapText(value, lineChars), valueFirstLine: labelLines.length };
}

interface Block {
  readonly height: number;
  draw(page: PDFPage, top: number): void;
}

/** The receipt as a one-page PDF on an 80 mm roll, as tall as its content, in Courier. */
export async function buildReceiptPdf(lines: readonly ReceiptLine[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const regular = await doc.embedFont(StandardFonts.Courier);
  const bold = await doc.embedFont(StandardFonts.CourierBold);
  const fontOf = (isBold: boolean): PDFFont => (isBold ? bold : regular);

  const blocks: Block[] = lines.map((line): Block => {
    switch (line.kind) {
      case 'text': {
        const size = line.large ? LARGE_SIZE : BODY_SIZE;
        const font = fontOf(line.bold);
        const wrapped = wrapText(toLatin1Text(line.text), charsThatFit(CONTENT_WIDTH, size));
        const lineHeight = size * LINE_HEIGHT;
        return {
          height: 2 * PAD + wrapped.length * lineHeight,
          draw(page, top) {
            wrapped.forEach((text, i) => {
              const width = font.widthOfTextAtSize(text, size);
              const x = MARGIN_SIDE + (line.centered ? (CONTENT_WIDTH - width) / 2 : 0);
              page.drawText(text, { x, y: top - PAD - (i + 1) * lineHeight + (lineHeight - size), size, font });
            });
          },
        };
      }
      case 'row': {
        const font = fontOf(line.bold);
        const labelText = toLatin1Text(line.label);
        const valueText = toLatin1Text(line.value);
        const lineHeight = BODY_SIZE * LINE_HEIGHT;
        const baseline = (i: number, top: number) => top - PAD - (i + 1) * lineHeight + (lineHeight - BODY_SIZE);
        const { label, value, valueFirstLine } = layOutRow(labelText, valueText, font);
        const lineCount = Math.max(label.length, valueFirstLine + value.length);
        return {
          height: 2 * PAD + lineCount * lineHeight,
          draw(page, top) {
            label.forEach((text, i) => page.drawText(text, { x: MARGIN_SIDE, y: baseline(i, top), size: BODY_SIZE, font }));
            value.forEach((text, i) =>
              page.drawText(text, {
                x: MARGIN_SIDE + CONTENT_WIDTH - font.widthOfTextAtSize(text, BODY_SIZE),
                y: baseline(valueFirstLine + i, top),
                size: BODY_SIZE,
                font,
              }),
            );
          },
        };
      }
      case 'divider':
        return {
          height: DIVIDER_SPACE,
          draw(page, top) {
            const y = top - DIVIDER_SPACE / 2;
            page.drawLine({
              start: { x: MARGIN_SIDE, y },
              end: { x: MARGIN_SIDE + CONTENT_WIDTH, y },
              thickness: 0.5,
              dashArray: [3, 3],
            });
          },
        };
    }
  });

  const height = MARGIN_TOP + blocks.reduce((sum, b) => sum + b.height, 0) + MARGIN_BOTTOM;
  const page = doc.addPage([RECEIPT_PAGE_WIDTH, height]);
  let top = height - MARGIN_TOP;
  for (const block of blocks) {
    block.draw(page, top);
    top -= block.height;
  }
  return doc.save();
}
