import { formatReceiptRow, toLatin1Text, type ReceiptLine } from './receipt_layout';

const ESC = 27;
const GS = 29;
const LF = 10;

export type PaperWidth = '58mm' | '80mm';

/** 58 mm paper below 48 characters per line, else 80 mm. */
export function paperFor(charsPerLine: number): PaperWidth {
  return charsPerLine < 48 ? '58mm' : '80mm';
}

/** Characters on one line of the paper at the normal size. */
export function paperColumns(paper: PaperWidth): number {
  return paper === '58mm' ? 32 : 48;
}

interface TextStyle {
  readonly bold?: boolean;
  readonly align?: 'left' | 'center';
  /** Character height and width, 1 or 2. */
  readonly size?: 1 | 2;
}

/**
 * A small ESC/POS command builder: every text command states its bold, alignment and size, so
 * no style leaks from one line into the next. Text must already be Latin-1: one byte per character.
 */
export class EscPosBuilder {
  private readonly bytes: number[] = [];

  constructor(readonly paper: PaperWidth) {}

  /** ESC @: back to the printer's power-on state. */
  reset(): this {
    this.bytes.push(ESC, 64);
    return this;
  }

  text(text: string, style: TextStyle = {}): this {
    const size = style.size ?? 1;
    this.bytes.push(ESC, 69, style.bold ? 1 : 0);
    this.bytes.push(ESC, 97, style.align === 'center' ? 1 : 0);
    this.bytes.push(GS, 33, ((size - 1) << 4) | (size - 1));
    for (const ch of text) {
      const code = ch.codePointAt(0)!;
      this.bytes.push(code <= 255 ? code : 63);
    }
    return this;
  }

  newline(): this {
    this.bytes.push(LF);
    return this;
  }

  /** ESC d n: prints and feeds n lines. */
  feed(lines: number): this {
    this.bytes.push(ESC, 100, lines);
    return this;
  }

  /** Five line feeds to bring the last line past the blade, then GS V 0: a full cut. */
  cut(): this {
    this.bytes.push(LF, LF, LF, LF, LF, GS, 86, 48);
    return this;
  }

  build(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/** The receipt as ESC/POS bytes for a printer of this many characters per line. */
export async function buildReceiptEscPos(lines: readonly ReceiptLine[], charsPerLine: number): Promise<Uint8Array> {
  const builder = new EscPosBuilder(paperFor(charsPerLine)).reset();
  for (const line of lines) {
    switch (line.kind) {
      case 'text':
        builder
          .text(toLatin1Text(line.text), {
            bold: line.bold,
            align: line.centered ? 'center' : 'left',
            size: line.large ? 2 : 1,
          })
          .newline();
        break;
      case 'row':
        for (const text of formatReceiptRow(toLatin1Text(line.label), toLatin1Text(line.value), charsPerLine)) {
          builder.text(text, { bold: line.bold }).newline();
        }
        break;
      case 'divider':
        builder.text('-'.repeat(paperColumns(builder.paper))).newline();
        break;
    }
  }
  return builder.feed(3).cut().build();
}
