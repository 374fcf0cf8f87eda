// A JSON text read piece by piece as it arrives, so that an answer of megabytes is never parsed in
// one long task. An object's "data" list (the backend's envelope) is parsed a few elements at a
// time as its text comes in; the rest of the text (the envelope) is parsed once it has all come,
// with the list put back in its place. The value and the failures are those of `JSON.parse` of the
// whole text: every piece handed to `JSON.parse` is a value or list of values of the text, cut at
// the commas and brackets that separate them, so that a text whose pieces all parse is valid JSON.

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const COMMA = 44;
const COLON = 58;

const NOT_WHITESPACE = /[^ \t\n\r]/;
const LIST_KEY = 'data';

/** How the text is being read: its start, the envelope around the list, the list, or whole. */
type Mode = 'start' | 'envelope' | 'list' | 'whole';

function unexpectedEnd(): SyntaxError {
  return new SyntaxError('Unexpected end of JSON input');
}

/** The key a string's raw text (between its quotes) stands for; null for one that does not parse. */
function keyOf(raw: string): string | null {
  if (!raw.includes('\\')) return raw;
  try {
    return JSON.parse(`"${raw}"`) as string;
  } catch {
    return null;
  }
}

/**
 * Parses a JSON text given in pieces (`push`), in order; `end` gives what `JSON.parse` of the whole
 * text would, or throws as it would (a `SyntaxError`). Each `push` parses the list's elements
 * whose text is complete, so the work follows the pieces.
 */
export class SlicedJsonParser {
  private mode: Mode = 'start';
  /** The text outside the list, the list written as `[]`; or, read whole, the whole text. */
  private readonly envelope: string[] = [];
  private readonly items: unknown[] = [];

  // Where the scan stands: inside a string, just after a backslash in one, how deep in brackets
  // (1: inside the top-level object, and in the list between its elements).
  private inString = false;
  private escaped = false;
  private depth = 0;

  // The envelope's keys: the last significant character at depth 1, whether the string being read
  // there is a key, its text so far, and whether the value that follows is the list's.
  private lastAtTop = 0;
  private stringIsKey = false;
  private keyText = '';
  private valueIsList = false;
  /** The list was met; `overridden` when a later "data" key takes its place, as in `JSON.parse`. */
  private listMet = false;
  private overridden = false;

  // The list: the text of its elements not parsed yet, and whether a comma was met in it.
  private pending = '';
  private commaMet = false;

  push(text: string): void {
    let i = 0;
    while (i < text.length) {
      switch (this.mode) {
        case 'start':
          i = this.readStart(text, i);
          break;
        case 'envelope':
          i = this.readEnvelope(text, i);
          break;
        case 'list':
          i = this.readList(text, i);
          break;
        case 'whole':
          this.envelope.push(i === 0 ? text : text.slice(i));
          i = text.length;
          break;
      }
    }
  }

  end(): unknown {
    if (this.mode === 'list') throw unexpectedEnd();
    const value: unknown = JSON.parse(this.envelope.join(''));
    if (this.listMet && !this.overridden) (value as Record<string, unknown>)[LIST_KEY] = this.items;
    return value;
  }

  /** Before the first significant character: an object is read by its parts, anything else whole. */
  private readStart(text: string, from: number): number {
    const at = text.slice(from).search(NOT_WHITESPACE);
    if (at < 0) {
      this.envelope.push(text.slice(from));
      return text.length;
    }
    this.mode = text.charCodeAt(from + at) === OPEN_BRACE ? 'envelope' : 'whole';
    return from;
  }

  /** The text outside the list, up to the list's opening bracket or the end of `text`. */
  private readEnvelope(text: string, from: number): number {
    let keyStart = this.inString && this.stringIsKey ? from : -1;
    for (let i = from; i < text.length; i += 1) {
      const c = text.charCodeAt(i);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === BACKSLASH) this.escaped = true;
        else if (c === QUOTE) {
          this.inString = false;
          if (this.depth === 1) {
            if (this.stringIsKey) this.keyText += text.slice(keyStart, i);
            this.lastAtTop = QUOTE;
          }
        }
        continue;
      }
      if (c === QUOTE) {
        this.inString = true;
        if (this.depth === 1) {
          this.stringIsKey = this.lastAtTop === OPEN_BRACE || this.lastAtTop === COMMA;
          this.keyText = '';
          keyStart = i + 1;
        }
        continue;
      }
      if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        if (this.depth === 1 && c === OPEN_BRACKET && this.lastAtTop === COLON && this.valueIsList && !this.listMet) {
          this.envelope.push(text.slice(from, i), '[]');
          this.listMet = true;
          this.lastAtTop = CLOSE_BRACKET;
          this.mode = 'list';
          return i + 1;
        }
        this.depth += 1;
        if (this.depth === 1) this.lastAtTop = OPEN_BRACE;
        continue;
      }
      if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        this.depth -= 1;
        if (this.depth === 1) this.lastAtTop = c;
        continue;
      }
      if (this.depth !== 1 || c === 32 || c === 9 || c === 10 || c === 13) continue;
      if (c === COLON && this.lastAtTop === QUOTE && this.stringIsKey) {
        const isListKey = keyOf(this.keyText) === LIST_KEY;
        this.valueIsList = isListKey && !this.listMet;
        if (isListKey && this.listMet) this.overridden = true;
      } else {
        this.valueIsList = false;
      }
      this.lastAtTop = c;
    }
    if (this.inString && this.stringIsKey && this.depth === 1) this.keyText += text.slice(keyStart);
    this.envelope.push(from === 0 ? text : text.slice(from));
    return text.length;
  }

  /** The list's elements, parsed as far as their text is complete; back to the envelope after it. */
  private readList(text: string, from: number): number {
    let lastComma = -1;
    // Strings are most of a list's text: they are crossed by searching for their closing quote.
    let nextBackslash = -2;
    for (let i = from; i < text.length; i += 1) {
      if (this.inString) {
        if (this.escaped) {
          this.escaped = false;
          continue;
        }
        const quote = text.indexOf('"', i);
        if (nextBackslash !== -1 && nextBackslash < i) nextBackslash = text.indexOf('\\', i);
        if (nextBackslash >= 0 && (quote < 0 || nextBackslash < quote)) {
          // The character after the backslash is taken with it, in this piece or the next.
          i = nextBackslash + 1;
          if (i === text.length) this.escaped = true;
          continue;
        }
        if (quote < 0) break;
        i = quote;
        this.inString = false;
        continue;
      }
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.inString = true;
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        this.depth += 1;
      } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (this.depth === 1) {
          // The list's own closing bracket (or, in a malformed text, whatever stands there).
          if (lastComma >= 0) this.parseElements(this.pending + text.slice(from, lastComma));
          const last = lastComma >= 0 ? text.slice(lastComma + 1, i) : this.pending + text.slice(from, i);
          if (this.commaMet || lastComma >= 0 || NOT_WHITESPACE.test(last)) this.parseElements(last);
          if (c !== CLOSE_BRACKET) throw new SyntaxError(`Unexpected token '}' in JSON`);
          this.pending = '';
          this.mode = 'envelope';
          return i + 1;
        }
        this.depth -= 1;
      } else if (c === COMMA && this.depth === 1) {
        lastComma = i;
      }
    }
    if (lastComma >= 0) {
      this.parseElements(this.pending + text.slice(from, lastComma));
      this.commaMet = true;
      this.pending = text.slice(lastComma + 1);
    } else {
      this.pending += from === 0 ? text : text.slice(from);
    }
    return text.length;
  }

  /** Parses one or more of the list's elements, their text joined by commas. */
  private parseElements(text: string): void {
    // An empty element (two commas in a row, a comma before the bracket) parses in no list.
    if (!NOT_WHITESPACE.test(text)) throw new SyntaxError('Unexpected token in JSON: an empty element');
    const elements = JSON.parse(`[${text}]`) as unknown[];
    for (const element of elements) this.items.push(element);
  }
}
